// One chat line inside the typing skin its sender wears. This is the skin's plain look, which
// every skin shows until its frame picture is drawn: the line on a rounded box in the style's
// first colour, padded like a plain chat line. The caller's repeating clock drives the skin's
// effect once a frame is drawn; the plain look has none and does not listen to it.

import type { ReactNode } from 'react';

import { argbCss } from '../../../core/theme/argb_color';
import type { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import type { TypingStyle } from '../domain/backpack_item';
import { LevelBadge } from './level_badge';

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

export interface TypingBubbleProps {
  /** The skin's frame picture. */
  readonly mediaUrl: string;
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

export function TypingBubble({ mediaUrl, style, text, fontSize, children }: TypingBubbleProps) {
  // A style always holds three colours.
  const fill = style.colors[0] ?? 0;
  return (
    <div
      data-typing-bubble={mediaUrl}
      data-typing-look="plain"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        maxWidth: '100%',
        padding: `${fontSize * END_PADDING}px ${fontSize * SIDE_PADDING}px`,
        borderRadius: PLAIN_RADIUS,
        background: argbCss(fill),
      }}
    >
      {children ?? <SampleContent text={text} fontSize={fontSize} />}
    </div>
  );
}
