// A yes-or-no dialog with a title and content (a line break starts a new line); anything but the
// yes answer (the no answer, a tap outside, back) answers no.

import { Box, Button, Typography } from '@mui/material';

import { showDialog } from '../navigation/dialogs';
import type { KivoContext } from '../navigation/kivo_navigation';
import { KIVO_COLORS } from '../theme/app_theme';

export interface ConfirmQuestion {
  readonly title: string;
  readonly content: string;
  readonly no: string;
  readonly yes: string;
}

/** True only when the user chose the yes answer. */
export async function askToConfirm(
  context: KivoContext,
  { title, content, no, yes }: ConfirmQuestion,
): Promise<boolean> {
  const answer = await showDialog<boolean>(context.navigator, (close) => (
    <Box sx={{ p: 3, pb: 1.5, maxWidth: 340 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
        {title}
      </Typography>
      <Typography
        sx={{ mt: 1.5, color: KIVO_COLORS.mutedInk, lineHeight: 1.4, whiteSpace: 'pre-line' }}
      >
        {content}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close(false)}>{no}</Button>
        <Button onClick={() => close(true)} sx={{ color: KIVO_COLORS.primary, fontWeight: 800 }}>
          {yes}
        </Button>
      </Box>
    </Box>
  ));
  return answer === true;
}
