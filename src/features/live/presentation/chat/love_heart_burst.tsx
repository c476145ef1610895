// Hearts rising from where the viewer tapped: each heart floats 190 px up in 1100 ms, drifting
// sideways and fading, in a layer that is not clipped and takes no touches.

import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import { useRef } from 'react';

import { easeOut } from '../../../../core/widgets/animation_curves';
import { useFrameProgress } from '../../../../core/widgets/frame_clock';
import { argbCss } from '../../../../core/theme/argb_color';

/** One rise. */
export const LOVE_RISE_MS = 1_100;
/** How far a heart rises. */
const RISE_PX = 190;
/** A heart's side. */
export const LOVE_HEART_SIZE = 28;

export interface LoveHeart {
  /** 32-bit ARGB. */
  readonly color: number;
  /** Sideways distance by the end of the rise, in px (negative to the left). */
  readonly drift: number;
  /** The heart's top-left corner at the start, in the burst's coordinates. */
  readonly start: { readonly x: number; readonly y: number };
  /** Unique among the hearts on screen. */
  readonly id: number;
}

let lastLoveHeartId = 0;

/** The next heart id of the app: one more than the last, for both rooms. */
export function nextLoveHeartId(): number {
  lastLoveHeartId += 1;
  return lastLoveHeartId;
}

export interface LoveHeartBurstProps {
  readonly hearts: readonly LoveHeart[];
  /** Called with a heart's id when its rise has ended. */
  readonly onFinished: (id: number) => void;
}

export function LoveHeartBurst({ hearts, onFinished }: LoveHeartBurstProps) {
  return (
    <div
      data-love-hearts=""
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {hearts.map((heart) => (
        <RisingHeart key={heart.id} heart={heart} onFinished={onFinished} />
      ))}
    </div>
  );
}

function RisingHeart({
  heart,
  onFinished,
}: {
  readonly heart: LoveHeart;
  readonly onFinished: (id: number) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  useFrameProgress(
    LOVE_RISE_MS,
    (t) => {
      const style = element.current?.style;
      if (style === undefined) return;
      const e = easeOut(t);
      style.transform = `translate(${heart.drift * e}px, ${-RISE_PX * e}px)`;
      style.opacity = String(Math.min(1, Math.max(0, 1 - t)));
    },
    () => onFinished(heart.id),
  );
  return (
    <div
      ref={element}
      data-love-heart={heart.id}
      style={{
        position: 'absolute',
        left: heart.start.x,
        top: heart.start.y,
        width: LOVE_HEART_SIZE,
        height: LOVE_HEART_SIZE,
        willChange: 'transform, opacity',
      }}
    >
      <FavoriteRoundedIcon
        style={{ display: 'block', fontSize: LOVE_HEART_SIZE, color: argbCss(heart.color) }}
      />
    </div>
  );
}
