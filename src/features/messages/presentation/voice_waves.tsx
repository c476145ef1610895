// The voice-note waves of the chat: the live strip of levels while a note records, and the small
// wave inside a voice message, which moves while the message plays.

import { useEffect, useState } from 'react';

import { argbCss } from '../../../core/theme/argb_color';
import { RepeatingAnimation } from '../../../core/widgets/frame_clock';

const STRIP_HEIGHT = 52;
const STRIP_INNER = 36;
const BAR_GAP = 2;
const STRIP_MIN_BAR = 4;
const STRIP_MAX_BAR = 40;
const HEARD_COLOR = 0xffff4fb8;
const QUIET_COLOR = 0xff8e879c;
/** A bar's height change eases out over this long. */
const STRIP_EASE_MS = 70;

/** One bar of the recording strip: the height asked for, the height drawn, and its opacity. */
export function waveStripBar(level: number): {
  readonly height: number;
  readonly drawnHeight: number;
  readonly opacity: number;
} {
  const height = Math.min(STRIP_MAX_BAR, Math.max(STRIP_MIN_BAR, level * STRIP_INNER + 4));
  return { height, drawnHeight: Math.min(height, STRIP_INNER), opacity: level * 0.65 + 0.35 };
}

export interface VoiceWaveStripProps {
  /** 0.08..1, oldest first. */
  readonly levels: readonly number[];
  /** The last level was loud enough to count as heard. */
  readonly heard: boolean;
}

/** The live wave of a recording. */
export function VoiceWaveStrip({ levels, heard }: VoiceWaveStripProps) {
  const color = argbCss(heard ? HEARD_COLOR : QUIET_COLOR);
  return (
    <div
      data-testid="voice-wave-strip"
      style={{
        height: STRIP_HEIGHT,
        boxSizing: 'border-box',
        padding: `${(STRIP_HEIGHT - STRIP_INNER) / 2}px 12px`,
        borderRadius: 16,
        background: '#FFFFFF',
      }}
    >
      <div style={{ height: STRIP_INNER, display: 'flex', alignItems: 'center', gap: BAR_GAP }}>
        {levels.map((level, index) => {
          const bar = waveStripBar(level);
          return (
            <span
              key={index}
              data-wave-bar=""
              style={{
                flex: '1 1 0',
                height: bar.drawnHeight,
                borderRadius: 999,
                background: color,
                opacity: bar.opacity,
                transition: `height ${STRIP_EASE_MS}ms ease-out`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

const MINI_WIDTH = 42;
const MINI_HEIGHT = 22;
const MINI_BASES = [0.25, 0.45, 0.7, 0.4, 0.55, 0.35, 0.6, 0.3] as const;
/** One run of the playing wave. */
const MINI_PERIOD_MS = 900;
const MINI_OPACITY = 0.85;

/** The heights of the small wave's bars: moving with `t` (0..1) while playing, else at rest. */
export function voiceWaveMiniHeights(playing: boolean, t: number): number[] {
  return MINI_BASES.map((base, i) => {
    if (!playing) return Math.min(16, Math.max(6, base * 10 + 6));
    const phase = (t * 5 + i * 0.37) % 1;
    const m = Math.abs(2 * phase - 1);
    return Math.min(20, Math.max(6, (base * 0.55 + (m * 0.5 + 0.5) * 0.45) * 14 + 6));
  });
}

export interface VoiceWaveMiniProps {
  readonly playing: boolean;
  /** A CSS colour. */
  readonly color: string;
}

/**
 * The small wave of a voice message: its 900 ms clock runs only while the message plays and
 * starts from 0 each time; stopped, the bars rest at once.
 */
export function VoiceWaveMini({ playing, color }: VoiceWaveMiniProps) {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!playing) return undefined;
    const tick = new RepeatingAnimation(MINI_PERIOD_MS);
    const stop = tick.addListener(() => setT(tick.value));
    return () => {
      stop();
      tick.dispose();
      setT(0);
    };
  }, [playing]);
  return (
    <span
      data-testid="voice-wave-mini"
      data-playing={playing ? 'true' : 'false'}
      style={{
        width: MINI_WIDTH,
        height: MINI_HEIGHT,
        display: 'inline-flex',
        alignItems: 'center',
        gap: BAR_GAP,
        flex: 'none',
      }}
    >
      {voiceWaveMiniHeights(playing, t).map((height, index) => (
        <span
          key={index}
          data-wave-bar=""
          style={{
            flex: '1 1 0',
            height,
            borderRadius: 999,
            background: color,
            opacity: MINI_OPACITY,
          }}
        />
      ))}
    </span>
  );
}

export { VoiceWaveStrip as _VoiceWaveStrip, VoiceWaveMini as _VoiceWaveMini };
