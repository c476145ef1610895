// The parts of the information page's white sheet: the stat row, the tabs, the information lines,
// the top gifts and the visitor's buttons.

import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import MilitaryTechRoundedIcon from '@mui/icons-material/MilitaryTechRounded';
import PersonPinCircleRoundedIcon from '@mui/icons-material/PersonPinCircleRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { NetworkPicture } from '../../../core/media/network_picture';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { giftPicture } from '../../live/public';
import { FollowListKind } from '../domain/follow_person';
import type { GiftAlbumItem } from '../domain/gift_album';
import type { ProfileBadge } from '../../../models/profile_badge';
import { ProfileBadgeImage } from './profile_badge_image';

const AMBER = '#FFB020';
const BLUE = '#3A82E0';
const TAB_MS = 180;
/**
 * Outer diameter of a gift dot in pixels, white border included because the dot uses border-box
 * sizing.
 */
const DOT = 28;
/**
 * Smaller than DOT on purpose: neighbours share 28 - 16 = 12 pixels, which makes the overlap.
 */
const DOT_STEP = 16;

/**
 * The like count is plain text, while the two follow counts are buttons that pass their own
 * FollowListKind to onOpenFollows. The row keeps no state; the caller decides what opening a list
 * means.
 */
export function _StatRow({
  likeCount,
  followingCount,
  fanCount,
  onOpenFollows,
}: {
  readonly likeCount: number;
  readonly followingCount: number;
  readonly fanCount: number;
  readonly onOpenFollows: (kind: FollowListKind) => void;
}) {
  // Builds one follow count as a single button, so label and number share one tap area and one
  // accessible name. The space after the label sits in a template string because JSX drops
  // whitespace at the end of a source line.
  const count = (label: string, value: number, kind: FollowListKind) => (
    <ButtonBase
      onClick={() => onOpenFollows(kind)}
      sx={{ fontSize: 14, color: KIVO_COLORS.mutedInk, whiteSpace: 'nowrap' }}
    >
      {`${label} `}
      <Box component="b" sx={{ color: KIVO_COLORS.ink, fontWeight: 800, ml: 0.5 }}>
        {value}
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <FavoriteRoundedIcon sx={{ color: KIVO_COLORS.primary, fontSize: 20 }} />
      <Typography sx={{ fontWeight: 800, color: KIVO_COLORS.ink }}>{likeCount}</Typography>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#FF4D4F' }} />
      <Box
        sx={{
          ml: 'auto',
          display: 'flex',
          gap: '12px',
          minWidth: 0,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {count('Mengikuti', followingCount, FollowListKind.following)}
        {count('Penggemar', fanCount, FollowListKind.fans)}
      </Box>
    </Box>
  );
}

/**
 * One tab with its underline. The underline stays mounted at width 0 when unselected; removing it
 * instead would leave nothing for the width transition to animate between 0 and 22.
 */
function _Tab({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flexDirection: 'column', alignItems: 'center', gap: '4px' }}
    >
      <Typography
        sx={{
          fontSize: 16,
          fontWeight: selected ? 900 : 600,
          color: selected ? KIVO_COLORS.ink : KIVO_COLORS.mutedInk,
        }}
      >
        {label}
      </Typography>
      <Box
        sx={{
          height: 3,
          width: selected ? 22 : 0,
          borderRadius: 2,
          bgcolor: KIVO_COLORS.secondary,
          transition: `width ${TAB_MS}ms`,
        }}
      />
    </ButtonBase>
  );
}

/**
 * Controlled by the caller: tab 0 is Informasi and 1 is Momen, and another number leaves both
 * unselected. A tap on the selected tab still calls onSelect, so the handler must tolerate a
 * repeated index.
 */
export function _InfoTabs({
  tab,
  onSelect,
}: {
  readonly tab: number;
  readonly onSelect: (tab: number) => void;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '22px' }}>
      <_Tab label="Informasi" selected={tab === 0} onTap={() => onSelect(0)} />
      <_Tab label="Momen" selected={tab === 1} onTap={() => onSelect(1)} />
    </Box>
  );
}

export interface InfoLineProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Drawn inside the title's own text, so on a narrow line it is cut together with the title.
   */
  readonly suffix?: string;
  readonly view?: ReactNode;
  /**
   * Compared with undefined, so leave it out to have no value text; it is drawn on one line and
   * takes at most 55% of the width.
   */
  readonly value?: string;
  /**
   * Its presence decides two things at once: the chevron is drawn and the whole line becomes a
   * button.
   */
  readonly onTap?: () => void;
}

