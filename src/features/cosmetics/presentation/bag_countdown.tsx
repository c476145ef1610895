// The life label of an owned item: its length once worn, or the time left while it runs, counted
// every second from when its list was received, so a card built later shows the true time.

import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';

import { afterCurrentFrame } from '../../../core/media/after_frame';
import { Disposables } from '../../../core/platform/disposables';
import { platform } from '../../../core/platform/platform';
import type { ItemState } from '../../profile/public';
import { bagClock, bagLife, bagSecondsLeft } from '../domain/bag_life';

const TICK_MS = 1_000;

/** The small pink pill of a life label; nothing for an empty text. */
export function _lifeBox(text: string): ReactNode {
  if (text === '') return null;
  return (
    <span
      data-life-box=""
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        marginTop: 4,
        padding: '2px 8px',
        background: '#FFF1F8',
        border: '1px solid #FFC4E4',
        borderRadius: 8,
        color: '#FF4FB8',
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.25,
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}

export interface BagCountdownProps {
  readonly state: ItemState;
  readonly durationDays: number;
  readonly remainingSeconds: number;
  /** When the list that gave `remainingSeconds` was received (epoch ms). */
  readonly receivedAtMs: number;
  /** Called once when the item's time has run out. */
  readonly onFinish: () => void;
}

export function BagCountdown({
  state,
  durationDays,
  remainingSeconds,
  receivedAtMs,
  onFinish,
}: BagCountdownProps) {
  const running = state === 'active' && remainingSeconds > 0;
  const [now, setNow] = useState(() => platform().clock.nowMs());
  const finished = useRef(false);
  const finish = useEffectEvent(onFinish);

  useEffect(() => {
    if (!running) return undefined;
    const timers = new Disposables();
    // Each tick lands just past a whole second since the list was received.
    const tick = () => {
      setNow(platform().clock.nowMs());
      const elapsed = Math.max(0, platform().clock.nowMs() - receivedAtMs);
      timers.timeout(tick, TICK_MS - (elapsed % TICK_MS));
    };
    tick();
    return () => timers.dispose();
  }, [running, receivedAtMs]);

  const left = running ? bagSecondsLeft(remainingSeconds, receivedAtMs, now) : 0;
  const text = running
    ? left > 0
      ? bagClock(left)
      : 'Habis'
    : bagLife(durationDays, remainingSeconds, state);
  const ends = running ? left < 1 : state === 'active';

  useEffect(() => {
    if (!ends || finished.current) return undefined;
    finished.current = true;
    let shown = true;
    void afterCurrentFrame().then(() => {
      if (shown) finish();
    });
    return () => {
      shown = false;
    };
  }, [ends]);

  return <span data-bag-countdown={text}>{_lifeBox(text)}</span>;
}
