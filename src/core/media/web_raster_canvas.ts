// The 2D-drawing port over the browser's canvas: pictures are off-screen canvases, read back with
// getImageData (a picture decoded from downloaded bytes never taints them).

import { argbCss } from '../theme/argb_color';
import type { DecodedPicture, OwnedPicture } from './image_loader';
import type {
  DrawPictureOptions,
  EdgeRect,
  GradientStop,
  PictureCanvas,
  RasterCanvas,
} from './raster_canvas';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function newSurface(width: number, height: number): Surface {
  // Preferred because it also exists in workers, where there is no document to make an element
  // with.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(surface: Surface, willReadFrequently = false): Context2D {
  // The first `getContext` call on a canvas fixes its options, so `willReadFrequently` has to be
  // passed then; later calls return the same context unchanged.
  const context = surface.getContext('2d', { willReadFrequently }) as Context2D | null;
  if (context === null) throw new Error('No 2D canvas here.');
  return context;
}

/** Frees a surface's pixels at once instead of at collection. */
function freeSurface(surface: Surface): void {
  surface.width = 0;
  surface.height = 0;
}

/** A freed surface or closed bitmap: drawing it would throw. */
function isReleased(source: CanvasImageSource): boolean {
  // A worker has no document, so no canvas elements.
  const sized =
    (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && source instanceof OffscreenCanvas) ||
    (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap);
  // Zero size marks release: `freeSurface` sets it, and a closed bitmap reports it. Other kinds of
  // source, such as image elements, are not judged here.
  return sized && (source.width === 0 || source.height === 0);
}

function ownedSurface(surface: Surface): OwnedPicture {
  return {
    source: surface,
    width: surface.width,
    height: surface.height,
    free: () => freeSurface(surface),
  };
}

interface Layer {
  readonly surface: Surface;
  readonly context: Context2D;
}

/** Layer surfaces kept for the next paint of the same size. */
const KEPT_LAYERS = 8;

/**
 * Off-screen surfaces for layers, kept by size: a canvas repainted on every animation step finds
 * its layer again instead of making a new one each time.
 */
class LayerSurfaces {
  /** Oldest first. */
  private readonly _free: Layer[] = [];

  /**
   * Matches the exact size and takes the layer out of the list, so nested layers of one size get
   * separate surfaces.
   */
  take(width: number, height: number): Layer {
    const at = this._free.findIndex(
      (layer) => layer.surface.width === width && layer.surface.height === height,
    );
    const [kept] = at < 0 ? [] : this._free.splice(at, 1);
    if (kept === undefined) {
      const surface = newSurface(width, height);
      return { surface, context: contextOf(surface) };
    }
    // `clearRect` follows the current transform, so it is reset first; otherwise part of the
    // previous picture could remain.
    kept.context.setTransform(1, 0, 0, 1, 0, 0);
    kept.context.clearRect(0, 0, width, height);
    return kept;
  }

  give(layer: Layer): void {
    this._free.push(layer);
    // Giving back a ninth layer frees the one that has waited longest.
    if (this._free.length > KEPT_LAYERS) {
      const oldest = this._free.shift();
      if (oldest !== undefined) freeSurface(oldest.surface);
    }
  }
}

/** Drawing on a context, with layers as off-screen surfaces of the same size. */
class ContextCanvas implements PictureCanvas {
  private readonly _layers: Layer[] = [];

  constructor(
    private readonly _base: Context2D,
    private readonly _surfaces: LayerSurfaces,
  ) {}

  /**
   * Drawing goes to the innermost open layer, or to the base canvas when none is open.
   */
  private get _context(): Context2D {
    return this._layers.at(-1)?.context ?? this._base;
  }

  scale(x: number, y: number): void {
    this._context.scale(x, y);
  }

  translate(x: number, y: number): void {
    this._context.translate(x, y);
  }

  drawPicture(
    picture: DecodedPicture,
    source: EdgeRect,
    destination: EdgeRect,
    options: DrawPictureOptions = {},
  ): void {
    // Skipped quietly, so one picture freed early does not abort the rest of the paint.
    if (isReleased(picture.source)) return;
    const context = this._context;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = options.quality ?? 'low';
    context.globalCompositeOperation =
      options.blend === 'destinationIn' ? 'destination-in' : 'source-over';
    context.drawImage(
      picture.source,
      source.left,
      source.top,
      source.right - source.left,
      source.bottom - source.top,
      destination.left,
      destination.top,
      destination.right - destination.left,
      destination.bottom - destination.top,
    );
    // The fill methods do not set a blend of their own, so a leftover "destination-in" would turn
    // the next fill into a mask.
    context.globalCompositeOperation = 'source-over';
  }

