// Text that people chose (names, titles, comments) drawn beside other text: its writing direction
// stays its own, so a right-to-left mark in a name cannot turn the rest of the line around, and a
// text with no visible character shows the caller's fallback instead.

import type { CSSProperties } from 'react';

import { shownName } from '../../models/visible_text';

export interface UserTextProps {
  readonly text: string;
  /** Shown when `text` has no visible character; "?" unless given. */
  readonly fallback?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

export function UserText({ text, fallback = '?', style, className }: UserTextProps) {
  return (
    <bdi className={className} style={style}>
      {shownName(text, fallback)}
    </bdi>
  );
}
