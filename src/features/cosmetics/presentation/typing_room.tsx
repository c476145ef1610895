// A typing skin at work in a mock live room: a host chip, a plain join line, chat lines inside
// the skin with its effect, and a comment bar on a dark background. The grids show it as a small
// card that opens it full screen. Everything but the skin is fixed sample content.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import OpenInFullRoundedIcon from '@mui/icons-material/OpenInFullRounded';
import { ButtonBase, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { useNavigator } from '../../../core/navigation/navigation_hooks';
import { PageRoute } from '../../../core/navigation/route';
import { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { useOfferedSize, type OfferedSize } from '../../../core/widgets/use_offered_size';
import { clampTo } from '../../../models/numbers';
import { LevelBadge, TypingBubble, type TypingStyle } from '../../profile/public';

/** One cycle of the skin's effect. */
export const TYPING_ROOM_CLOCK_MS = 1_600;
/** The card draws the scene at this width's scale, within these bounds. */
const CARD_REFERENCE_WIDTH = 320;
/**
 * Reached at 320 × 0.42 = 134.4 px; a narrower card keeps this size so that its text doesn't
 * shrink further.
 */
const MIN_CARD_SCALE = 0.42;
/**
 * Reached at 320 px; a wider card gains room but no larger text.
 */
const MAX_CARD_SCALE = 1;
/** The comment bar shows its round keys only on a scene wider than this. */
const KEYS_MIN_WIDTH = 120;
/**
 * Font size of a chat line at scale 1. `PlainComment` divides by it to get the scale back, so the
 * two must change together.
 */
const LINE_FONT = 14;
const CHIP = 'rgba(0, 0, 0, 0.35)';
const NAME_YELLOW = '#FFF176';
/**
 * Used on the page only, to show the skin around far more text than a short greeting.
 */
const LONG_LINE =
  'halo host, aku baru masuk room ini dan mau nyapa semuanya, suaranya jelas banget';

/**
 * The fallback keeps its unit because the value ends up in a `calc()` sum, where a bare 0 is not a
 * length.
 */
const TOP_INSET = 'env(safe-area-inset-top, 0px)';
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** The scale of the scene: 1 on the page; the card's width over 320, within 0.42..1. */
export function typingRoomScale(width: number, fullScreen: boolean): number {
  // A width of 160 gives 0.5, 100 gives 0.3125 and is raised to 0.42, 400 gives 1.25 and is
  // lowered to 1. The page ignores its width.
  return fullScreen ? 1 : clampTo(width / CARD_REFERENCE_WIDTH, MIN_CARD_SCALE, MAX_CARD_SCALE);
}

/**
 * Each length is multiplied by `scale`, so the pill keeps its proportions in a small card; line
 * height and opacity are ratios and need no scaling.
 */
function HostPill({ scale }: { readonly scale: number }) {
  // With 3 of padding above and below, the pill is 32 + 6 = 38 high at scale 1, so a radius of 20
  // rounds its ends fully.
  const avatar = 32 * scale;
  return (
    <span
      data-host-pill=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6 * scale,
        padding: `${3 * scale}px ${12 * scale}px ${3 * scale}px ${3 * scale}px`,
        borderRadius: 20 * scale,
        background: CHIP,
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
      }}
    >
      <span
        style={{
          width: avatar,
          height: avatar,
          borderRadius: '50%',
          background: '#FF4FB8',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14 * scale,
          fontWeight: 800,
        }}
      >
        H
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
        <span style={{ fontSize: 12 * scale, fontWeight: 800 }}>Host</span>
        <span style={{ fontSize: 9 * scale, opacity: 0.8 }}>ID 10001</span>
      </span>
    </span>
  );
}

/**
 * `TypingRoomView` draws this on the page only, where the scale is 1.
 */
function CountChip({ scale }: { readonly scale: number }) {
  return (
    <span
      data-count-chip=""
      style={{
        display: 'block',
        padding: `${4 * scale}px ${9 * scale}px`,
        borderRadius: 10 * scale,
        background: CHIP,
        color: '#FFFFFF',
        fontSize: 12 * scale,
        fontWeight: 700,
      }}
    >
      12
    </span>
  );
}

