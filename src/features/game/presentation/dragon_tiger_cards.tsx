// The two cards of the table with their flip and idle bob, the card face and the painted card
// back, and the round clock between them.

import { memo, useRef } from 'react';

import { assetUrl } from '../../../core/media/media_fit';
import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import {
  useFramePaint,
  type RepeatingAnimation,
  type TimedAnimation,
} from '../../../core/widgets/frame_clock';
import { ALARM_CLOCK_PICTURE, CREAM, PALE_GOLD } from './dragon_tiger_look';

export const CARD_WIDTH = 58;
export const CARD_HEIGHT = 82;
const CARD_RADIUS = 6;
const CLOCK_SIZE = 118;
/** A revealed card grows to this many times its size. */
const REVEAL_GROWTH = 0.28;
/** A face-down card bobs this far (in pixels, up and down together). */
const BOB_RANGE = 6;
/** A revealed card rises this far. */
const REVEAL_RISE = 10;
const RED_SUIT = 0xffc62828;
const BLACK_SUIT = 0xff1a1a1a;

const RANK_TEXTS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const SUIT_TEXTS: Readonly<Record<number, string>> = { 1: '♠', 2: '♥', 3: '♦', 4: '♣' };

/** "A", "2" … "10", "J", "Q", "K" for 1 to 13; "" for any other rank. */
export function rankText(rank: number): string {
  return RANK_TEXTS[rank - 1] ?? '';
}

/** 1 ♠, 2 ♥, 3 ♦, 4 ♣; any other suit ♠. */
export function suitText(suit: number): string {
  return SUIT_TEXTS[suit] ?? '♠';
}

/** Hearts and diamonds are red, the others near-black. */
export function suitColor(suit: number): number {
  return suit === 2 || suit === 3 ? RED_SUIT : BLACK_SUIT;
}

/** How a dealt card lies at reveal value `reveal` and float value `float`. */
export interface CardTurn {
  readonly showsFace: boolean;
  /** About the card's horizontal centre line, in radians. */
  readonly rotation: number;
  readonly scale: number;
  /** Downwards, in logical pixels. */
  readonly shift: number;
}

/** The turn of a card: face up past half the reveal, and only with a rank. */
export function _dealCardTurn(rank: number, reveal: number, float: number): CardTurn {
  const angle = (1 - reveal) * Math.PI;
  const showsFace = angle < Math.PI / 2 && rank >= 1;
  return {
    showsFace,
    rotation: showsFace ? angle : Math.PI - angle,
    scale: 1 + REVEAL_GROWTH * reveal,
    shift: (1 - reveal) * (float - 0.5) * BOB_RANGE - REVEAL_RISE * reveal,
  };
}

export interface DealCardProps {
  readonly rank: number;
  readonly suit: number;
  readonly backColor: number;
  readonly reveal: TimedAnimation;
  readonly float: RepeatingAnimation;
}

function transformOf(turn: CardTurn): string {
  return `translateY(${turn.shift}px) scale(${turn.scale}) perspective(600px) rotateX(${turn.rotation}rad)`;
}

/**
 * One of the two cards, drawn anew on every tick of the reveal; the idle bob moves it on every
 * tick of the float without drawing it anew.
 */
export function DealCard({ rank, suit, backColor, reveal, float }: DealCardProps) {
  useNotifier(reveal);
  const card = useRef<HTMLDivElement>(null);
  const turn = _dealCardTurn(rank, reveal.value, float.value);
  useFramePaint(float, () => {
    const box = card.current;
    if (box !== null)
      box.style.transform = transformOf(_dealCardTurn(rank, reveal.value, float.value));
  });
  return (
    <div
      ref={card}
      data-testid="dragon-tiger-card"
      data-face={turn.showsFace ? 'up' : 'down'}
      style={{ width: CARD_WIDTH, height: CARD_HEIGHT, transform: transformOf(turn) }}
    >
      {turn.showsFace ? <PlayingCard rank={rank} suit={suit} /> : <PokerBack color={backColor} />}
    </div>
  );
}

