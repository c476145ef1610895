// One entry of the profile tab's menu card: a tinted icon, a title, a subtitle and a chevron.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { argbCss } from '../../../core/theme/argb_color';

export interface ProfileMenuRowProps {
  /**
   * Expected to contain an svg without a size or colour of its own: the circle sets both, 22
   * pixels and the accent.
   */
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /** The accent of the icon and its circle, as 0xAARRGGBB. */
  readonly color: number;
  readonly onTap: () => void;
  /** A divider line under the row, starting under the texts. */
  readonly divider?: boolean;
}

/**
 * The title is cut to one line and the subtitle to two, so long texts cannot stretch the row
 * without limit; 68 is a minimum height, not a fixed one.
 */
export function ProfileMenuRow({
  icon,
  title,
  subtitle,
  color,
  onTap,
  divider = false,
}: ProfileMenuRowProps) {
  // One colour number gives both tints: at 0.14 opacity for the circle and unchanged for the icon.
  // The divider sits outside the button, so it is not part of the tap area. Its left margin of 64
  // is the sum of the row's padding, circle and text margin, 16 + 36 + 12; change them together.
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', minHeight: 68, px: '16px', py: '10px', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: argbCss(color, 0.14),
            color: argbCss(color),
            '& svg': { fontSize: 22 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px', mr: '8px', textAlign: 'left' }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: KIVO_COLORS.ink }}>
            {title}
          </Typography>
          <Typography
            sx={{
              mt: '2px',
              fontSize: 12,
              color: KIVO_COLORS.mutedInk,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        </Box>
        <ChevronRightRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
      </ButtonBase>
      {divider ? (
        <Box role="separator" sx={{ height: '1px', ml: '64px', mr: '16px', bgcolor: '#EEEAF3' }} />
      ) : null}
    </>
  );
}
