// The gradient balance card of the profile tab ("KOIN", "DIAMOND"): icon, title, value, chevron.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { argbCss } from '../../../core/theme/argb_color';

const WHITE = 0xffffffff;

export interface ProfileSummaryCardProps {
  /** The small upper line, such as "KOIN". */
  readonly title: string;
  /** The big line: the balance as the caller formats it. */
  readonly value: string;
  readonly icon: ReactNode;
  /** Two or more 0xAARRGGBB colours, top left to bottom right; the last one tints the shadow. */
  readonly colors: readonly number[];
  readonly onTap: () => void;
}

/** Takes an equal share of the width of the row it stands in. */
export function ProfileSummaryCard({ title, value, icon, colors, onTap }: ProfileSummaryCardProps) {
  const last = colors.at(-1) ?? WHITE;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: '10px',
        p: '14px',
        borderRadius: '18px',
        overflow: 'hidden',
        textAlign: 'left',
        background: `linear-gradient(135deg, ${colors.map((color) => argbCss(color)).join(', ')})`,
        border: `1px solid ${argbCss(WHITE, 0.28)}`,
        boxShadow: `0 8px 16px ${argbCss(last, 0.38)}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: argbCss(WHITE, 0.22),
          color: '#FFFFFF',
          '& svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: argbCss(WHITE, 0.88) }}
        >
          {title}
        </Typography>
        <Typography noWrap sx={{ mt: '2px', fontSize: 18, fontWeight: 900, color: '#FFFFFF' }}>
          {value}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: argbCss(WHITE, 0.9) }} />
    </ButtonBase>
  );
}
