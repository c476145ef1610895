// The small views the three top-up pages share: the centred progress, the message line, the
// white card (a button when it reacts to taps) and the money texts.

import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { groupedDigits } from '../../../models/numbers';

export const COIN_GOLD = '#F5A623';
export const CARD_SHADOW = '0 4px 14px rgba(36, 27, 51, 0.06)';

/** "1.000 koin". */
export const coinsText = (coins: number): string => `${groupedDigits(coins)} koin`;
/** "Rp15.000". */
export const rupiahText = (price: number): string => `Rp${groupedDigits(price)}`;

export function TopupProgress({ label }: { readonly label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The page's one sentence: a failure, a refusal or what happens next. */
export function TopupMessageLine({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  return (
    <Typography
      role="status"
      // Sentences from the backend keep their own direction.
      dir="auto"
      sx={{
        px: 1.75,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: '#FFF0F8',
        color: KIVO_COLORS.ink,
        fontSize: 14,
        lineHeight: 1.4,
      }}
    >
      {message}
    </Typography>
  );
}

interface TopupCardProps {
  readonly children: ReactNode;
  /** Makes the card a button; without it the card is inert. */
  readonly onTap?: () => void;
  readonly disabled?: boolean;
}

const CARD_CLASS = 'kivo-topup-card';

/** A white rounded card in a list. */
export function TopupCard({ children, onTap, disabled = false }: TopupCardProps) {
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.75,
    borderRadius: '16px',
    bgcolor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
    textAlign: 'left',
  } as const;
  if (onTap === undefined)
    return (
      <Box className={CARD_CLASS} sx={sx}>
        {children}
      </Box>
    );
  return (
    <ButtonBase className={CARD_CLASS} onClick={onTap} disabled={disabled} sx={sx}>
      {children}
    </ButtonBase>
  );
}

/** The vertical list of a page's body. */
export function TopupList({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 2,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}

/** The grey sentence of an empty list. */
export function TopupEmptyLine({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ color: KIVO_COLORS.mutedInk, textAlign: 'center', pt: 4, fontSize: 14 }}>
      {text}
    </Typography>
  );
}