/** A line: the icon, the bold title with an optional grey suffix, and at the end a view, a value and a chevron. */
export function _InfoLine({ icon, title, suffix, view, value, onTap }: InfoLineProps) {
  // Built once and placed in either wrapper below, so tappable and plain lines cannot drift apart.
  // The title needs minWidth 0 to shrink below its text width; without it noWrap could not cut a
  // long title and the end of the line would be pushed out.
  const content = (
    <>
      <Box sx={{ display: 'flex', flex: 'none', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: KIVO_COLORS.ink, textAlign: 'left' }}
      >
        {title}
        {suffix !== undefined ? (
          <Box component="span" sx={{ fontWeight: 500, color: KIVO_COLORS.mutedInk }}>
            {`  ${suffix}`}
          </Box>
        ) : null}
      </Typography>
      {view}
      {value !== undefined ? (
        <Typography
          noWrap
          sx={{ color: KIVO_COLORS.mutedInk, textAlign: 'right', maxWidth: '55%' }}
        >
          {value}
        </Typography>
      ) : null}
      {onTap !== undefined ? (
        <ChevronRightRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
      ) : null}
    </>
  );
  // Shared by both wrappers; it also replaces the inline, centred layout that ButtonBase has by
  // default.
  const sx = { display: 'flex', alignItems: 'center', gap: 1.25, width: '100%', py: 1.25 };
  // Without a handler the line is a plain Box, so keyboard and screen reader users do not meet a
  // button that does nothing.
  return onTap !== undefined ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/** One fact: the label, ": " in grey and the value. */
export function _Fact({ label, value }: { readonly label: string; readonly value: string }) {
  // The colon is written as a string expression because JSX would trim the space after it.
  return (
    <Typography sx={{ py: 0.5, fontSize: 14, color: KIVO_COLORS.ink }}>
      {label}
      <Box component="span" sx={{ color: KIVO_COLORS.mutedInk }}>
        {': '}
      </Box>
      {value}
    </Typography>
  );
}

/** The first three owned badges, 32 high and 68 wide, 4 apart. */
export function _BadgePreview({ badges }: { readonly badges: readonly ProfileBadge[] }) {
  // Fewer than three badges simply give a shorter row. Three take 3 * 68 + 2 * 4 = 212 pixels, and
  // flex none stops a long title from squeezing them. The ids serve as React keys, so they must
  // differ among the badges shown.
  return (
    <Box sx={{ display: 'flex', gap: '4px', flex: 'none' }}>
      {badges.slice(0, 3).map((badge) => (
        <ProfileBadgeImage key={badge.id} url={badge.imageUrl} size={32} width={68} />
      ))}
    </Box>
  );
}

/**
 * One round gift picture. The same icon is used directly when there is no picture URL and handed
 * to NetworkPicture as its fallback. The picture is DOT - 3 = 25 pixels, the space left inside the
 * 1.5 pixel border on both sides.
 */
function _TopGiftDot({ gift }: { readonly gift: GiftAlbumItem }) {
  const icon = <CardGiftcardRoundedIcon sx={{ fontSize: 14, color: AMBER }} />;
  return (
    <Box
      sx={{
        width: DOT,
        height: DOT,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1.5px solid #FFFFFF',
        bgcolor: '#FFF4E0',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {gift.imageUrl === '' ? (
        icon
      ) : (
        <NetworkPicture
          request={giftPicture(gift.imageUrl)}
          width={DOT - 3}
          height={DOT - 3}
          fit="cover"
          fallback={icon}
        />
      )}
    </Box>
  );
}

/** The first three top gifts, each 16 right of the one before, overlapping. */
export function _TopGiftDots({ gifts }: { readonly gifts: readonly GiftAlbumItem[] }) {
  // The dots are positioned absolutely and add nothing to the size of their parent, so the width
  // has to be calculated: three gifts need 2 * 16 + 28 = 60 pixels, two need 44 and one needs 28.
  // Later dots are painted over earlier ones. The index in the key keeps two gifts with the same
  // name apart.
  const shown = gifts.slice(0, 3);
  return (
    <Box
      data-testid="top-gift-dots"
      sx={{
        position: 'relative',
        height: DOT,
        width: (shown.length - 1) * DOT_STEP + DOT,
        flex: 'none',
      }}
    >
      {shown.map((gift, index) => (
        <Box
          key={`${index}|${gift.name}`}
          sx={{ position: 'absolute', top: 0, left: index * DOT_STEP }}
        >
          <_TopGiftDot gift={gift} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * A null callback removes its button, so the caller chooses which actions exist by what it passes.
 * followBusy disables the follow button alone; the message button stays usable meanwhile.
 */
export function _VisitorActions({
  followed,
  followBusy,
  onFollow,
  onMessage,
}: {
  readonly followed: boolean;
  readonly followBusy: boolean;
  readonly onFollow: (() => void) | null;
  readonly onMessage: (() => void) | null;
}) {
  if (onFollow === null && onMessage === null) return null;
  // With flex 1 two buttons share the width equally, and a single one fills the row.
  const common = { flex: 1, height: 48, borderRadius: '24px', fontWeight: 800, fontSize: 15 };
  // The disabled rule repeats the text colour of the current follow state because MUI would
  // otherwise grey it; the busy button then looks like a faded form of itself.
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      {onFollow !== null ? (
        <Button
          onClick={onFollow}
          disabled={followBusy}
          sx={{
            ...common,
            ...(followed
              ? {
                  bgcolor: '#FFFFFF',
                  color: KIVO_COLORS.ink,
                  border: `1px solid ${KIVO_COLORS.ink}`,
                }
              : { bgcolor: KIVO_COLORS.primary, color: '#FFFFFF' }),
            '&.Mui-disabled': { opacity: 0.5, color: followed ? KIVO_COLORS.ink : '#FFFFFF' },
          }}
        >
          {followed ? 'Mengikuti' : 'Follow'}
        </Button>
      ) : null}
      {onMessage !== null ? (
        <Button
          onClick={onMessage}
          variant="outlined"
          sx={{
            ...common,
            color: KIVO_COLORS.secondary,
            borderColor: KIVO_COLORS.secondary,
            borderWidth: 1.5,
          }}
        >
          Pesan
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Ready-made elements for the icon slot of _InfoLine. They set a colour but no size, since the svg
 * rule of that line gives them 22 pixels. React elements are immutable, so one element can appear
 * in several lines.
 */
export const INFO_ICONS = {
  badge: <MilitaryTechRoundedIcon sx={{ color: AMBER }} />,
  rank: <EmojiEventsRoundedIcon sx={{ color: AMBER }} />,
  gifts: <CardGiftcardRoundedIcon sx={{ color: AMBER }} />,
  sponsor: <PersonPinCircleRoundedIcon sx={{ color: BLUE }} />,
};
