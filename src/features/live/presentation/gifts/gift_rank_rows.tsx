// The rows of a gift ranking board: rank marker or medal, avatar, name, zone chip and amount,
// as plain lines or as cards, marked by the board's tone.

import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';

import { argbCss } from '../../../../core/theme/argb_color';
import { HostBoardTone } from '../../../../models/host_board_tone';
import type { GiftRankEntry } from '../../domain/gift_rank';
import { RankAvatar } from '../room/rank_avatar';
import { nameInitial } from '../../../../models/visible_text';
import { UserText } from '../../../../core/widgets/user_text';

/**
 * Colours here are numbers with the alpha in the top byte, turned into CSS by `argbCss`; the hex
 * strings elsewhere go into styles directly.
 */
export const RANK_GOLD = 0xffffd56a;
export const RANK_SILVER = 0xffd7dee8;
export const RANK_BRONZE = 0xffe0a36a;
/**
 * The metal of medals below third place, which only a Star board hands out.
 */
const MEDAL_BLUE = 0xff7ad4ff;
/**
 * Marks a dropping row itself: its rank marker, avatar ring and card.
 */
const DROP_RED = 0xffff5c7a;
/**
 * Used only by the "Turun" chip, in a paler tone than the row's red.
 */
const FALL_ROSE = 0xffff8aa0;
const WHITE = 0xffffffff;
/** A host board's last places that may drop, and the places that carry medals or rise. */
const DROP_PLACES = 5;
/**
 * The board must have more entries than this. With 8 entries the drop zone is ranks 4 to 8, just
 * clear of the three Kivo medals; a limit of 6 would let a board of 7 mark rank 3 as both medal
 * and drop.
 */
const DROP_MIN_ENTRIES = 7;
const KIVO_MEDALS = 3;
/**
 * Serves for both the medals and the rising places of a Star board, so changing it moves both.
 */
const STAR_MEDALS = 5;

/** How a row is drawn. */
export interface RankRowMarks {
  /** A card row (the host boards of the ranking page). */
  readonly card: boolean;
  /**
   * The medal takes the place of the plain rank marker and gives a card its colour.
   */
  readonly medal: boolean;
  /** Among the last five places of a Kivo board of more than seven entries. */
  readonly drop: boolean;
  /** Among the first five places of a Star board. */
  readonly rise: boolean;
}

/** The marks of the row of `rank` on a board of `entryCount` entries. */
export function rankRowMarks(
  tone: HostBoardTone,
  listOnly: boolean,
  rank: number,
  entryCount: number,
): RankRowMarks {
  // Tones other than Kivo and Star get 0 medal places, which no rank from 1 up can satisfy.
  const medalPlaces =
    tone === HostBoardTone.kivo ? KIVO_MEDALS : tone === HostBoardTone.star ? STAR_MEDALS : 0;
  // Ranks count from 1. On a Kivo board of 10 entries, ranks 1 to 3 carry medals, 4 and 5 carry no
  // mark, and 6 to 10 are in the drop zone (rank > 10 − 5). Drop and rise need different tones, so
  // a row never has both.
  return {
    card: listOnly,
    medal: rank >= 1 && rank <= medalPlaces,
    drop:
      tone === HostBoardTone.kivo &&
      entryCount > DROP_MIN_ENTRIES &&
      rank > entryCount - DROP_PLACES,
    rise: tone === HostBoardTone.star && rank >= 1 && rank <= STAR_MEDALS,
  };
}

/** Gold, silver and bronze for the first three places, else the board's tint. */
export function podiumColor(rank: number, tint: number): number {
  // Goes by rank alone, whatever the tone, so a board without medals still colours its first three
  // markers.
  if (rank === 1) return RANK_GOLD;
  if (rank === 2) return RANK_SILVER;
  if (rank === 3) return RANK_BRONZE;
  return tint;
}

/** A medal's metal: its colour and the light and dark ends of its face. */
function metalOf(rank: number): {
  readonly color: number;
  readonly light: string;
  readonly dark: string;
} {
  if (rank === 1) return { color: RANK_GOLD, light: '#FFF3B8', dark: '#C98A12' };
  if (rank === 2) return { color: RANK_SILVER, light: '#FFFFFF', dark: '#8C98A8' };
  if (rank === 3) return { color: RANK_BRONZE, light: '#FFD9B0', dark: '#9A5624' };
  // Every rank other than 1 to 3 ends here, so callers should ask only for places that carry a
  // medal.
  return { color: MEDAL_BLUE, light: '#D8F4FF', dark: '#2B7FB8' };
}

