// The fly banner: a one-line card that crosses the screen from right to left in 9 s for the
// latest full-screen effect gift, tinted in the sender's level band.

import { useLayoutEffect, useRef, useState } from 'react';

import { argbCss } from '../../../../core/theme/argb_color';
import type { LiveGiftEvent } from '../../domain/live_gift_event';
import { levelBandCss } from './gift_tube_column';
import { SmallGiftPicture } from './small_gift_picture';
import { UserText } from '../../../../core/widgets/user_text';

/** One flight. */
export const FLY_MS = 9_000;
const STRIP_HEIGHT = 36;
const CARD_HEIGHT = 32;
const TAIL_WIDTH = 72;
const PICTURE_SIZE = 22;
/** The banner's left edge until it is measured. */
const FIRST_LEFT = 12;
/** Share of the flight in which the card comes in to the middle. */
const ENTRY_SHARE = 0.04;
/** The card enters this far beyond the screen's right edge. */
const ENTRY_OFFSET = 16;
const NAME_YELLOW = argbCss(0xfffff176);

/**
 * The card's left offset inside the banner at progress `t` of the flight: from 16 px beyond the
 * right screen edge to the middle of the screen in the first 4 %, then until it has left the screen.
 */
export function liveGiftFlyLeft(
  cardWidth: number,
  bannerLeft: number,
  screenWidth: number,
  t: number,
): number {
  const progress = Math.min(1, Math.max(0, t));
  const middle = screenWidth / 2 - bannerLeft;
  const start = screenWidth - bannerLeft + ENTRY_OFFSET;
  const end = -cardWidth - bannerLeft;
  if (progress <= ENTRY_SHARE) return start + (middle - start) * (progress / ENTRY_SHARE);
  return middle + (end - middle) * ((progress - ENTRY_SHARE) / (1 - ENTRY_SHARE));
}

const textStyle = (color: string, weight: number) =>
  ({ color, fontSize: 12, fontWeight: weight, whiteSpace: 'pre' }) as const;

function FlyCard({ event }: { readonly event: LiveGiftEvent }) {
  const band = (opacity: number) => levelBandCss(event.level, opacity);
  return (
    <div style={{ paddingBottom: 4 }}>
      <div style={{ display: 'flex', borderRadius: 4, overflow: 'hidden', height: CARD_HEIGHT }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: band(0.92),
            padding: '0 8px',
            whiteSpace: 'nowrap',
          }}
        >
          <UserText style={textStyle(NAME_YELLOW, 800)} text={event.nickname} />
          <span style={textStyle('#FFFFFF', 600)}>{' mengirimkan '}</span>
          <SmallGiftPicture
            url={event.sliderImageUrl}
            size={PICTURE_SIZE}
            fallback={<span style={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flex: 'none' }} />}
          />
          <span style={textStyle('#FFFFFF', 600)}>
            {` x${event.count} `}
            <UserText text={event.name} />
          </span>
          <span style={textStyle('#FFFFFF', 600)}>{' kepada '}</span>
          <UserText style={textStyle(NAME_YELLOW, 800)} text={event.hostName} />
        </div>
        <div
          style={{
            width: TAIL_WIDTH,
            flex: 'none',
            background: `linear-gradient(90deg, ${band(0.92)} 0%, ${band(0.45)} 40%, rgba(0, 0, 0, 0.2) 72%, rgba(0, 0, 0, 0) 100%)`,
          }}
        />
      </div>
    </div>
  );
}

export interface GiftFlyBannerProps {
  readonly event: LiveGiftEvent | null;
  /** The width offered by the parent; the screen width when absent. */
  readonly width?: number;
}

export function GiftFlyBanner({ event, width }: GiftFlyBannerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState(FIRST_LEFT);
  const flight = useRef<{ id: string; startedAt: number } | null>(null);
  const id = event?.id ?? null;

  // A new event restarts the flight from the right edge; the same event rebuilt does not.
  useLayoutEffect(() => {
    if (id === null || flight.current?.id === id) return undefined;
    flight.current = { id, startedAt: performance.now() };
    return undefined;
  }, [id]);

  // The banner's own left edge on screen, measured after each update.
  useLayoutEffect(() => {
    const measured = strip.current?.getBoundingClientRect().left;
    if (measured !== undefined && Math.abs(measured - left) >= 0.5) setLeft(measured);
  }, [left, id, width]);

  useLayoutEffect(() => {
    if (id === null) return undefined;
    let frame = 0;
    const move = () => {
      const element = card.current;
      const started = flight.current;
      if (element !== null && started !== null) {
        const t = (performance.now() - started.startedAt) / FLY_MS;
        const offset = liveGiftFlyLeft(element.offsetWidth, left, window.innerWidth, t);
        element.style.transform = `translateX(${offset}px)`;
        element.style.top = `${Math.max(0, STRIP_HEIGHT - element.offsetHeight)}px`;
        if (t >= 1) return;
      }
      frame = requestAnimationFrame(move);
    };
    move();
    return () => cancelAnimationFrame(frame);
  }, [id, left]);

  if (event === null) return null;
  return (
    <div
      ref={strip}
      data-fly-banner={event.id}
      style={{
        position: 'relative',
        width: width ?? '100%',
        height: STRIP_HEIGHT,
        pointerEvents: 'none',
      }}
    >
      <div ref={card} style={{ position: 'absolute', left: 0, top: 0, width: 'max-content' }}>
        <FlyCard event={event} />
      </div>
    </div>
  );
}
