// One conversation of the inbox: the peer's framed avatar, name and last message, the time and the
// unread mark.

import { Avatar, Box, ButtonBase, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { AvatarFrameOverlay } from '../../profile/public';
import { directTimeLabel, type DirectThread } from '../domain/direct_message';
import { UserText } from '../../../core/widgets/user_text';

/**
 * The box, the frame overlay and the picture all take this one size, so the frame stays fitted to
 * the avatar; change it here, not in one of the three.
 */
const AVATAR = 52;
const MARK_HEIGHT = 20;
/**
 * Equal to MARK_HEIGHT, so with the fully rounded corners a single digit sits in a circle;
 * WIDE_MARK_WIDTH stretches it to a pill for the two characters of "9+".
 */
const MARK_WIDTH = 20;
const WIDE_MARK_WIDTH = 28;
const MARK_PINK = '#FF4FB8';
/** Counts above this show as "9+". */
const MAX_MARK_COUNT = 9;

/** The unread mark's text: the count up to 9, "9+" above; none below 1. */
export function unreadMarkText(unread: number): string | null {
  // Zero and negative counts both end here, so the caller has one null case to handle instead of
  // an empty or "0" mark.
  if (unread < 1) return null;
  return unread > MAX_MARK_COUNT ? `${MAX_MARK_COUNT}+` : String(unread);
}

export interface ConversationTileProps {
  readonly thread: DirectThread;
  /**
   * Called without the thread, so the parent has to bind it to the right conversation itself.
   */
  readonly onTap: () => void;
}

/**
 * Holds no state: the row shows what the thread carries, and the whole row is one button.
 */
export function ConversationTile({ thread, onTap }: ConversationTileProps) {
  // Worked out once, so the null test, the spoken label, the width and the drawn text agree. An
  // unread count of 12 gives "9+", two characters and a 28 px minimum; 3 gives "3" and 20 px.
  const mark = unreadMarkText(thread.unread);
  // The middle column needs minWidth 0, as a flex item otherwise refuses to shrink below its text
  // and a long name or preview would push the time out instead of ending in an ellipsis. With no
  // mark, an empty box of the same height holds its place, so the time label doesn't shift when a
  // thread is read.
  return (
    <ButtonBase
      onClick={onTap}
      data-thread={thread.kivoId}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        bgcolor: '#FFFFFF',
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      <Box sx={{ flex: 'none', width: AVATAR, height: AVATAR }}>
        <AvatarFrameOverlay frame={thread.frame} size={AVATAR}>
          <Avatar
            src={thread.photoUrl ?? undefined}
            alt=""
            sx={{
              width: AVATAR,
              height: AVATAR,
              bgcolor: KIVO_COLORS.secondary,
              color: '#FFFFFF',
              fontSize: 20,
              fontWeight: 800,
            }}
          >
            {thread.initial}
          </Avatar>
        </AvatarFrameOverlay>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          dir="auto"
          sx={{ fontWeight: 800, fontSize: 15, color: KIVO_COLORS.ink }}
        >
          <UserText text={thread.nickname} />
        </Typography>
        <Typography noWrap dir="auto" sx={{ fontSize: 13, color: KIVO_COLORS.mutedInk, mt: 0.25 }}>
          {thread.preview}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 0.75,
        }}
      >
        <Typography sx={{ fontSize: 11, color: KIVO_COLORS.mutedInk, lineHeight: 1.2 }}>
          {directTimeLabel(thread.lastAt)}
        </Typography>
        {mark === null ? (
          <Box sx={{ height: MARK_HEIGHT }} />
        ) : (
          <Box
            aria-label={`${mark} belum dibaca`}
            sx={{
              height: MARK_HEIGHT,
              minWidth: mark.length > 1 ? WIDE_MARK_WIDTH : MARK_WIDTH,
              borderRadius: 999,
              bgcolor: MARK_PINK,
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {mark}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
