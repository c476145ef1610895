// The room's dialogs: yes-or-no questions, where anything but the yes answer (the no answer, a tap
// outside, back) answers no, and notices of one sentence with one button.

import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { showDialog } from '../../../../core/navigation/dialogs';
import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';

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

interface RoomDialogProps {
  readonly title?: string;
  readonly text: string;
  readonly actions: ReactNode;
}

export function RoomDialog({ title, text, actions }: RoomDialogProps) {
  return (
    <Box sx={{ p: 3, pb: 1.5, maxWidth: 340 }}>
      {title === undefined ? null : (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
          {title}
        </Typography>
      )}
      <Typography sx={{ lineHeight: 1.4 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>{actions}</Box>
    </Box>
  );
}

/** A sentence with one button ("OK" unless given); a tap outside closes it only when `dismissible`. */
export async function showRoomNotice(
  navigator: NavigatorHandle,
  text: string,
  dismissible: boolean,
  button = 'OK',
): Promise<void> {
  await showDialog(
    navigator,
    (close) => (
      <RoomDialog
        text={text}
        actions={<Button onClick={() => close(undefined)}>{button}</Button>}
      />
    ),
    { name: 'room-notice', barrierDismissible: dismissible },
  );
}