export function PlayingCard({ rank, suit }: { readonly rank: number; readonly suit: number }) {
  const ink = argbCss(suitColor(suit));
  return (
    <div
      aria-label={`${rankText(rank)} ${suitText(suit)}`.trim()}
      style={{
        position: 'relative',
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: CARD_RADIUS,
        background: '#FFFFFF',
        border: '1px solid #D9D9DE',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.35)',
        color: ink,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 5,
          top: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          lineHeight: 1,
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 900 }}>{rankText(rank)}</span>
        <span style={{ fontSize: 12, marginTop: 1 }}>{suitText(suit)}</span>
      </span>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 26,
          lineHeight: 1,
          paddingTop: 8,
        }}
      >
        {suitText(suit)}
      </span>
    </div>
  );
}

/** The card's back: a patterned panel in the back colour inside a white card. */
function PokerBackPainter({ color }: { readonly color: number }) {
  const panel = { x: 3, y: 3, width: CARD_WIDTH - 6, height: CARD_HEIGHT - 6 };
  const lines = {
    x: panel.x + 5,
    y: panel.y + 5,
    width: panel.width - 10,
    height: panel.height - 10,
  };
  const clipId = `dragon-tiger-back-${color.toString(16)}`;
  const diagonals: string[] = [];
  for (let offset = -lines.height; offset < lines.width + lines.height; offset += 6) {
    const x = lines.x + offset;
    diagonals.push(`M ${x} ${lines.y} l ${lines.height} ${lines.height}`);
    diagonals.push(`M ${x} ${lines.y} l ${-lines.height} ${lines.height}`);
  }
  const inset = (by: number) => ({
    x: panel.x + by,
    y: panel.y + by,
    width: panel.width - 2 * by,
    height: panel.height - 2 * by,
  });
  const centre = { x: CARD_WIDTH / 2, y: CARD_HEIGHT / 2 };
  return (
    <svg
      width={CARD_WIDTH}
      height={CARD_HEIGHT}
      viewBox={`0 0 ${CARD_WIDTH} ${CARD_HEIGHT}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <defs>
        <clipPath id={clipId}>
          <rect {...lines} />
        </clipPath>
      </defs>
      <rect width={CARD_WIDTH} height={CARD_HEIGHT} rx={CARD_RADIUS} fill="#FFFFFF" />
      <rect {...panel} rx={4} fill={argbCss(color)} />
      <path
        d={diagonals.join(' ')}
        clipPath={`url(#${clipId})`}
        stroke="rgba(255, 255, 255, 0.4)"
        strokeWidth={0.7}
        fill="none"
      />
      <rect {...inset(4)} rx={3} fill="none" stroke={argbCss(PALE_GOLD)} strokeWidth={1.3} />
      <rect {...inset(7)} rx={2} fill="none" stroke={argbCss(PALE_GOLD)} strokeWidth={0.6} />
      <ellipse cx={centre.x} cy={centre.y} rx={11} ry={15} fill={argbCss(CREAM)} />
      <ellipse
        cx={centre.x}
        cy={centre.y}
        rx={7}
        ry={10}
        fill={argbCss(color)}
        stroke={argbCss(PALE_GOLD)}
        strokeWidth={1}
      />
    </svg>
  );
}

/** Repainted only when its colour changes. */
const _PokerBackPainter = memo(PokerBackPainter);

export function PokerBack({ color }: { readonly color: number }) {
  return (
    <div
      aria-label="Kartu tertutup"
      style={{
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        borderRadius: CARD_RADIUS,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
      }}
    >
      <_PokerBackPainter color={color} />
    </div>
  );
}

/** The seconds left over the alarm clock. */
export function TableClock({ seconds }: { readonly seconds: number }) {
  return (
    <div
      data-testid="dragon-tiger-clock"
      style={{ position: 'relative', width: CLOCK_SIZE, height: CLOCK_SIZE, flex: 'none' }}
    >
      <img
        src={assetUrl(ALARM_CLOCK_PICTURE)}
        alt=""
        width={CLOCK_SIZE}
        height={CLOCK_SIZE}
        draggable={false}
        style={{ display: 'block' }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '57%',
          transform: 'translateY(-50%)',
          textAlign: 'center',
          fontSize: 28,
          fontWeight: 900,
          lineHeight: 1,
          color: '#2B1A10',
        }}
      >
        {seconds}
      </span>
    </div>
  );
}

export {
  DealCard as _DealCard,
  PlayingCard as _PlayingCard,
  PokerBack as _PokerBack,
  TableClock as _TableClock,
};
