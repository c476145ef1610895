// The result of a round over the table: the winning side, the round's three biggest winners on a
// podium and the user's own stake and winnings, in the colours of the winning side.

import MilitaryTechRoundedIcon from '@mui/icons-material/MilitaryTechRounded';
import type { ReactNode } from 'react';

import { assetUrl } from '../../../core/media/media_fit';
import { argbCss } from '../../../core/theme/argb_color';
import {
  dragonTigerCoins,
  dragonTigerSideLabel,
  type DragonTigerBoard,
  type DragonTigerLeader,
  type DragonTigerMine,
  type DragonTigerPlayer,
} from '../domain/dragon_tiger';
import { GameAvatar, initialOf } from './dragon_tiger_avatar';
import { DrawMark } from './dragon_tiger_history';
import { DRAGON_PICTURE, TIGER_PICTURE } from './dragon_tiger_look';
import { UserText } from '../../../core/widgets/user_text';

/**
 * Colours here are numbers in ARGB order with the alpha in the top byte, and they pass through
 * argbCss before they reach a style. This constant must stand above SheetTone, whose static fields
 * read it as soon as the class is evaluated.
 */
const WHITE = 0xffffffff;

/** The five colours of the sheet: the card's gradient, the borders and the two text inks. */
export class SheetTone {
  /**
   * All five arguments are plain numbers, so the compiler does not notice two in the wrong order:
   * top, bottom, accent, text, secondary.
   */
  constructor(
    readonly top: number,
    /** Also fills the ribbon, the podium avatars and the user's row. */
    readonly bottom: number,
    readonly accent: number,
    readonly text: number,
    readonly secondary: number,
  ) {}

  static readonly dragon = new SheetTone(0xff1565c0, 0xff0d47a1, 0xffbbdefb, WHITE, 0xffe3f2fd);
  /**
   * The one tone with dark inks, because its gradient is light; the other two put white text on a
   * deep colour.
   */
  static readonly tie = new SheetTone(0xfff6c445, 0xffe0a81a, 0xfffff8e1, 0xff3e2708, 0xff5c3808);
  static readonly tiger = new SheetTone(0xffd32f2f, 0xffb71c1c, 0xffffd76a, WHITE, 0xffffe7a3);

  /** Blue for Dragon, gold for a tie, red for Tiger and while the outcome is not known. */
  static of(outcome: string): SheetTone {
    // The match is exact and sensitive to case. An outcome that is neither "dragon" nor "tie"
    // falls through to the last return, and that includes the empty string.
    if (outcome === 'dragon') return SheetTone.dragon;
    if (outcome === 'tie') return SheetTone.tie;
    return SheetTone.tiger;
  }
}

/**
 * Keyed by place, not by list index. The key type 1 | 2 | 3 makes each lookup give a colour with
 * no undefined case, and the medals stay the same whatever side won.
 */
export const MEDAL_COLORS: Readonly<Record<1 | 2 | 3, number>> = {
  1: 0xffffd76a,
  2: 0xffe4e8ee,
  3: 0xffd08a4a,
};

/** "Perhitungan" on the panel's top edge. */
function Ribbon({ tone }: { readonly tone: SheetTone }) {
  // The negative top margin lifts the ribbon across the panel's border. It relies on the panel
  // having no top padding and on the 20 px margin above the panel, which leaves room for the 18 px
  // overhang inside the card.
  return (
    <span
      style={{
        alignSelf: 'center',
        marginTop: -18,
        padding: '6px 22px',
        borderRadius: 10,
        background: argbCss(tone.bottom),
        border: `2px solid ${argbCss(tone.accent)}`,
        color: argbCss(tone.text),
        fontSize: 16,
        fontWeight: 900,
        letterSpacing: 0.6,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
      }}
    >
      Perhitungan
    </span>
  );
}

