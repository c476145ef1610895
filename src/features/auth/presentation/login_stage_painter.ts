// The painted stage behind the login page: a night gradient, soft lights, a halo,
// butterflies and sparkles, all placed relative to the canvas size. It is painted once per size;
// the one blur (of the lights) is done on a small layer.

const BACKDROP = [
  [0, '#3A1570'],
  [0.35, '#2A0E55'],
  [0.7, '#140820'],
  [1, '#09060F'],
] as const;

/** Soft lights: centre (share of W, H), radius (share of W), colour. */
const LIGHTS = [
  { x: 0.5, y: 0.08, r: 0.46, color: 'rgba(96,200,255,0.333)' },
  { x: 0.12, y: 0.28, r: 0.38, color: 'rgba(255,110,199,0.4)' },
  { x: 0.88, y: 0.32, r: 0.34, color: 'rgba(165,107,255,0.333)' },
  { x: 0.55, y: 0.4, r: 0.18, color: 'rgba(255,255,255,0.2)' },
] as const;
const LIGHT_BLUR_SIGMA = 48;
/**
 * The lights are drawn, and blurred, on a layer this many times smaller than the stage and then
 * scaled up: the blur is soft enough that the small layer loses nothing, and blurring it costs a
 * sliver of blurring the whole stage at the device's pixel density.
 */
const LIGHT_LAYER_REDUCTION = 8;

/** A canvas for the lights layer; the document's own unless a test gives another. */
export type LayerFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

const documentLayer: LayerFactory = (width, height) => {
  const layer = document.createElement('canvas');
  layer.width = width;
  layer.height = height;
  return layer;
};

const BUTTERFLIES = [
  { x: 0.82, y: 0.16, rgb: '255,110,199', alpha: 0xcc / 255, s: 0.18 },
  { x: 0.12, y: 0.22, rgb: '165,107,255', alpha: 0x99 / 255, s: 0.09 },
  { x: 0.9, y: 0.58, rgb: '96,200,255', alpha: 0x88 / 255, s: 0.11 },
  { x: 0.08, y: 0.64, rgb: '255,110,199', alpha: 0x88 / 255, s: 0.07 },
] as const;

const SPARKLES = [
  [0.22, 0.12, 1.5],
  [0.7, 0.1, 1.2],
  [0.48, 0.2, 1.1],
  [0.3, 0.34, 1.3],
  [0.76, 0.42, 1.2],
  [0.18, 0.5, 1.0],
  [0.62, 0.58, 1.4],
] as const;

function oval(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  width: number,
  height: number,
): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, width / 2, height / 2, 0, 0, Math.PI * 2);
  ctx.fill();
}

function butterfly(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  rgb: string,
  alpha: number,
  s: number,
): void {
  ctx.fillStyle = `rgba(${rgb},${alpha})`;
  oval(ctx, cx - 0.42 * s, cy - 0.26 * s, 0.7 * s, 0.46 * s);
  oval(ctx, cx + 0.42 * s, cy - 0.26 * s, 0.7 * s, 0.46 * s);
  ctx.fillStyle = `rgba(${rgb},${alpha * 0.75})`;
  oval(ctx, cx - 0.3 * s, cy + 0.2 * s, 0.46 * s, 0.34 * s);
  oval(ctx, cx + 0.3 * s, cy + 0.2 * s, 0.46 * s, 0.34 * s);
  ctx.fillStyle = 'rgba(255,255,255,0.933)';
  const width = 0.08 * s;
  const height = 0.72 * s;
  ctx.beginPath();
  ctx.roundRect(cx - width / 2, cy - height / 2, width, height, width / 2);
  ctx.fill();
}

/** The four soft lights, blurred with sigma 48, on a small layer of the stage's proportions. */
function paintLights(
  makeLayer: LayerFactory,
  w: number,
  h: number,
): HTMLCanvasElement | OffscreenCanvas | null {
  const width = Math.max(1, Math.ceil(w / LIGHT_LAYER_REDUCTION));
  const height = Math.max(1, Math.ceil(h / LIGHT_LAYER_REDUCTION));
  const layer = makeLayer(width, height);
  const ctx = layer.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (ctx === null) return null;
  ctx.scale(width / w, height / h);
  ctx.filter = `blur(${(LIGHT_BLUR_SIGMA * width) / w}px)`;
  for (const light of LIGHTS) {
    ctx.fillStyle = light.color;
    ctx.beginPath();
    ctx.arc(light.x * w, light.y * h, light.r * w, 0, Math.PI * 2);
    ctx.fill();
  }
  return layer;
}

/** Paints the stage on `ctx` in logical pixels `w` × `h`; the stage itself is never blurred. */
export function paintLoginStage(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  makeLayer: LayerFactory = documentLayer,
): void {
  const backdrop = ctx.createLinearGradient(0, 0, 0, h);
  for (const [stop, color] of BACKDROP) backdrop.addColorStop(stop, color);
  ctx.fillStyle = backdrop;
  ctx.fillRect(0, 0, w, h);

  const lights = paintLights(makeLayer, w, h);
  if (lights !== null) {
    ctx.save();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(lights, 0, 0, w, h);
    ctx.restore();
  }

  const haloX = 0.5 * w;
  const haloY = 0.46 * h;
  const haloWidth = 1.2 * w;
  const haloHeight = 0.16 * h;
  ctx.save();
  ctx.translate(haloX, haloY);
  ctx.scale(1, haloHeight / haloWidth);
  const halo = ctx.createRadialGradient(0, 0, 0, 0, 0, haloWidth / 2);
  halo.addColorStop(0, 'rgba(255,110,199,0.4)');
  halo.addColorStop(0.5, 'rgba(138,91,255,0.133)');
  halo.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(0, 0, haloWidth / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  for (const b of BUTTERFLIES) butterfly(ctx, b.x * w, b.y * h, b.rgb, b.alpha, b.s * w);

  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  for (const [x, y, r] of SPARKLES) {
    ctx.beginPath();
    ctx.arc(x * w, y * h, r, 0, Math.PI * 2);
    ctx.fill();
  }
}
