// The room's yes-or-no questions: a dialog with a question and two answers; anything but the
// yes answer (the no answer, a tap outside, back) answers no.

import { Box, Button, Typography } from '@mui/material';

import { showDialog } from '../../../../core/navigation/dialogs';
import type { KivoContext } from '../../../../core/navigation/kivo_navigation';

export interface RoomQuestion {
  /** Written as the dialog's title; the only text of the dialog. */
  readonly question: string;
  readonly no: string;
  readonly yes: string;
}

/** True only when the user chose the yes answer. */
export async function askRoomQuestion(
  context: KivoContext,
  { question, no, yes }: RoomQuestion,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    context.navigator,
    (close) => (
      <Box sx={{ p: 3, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.35 }}>
          {question}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
          <Button onClick={() => close(false)}>{no}</Button>
          <Button onClick={() => close(true)}>{yes}</Button>
        </Box>
      </Box>
    ),
    { name: 'room-question' },
  );
  return answer === true;
}
