// A round avatar of the card game's players: the photo when there is one (a plain disc while it
// loads), else a letter on the disc.

import type { CSSProperties } from 'react';

import { SteadyPicture } from '../../../core/widgets/steady_picture';

/** Player photos are decoded at most this wide. */
const PHOTO_WIDTH = 160;

/** The first character of `text` (trimmed) in upper case, or `fallback` when it is empty. */
export function initialOf(text: string, fallback: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? fallback : first.toUpperCase();
}

export interface GameAvatarProps {
  /** A secure photo address, or "". */
  readonly photo: string;
  readonly letter: string;
  readonly background: string;
  readonly letterStyle: CSSProperties;
}

/** Fills its box; the box gives the size. */
export function GameAvatar({ photo, letter, background, letterStyle }: GameAvatarProps) {
  const disc: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background,
    lineHeight: 1,
  };
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        borderRadius: '50%',
        overflow: 'hidden',
        background,
      }}
    >
      {photo === '' ? (
        <span data-avatar-letter={letter} style={{ ...disc, ...letterStyle }}>
          {letter}
        </span>
      ) : (
        <SteadyPicture url={photo} decodeWidth={PHOTO_WIDTH} fallback={<span style={disc} />} />
      )}
    </span>
  );
}
