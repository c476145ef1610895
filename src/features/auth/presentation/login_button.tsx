import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { ScaleDown } from '../../../core/widgets/scale_down';

const BUTTON_HEIGHT = 54;
const BUTTON_RADIUS = 28;
/** Space between the bar's edges and its slots. */
const BUTTON_PADDING_X = 12;
/** Width of the leading and chevron slots. */
const SLOT_WIDTH = 40;
const LABEL_SIZE = 15.5;
/** 0x332A1048, 8 down, blur 16. */
const BUTTON_SHADOW = '0 8px 16px rgba(42, 16, 72, 0.2)';

export interface LoginButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  /** The view in the leading slot (a logo). */
  readonly leading: ReactNode;
  /** A CSS gradient that fills the bar; the background colour fills it when none is given. */
  readonly gradient?: string | null;
  readonly background: string;
  readonly foreground: string;
  /** The chevron's colour; the foreground colour when none is given. */
  readonly chevron?: string | null;
}

/** A 54-high rounded sign-in bar: leading view, centred label, chevron; one tap target. */
export function LoginButton({
  label,
  onClick,
  leading,
  gradient,
  background,
  foreground,
  chevron,
}: LoginButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{
        width: '100%',
        height: BUTTON_HEIGHT,
        borderRadius: `${BUTTON_RADIUS}px`,
        boxShadow: BUTTON_SHADOW,
        background: gradient ?? background,
        color: foreground,
        px: `${BUTTON_PADDING_X}px`,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: SLOT_WIDTH, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {leading}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ScaleDown>
          <Typography
            component="span"
            sx={{ fontSize: LABEL_SIZE, fontWeight: 700, color: foreground, lineHeight: 1.2 }}
          >
            {label}
          </Typography>
        </ScaleDown>
      </Box>
      <Box sx={{ width: SLOT_WIDTH, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <ChevronRightRoundedIcon sx={{ color: chevron ?? foreground }} />
      </Box>
    </ButtonBase>
  );
}
