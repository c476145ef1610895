// Drawn with plain elements alone: the retry messages of a failed start-up and of a page whose
// code could not be fetched use it, so it comes with the first screen (and works offline).

import { Box } from '@mui/material';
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
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          typography: 'body1',
        }}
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
        <Box
          component="p"
          sx={{ m: '16px 0 0', fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}
        >
          {title}
        </Box>
        <Box component="p" sx={{ m: '8px 0 0', color: KIVO_COLORS.mutedInk, lineHeight: 1.35 }}>
          {message}
        </Box>
        {actionLabel && onAction ? (
          <Box
            component="button"
            type="button"
            onClick={onAction}
            sx={{
              mt: '18px',
              px: 3,
              py: 1.25,
              border: 0,
              borderRadius: '22px',
              background: BRAND_GRADIENT,
              color: '#FFFFFF',
              cursor: 'pointer',
              fontFamily: 'inherit',
              fontSize: 'inherit',
              fontWeight: 800,
              WebkitTapHighlightColor: 'transparent',
              transition: 'opacity 120ms',
              '&:active': { opacity: 0.8 },
            }}
          >
            {actionLabel}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
