// The podium of a gift ranking board: the first three shown entries in animated wing frames on
// blocks of their place, second, first and third from left to right.

import { useEffect, useRef } from 'react';

import { mediaPlayers } from '../../../../core/media/media_players';
import type { SvgaMovie } from '../../../../core/media/svga_player';
import { argbCss } from '../../../../core/theme/argb_color';
import type { GiftRankEntry } from '../../domain/gift_rank';
import { RankAvatar } from '../room/rank_avatar';
import { nameInitial } from '../../../../models/visible_text';

/** Where a frame's round opening and its base line lie, as shares of its box. */
export interface RankOpening {
  /**
   * Path given to the SVGA decoder; it also serves as the React key of the animation, so another
   * asset mounts a fresh one.
   */
  readonly asset: string;
  /** Width over height. */
  readonly aspect: number;
  /**
   * Centre of the opening, as a share of the box's width.
   */
  readonly x: number;
  /**
   * Centre of the opening, as a share of the box's height.
   */
  readonly y: number;
  /** Of the width. */
  readonly radius: number;
  /** Of the height: the part below reaches over the nickname. */
  readonly baseLine: number;
}

/**
 * Measured against each animation's own drawing, so replacing an asset means measuring its numbers
 * again; the avatar's place and size and the overlap with the nickname all derive from them.
 */
export const RANK_OPENINGS: Readonly<Record<1 | 2 | 3, RankOpening>> = {
  1: {
    asset: 'asset/border rank/top 1.svga',
    aspect: 170 / 147,
    x: 0.497,
    y: 0.408,
    radius: 0.171,
    baseLine: 0.799,
  },
  2: {
    asset: 'asset/border rank/top 2.svga',
    aspect: 132 / 147,
    x: 0.496,
    y: 0.517,
    radius: 0.22,
    baseLine: 0.83,
  },
  3: {
    asset: 'asset/border rank/top 3.svga',
    aspect: 132 / 147,
    x: 0.5,
    y: 0.551,
    radius: 0.22,
    baseLine: 0.837,
  },
};

/**
 * The fixed look of one podium column; who sits there is decided by `place` when the podium is
 * drawn.
 */
interface Seat {
  readonly place: 1 | 2 | 3;
  /**
   * Flex-grow weight over a zero basis. The three weights sum to 40, so a 312 px podium with two 6
   * px gaps shares out 300 px as 90, 120 and 90.
   */
  readonly share: number;
  readonly blockHeight: number;
  /**
   * Enlarges the wing frame beyond its column's width without changing the column's layout width.
   */
  readonly frameScale: number;
  readonly blockColor: number;
}

/** Left to right. */
const SEATS: readonly Seat[] = [
  { place: 2, share: 12, blockHeight: 52, frameScale: 1.28, blockColor: 0xffc9d0d8 },
  { place: 1, share: 16, blockHeight: 78, frameScale: 1.28, blockColor: 0xfff6c445 },
  { place: 3, share: 12, blockHeight: 40, frameScale: 1.2, blockColor: 0xffd08a4a },
];

/** A frame animation of the app's assets, looping, stretched to its box; empty when it fails. */
export function RankSvgaBorder({ asset }: { readonly asset: string }) {
  const host = useRef<HTMLDivElement>(null);
  // Each asset gets its own player, and decoding ends at some later time, possibly after the
  // cleanup has run. `shown` and `movie` together make sure that a decoded movie is freed once,
  // whichever comes first.
  useEffect(() => {
    const player = mediaPlayers().svga.createPlayer();
    if (host.current !== null) player.mount(host.current);
    let shown = true;
    let movie: SvgaMovie | null = null;
    mediaPlayers()
      .svga.decodeAsset(asset)
      .then(
        (decoded) => {
          // The cleanup has already run and saw no movie, so this late one must be freed here; the
          // disposed player must not receive it.
          if (!shown) {
            decoded.free();
            return;
          }
          // Kept so that the cleanup can free it.
          movie = decoded;
          player.setMovie(decoded);
          player.setMuted(true);
          player.setFit('fill');
          player.play({ from: 0, to: 1, durationMs: decoded.durationMs, loop: true });
        },
        () => undefined,
      );
    // The player goes before the movie it draws, so it never holds a freed one. While decoding is
    // still pending `movie` is null, and the success branch above does the freeing.
    return () => {
      shown = false;
      player.dispose();
      movie?.free();
    };
  }, [asset]);
  return (
    <div
      ref={host}
      data-rank-border={asset}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}

interface FrameProps {
  readonly place: 1 | 2 | 3;
  readonly letter: string;
  readonly photoUrl?: string;
}

/** The frame's box with the round avatar in its opening and the animation over it. */
export function RankWingFrame({ place, letter, photoUrl }: FrameProps) {
  const opening = RANK_OPENINGS[place];
  // The avatar is 2% wider than the opening, so its edge hides under the frame. For place 2 this
  // gives 0.22 × 1.02 × 2 = 0.4488: in a frame 100 px wide, an avatar of about 45 px. The letter
  // takes 45% of that, about 20 px, in `cqw` units that need the box to be an inline-size
  // container.
  const diameter = opening.radius * 1.02 * 2;
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(opening.aspect),
        containerType: 'inline-size',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: `${opening.x * 100}%`,
          top: `${opening.y * 100}%`,
          width: `${diameter * 100}%`,
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
        }}
      >
        <RankAvatar
          {...(photoUrl !== undefined ? { photoUrl } : {})}
          letter={letter}
          background="#2A1D3D"
          letterStyle={{ fontSize: `${diameter * 45}cqw` }}
        />
      </span>
      <RankSvgaBorder key={opening.asset} asset={opening.asset} />
    </div>
  );
}

