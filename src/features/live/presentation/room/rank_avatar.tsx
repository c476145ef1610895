// A round avatar that fills its box: the photo, or the letter on a disc until and unless the
// photo is there.

import type { CSSProperties } from 'react';

import { SteadyPicture } from '../../../../core/widgets/steady_picture';

/** Photos of rank avatars are decoded at most this wide. */
const RANK_PHOTO_WIDTH = 192;

export interface RankAvatarProps {
  readonly photoUrl?: string;
  readonly letter: string;
  /** The disc behind the letter. */
  readonly background: string;
  readonly letterStyle: CSSProperties;
}

export function RankAvatar({ photoUrl, letter, background, letterStyle }: RankAvatarProps) {
  const fallback = (
    <span
      data-rank-letter={letter}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color: '#FFFFFF',
        fontWeight: 800,
        lineHeight: 1,
        ...letterStyle,
      }}
    >
      {letter}
    </span>
  );
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'block',
      }}
    >
      <SteadyPicture url={photoUrl ?? null} decodeWidth={RANK_PHOTO_WIDTH} fallback={fallback} />
    </span>
  );
}
