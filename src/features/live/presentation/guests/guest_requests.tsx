// Asking for a guest seat and deciding on the requests: the viewer's confirmation before a
// request, and the host's sheet of waiting requests with "Tolak" and "Setujui".

import { Box, Button, Typography } from '@mui/material';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { PersonRow } from '../../../../core/widgets/person_row';
import type { GuestSeat } from '../../domain/guest_seat';
import { askRoomQuestion } from '../room/room_dialogs';
import { showRoomSheet } from '../room/room_sheet';

/** The viewer's confirmation before a seat request: true only for "Ya". */
export function askToJoinBroadcast(context: KivoContext): Promise<boolean> {
  return askRoomQuestion(context, {
    question: 'Ajukan permintaan bergabung siaran?',
    no: 'Tidak',
    yes: 'Ya',
  });
}

/** The host's answer to one request: approve (true) or reject (false). */
export type GuestRequestDecision = (seat: GuestSeat, approve: boolean) => Promise<void>;

function RequestRow({
  seat,
  onDecide,
}: {
  readonly seat: GuestSeat;
  readonly onDecide: (approve: boolean) => void;
}) {
  return (
    <PersonRow
      component="li"
      data={{ testid: `guest-request-${seat.kivoId}` }}
      sx={{ gap: 1, py: 1 }}
      name={seat.nickname}
      nameSx={{ fontWeight: 700, fontSize: 14 }}
      detail={`ID ${seat.kivoId}`}
      detailSx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}
      trailing={
        <>
          <Button
            size="small"
            sx={{ color: 'rgba(255,255,255,0.75)' }}
            onClick={() => onDecide(false)}
          >
            Tolak
          </Button>
          <Button size="small" sx={{ color: '#FF6EC7' }} onClick={() => onDecide(true)}>
            Setujui
          </Button>
        </>
      }
    />
  );
}

/**
 * The host's sheet of the requests as they were when it opened. A choice closes the sheet, then
 * hands the request and the answer to `onDecide` and waits for it; completes when both are done.
 */
export async function showGuestRequests(
  context: KivoContext,
  onDecide: GuestRequestDecision,
  requests: readonly GuestSeat[],
): Promise<void> {
  await showRoomSheet(
    context,
    (close) => (
      <Box
        sx={{ px: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', color: '#FFFFFF' }}
        data-testid="guest-requests"
      >
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, mb: 1 }}>
          Permintaan bergabung
        </Typography>
        {requests.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', py: 2 }}>
            Belum ada permintaan bergabung.
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {requests.map((seat) => (
              <RequestRow
                key={seat.kivoId}
                seat={seat}
                onDecide={(approve) => close(() => onDecide(seat, approve))}
              />
            ))}
          </Box>
        )}
      </Box>
    ),
    { name: 'guest-requests' },
  );
}