/**
 * The frame scaled about its bottom centre with room above for what grows, moved down so that
 * its part below the base line reaches over the nickname.
 */
export function ScaledRankBorder({
  place,
  letter,
  photoUrl,
  scale,
}: FrameProps & { readonly scale: number }) {
  // Scaling by transform takes no layout space, so the padding reserves the growth. CSS measures
  // percentage padding by width, hence the division by the aspect. Place 1 at 120 px wide is about
  // 104 px high; scale 1.28 adds 29 px, and the padding is 0.28 ÷ 1.156 = 24.2% of 120, also 29
  // px. The padded box is then as high as the scaled frame, so the downward shift of 20.1% is a
  // share of the enlarged frame, about 27 px.
  const opening = RANK_OPENINGS[place];
  return (
    <div
      style={{
        width: '100%',
        paddingTop: `${((scale - 1) / opening.aspect) * 100}%`,
        transform: `translateY(${(1 - opening.baseLine) * 100}%)`,
      }}
    >
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'bottom center' }}>
        <RankWingFrame
          place={place}
          letter={letter}
          {...(photoUrl !== undefined ? { photoUrl } : {})}
        />
      </div>
    </div>
  );
}

/**
 * An empty seat or a blank nickname shows the place number in the avatar instead of an initial.
 */
function seatLetter(place: number, entry: GiftRankEntry | undefined): string {
  if (entry === undefined || entry.nickname.trim() === '') return String(place);
  return nameInitial(entry.nickname);
}

/**
 * The dash stands only for an empty seat; an entry with an amount of zero shows 0.
 */
function seatAmount(entry: GiftRankEntry | undefined, coinBoard: boolean): string {
  if (entry === undefined) return '—';
  return coinBoard ? `${entry.diamonds} koin` : String(entry.diamonds);
}

export interface PodiumProps {
  /** The shown entries; the first three take the seats. */
  readonly entries: readonly GiftRankEntry[];
  /**
   * Adds the word "koin" to the amounts; the number itself is the same field on both kinds of
   * board.
   */
  readonly coinBoard: boolean;
}

export function Podium({ entries, coinBoard }: PodiumProps) {
  return (
    <div data-podium="" style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
      {SEATS.map((seat) => {
        // Seats go by position in the list, not by the entry's own rank, so the caller must pass
        // the entries in ranking order. With a shorter list the entry is undefined, and the seat
        // is still drawn with its number, "Belum ada" and a dash.
        const entry = entries[seat.place - 1];
        return (
          <div
            key={seat.place}
            data-seat={seat.place}
            style={{
              flex: `${seat.share} 1 0`,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <ScaledRankBorder
              place={seat.place}
              letter={seatLetter(seat.place, entry)}
              scale={seat.frameScale}
              {...(entry?.photoUrl !== undefined ? { photoUrl: entry.photoUrl } : {})}
            />
            <span
              style={{
                position: 'relative',
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                fontSize: 12,
                fontWeight: 700,
                color: '#FFFFFF',
              }}
            >
              {entry?.nickname ?? 'Belum ada'}
            </span>
            <span
              style={{
                position: 'relative',
                fontSize: 12,
                fontWeight: 800,
                color: argbCss(0xffffd56a),
                margin: '2px 0 4px',
              }}
            >
              {seatAmount(entry, coinBoard)}
            </span>
            <span
              style={{
                width: '100%',
                height: seat.blockHeight,
                borderRadius: '12px 12px 0 0',
                background: `linear-gradient(180deg, ${argbCss(seat.blockColor)}, ${argbCss(seat.blockColor, 0.55)})`,
                display: 'flex',
                alignItems: 'flex-start',
                justifyContent: 'center',
                paddingTop: 6,
                boxSizing: 'border-box',
                color: 'rgba(27,20,40,0.78)',
                fontSize: 20,
                fontWeight: 900,
              }}
            >
              {seat.place}
            </span>
          </div>
        );
      })}
    </div>
  );
}