/** The winning side's creature, or the "DRAW" mark for a tie and while the outcome is not known. */
function WinnerMark({ outcome }: { readonly outcome: string }) {
  // Null stands for every outcome without a creature, so a tie and an empty outcome take the same
  // path.
  const picture =
    outcome === 'tiger' ? TIGER_PICTURE : outcome === 'dragon' ? DRAGON_PICTURE : null;
  // Returning here also narrows the picture to a non-null value for the image below, whose alt
  // text is the winning side's label.
  if (picture === null) return <DrawMark latest width={118} height={58} fontSize={22} />;
  return (
    <img
      src={assetUrl(picture)}
      alt={dragonTigerSideLabel(outcome)}
      width={72}
      height={72}
      draggable={false}
      style={{ display: 'block', borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}

/**
 * Cuts a long text with an ellipsis instead of wrapping it. The block display and the width limit
 * are both needed: overflow has no effect on an inline span, and without a limit the text would
 * widen its column.
 */
function OneLine({
  children,
  color,
  size,
  weight,
}: {
  readonly children: ReactNode;
  /**
   * A finished CSS colour, unlike the ARGB numbers of a tone; callers convert it first.
   */
  readonly color: string;
  readonly size: number;
  readonly weight: number;
}) {
  return (
    <span
      style={{
        display: 'block',
        maxWidth: '100%',
        color,
        fontSize: size,
        fontWeight: weight,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </span>
  );
}

/**
 * An empty seat (undefined) and an ID below 1 read the same: 0 gives "ID —", 8800001 gives "ID
 * 8800001".
 */
const idText = (kivoId: number | undefined): string =>
  kivoId !== undefined && kivoId >= 1 ? `ID ${kivoId}` : 'ID —';

/** One place of the podium; without a leader it shows placeholders. */
export function WinnerSeat({
  place,
  leader,
  tone,
}: {
  readonly place: 1 | 2 | 3;
  /**
   * Undefined marks an empty seat. The avatar then shows the place number as its letter, and the
   * name, ID and amount turn into dashes.
   */
  readonly leader: DragonTigerLeader | undefined;
  readonly tone: SheetTone;
}) {
  const first = place === 1;
  const medal = MEDAL_COLORS[place];
  // First place gets a 56 px disc and the others 44 px. The letter scales along at 0.8 of the
  // radius, 22.4 px against 17.6 px.
  const radius = first ? 28 : 22;
  // A zero flex basis with a zero minimum width gives the three seats equal shares and lets a long
  // nickname shrink to an ellipsis. The medal ring is a box shadow, so its thickness does not
  // change the layout.
  return (
    <div
      data-testid={`dragon-tiger-seat-${place}`}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
      }}
    >
      <MilitaryTechRoundedIcon sx={{ fontSize: first ? 22 : 16, color: argbCss(medal) }} />
      <span
        style={{
          position: 'relative',
          width: 2 * radius,
          height: 2 * radius,
          borderRadius: '50%',
          boxShadow: `0 0 0 ${first ? 3 : 2.4}px ${argbCss(medal)}, 0 0 12px 2px ${argbCss(medal, 0.55)}`,
        }}
      >
        <GameAvatar
          photo={leader?.photo ?? ''}
          letter={leader === undefined ? String(place) : initialOf(leader.nickname, String(place))}
          background={argbCss(tone.bottom)}
          letterStyle={{ color: argbCss(tone.text), fontSize: radius * 0.8, fontWeight: 900 }}
        />
      </span>
      <OneLine color={argbCss(tone.text)} size={11} weight={800}>
        {leader?.nickname ?? '—'}
      </OneLine>
      <OneLine color={argbCss(tone.secondary)} size={10} weight={500}>
        {idText(leader?.kivoId)}
      </OneLine>
      <span style={{ color: argbCss(medal), fontSize: 11, fontWeight: 900 }}>
        {leader === undefined ? '—' : dragonTigerCoins(leader.amount)}
      </span>
    </div>
  );
}

/** Second, first and third place side by side, standing on one line. */
export function WinnerPodium({
  leaders,
  tone,
}: {
  /**
   * Expected with the biggest winner first, since the position in the list decides the place. It
   * may hold fewer than three.
   */
  readonly leaders: readonly DragonTigerLeader[];
  readonly tone: SheetTone;
}) {
  // Place n reads index n - 1, so the seats take leaders[1], leaders[0] and leaders[2]. With a
  // single leader the outer two get undefined and show placeholders. Aligning to the end puts the
  // seats on a common bottom edge, and the taller first place rises above it.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, width: '100%' }}>
      {([2, 1, 3] as const).map((place) => (
        <WinnerSeat key={place} place={place} leader={leaders[place - 1]} tone={tone} />
      ))}
    </div>
  );
}

/**
 * Right-aligned, so the label and the coins under it share an edge; a stake of 1100 reads "1.100".
 */
function Amount({
  label,
  amount,
  tone,
}: {
  readonly label: string;
  readonly amount: number;
  readonly tone: SheetTone;
}) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ color: argbCss(tone.secondary), fontSize: 11 }}>{label}</span>
      <span style={{ color: argbCss(tone.text), fontWeight: 900 }}>{dragonTigerCoins(amount)}</span>
    </span>
  );
}

