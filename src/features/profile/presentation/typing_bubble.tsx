// One chat line inside the typing skin its sender wears. Plain until the skin's frame picture is
// loaded and measured: the line on a rounded box in the style's first colour. Then the frame's
// slices and corner ornaments are drawn around the line on a canvas of the bubble's own, sized
// from the width the parent offers (never the line's), and once composed for the bubble's size,
// the inside is filled with the skin's colours and its effect follows the caller's clock,
// repainting that canvas alone, 24 steps a cycle.

import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { mediaPlayers } from '../../../core/media/media_players';
import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import type { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { useOfferedSize } from '../../../core/widgets/use_offered_size';
import { clampTo } from '../../../models/numbers';
import type { TypingStyle } from '../domain/backpack_item';
import {
  NO_INSETS,
  ORNAMENT_OUTSET,
  _typingBorder,
  _typingCorner,
  type Insets,
  type Size,
} from '../domain/typing_skin_geometry';
import { LevelBadge } from './level_badge';
import { _TypingBubbleState, type TypingBubbleLook } from './typing_bubble_state';
import { _TypingSkinPainter } from './typing_skin_painter';

/** The plain box's corner radius. */
const PLAIN_RADIUS = 10;
/** Sizes of the padding and the sample content, per 14 px of font size. */
const SIDE_PADDING = 8 / 14;
const END_PADDING = 4 / 14;
const SAMPLE_BADGE = 11 / 14;
const SAMPLE_GAP = 6 / 14;
const SAMPLE_LEVEL = 12;
const SAMPLE_NAME = 'Alya';
const SAMPLE_NAME_COLOR = 0xfffff176;
/** The skin canvas reaches this far past the bubble's sides and top, for the ornaments. */
const OUTSET = ORNAMENT_OUTSET;

export interface TypingBubbleProps {
  /** The skin's frame picture. */
  readonly mediaUrl: string;
  /** Compared by identity: another object composes again. */
  readonly style: TypingStyle;
  /** The line's text; shown only by the sample content. */
  readonly text: string;
  readonly fontSize: number;
  /** The caller's repeating 0-to-1 clock; the caller disposes it. */
  readonly animation: RepeatingAnimation;
  /** The content; the sample line when absent. */
  readonly children?: ReactNode;
}

function SampleContent({ text, fontSize }: { readonly text: string; readonly fontSize: number }) {
  return (
    <span style={{ color: '#FFFFFF', fontSize, fontWeight: 600, lineHeight: 1.3 }}>
      <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
        <LevelBadge level={SAMPLE_LEVEL} size={fontSize * SAMPLE_BADGE} />
      </span>
      <span style={{ display: 'inline-block', width: fontSize * SAMPLE_GAP }} />
      <span style={{ color: argbCss(SAMPLE_NAME_COLOR), fontWeight: 800 }}>{SAMPLE_NAME}</span>
      {': '}
      {text}
    </span>
  );
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** What the skin canvas paints now. */
interface SkinScene {
  readonly look: TypingBubbleLook;
  readonly border: Insets;
  readonly corner: Insets;
  readonly style: TypingStyle;
}

interface PaintedSkin {
  readonly target: HTMLCanvasElement;
  readonly painter: _TypingSkinPainter;
  readonly size: Size;
}

function laidOutSize(element: HTMLElement): Size {
  return { width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * Paints the skin on its canvas: after each layout when what it shows has changed, and on the
 * clock's ticks when its effect has moved on a step. Nothing but the canvas repaints. The ticks
 * take the bubble's size as its resizes last told it, so that no tick forces a layout.
 */
function useSkinPainting(
  canvas: RefObject<HTMLCanvasElement | null>,
  box: RefObject<HTMLElement | null>,
  scene: SkinScene,
  animation: RepeatingAnimation,
): void {
  const latest = useRef(scene);
  const painted = useRef<PaintedSkin | null>(null);
  /** The bubble's size as its last resize told it; null before. */
  const resized = useRef<Size | null>(null);
  const animated = scene.look.source?.guide != null && scene.style.effect !== 'none';

  const paint = useEffectEvent((phase: number, size: Size | null) => {
    const { look, border, corner, style } = latest.current;
    const target = canvas.current;
    const bubble = box.current;
    const source = look.source;
    if (target === null || bubble === null || source === null || source.guide === null) return;
    size ??= laidOutSize(bubble);
    const painter = new _TypingSkinPainter(
      look.skin?.fill ?? null,
      look.skin?.frame ?? null,
      look.skin?.mask ?? null,
      style.effect,
      phase,
      source.image,
      source.guide,
      border,
      corner,
    );
    const last = painted.current;
    if (
      last !== null &&
      last.target === target &&
      last.size.width === size.width &&
      last.size.height === size.height &&
      !painter.shouldRepaint(last.painter)
    )
      return;
    painted.current = { target, painter, size };
    const ratio = clampTo(pixelRatio(), 1, 3);
    mediaPlayers().raster.paint(
      target,
      Math.max(1, Math.round((size.width + 2 * OUTSET) * ratio)),
      Math.max(1, Math.round((size.height + OUTSET) * ratio)),
      (drawing) => {
        drawing.scale(ratio, ratio);
        drawing.translate(OUTSET, OUTSET);
        painter.paint(drawing, size);
      },
    );
  });

  useLayoutEffect(() => {
    latest.current = scene;
    paint(animated ? animation.value : 0, null);
  });
  useEffect(() => {
    const bubble = box.current;
    if (!animated || bubble === null) return undefined;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            resized.current = laidOutSize(bubble);
          });
    observer?.observe(bubble);
    const stop = animation.addListener(() => paint(animation.value, resized.current));
    return () => {
      stop();
      observer?.disconnect();
      resized.current = null;
    };
  }, [animated, animation, box]);
}

/**
 * After each layout, and whenever the bubble is resized, asks `state` for a composition of the
 * bubble's size once the frame has been drawn (only a new size starts one).
 */
function useCompositionRequests(
  state: _TypingBubbleState,
  box: RefObject<HTMLElement | null>,
  border: Insets,
  skinned: boolean,
): void {
  const latestBorder = useRef(border);
  const frame = useRef(0);
  const request = useEffectEvent(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const bubble = box.current;
      if (bubble !== null) state.prepare(laidOutSize(bubble), latestBorder.current, pixelRatio());
    });
  });
  useLayoutEffect(() => {
    latestBorder.current = border;
    if (skinned) request();
  });
  useEffect(() => {
    const bubble = box.current;
    if (!skinned || bubble === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => request());
    observer.observe(bubble);
    return () => observer.disconnect();
  }, [skinned, box]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
}

