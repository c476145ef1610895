// The entrance card above the chat column: the entrant's level pill, name and "telah bergabung"
// on a pill in the level's colour, sliding in from the left in 280 ms, with a light band that
// sweeps across it every 2200 ms. A new entrant brings a new card; the old one goes at once.

import { useEffect, useId, useRef } from 'react';

import { argbCss } from '../../../../core/theme/argb_color';
import { easeInOut, easeOutCubic, interval } from '../../../../core/widgets/animation_curves';
import { RepeatingAnimation, useFrameProgress } from '../../../../core/widgets/frame_clock';
import { LevelBadge, levelTint, LevelTint } from '../../../profile/public';
import type { JoinSlideNotice } from './join_slide_tracker';
import { joinSlideBoxColor, liveCommentNameColorFor } from './live_comment_colors';
import { UserText } from '../../../../core/widgets/user_text';

/** The slide-in. */
export const JOIN_SLIDE_IN_MS = 280;
/** One cycle of the shine. */
export const JOIN_SHINE_MS = 2_200;
/** The card starts this many of its widths to the left of its place. */
const SLIDE_FROM = -1.05;
const TEXT_SIZE = 13;
const LEVEL_SIZE = 11;
const NEAR_BLACK = 0xff1a1a1a;
const WHITE = 0xffffffff;
/** The shine's travel is the clock through an ease-in-out on this part of each cycle. */
const shineTravel = interval(0.08, 0.58, easeInOut);

/** The ink of the name (`phrase` false) or of " telah bergabung" (`phrase` true). */
export function joinSlideInk(level: number, phrase: boolean): number {
  const tint = levelTint(level);
  if (tint === LevelTint.yellow) return NEAR_BLACK;
  if (tint === LevelTint.gray && !phrase) return liveCommentNameColorFor(level);
  return WHITE;
}

/** The shine band's two ends at travel t, in card coordinates (-1 left or top, +1 right or bottom). */
export function joinShineLine(t: number): { x1: number; y1: number; x2: number; y2: number } {
  return { x1: 3.4 * t - 1.8, y1: -0.6, x2: 3.4 * t - 1.0, y2: 0.6 };
}

export function JoinSlideBox({ notice }: { readonly notice: JoinSlideNotice | null }) {
  if (notice === null) return <span key="join-empty" data-join-empty="" />;
  return <SlidingCard key={notice.id} notice={notice} />;
}

function SlidingCard({ notice }: { readonly notice: JoinSlideNotice }) {
  const element = useRef<HTMLDivElement>(null);
  useFrameProgress(JOIN_SLIDE_IN_MS, (t) => {
    const style = element.current?.style;
    if (style !== undefined)
      style.transform = `translateX(${SLIDE_FROM * (1 - easeOutCubic(t)) * 100}%)`;
  });
  return (
    <div
      ref={element}
      data-join-slide={notice.id}
      style={{ transform: `translateX(${SLIDE_FROM * 100}%)`, paddingBottom: 6 }}
    >
      <JoinSlideCard notice={notice} />
    </div>
  );
}

function JoinSlideCard({ notice }: { readonly notice: JoinSlideNotice }) {
  return (
    <div
      data-join-card=""
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 12px 4px 4px',
        borderRadius: 16,
        overflow: 'hidden',
        background: argbCss(joinSlideBoxColor(notice.level)),
      }}
    >
      <JoinShine />
      <span style={{ position: 'relative', flex: 'none', display: 'inline-flex' }}>
        <LevelBadge level={notice.level} bordered size={LEVEL_SIZE} />
      </span>
      <span
        style={{
          position: 'relative',
          marginLeft: 6,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: TEXT_SIZE,
        }}
      >
        <UserText
          text={notice.nickname}
          style={{ color: argbCss(joinSlideInk(notice.level, false)), fontWeight: 700 }}
        />
        <span style={{ color: argbCss(joinSlideInk(notice.level, true)), fontWeight: 600 }}>
          {' telah bergabung'}
        </span>
      </span>
    </div>
  );
}

/** The light band over the fill and under the text; its clock lives as long as the card. */
function JoinShine() {
  const gradient = useRef<SVGLinearGradientElement>(null);
  const id = `join-shine-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useEffect(() => {
    const clock = new RepeatingAnimation(JOIN_SHINE_MS);
    const paint = () => {
      const line = joinShineLine(shineTravel(clock.value));
      const element = gradient.current;
      if (element === null) return;
      element.setAttribute('x1', String(line.x1));
      element.setAttribute('y1', String(line.y1));
      element.setAttribute('x2', String(line.x2));
      element.setAttribute('y2', String(line.y2));
    };
    paint();
    const stop = clock.addListener(paint);
    return () => {
      stop();
      clock.dispose();
    };
  }, []);
  const start = joinShineLine(0);
  return (
    <svg
      aria-hidden
      data-join-shine=""
      viewBox="-1 -1 2 2"
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    >
      <defs>
        <linearGradient
          ref={gradient}
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={start.x1}
          y1={start.y1}
          x2={start.x2}
          y2={start.y2}
        >
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
          <stop offset="0.5" stopColor="#FFFFFF" stopOpacity="0.7" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect x="-1" y="-1" width="2" height="2" fill={`url(#${id})`} />
    </svg>
  );
}
