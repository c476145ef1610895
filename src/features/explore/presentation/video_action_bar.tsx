// The action column of an explore page: like, comment, share and more, with their counts.

import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import ReplyRoundedIcon from '@mui/icons-material/ReplyRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useWindowLowerThan } from '../../../core/widgets/use_compact_width';
import { bagGroup } from '../../profile/public';
import type { ExploreMoment } from '../domain/explore_moment';

/** Screens lower than this (px) space the buttons closer. */
const TALL_SCREEN = 700;
const LIKED_PINK = '#FF4FB8';

/**
 * The callbacks get no arguments, so the owner binds them to the moment. The bar keeps no state of
 * its own: heart and counts follow the moment passed in, and a tap shows a change only once the
 * owner passes a changed moment.
 */
export interface VideoActionBarProps {
  readonly moment: ExploreMoment;
  readonly onLike: () => void;
  readonly onComment: () => void;
  readonly onShare: () => void;
  readonly onMore: () => void;
}

/**
 * The caption is the visible text and the label is the accessible name, which replaces the
 * button's content for screen readers, so a count in the caption is not part of that name. An
 * empty caption renders no text line at all. The width is fixed at 64 px, and a longer caption is
 * cut with an ellipsis instead of widening the column.
 */
function ActionButton({
  testId,
  icon,
  caption,
  label,
  onTap,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly caption: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{ width: 64, flexDirection: 'column', borderRadius: '16px', py: 0.25 }}
    >
      {icon}
      {caption !== '' ? (
        <Typography
          noWrap
          sx={{
            mt: '2px',
            maxWidth: '100%',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)',
          }}
        >
          {caption}
        </Typography>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Spread into each icon's sx next to its colour, so the icons of the column keep one size.
 */
const ICON = { fontSize: 34 } as const;

/** Like, comment, share and more, top to bottom; 10 px apart below 700 px of height, else 16. */
export function VideoActionBar({
  moment,
  onLike,
  onComment,
  onShare,
  onMore,
}: VideoActionBarProps) {
  // The flag picks the gap, which is written as a px string because sx multiplies a plain number
  // by the theme's spacing: with the default 8 px unit, 10 would become 80 px.
  const short = useWindowLowerThan(TALL_SCREEN);
  // The liked flag switches the heart's shape, its colour and the label together, so the label
  // names what the next tap does. The test IDs contain the moment's ID, which tells the buttons of
  // several feed pages apart.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${short ? 10 : 16}px`,
      }}
    >
      <ActionButton
        testId={`explore-like-${moment.id}`}
        icon={
          moment.liked ? (
            <FavoriteRoundedIcon sx={{ ...ICON, color: LIKED_PINK }} />
          ) : (
            <FavoriteBorderRoundedIcon sx={{ ...ICON, color: '#FFFFFF' }} />
          )
        }
        caption={bagGroup(moment.likeCount)}
        label={moment.liked ? 'Batalkan suka' : 'Suka'}
        onTap={onLike}
      />
      <ActionButton
        testId={`explore-comment-${moment.id}`}
        icon={<ChatBubbleOutlineRoundedIcon sx={{ ...ICON, color: '#FFFFFF' }} />}
        caption={bagGroup(moment.commentCount)}
        label="Komentar"
        onTap={onComment}
      />
      <ActionButton
        testId={`explore-share-${moment.id}`}
        icon={<ReplyRoundedIcon sx={{ ...ICON, color: '#FFFFFF' }} />}
        caption="Bagikan"
        label="Bagikan"
        onTap={onShare}
      />
      <ActionButton
        testId={`explore-more-${moment.id}`}
        icon={<MoreHorizRoundedIcon sx={{ ...ICON, color: '#FFFFFF' }} />}
        caption=""
        label="Lainnya"
        onTap={onMore}
      />
    </Box>
  );
}
