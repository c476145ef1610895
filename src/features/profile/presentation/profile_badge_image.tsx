// One badge picture wherever badges are shown: a still picture, or a looping SVGA animation
// from the app-wide badge animation cache, which every view of the same URL shares.

import { useEffect, useRef, useState } from 'react';

import { mediaPlayers } from '../../../core/media/media_players';
import { SvgaHoldCache } from '../../../core/media/svga_hold_cache';
import { resetBeforeEachTest } from '../../../core/test_resets';
import { isProfileBadgeUrl, profileBadgeIsSvga } from '../../../models/profile_badge';

/** Badge animations kept decoded once no view holds them. */
const KEPT_BADGE_ANIMATIONS = 12;
/** An animated badge's box: the width (size × 2.2 without one) and the size, scaled by this. */
const SVGA_BOX_SCALE = 0.8;
const SVGA_DEFAULT_WIDTH = 2.2;

/** The app-wide badge animation cache, alive as long as the app. */
export const badgeSvgaCache = new SvgaHoldCache(KEPT_BADGE_ANIMATIONS);

export interface ProfileBadgeImageProps {
  readonly url: string;
  readonly size: number;
  readonly width?: number;
}

export function ProfileBadgeImage({ url, size, width }: ProfileBadgeImageProps) {
  if (!isProfileBadgeUrl(url)) return null;
  if (profileBadgeIsSvga(url)) {
    return (
      <BadgeSvga
        url={url}
        width={(width ?? size * SVGA_DEFAULT_WIDTH) * SVGA_BOX_SCALE}
        height={size * SVGA_BOX_SCALE}
      />
    );
  }
  return <BadgePicture key={url} url={url} size={size} width={width} />;
}

function BadgePicture({ url, size, width }: ProfileBadgeImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span data-badge-picture="failed" style={{ display: 'inline-block', height: size, width }} />
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', height: size, width: width ?? 'auto', objectFit: 'contain' }}
    />
  );
}

/** A looping badge animation; holds its URL in the cache while shown and gives it back once. */
function BadgeSvga({ url, width, height }: { url: string; width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const player = mediaPlayers().svga.createPlayer();
    if (host.current !== null) player.mount(host.current);
    player.setMuted(true);
    player.setFit('contain');
    let shown = true;
    let held = false;
    badgeSvgaCache.hold(url).then(
      (movie) => {
        if (!shown) {
          badgeSvgaCache.drop(url);
          return;
        }
        held = true;
        player.setMovie(movie);
        player.play({ from: 0, to: 1, durationMs: movie.durationMs, loop: true });
      },
      () => {
        // An animation that cannot be decoded leaves its box empty.
      },
    );
    return () => {
      shown = false;
      player.dispose();
      if (held) badgeSvgaCache.drop(url);
    };
  }, [url]);

  return (
    <div
      ref={host}
      data-badge-svga={url}
      style={{ position: 'relative', width, height, flex: 'none' }}
    />
  );
}

resetBeforeEachTest(() => badgeSvgaCache.clear());
