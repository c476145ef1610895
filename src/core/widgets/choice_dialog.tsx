// The body of a dialog that asks one question: a title, a sentence and two text buttons, the
// second one the stronger; it closes with whether that one was chosen.

import { Box, Button, Typography } from '@mui/material';

import { KIVO_COLORS } from '../theme/app_theme';

export interface ChoiceDialogProps {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly close: (confirmed: boolean) => void;
}

export function ChoiceDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  close,
}: ChoiceDialogProps) {
  return (
    <Box sx={{ p: 3, maxWidth: 340 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1.5, color: KIVO_COLORS.mutedInk, lineHeight: 1.4 }}>
        {message}
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)}>{cancelLabel}</Button>
        <Button onClick={() => close(true)} sx={{ color: KIVO_COLORS.primary, fontWeight: 800 }}>
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}
