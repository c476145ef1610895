// Taking the user from a notice (a tapped push or an inbox row) to where it leads: a profile, a
// chat, a moment or a live room. Every failure ends in one snack-bar sentence.

import { CircularProgress } from '@mui/material';

import { DialogRoute } from '../../../core/navigation/dialogs';
import {
  isMounted,
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openExploreMoment } from '../../../core/navigation/kivo_sections';
import { usePopGuard } from '../../../core/navigation/navigation_hooks';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { isKivoId } from '../../../models/kivo_id';
import { liveChannel } from '../../../models/live_channel';
import { isBroadcasting, joinForScreen } from '../../live/public';
import type { AppNotice } from '../domain/app_notice';
import { ROOM_ENTRY, type RoomEntryServices } from './room_entry';

const ACCOUNT_UNAVAILABLE = 'Akun ini belum bisa dibuka.';
const MOMENT_GONE = 'Momen ini sudah tidak ada.';
const BROADCAST_OVER = 'Siaran sudah selesai.';
const WATCH_WHILE_BROADCASTING = 'Akhiri siaranmu dulu untuk menonton siaran lain.';
const UNNAMED = 'Pengguna';

/** A decimal integer, as the moment notices carry their moment id. */
const INTEGER_TEXT = /^[+-]?[0-9]+$/;

function actorName(notice: AppNotice): string {
  return notice.actorName.trim() || UNNAMED;
}

/** The actor's Kivo ID, or null after telling the user that the account cannot be opened. */
function actorKivoId(context: KivoContext, notice: AppNotice): string | null {
  if (isKivoId(notice.actorKivoId)) return notice.actorKivoId;
  showPlaceholderSnackBar(context, ACCOUNT_UNAVAILABLE);
  return null;
}

function _openProfile(context: KivoContext, notice: AppNotice): void {
  const kivoId = actorKivoId(context, notice);
  if (kivoId === null) return;
  const nickname = actorName(notice);
  void context.navigator.push(
    new PageRoute({
      build: () => kivoPage('visitorProfile', { kivoId, nickname, photoUrl: null, level: 1 }),
    }),
  );
}

function _openChat(context: KivoContext, notice: AppNotice): void {
  const kivoId = actorKivoId(context, notice);
  if (kivoId === null) return;
  const nickname = actorName(notice);
  void context.navigator.push(
    new PageRoute({ build: () => kivoPage('chat', { kivoId, nickname, photoUrl: null }) }),
  );
}

/** The moment id of `ref`; 0 when it is no integer. */
function momentIdOf(ref: string): number {
  const text = ref.trim();
  if (!INTEGER_TEXT.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

async function openMoment(context: KivoContext, notice: AppNotice): Promise<void> {
  const id = momentIdOf(notice.ref);
  if (id > 0) await openExploreMoment(context, id);
  else showPlaceholderSnackBar(context, MOMENT_GONE);
}

/** The join's progress: a ring alone, which the back action cannot close. */
function JoinProgress() {
  usePopGuard(false);
  return <CircularProgress aria-label="Masuk ke siaran" sx={{ color: KIVO_COLORS.primary }} />;
}

async function _openLive(
  context: KivoContext,
  notice: AppNotice,
  entry: RoomEntryServices,
): Promise<void> {
  // Watching another room would close the host's own broadcast.
  if (isBroadcasting(context.navigator)) {
    showPlaceholderSnackBar(context, WATCH_WHILE_BROADCASTING);
    return;
  }
  const channelName = liveChannel(notice.ref);
  if (channelName === null) {
    showPlaceholderSnackBar(context, BROADCAST_OVER);
    return;
  }
  const token = await entry.currentIdToken();
  if (!isMounted(context)) return;
  if (!token) {
    showPlaceholderSnackBar(context, entry.watchEntryMessage());
    return;
  }
  const progress = new DialogRoute(() => <JoinProgress />, {
    barrierDismissible: false,
    bare: true,
  });
  void context.navigator.push(progress);
  entry.preloadRoom();
  let reply;
  try {
    reply = await joinForScreen(entry, channelName, token, () => isMounted(context));
  } finally {
    // Exactly this dialog, whatever is on top, and also when the calling screen has gone.
    context.navigator.removeRoute(progress);
  }
  if (reply === null) return;
  if (reply.ok && reply.session !== null) {
    entry.openJoinedAudienceRoom({
      session: reply.session,
      hostName: reply.hostName,
      kivoId: reply.kivoId,
      hostPhotoUrl: reply.photoUrl,
      coverUrl: reply.photoUrl,
      hostDiamonds: reply.hostDiamonds,
    });
  } else {
    showPlaceholderSnackBar(context, reply.error);
  }
}

/** Opens where `notice` leads, from the screen of `context`; a kind it does not know does nothing. */
export async function openAppNotice(
  context: KivoContext,
  notice: AppNotice,
  entry: RoomEntryServices = ROOM_ENTRY,
): Promise<void> {
  switch (notice.kind) {
    case 'follow':
      _openProfile(context, notice);
      return;
    case 'message':
      _openChat(context, notice);
      return;
    case 'moment_like':
    case 'moment_comment':
    case 'moment_reply':
    case 'moment_mention':
      await openMoment(context, notice);
      return;
    case 'live':
      await _openLive(context, notice, entry);
      return;
  }
}