/** The amount's icon: a gold coin on coin boards, else a diamond in the tint. */
export function AmountIcon({
  coinBoard,
  tint,
  size,
}: {
  readonly coinBoard: boolean;
  readonly tint: number;
  readonly size: number;
}) {
  // The tint has no effect on a coin board, whose coin keeps its gold.
  return coinBoard ? (
    <MonetizationOnRoundedIcon
      data-amount-icon="coin"
      sx={{ fontSize: size, color: argbCss(RANK_GOLD) }}
    />
  ) : (
    <DiamondRoundedIcon data-amount-icon="diamond" sx={{ fontSize: size, color: argbCss(tint) }} />
  );
}

/**
 * Its 22 px width is repeated in the medal's centring sum, so the two must change together.
 */
function Crown() {
  return (
    <svg width={22} height={14} viewBox="0 0 22 14" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M1 4l5 4 5-7 5 7 5-4-2 10H3z"
        fill="#FFD56A"
        stroke="#8A5A00"
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The round medal of a place: gold, silver, bronze, then blue. */
export function LuxuryRankMedal({ rank }: { readonly rank: number }) {
  // First place has a 46 px disc in a box 52 px high; the disc sits at the bottom, leaving 6 px
  // above it. The crown starts 6 px over the box and is 14 px high, so it overlaps the disc's top
  // by 2 px. Its left offset is (46 − 22) / 2 = 12 px.
  const size = rank === 1 ? 46 : 42;
  const metal = metalOf(rank);
  return (
    <span
      data-medal={rank}
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        width: size,
        height: rank === 1 ? size + 6 : size,
      }}
    >
      {rank === 1 ? (
        <span style={{ position: 'absolute', top: -6, left: (size - 22) / 2 }}>
          <Crown />
        </span>
      ) : null}
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${metal.light}, ${argbCss(metal.color)} 50%, ${metal.dark})`,
          boxShadow: `0 2px 8px ${argbCss(metal.color, 0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: rank <= 3 ? '#4A2A00' : '#0B2A4A',
          fontSize: rank === 1 ? 18 : 16,
          fontWeight: 900,
        }}
      >
        {rank}
      </span>
      {rank >= 4 ? (
        <AutoAwesomeRoundedIcon
          sx={{ position: 'absolute', top: -2, right: -4, fontSize: 14, color: '#FFFFFF' }}
        />
      ) : null}
    </span>
  );
}

/** "Naik" in gold with an upward arrow, or "Turun" in rose with a downward one. */
export function ZoneChip({ rising }: { readonly rising: boolean }) {
  // The solid colour is for text and arrow; the border and background use the same colour at 55%
  // and 14% opacity.
  const color = argbCss(rising ? RANK_GOLD : FALL_ROSE);
  const Arrow = rising ? ArrowUpwardRoundedIcon : ArrowDownwardRoundedIcon;
  return (
    <span
      data-zone-chip={rising ? 'rise' : 'drop'}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 7px 2px 5px',
        borderRadius: 999,
        border: `1px solid ${argbCss(rising ? RANK_GOLD : FALL_ROSE, 0.55)}`,
        background: argbCss(rising ? RANK_GOLD : FALL_ROSE, 0.14),
        color,
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      <Arrow sx={{ fontSize: 13 }} />
      {rising ? 'Naik' : 'Turun'}
    </span>
  );
}

/** The colour that a card row's border, gradient and shadow take. */
function cardColor(marks: RankRowMarks, rank: number): number | null {
  // Drop is tested first, so it would win over a medal. Null means a row with neither, including a
  // rising row without a medal, and lets the card fall back to the board's tint.
  if (marks.drop) return DROP_RED;
  if (marks.medal) return metalOf(rank).color;
  return null;
}

export interface RankRowProps {
  /**
   * Its `rank` must be the one the marks were worked out for, since medal, marker and card colour
   * read it again.
   */
  readonly entry: GiftRankEntry;
  readonly marks: RankRowMarks;
  /**
   * The board's own colour: it fills the avatar's ring and background, the diamond and markers
   * after third place.
   */
  readonly tint: number;
  readonly coinBoard: boolean;
}