  fillRect(rect: EdgeRect, color: number): void {
    const context = this._context;
    context.fillStyle = argbCss(color);
    context.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }

  fillHorizontalGradient(
    rect: EdgeRect,
    from: number,
    to: number,
    stops: readonly GradientStop[],
  ): void {
    const context = this._context;
    // Both ends have y = 0, so the colour changes along x alone. Left of `from` and right of `to`,
    // the end colours continue.
    const gradient = context.createLinearGradient(from, 0, to, 0);
    for (const stop of stops) gradient.addColorStop(stop.offset, argbCss(stop.color));
    context.fillStyle = gradient;
    context.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }

  fillCircle(centerX: number, centerY: number, radius: number, color: number): void {
    const context = this._context;
    context.fillStyle = argbCss(color);
    context.beginPath();
    context.arc(centerX, centerY, radius, 0, Math.PI * 2);
    context.fill();
  }

  /**
   * Until the matching `restore`, everything is drawn on a separate surface. That way
   * "destinationIn" masks the layer's content without touching what lies below.
   */
  saveLayer(bounds: EdgeRect): void {
    const below = this._context;
    // As large as the canvas below, not as `bounds`, so `restore` can lay it back at 0, 0 without
    // working out an offset.
    const layer = this._surfaces.take(below.canvas.width, below.canvas.height);
    const context = layer.context;
    // Saved before clipping, because a clip can be undone only by restoring an earlier state.
    context.save();
    // Takes over the transform so that coordinates keep their meaning inside the layer; `bounds`
    // is read in them too, so this comes before the clip.
    context.setTransform(below.getTransform());
    context.beginPath();
    context.rect(bounds.left, bounds.top, bounds.right - bounds.left, bounds.bottom - bounds.top);
    context.clip();
    this._layers.push(layer);
  }

  restore(): void {
    const layer = this._layers.pop();
    // A `restore` without an open layer does nothing.
    if (layer === undefined) return;
    const below = this._context;
    below.save();
    // The layer's pixels already have the transform in them. Under a scale of 2, drawing without
    // this reset would enlarge them a second time.
    below.setTransform(1, 0, 0, 1, 0, 0);
    below.globalCompositeOperation = 'source-over';
    below.drawImage(layer.surface, 0, 0);
    below.restore();
    // Undoes the `save` of `saveLayer`, so the clip does not follow the surface to its next user.
    // It has to happen before the layer is given back.
    layer.context.restore();
    this._surfaces.give(layer);
  }
}

class WebRasterCanvas implements RasterCanvas {
  /**
   * One pool for all `record` and `paint` calls of this object, which is what lets a repaint reuse
   * the layers of the previous one.
   */
  private readonly _layers = new LayerSurfaces();

  record(width: number, height: number, draw: (canvas: PictureCanvas) => void): OwnedPicture {
    const surface = newSurface(width, height);
    draw(new ContextCanvas(contextOf(surface), this._layers));
    return ownedSurface(surface);
  }

  readPixels(
    picture: DecodedPicture,
    width: number = picture.width,
    height: number = picture.height,
  ): Uint8ClampedArray | null {
    // `getImageData` throws on an empty area, so there is nothing to read here.
    if (width < 1 || height < 1) return null;
    if (isReleased(picture.source)) return null;
    const surface = newSurface(width, height);
    try {
      const context = contextOf(surface, true);
      // Draws the whole picture at the requested size, so the browser does the scaling before the
      // bytes are read.
      context.drawImage(picture.source, 0, 0, width, height);
      return context.getImageData(0, 0, width, height).data;
    } catch {
      // A tainted or lost canvas.
      return null;
    } finally {
      freeSurface(surface);
    }
  }

  fromPixels(pixels: Uint8ClampedArray, width: number, height: number): OwnedPicture {
    const surface = newSurface(width, height);
    const image = new ImageData(width, height);
    // `set` throws when `pixels` is longer than width × height × 4, which is 16 bytes for 2 × 2. A
    // shorter array leaves the rest transparent.
    image.data.set(pixels);
    contextOf(surface).putImageData(image, 0, 0);
    return ownedSurface(surface);
  }

  paint(
    target: HTMLCanvasElement,
    width: number,
    height: number,
    draw: (canvas: PictureCanvas) => void,
  ): void {
    // Assigning a canvas its size clears and reallocates it even when the value is the same, so it
    // is done on a real change only. The clearing below covers the other case.
    if (target.width !== width) target.width = width;
    if (target.height !== height) target.height = height;
    const context = target.getContext('2d');
    if (context === null) return;
    // The target keeps its context between paints, so a scale or translation from the last one
    // would otherwise add up.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    draw(new ContextCanvas(context, this._layers));
  }
}

export function createWebRasterCanvas(): RasterCanvas {
  return new WebRasterCanvas();
}
