// The column of gift lanes over the room's video: one strip per sender and gift with the running
// count, tinted in the sender's level band, and the lucky multiplier badge of lucky gifts.

import { NetworkPicture } from '../../../../core/media/network_picture';
import { argbCss } from '../../../../core/theme/argb_color';
import { levelTint, levelTintAccent } from '../../../profile/public';
import { AssetSvga } from './asset_svga';
import { GiftIcon } from './gift_icon';
import type { ShownGiftLane } from './gift_stage';
import { giftPicture } from './gift_pictures';
import { SmallGiftPicture } from './small_gift_picture';
import './gift_overlays.css';
import { nameInitial } from '../../../../models/visible_text';
import { UserText } from '../../../../core/widgets/user_text';

/** Lanes shown at most. */
const MAX_SHOWN_LANES = 4;
/**
 * The lane has a fixed size in px, so a long name is cut and does not widen the strip. The badge
 * is placed from LANE_WIDTH too, so changing it moves the badge.
 */
const LANE_WIDTH = 236;
const LANE_HEIGHT = 46;
const LANE_GAP = 6;
const AVATAR_SIZE = 32;
const PICTURE_SIZE = 30;
/**
 * The badge's box relative to its lane, in px. Its left edge is 236 + 84 − 280 = 40, so it ends 84
 * past the lane's right edge. Vertically it runs from −79 to 125, which is 79 above and 79 below
 * the 46 px lane and so centred on it.
 */
const BADGE_BOX = { width: 280, height: 204, above: 79, pastRight: 84 };
/**
 * A packed number that has to go through argbCss, unlike the two CSS strings below.
 */
const NAME_YELLOW = 0xfffff176;
const WHITE = '#FFFFFF';
const AVATAR_BACKGROUND = '#3A2A4A';

/**
 * One animation serves several multipliers, because LuckyTimesBadge passes the actual number to be
 * painted in. The paths contain spaces and commas and are used exactly as written.
 */
export const LUCKY_BADGE_ASSETS = {
  low: 'asset/lucky draw badge/10,50,100 times.svga',
  mid: 'asset/lucky draw badge/500 times.svga',
  high: 'asset/lucky draw badge/1000, 2000 times.svga',
} as const;

/** The badge animation of a lucky multiplier, or null for a multiplier without one. */
export function luckyBadgeAsset(multiplier: number): string | null {
  // Multipliers match exactly, with no rounding to a neighbour: 100 gives the low asset, 250 gives
  // null.
  if (multiplier === 10 || multiplier === 50 || multiplier === 100) return LUCKY_BADGE_ASSETS.low;
  if (multiplier === 500) return LUCKY_BADGE_ASSETS.mid;
  if (multiplier === 1_000 || multiplier === 2_000) return LUCKY_BADGE_ASSETS.high;
  return null;
}

/** The column's top: 490 px plus `bottom` above the screen's bottom edge. */
export function liveGiftTubeTop(screenHeight: number, bottom: number): number {
  // The four parts add up to 490, so a height of 800 with a bottom of 100 gives 210. The result is
  // not clamped and turns negative when the screen is shorter than 490 + `bottom`.
  return screenHeight - bottom - 204 - 36 - 42 - 208;
}

/** The colour of a sender's level band at `opacity`. */
export function levelBandCss(level: number, opacity = 1): string {
  return argbCss(levelTintAccent(levelTint(level)), opacity);
}

/**
 * Takes the lanes in the order given, so the caller decides which four are seen. Lane keys must be
 * unique and stable: they let a strip keep its DOM and a running badge while other lanes come and
 * go. Without lanes not even the wrapper is rendered.
 */
export function GiftTubeColumn({ lanes }: { readonly lanes: readonly ShownGiftLane[] }) {
  if (lanes.length === 0) return null;
  return (
    <div
      data-gift-lanes=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {lanes.slice(0, MAX_SHOWN_LANES).map((lane) => (
        <div key={lane.key} style={{ marginBottom: LANE_GAP }}>
          <GiftTube lane={lane} />
        </div>
      ))}
    </div>
  );
}