export function RankRow({ entry, marks, tint, coinBoard }: RankRowProps) {
  // Seen only on the plain marker, as a medal brings its own metal. Red replaces the podium colour
  // for a dropping row.
  const rankColor = marks.drop ? DROP_RED : podiumColor(entry.rank, tint);
  // The ring adds 2 px on each side: a card's avatar is 40 px within 44, a plain line's 32 px
  // within 36.
  const avatarRadius = marks.card ? 20 : 16;
  // Built once and wrapped below either as a plain line or as a card. The ID and the zone chips
  // appear only in cards, while a medal shows in both. The name's column may shrink to nothing, so
  // a long nickname is cut with an ellipsis and the amount keeps its room.
  const line = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      {marks.medal ? (
        <LuxuryRankMedal rank={entry.rank} />
      ) : (
        <span
          data-rank-marker={entry.rank}
          style={{
            flex: 'none',
            width: 34,
            height: 34,
            borderRadius: '50%',
            background: `linear-gradient(180deg, ${argbCss(rankColor)}, ${argbCss(rankColor, 0.55)})`,
            boxShadow: marks.card ? `0 2px 10px ${argbCss(rankColor, 0.45)}` : 'none',
            color: marks.drop ? '#FFFFFF' : '#1B1428',
            fontSize: 13,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {entry.rank}
        </span>
      )}
      <span
        style={{
          flex: 'none',
          position: 'relative',
          width: avatarRadius * 2 + 4,
          height: avatarRadius * 2 + 4,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${argbCss(marks.drop ? DROP_RED : tint)}, ${argbCss(WHITE)})`,
        }}
      >
        <span style={{ position: 'absolute', inset: 2 }}>
          <RankAvatar
            {...(entry.photoUrl !== undefined ? { photoUrl: entry.photoUrl } : {})}
            letter={nameInitial(entry.nickname)}
            background={argbCss(tint, 0.28)}
            letterStyle={{ fontSize: avatarRadius * 0.9 }}
          />
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 14,
            fontWeight: 700,
            color: '#FFFFFF',
          }}
        >
          <UserText text={entry.nickname} />
        </span>
        {marks.card ? (
          <span style={{ display: 'block', fontSize: 11, color: 'rgba(255,255,255,0.62)' }}>
            {`ID ${entry.kivoId}`}
          </span>
        ) : null}
      </span>
      {marks.card && marks.drop ? <ZoneChip rising={false} /> : null}
      {marks.card && marks.rise ? <ZoneChip rising /> : null}
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        <AmountIcon coinBoard={coinBoard} tint={tint} size={16} />
        {String(entry.diamonds)}
      </span>
    </div>
  );
  // React leaves out an attribute whose value is undefined, so a row outside both zones has no
  // `data-zone`. Plain rows carry the zone too, though they show no chip.
  const rowData = {
    'data-rank-row': entry.rank,
    'data-zone': marks.drop ? 'drop' : marks.rise ? 'rise' : undefined,
  };
  if (!marks.card) {
    return (
      <div {...rowData} style={{ padding: '6px 0' }}>
        {line}
      </div>
    );
  }
  // On a Kivo board of 10, the card of rank 2 gets a 1.4 px silver border at 80% opacity with a
  // silver gradient and shadow. Rank 5 has no accent, so its border is 1 px of faint white and its
  // gradient and shadow use the tint.
  const accent = cardColor(marks, entry.rank);
  const strong = marks.medal || marks.drop;
  return (
    <div
      {...rowData}
      data-card=""
      style={{
        marginBottom: 10,
        padding: '10px 12px',
        borderRadius: 18,
        border: `${strong ? 1.4 : 1}px solid ${accent !== null ? argbCss(accent, 0.8) : 'rgba(255,255,255,0.14)'}`,
        background: `linear-gradient(120deg, ${argbCss(accent ?? tint, 0.22)}, rgba(255,255,255,0.03))`,
        boxShadow: `0 4px 14px ${argbCss(accent ?? tint, 0.22)}`,
      }}
    >
      {line}
    </div>
  );
}