/**
 * `flex: 'none'` keeps the key a circle when the bar is tight; the text field gives way instead.
 */
function RoundKey({ scale, glyph }: { readonly scale: number; readonly glyph: string }) {
  const side = 32 * scale;
  return (
    <span
      data-round-key={glyph}
      style={{
        flex: 'none',
        width: side,
        height: side,
        borderRadius: '50%',
        background: CHIP,
        color: '#FFFFFF',
        fontSize: 12 * scale,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {glyph}
    </span>
  );
}

/**
 * `width` is the real width of the scene, not a scaled one. At 121 px the scale is 0.42: the bar
 * is about 114 px wide, two keys of 13.4 and two gaps of 2.5 take 32, and about 82 remain for the
 * field. Its `minWidth: 0` lets it get narrower than its text, which is then clipped.
 */
function CommentBar({ scale, width }: { readonly scale: number; readonly width: number }) {
  return (
    <span data-comment-bar="" style={{ display: 'flex', alignItems: 'center', gap: 6 * scale }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          height: 32 * scale,
          borderRadius: 16 * scale,
          background: CHIP,
          color: 'rgba(255, 255, 255, 0.7)',
          fontSize: 12 * scale,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${12 * scale}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        Ketik komentar
      </span>
      {width > KEYS_MIN_WIDTH && (
        <>
          <RoundKey scale={scale} glyph="✦" />
          <RoundKey scale={scale} glyph="♪" />
        </>
      )}
    </span>
  );
}

/** A room chat line without a skin, to compare the skinned one with. */
function PlainComment({ fontSize, text }: { readonly fontSize: number; readonly text: string }) {
  // The scale is worked out from the font size, so no second prop can disagree with it. 7px gives
  // 0.5, thus padding of 2px and 4px, a badge of 5.5 and a gap of 3; the corner radius stays at
  // 10.
  const per = fontSize / LINE_FONT;
  return (
    <span
      data-plain-comment={fontSize}
      style={{
        display: 'inline-block',
        borderRadius: 10,
        background: 'rgba(0, 0, 0, 0.2)',
        padding: `${4 * per}px ${8 * per}px`,
        color: '#FFFFFF',
        fontSize,
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
        <LevelBadge level={8} size={11 * per} />
      </span>
      <span style={{ display: 'inline-block', width: 6 * per }} />
      <span style={{ color: NAME_YELLOW, fontWeight: 800 }}>Raka</span> {text}
    </span>
  );
}

export interface TypingRoomViewProps {
  /**
   * The skin and its style reach the `TypingBubble` lines alone; the rest of the scene looks the
   * same for every skin.
   */
  readonly mediaUrl: string;
  readonly style: TypingStyle;
  /** The page's scene; otherwise the card's. */
  readonly fullScreen: boolean;
  /** The space given; measured from what the parent offers when absent. */
  readonly size?: OfferedSize;
}

/** The scene, filling its space; one 1600 ms clock drives the skin of every line in it. */
export function TypingRoomView({ mediaUrl, style, fullScreen, size }: TypingRoomViewProps) {
  const root = useRef<HTMLDivElement>(null);
  // The scale depends on this width, so without `size` the root's measured space decides how large
  // the card's content is drawn.
  const { width } = useOfferedSize(root, size);
  // Created in the state initialiser so that a render reuses the clock; one made in the body would
  // be new on every render and restart the effect.
  const [clock] = useState(() => new RepeatingAnimation(TYPING_ROOM_CLOCK_MS));
  // The view owns the clock and has to release it on unmount; the bubbles only receive it.
  useEffect(() => () => clock.dispose(), [clock]);

  const s = typingRoomScale(width, fullScreen);
  // 14 on the page; in a card 160 wide, 7.
  const f = fullScreen ? LINE_FONT : LINE_FONT * s;
  // Both forms are strings with a unit, ready for `at`. In a card at scale 0.5 the pill ends up at
  // 4px + 4px = 8px from the top.
  const top = fullScreen ? TOP_INSET : `${8 * s}px`;
  const bottom = fullScreen ? BOTTOM_INSET : '0px';
  // The sum is left to CSS because the browser resolves a safe-area inset, so its value isn't
  // known here.
  const at = (inset: string, offset: number) => `calc(${inset} + ${offset}px)`;
  // The chat column is anchored at the bottom and grows upwards, clear of the comment bar: on the
  // page the bar reaches 12 + 32 = 44 above the inset and the column starts at 64; in a card at
  // scale 0.5 these are 22 and 29. The skinned lines get the same clock, so their effects run in
  // step.
  return (
    <div
      ref={root}
      data-typing-room={fullScreen ? 'page' : 'card'}
      data-typing-room-scale={s}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #2E1A4A 0%, #1B1030 55%, #120A20 100%)',
      }}
    >
      <div style={{ position: 'absolute', left: 10 * s, top: at(top, 8 * s) }}>
        <HostPill scale={s} />
      </div>
      {fullScreen && (
        <div style={{ position: 'absolute', right: 52, top: at(top, 12) }}>
          <CountChip scale={s} />
        </div>
      )}
      <div
        data-comment-column=""
        style={{
          position: 'absolute',
          left: 12 * s,
          right: fullScreen ? 106 : 106 * s,
          bottom: fullScreen ? at(bottom, 64) : 58 * s,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 4 * s,
        }}
      >
        <PlainComment fontSize={f} text={fullScreen ? 'telah bergabung' : 'masuk'} />
        <TypingBubble
          mediaUrl={mediaUrl}
          style={style}
          text={fullScreen ? 'hai' : 'hai host'}
          fontSize={f}
          animation={clock}
        />
        {fullScreen && (
          <TypingBubble
            mediaUrl={mediaUrl}
            style={style}
            text={LONG_LINE}
            fontSize={f}
            animation={clock}
          />
        )}
      </div>
      <div style={{ position: 'absolute', left: 8 * s, right: 8 * s, bottom: at(bottom, 12 * s) }}>
        <CommentBar scale={s} width={width} />
      </div>
    </div>
  );
}

/**
 * Shared by the card and the page, since the card hands its own values straight to the page it
 * opens.
 */
export interface TypingRoomProps {
  readonly mediaUrl: string;
  readonly style: TypingStyle;
}

/** The scene full screen on black, closed by "Tutup" or back. */
export function TypingRoomPage({ mediaUrl, style }: TypingRoomProps) {
  const navigator = useNavigator();
  // The wrapper is what the scene and the close button are positioned against. The button comes
  // after the scene, so it is painted on top, and the count chip stands 52 from the right edge to
  // leave it room.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <TypingRoomView mediaUrl={mediaUrl} style={style} fullScreen />
      <Tooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={() => navigator.pop()}
          sx={{
            position: 'absolute',
            right: '4px',
            top: `calc(${TOP_INSET} + 4px)`,
            color: '#FFFFFF',
          }}
        >
          <CloseRoundedIcon />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** The scene as a small card filling its cell; a tap opens it full screen. */
export function TypingRoomCard({ mediaUrl, style }: TypingRoomProps) {
  // The route is built with the skin and style the card had when tapped. Nothing waits for the
  // page to close, as it hands back no result.
  const context = useKivoContext();
  // Rendered as a `div` with a button role because the scene inside is made of block elements,
  // which HTML doesn't allow in a real `button`. It fills its cell by absolute position, so the
  // parent must be positioned, and it clips the scene to the rounded corners.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label="Lihat typing box"
      onClick={() =>
        void context.navigator.push(
          new PageRoute({ build: () => <TypingRoomPage mediaUrl={mediaUrl} style={style} /> }),
        )
      }
      sx={{ position: 'absolute', inset: 0, borderRadius: '16px', overflow: 'hidden' }}
    >
      <TypingRoomView mediaUrl={mediaUrl} style={style} fullScreen={false} />
      <span
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 24,
          height: 24,
          borderRadius: '50%',
          background: 'rgba(18, 12, 24, 0.7)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OpenInFullRoundedIcon sx={{ fontSize: 14 }} />
      </span>
    </ButtonBase>
  );
}

/**
 * Makes the scene's building blocks importable under underscore names, while the code above uses
 * the plain ones.
 */
export {
  CommentBar as _CommentBar,
  CountChip as _CountChip,
  HostPill as _HostPill,
  PlainComment as _PlainComment,
  RoundKey as _RoundKey,
};