export function TypingBubble({
  mediaUrl,
  style,
  text,
  fontSize,
  animation,
  children,
}: TypingBubbleProps) {
  const [state] = useState(() => new _TypingBubbleState());
  const shownLook = useNotifier(state);
  // A URL that the state has not taken yet shows plain.
  const look = state.url === mediaUrl ? shownLook : { source: null, skin: null };
  const column = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const offered = useOfferedSize(column).width;

  // Opened once with the first parameters; later ones reach the state through `update`.
  const open = useEffectEvent(() => state.open(mediaUrl, style));
  useEffect(() => {
    open();
    return () => state.close();
  }, [state]);
  useEffect(() => {
    state.update(mediaUrl, style);
  }, [state, mediaUrl, style]);

  const guide = look.source?.guide ?? null;
  const border = guide === null ? NO_INSETS : _typingBorder(guide, offered);
  const corner = guide === null ? NO_INSETS : _typingCorner(guide, offered);
  useSkinPainting(canvas, box, { look, border, corner, style }, animation);

  useCompositionRequests(state, box, border, guide !== null);

  const sideExtra = fontSize * SIDE_PADDING;
  const endExtra = fontSize * END_PADDING;
  const plain = guide === null;
  return (
    <div ref={column} style={{ display: 'block', width: '100%' }}>
      <div
        ref={box}
        data-typing-bubble={mediaUrl}
        data-typing-look={plain ? 'plain' : look.skin === null ? 'sourced' : 'skinned'}
        style={{
          display: 'inline-block',
          position: 'relative',
          boxSizing: 'border-box',
          maxWidth: offered > 0 ? offered : '100%',
          padding: `${border.top + endExtra}px ${border.right + sideExtra}px ${border.bottom + endExtra}px ${border.left + sideExtra}px`,
          ...(plain
            ? { borderRadius: PLAIN_RADIUS, background: argbCss(style.colors[0] ?? 0) }
            : {}),
        }}
      >
        {!plain && (
          <canvas
            ref={canvas}
            aria-hidden
            data-typing-skin=""
            style={{
              position: 'absolute',
              left: -OUTSET,
              top: -OUTSET,
              width: `calc(100% + ${2 * OUTSET}px)`,
              height: `calc(100% + ${OUTSET}px)`,
              pointerEvents: 'none',
            }}
          />
        )}
        <div style={{ position: 'relative' }}>
          {children ?? <SampleContent text={text} fontSize={fontSize} />}
        </div>
      </div>
    </div>
  );
}
