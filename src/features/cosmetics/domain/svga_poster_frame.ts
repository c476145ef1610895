// Which frame of an SVGA movie stands for it as a still poster: the frame near 3 s (6 s for long
// movies, the last usable one for short ones) or the nearest one in which something is seen.

import type {
  SvgaFrameModel,
  SvgaMovieModel,
  SvgaSpriteModel,
} from '../../../core/media/svga_player';

/** The frame rate of a movie that gives none. */
const DEFAULT_FPS = 20;
const SHORT_MOVIE_MS = 3_000;
const LONG_MOVIE_MS = 6_000;
/** A sprite this faint or fainter is not seen. */
const FAINT_ALPHA = 0.04;
/** A box within this many units of an edge of the view box lies outside it. */
const EDGE_MARGIN = 2;
/** The last position a player is set to. */
const LAST_POSITION = 0.999999;

/** The sprites that draw a picture. */
function pictureSprites(movie: SvgaMovieModel): SvgaSpriteModel[] {
  return movie.sprites.filter((sprite) => sprite.imageKey !== '');
}

/** Whether the sprite's frame draws something inside the view box. */
function drawsInside(frame: SvgaFrameModel, viewWidth: number, viewHeight: number): boolean {
  if ((frame.alpha ?? 1) <= FAINT_ALPHA) return false;
  if (frame.shapes.length > 0) return true;
  const layout = frame.layout;
  if (layout === undefined || layout.width < 1 || layout.height < 1) return false;
  const t = frame.transform;
  const xs = t === undefined ? [0, layout.width] : [t.tx, t.tx + layout.width * t.a];
  const ys = t === undefined ? [0, layout.height] : [t.ty, t.ty + layout.height * t.d];
  return (
    Math.max(...xs) > EDGE_MARGIN &&
    Math.max(...ys) > EDGE_MARGIN &&
    Math.min(...xs) < viewWidth - EDGE_MARGIN &&
    Math.min(...ys) < viewHeight - EDGE_MARGIN
  );
}

/** Whether a picture sprite of `movie` is seen at frame `index`. */
export function _svgaFrameVisible(movie: SvgaMovieModel, index: number): boolean {
  const { width, height } = movie.viewBox;
  return pictureSprites(movie).some((sprite) => {
    const frame = sprite.frames.length > index ? sprite.frames[index] : undefined;
    return frame !== undefined && drawsInside(frame, width, height);
  });
}

/** The index of the frame a poster of `movie` shows. */
export function _svgaPosterFrame(movie: SvgaMovieModel): number {
  const n = movie.frameCount;
  if (n <= 1) return 0;
  let count = n;
  for (const sprite of pictureSprites(movie)) {
    if (sprite.frames.length > 0) count = Math.min(count, sprite.frames.length);
  }
  if (count <= 0) return 0;
  const fps = movie.fps > 0 ? movie.fps : DEFAULT_FPS;
  const duration = Math.max(1, Math.round((n / fps) * 1000));
  const target =
    duration < SHORT_MOVIE_MS
      ? duration
      : duration < LONG_MOVIE_MS
        ? SHORT_MOVIE_MS
        : LONG_MOVIE_MS;
  const k0 = Math.min(count - 1, Math.max(0, Math.floor((target * n) / duration)));
  if (_svgaFrameVisible(movie, k0)) return k0;
  for (let i = 1; i < count; i += 1) {
    if (k0 - i >= 0 && _svgaFrameVisible(movie, k0 - i)) return k0 - i;
    if (k0 + i < count && _svgaFrameVisible(movie, k0 + i)) return k0 + i;
  }
  return k0;
}

/** The player position (0..1 over the whole movie) that shows frame `k` of `frameCount`. */
export function svgaPosterPosition(k: number, frameCount: number): number {
  if (k <= 0) return 0;
  return Math.min(LAST_POSITION, Math.max(0, (k + 0.01) / Math.max(frameCount, 1)));
}
