// The sheets of a bench room's people, as the room screens will open them: a tapped person's
// profile card, the audience sheet (with the host's actions on the host's screen) and, for the
// host, the block list. The host's actions run on `HostRoomActions`.

import { useState } from 'react';

import { useKivoContext } from '../../src/core/navigation/kivo_navigation';
import type { LiveMentionTarget } from '../../src/features/live/domain/live_mentions';
import type { LiveViewer } from '../../src/features/live/domain/live_viewer';
import type { GuestSeatBoard } from '../../src/features/live/presentation/guest_seat_board';
import { showLiveAudienceList } from '../../src/features/live/presentation/live_audience_list';
import { showLiveBlockList } from '../../src/features/live/presentation/live_block_list';
import { showLiveProfileCard } from '../../src/features/live/presentation/live_profile_card';
import { HostRoomActions } from './host_room_actions';
import type { RoomPeopleBench } from './room_people';

export interface RoomPeopleSheets {
  /** A tapped person as the room knows them: a chat line's sender or a presence row. */
  openCard(person: LiveMentionTarget): void;
  openAudience(): void;
  openBlockList(): void;
}

/** The sheets of `bench`'s room; the host's screen (`guestSeats` given) adds its actions. */
export function useRoomPeopleSheets(
  bench: RoomPeopleBench,
  host: LiveViewer,
  mention: (name: string) => void,
  guestSeats: GuestSeatBoard | null,
): RoomPeopleSheets {
  const context = useKivoContext();
  const [actions] = useState(() =>
    bench.asViewer
      ? null
      : new HostRoomActions(bench.channelName, {
          staff: bench.staff,
          guests: guestSeats,
          tell: (text) => bench.tell(text),
          hide: (viewer) => bench.hideViewer(viewer.key),
        }),
  );
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);
  const canManage =
    actions !== null || bench.staff.staff.managerIds.has(bench.identity?.kivoId ?? '');

  return {
    openCard: (person) =>
      quietly(
        showLiveProfileCard(context, {
          ...person,
          manager: bench.staff.staff.managerIds.has(person.kivoId),
          onMention: mention,
          onAppointManager: actions === null ? null : () => actions.appointManager(person.kivoId),
        }),
      ),
    openAudience: () =>
      quietly(
        showLiveAudienceList(
          context,
          mention,
          host,
          canManage,
          bench.staff,
          bench.viewers,
          actions === null
            ? {}
            : {
                onInvite: (viewer) => quietly(actions.invite(viewer)),
                onRemove: (viewer) => quietly(actions.remove(viewer)),
                onBlock: (viewer) => quietly(actions.block(viewer)),
                onRevokeManager: (person) => quietly(actions.revokeManager(person)),
                onAppointManager: (kivoId) => actions.appointManager(kivoId),
              },
        ),
      ),
    openBlockList: () => quietly(showLiveBlockList(context, bench.staff.staff.blocks, bench.staff)),
  };
}