/**
 * The letter disc serves twice: as the whole avatar when there is no photo, and as the picture's
 * fallback.
 */
function Avatar({ photoUrl, nickname }: { readonly photoUrl?: string; readonly nickname: string }) {
  const letter = (
    <span
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        background: AVATAR_BACKGROUND,
        color: WHITE,
        fontSize: 12,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {nameInitial(nickname)}
    </span>
  );
  // Only undefined counts as no photo; an empty string would still go to NetworkPicture.
  if (photoUrl === undefined) return letter;
  return (
    <span
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <NetworkPicture
        request={giftPicture(photoUrl)}
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        fit="cover"
        fallback={letter}
      />
    </span>
  );
}

/**
 * The ellipsis needs a bounded width, which the text column gets from `minWidth: 0`. Without that,
 * a long nickname would push the picture and the count out of the lane.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * Stacks three layers: the tinted strip, the row of contents and the badge. The badge is a sibling
 * of the strip because the strip clips its overflow, while the badge reaches beyond the lane. It
 * is keyed by `badgeSerial`, so two hits of 100 in a row play twice.
 */
function GiftTube({ lane }: { readonly lane: ShownGiftLane }) {
  const { event } = lane;
  const band = (opacity: number) => levelBandCss(event.level, opacity);
  // Null both for a lane without a badge and for a multiplier without an animation; either way the
  // badge box is left out.
  const badgeAsset = lane.luckyBadge === null ? null : luckyBadgeAsset(lane.luckyBadge);
  return (
    <div
      data-gift-lane={lane.key}
      style={{
        position: 'relative',
        width: LANE_WIDTH,
        height: LANE_HEIGHT,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: '24px 0 0 24px',
          background: `linear-gradient(90deg, ${band(0.72)} 0%, ${band(0.28)} 72%, ${band(0)} 100%)`,
        }}
      >
        <div className="kivo-gift-lane-shine" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: '4px 8px 4px 4px',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Avatar photoUrl={event.photoUrl} nickname={event.nickname} />
        <div style={{ width: 6, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...oneLine, color: argbCss(NAME_YELLOW), fontSize: 12, fontWeight: 800 }}>
            <UserText text={event.nickname} />
          </span>
          <span style={{ ...oneLine, color: WHITE, fontSize: 10 }}>
            kirim <UserText text={event.name} />
          </span>
        </div>
        <SmallGiftPicture
          url={event.sliderImageUrl}
          size={PICTURE_SIZE}
          fallback={<GiftIcon size={18} box={PICTURE_SIZE} />}
        />
        <div style={{ width: 4, flex: 'none' }} />
        <span style={{ color: WHITE, fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap' }}>
          {`x${lane.count}`}
        </span>
      </div>
      {badgeAsset !== null && lane.luckyBadge !== null && (
        <div
          data-lucky-badge={lane.luckyBadge}
          style={{
            position: 'absolute',
            top: -BADGE_BOX.above,
            left: LANE_WIDTH + BADGE_BOX.pastRight - BADGE_BOX.width,
            width: BADGE_BOX.width,
            height: BADGE_BOX.height,
            overflow: 'hidden',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <LuckyTimesBadge key={lane.badgeSerial} multiplier={lane.luckyBadge} />
        </div>
      )}
    </div>
  );
}

/** A lucky multiplier's badge animation with the number painted in, played once and kept. */
export function LuckyTimesBadge({ multiplier }: { readonly multiplier: number }) {
  // Looked up again here because the component is exported and may be rendered outside a lane.
  // Keying by asset remounts the animation only when the file changes; 10 and 50 share one, so a
  // restart between them has to come from the caller's key.
  const asset = luckyBadgeAsset(multiplier);
  if (asset === null) return null;
  return (
    <div role="img" aria-label={`${multiplier} times`} style={{ width: '100%', height: '100%' }}>
      <AssetSvga key={asset} path={asset} number={multiplier} keepLastFrame clip />
    </div>
  );
}
