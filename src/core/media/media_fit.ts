// How a picture or animation fills its box, and the asset URLs of the app package.

export type MediaFit = 'contain' | 'cover' | 'fill';

/** The drawn rectangle of content `width` × `height` fitted into a box `boxWidth` × `boxHeight`. */
export function fittedRect(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
  fit: MediaFit,
): { x: number; y: number; width: number; height: number } {
  if (fit === 'fill' || width <= 0 || height <= 0) {
    return { x: 0, y: 0, width: boxWidth, height: boxHeight };
  }
  const scaleX = boxWidth / width;
  const scaleY = boxHeight / height;
  const scale = fit === 'contain' ? Math.min(scaleX, scaleY) : Math.max(scaleX, scaleY);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  return {
    x: (boxWidth - drawnWidth) / 2,
    y: (boxHeight - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** The served URL of a packaged asset path such as "asset/lucky draw badge/500 times.svga". */
export function assetUrl(path: string): string {
  return `/${encodeURI(path)}`;
}

/**
 * Sizes `canvas` to a box of `width` × `height` CSS px in device pixels (which clears it) and
 * draws `source` of its own size `sourceWidth` × `sourceHeight` fitted into it.
 */
export function drawFitted(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  box: { readonly width: number; readonly height: number },
  fit: MediaFit,
  quality: ImageSmoothingQuality = 'low',
): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(box.width * ratio));
  canvas.height = Math.max(1, Math.round(box.height * ratio));
  context.imageSmoothingQuality = quality;
  const rect = fittedRect(sourceWidth, sourceHeight, canvas.width, canvas.height, fit);
  context.drawImage(source, rect.x, rect.y, rect.width, rect.height);
}
