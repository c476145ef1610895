// One chat line inside the typing skin its sender wears. Plain until the skin's frame picture is
// loaded and measured: the line on a rounded box in the style's first colour. Then the frame's
// slices and corner ornaments are drawn around the line on a canvas of the bubble's own, sized
// from the width the parent offers (never the line's), and once composed for the bubble's size,
// the inside is filled with the skin's colours and its effect follows the caller's clock,
// repainting that canvas alone, 24 steps a cycle.

import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { mediaPlayers } from '../../../core/media/media_players';
import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import type { PictureCanvas } from '../../../core/media/raster_canvas';
import type { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { useOfferedSize } from '../../../core/widgets/use_offered_size';
import { useOnScreen } from '../../../core/widgets/use_on_screen';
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
  /** The width the parent offers, where it knows it (a column of bubbles measures once). */
  readonly offeredWidth?: number;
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

/** The skin's canvas, reaching past the bubble's sides and top for the ornaments. */
function SkinCanvas({ canvasRef }: { readonly canvasRef: RefObject<HTMLCanvasElement | null> }) {
  // A closed bubble gives its pixels back at once, not at the next collection.
  const hold = useCallback(
    (element: HTMLCanvasElement | null) => {
      canvasRef.current = element;
      if (element === null) return undefined;
      return () => {
        canvasRef.current = null;
        element.width = 0;
        element.height = 0;
      };
    },
    [canvasRef],
  );
  return (
    <canvas
      ref={hold}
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

/** Paints `target` over a bubble of `size`, reaching past it for the ornaments. */
function paintCanvas(
  target: HTMLCanvasElement | null,
  size: Size,
  draw: (drawing: PictureCanvas) => void,
): void {
  if (target === null) return;
  const ratio = clampTo(pixelRatio(), 1, 3);
  mediaPlayers().raster.paint(
    target,
    Math.max(1, Math.round((size.width + 2 * OUTSET) * ratio)),
    Math.max(1, Math.round((size.height + OUTSET) * ratio)),
    (drawing) => {
      drawing.scale(ratio, ratio);
      drawing.translate(OUTSET, OUTSET);
      draw(drawing);
    },
  );
}

function laidOutSize(element: HTMLElement): Size {
  return { width: element.offsetWidth, height: element.offsetHeight };
}

/** The border-box size a resize tells, rounded as the element's offset size is. */
function resizedSize(entry: ResizeObserverEntry): Size {
  const border = entry.borderBoxSize?.[0];
  if (border === undefined) return laidOutSize(entry.target as HTMLElement);
  return { width: Math.round(border.inlineSize), height: Math.round(border.blockSize) };
}

/**
 * Paints the skin on its canvas at the bubble's resized size: after each layout when what it
 * shows has changed, after each resize, and on the clock's ticks (while on screen) when its
 * effect has moved on a step; and asks `state` for a composition of each new size once the
 * frame has been drawn. Nothing but the canvas repaints.
 */
function useSkinPainting(
  state: _TypingBubbleState,
  canvas: RefObject<HTMLCanvasElement | null>,
  box: RefObject<HTMLElement | null>,
  scene: SkinScene,
  animation: RepeatingAnimation,
  onScreen: boolean,
): void {
  const latest = useRef(scene);
  const painted = useRef<PaintedSkin | null>(null);
  const skinned = scene.look.source?.guide != null;
  const animated = skinned && scene.style.effect !== 'none';

  const paint = useEffectEvent((size: Size | null) => {
    const { look, border, corner, style } = latest.current;
    const target = canvas.current;
    const source = look.source;
    if (target === null || size === null || source === null || source.guide === null) return;
    const painter = new _TypingSkinPainter(
      look.skin?.fill ?? null,
      look.skin?.frame ?? null,
      look.skin?.mask ?? null,
      style.effect,
      animated ? animation.value : 0,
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
    paintCanvas(target, size, (drawing) => painter.paint(drawing, size));
  });
  const compose = useEffectEvent((size: Size) =>
    state.prepare(size, latest.current.border, pixelRatio()),
  );
  /** The bubble's size as its resizes tell it; null before the first. */
  const size = useRef<Size | null>(null);
  const resized = useEffectEvent((next: Size) => {
    size.current = next;
    paint(next);
    compose(next);
  });
  // No layout is read outside the resizes, so that a column of new bubbles forces none.
  useEffect(() => {
    const bubble = box.current;
    if (!skinned || bubble === null) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      resized(laidOutSize(bubble));
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) resized(resizedSize(entry));
    });
    observer.observe(bubble);
    return () => {
      observer.disconnect();
      size.current = null;
    };
  }, [skinned, box]);

  useLayoutEffect(() => {
    latest.current = scene;
    paint(size.current);
    if (skinned && size.current !== null) compose(size.current);
  });
  useEffect(() => {
    if (!animated || !onScreen) return undefined;
    paint(size.current);
    return animation.addListener(() => paint(size.current));
  }, [animated, onScreen, animation, size]);
}

export function TypingBubble({
  mediaUrl,
  style,
  text,
  fontSize,
  animation,
  children,
  offeredWidth,
}: TypingBubbleProps) {
  const [state] = useState(() => new _TypingBubbleState());
  const shownLook = useNotifier(state);
  // A URL that the state has not taken yet shows plain.
  const look = state.url === mediaUrl ? shownLook : { source: null, skin: null };
  const column = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const told = useMemo(
    () => (offeredWidth === undefined ? undefined : { width: offeredWidth, height: 0 }),
    [offeredWidth],
  );
  const offered = useOfferedSize(column, told).width;

  // Opened once with the first parameters; later ones reach the state through `update`.
  const open = useEffectEvent(() => state.open(mediaUrl, style));
  useLayoutEffect(() => {
    open();
    return () => state.close();
  }, [state]);
  // Before the painting's layout effect, which composes for the style taken here.
  useLayoutEffect(() => {
    state.update(mediaUrl, style);
  }, [state, mediaUrl, style]);

  const guide = look.source?.guide ?? null;
  const border = guide === null ? NO_INSETS : _typingBorder(guide, offered);
  const corner = guide === null ? NO_INSETS : _typingCorner(guide, offered);
  const onScreen = useOnScreen(box, '0px', true);
  useSkinPainting(state, canvas, box, { look, border, corner, style }, animation, onScreen);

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
        {!plain && <SkinCanvas canvasRef={canvas} />}
        <div style={{ position: 'relative' }}>
          {children ?? <SampleContent text={text} fontSize={fontSize} />}
        </div>
      </div>
    </div>
  );
}