/** The user's own row: who, the round's stake and what it won. */
export function PersonalResult({
  mine,
  player,
  tone,
}: {
  readonly mine: DragonTigerMine;
  readonly player: DragonTigerPlayer;
  readonly tone: SheetTone;
}) {
  // A nickname of nothing but spaces counts as missing. The name is never empty from here on, and
  // the avatar's letter is taken from it: " budi " gives "budi" and B, an empty nickname gives
  // "Kamu" and K.
  const name = player.nickname.trim() === '' ? 'Kamu' : player.nickname.trim();
  // The name column is the part that gives way when space is short; the avatar and the two amounts
  // keep their width. The payout is printed as it is, with no stake subtracted.
  return (
    <div
      data-testid="dragon-tiger-personal-result"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        borderRadius: 14,
        background: argbCss(tone.bottom),
        border: `1.5px solid ${argbCss(tone.accent)}`,
      }}
    >
      <span style={{ position: 'relative', flex: 'none', width: 36, height: 36 }}>
        <GameAvatar
          photo={player.photo}
          letter={initialOf(name, '?')}
          background="#4A2A14"
          letterStyle={{ color: '#FFFFFF', fontSize: 16, fontWeight: 900 }}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <OneLine color={argbCss(tone.text)} size={14} weight={800}>
          <UserText text={name} />
        </OneLine>
        <span style={{ color: argbCss(tone.secondary), fontSize: 11 }}>
          {idText(player.kivoId)}
        </span>
      </span>
      <span style={{ flex: 'none', display: 'flex', gap: 14 }}>
        <Amount label="Taruhan" amount={mine.stake} tone={tone} />
        <Amount label="Menang" amount={mine.payout} tone={tone} />
      </span>
    </div>
  );
}

export interface WinnerSheetProps {
  readonly board: DragonTigerBoard;
  readonly mine: DragonTigerMine;
  readonly player: DragonTigerPlayer;
  /**
   * The sheet keeps no open or closed state of its own, so the owner has to stop rendering it when
   * this is called.
   */
  readonly onClose: () => void;
}

/**
 * Draws from its props alone. The outcome picks the tone, the mark and the headline, and the tone
 * is handed down to the ribbon, the podium and the user's row so that they match.
 */
export function WinnerSheet({ board, mine, player, onClose }: WinnerSheetProps) {
  const tone = SheetTone.of(board.outcome);
  // An empty label means there is no winner to name yet, and the headline then reads "Hasil
  // menyusul".
  const side = dragonTigerSideLabel(board.outcome);
  // The layer fills its nearest positioned ancestor, so the parent must be positioned. The card's
  // automatic vertical margins centre it when there is room and fall to zero when it is taller
  // than the layer, which keeps its top reachable by scrolling. The backdrop has no click handler;
  // the "Tutup" button does the closing.
  return (
    <div
      role="dialog"
      aria-label="Perhitungan"
      data-testid="dragon-tiger-winner-sheet"
      data-tone={board.outcome === '' ? 'none' : board.outcome}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        background: 'rgba(0, 0, 0, 0.7)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: '44px 18px 24px',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          margin: 'auto 0',
          padding: 8,
          borderRadius: 16,
          border: `3px solid ${argbCss(tone.accent)}`,
          background: `linear-gradient(180deg, ${argbCss(tone.top)}, ${argbCss(tone.bottom)})`,
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.55)',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
            padding: '0 12px 6px',
            marginTop: 20,
            borderRadius: 12,
            border: `1px solid ${argbCss(tone.accent, 0.8)}`,
          }}
        >
          <Ribbon tone={tone} />
          <span style={{ marginTop: -4, color: argbCss(tone.secondary), fontWeight: 700 }}>
            {`Ronde ${board.roundId}`}
          </span>
          <WinnerMark outcome={board.outcome} />
          <span style={{ color: argbCss(tone.text), fontSize: 18, fontWeight: 900 }}>
            {side === '' ? 'Hasil menyusul' : `${side} menang`}
          </span>
          <span style={{ color: argbCss(tone.text), fontWeight: 800 }}>
            Pemenang utama babak ini
          </span>
          <WinnerPodium leaders={board.leaders.slice(0, 3)} tone={tone} />
          <PersonalResult mine={mine} player={player} tone={tone} />
          <button
            type="button"
            onClick={onClose}
            style={{
              padding: '8px 24px',
              border: 'none',
              background: 'none',
              color: argbCss(tone.secondary),
              font: 'inherit',
              fontWeight: 800,
              cursor: 'pointer',
            }}
          >
            Tutup
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Second names for the same values, under which the tests import them.
 */
export {
  PersonalResult as _PersonalResult,
  Ribbon as _Ribbon,
  SheetTone as _SheetTone,
  WinnerMark as _WinnerMark,
  WinnerPodium as _WinnerPodium,
  WinnerSeat as _WinnerSeat,
  WinnerSheet as _WinnerSheet,
};
