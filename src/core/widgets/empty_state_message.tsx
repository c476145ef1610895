import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { BRAND_GRADIENT, KIVO_COLORS } from '../theme/app_theme';

export interface EmptyStateMessageProps {
  /** An icon drawn in white at 34 px. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly actionLabel?: string | null;
  readonly onAction?: (() => void) | null;
}

/** The empty or failed state of a list: icon, title, message and an optional action. */
export function EmptyStateMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: EmptyStateMessageProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        px: '32px',
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            background: BRAND_GRADIENT,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 34,
            '& svg': { fontSize: 34 },
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ mt: '16px', fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '8px', color: KIVO_COLORS.mutedInk, lineHeight: 1.35 }}>
          {message}
        </Typography>
        {actionLabel && onAction ? (
          <ButtonBase
            onClick={onAction}
            sx={{
              mt: '18px',
              px: 3,
              py: 1.25,
              borderRadius: '22px',
              background: BRAND_GRADIENT,
              color: '#FFFFFF',
              fontFamily: 'inherit',
              fontSize: 'inherit',
              fontWeight: 800,
            }}
          >
            {actionLabel}
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
}
