// The questions and sheets of the host's room page: the end question, the audience list in host
// mode, the guest requests, a person's profile card and the block list.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { LiveViewer } from '../../domain/live_viewer';
import { showGuestRequests } from '../guests/guest_requests';
import { showLiveAudienceList } from '../people/live_audience_list';
import { showLiveBlockList } from '../people/live_block_list';
import { showLiveProfileCard } from '../people/live_profile_card';
import type { LiveRoomDialogs } from './host_room_ports';
import { askRoomQuestion } from '../room/room_dialogs';

export const END_QUESTION = 'Yakin ingin mengakhiri siaran?';

/** The host as the room's people lists show a person: no presence key, no join time. */
export function hostAsViewer(host: {
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
  readonly frame?: LiveViewer['frame'];
}): LiveViewer {
  return {
    key: '',
    kivoId: host.kivoId,
    nickname: host.nickname,
    photoUrl: host.photoUrl,
    joinedAt: null,
    frame: host.frame ?? null,
  };
}

export function liveRoomDialogs(context: KivoContext): LiveRoomDialogs {
  return {
    askEnd: () => askRoomQuestion(context, { question: END_QUESTION, no: 'Tidak', yes: 'Ya' }),
    openAudience: (request) =>
      showLiveAudienceList(
        context,
        request.onMention,
        hostAsViewer(request.host),
        true,
        request.staffBoard,
        request.viewers,
        {
          onInvite: (viewer) => void request.onInvite(viewer),
          onRemove: (viewer) => void request.onRemove(viewer),
          onBlock: (viewer) => void request.onBlock(viewer),
          onRevokeManager: (person) => void request.onRevokeManager(person),
          onAppointManager: request.onAppointManager,
        },
      ),
    openGuestRequests: (requests, decide) => showGuestRequests(context, decide, requests),
    openProfileCard: ({ target, isManager, onMention, onAppointManager }) =>
      showLiveProfileCard(context, {
        kivoId: target.kivoId,
        nickname: target.nickname,
        photoUrl: target.photoUrl,
        uid: target.uid,
        level: target.level,
        manager: isManager,
        onMention,
        onAppointManager,
      }),
    openBlockList: (blocked, staffBoard) => showLiveBlockList(context, blocked, staffBoard),
  };
}
