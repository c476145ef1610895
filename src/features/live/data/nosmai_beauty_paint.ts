// The sending rules of one beauty apply: which SDK operations a look needs, compared with the
// look the SDK shows (a difference apply) or with the default look (a full apply).

import {
  NOSMAI_BLUSHER_STYLES,
  NOSMAI_EYEBROW_STYLES,
  NOSMAI_EYESHADOW_STYLES,
  NOSMAI_FOUNDATION_SHADES,
  NOSMAI_LIPSTICK_STYLES,
  type BeautySdk,
} from '../../../lumacast_bridge/beauty_sdk';
import {
  BEAUTY_DEFAULTS,
  nosmaiSaturation,
  nosmaiTemperature,
  nosmaiTint,
  type BeautyField,
  type BeautySettings,
  type BeautyValues,
} from '../domain/beauty_settings';

/** One comparison of a look with what the SDK holds. */
export interface PaintPass {
  readonly sdk: BeautySdk;
  /** Against the default look: only values off neutral are sent. */
  readonly full: boolean;
  /** The look the SDK shows (the default look for a full apply). */
  readonly previous: BeautyValues;
  readonly next: BeautySettings;
  /**
   * Fields the SDK may still hold off neutral although `previous` does not say so (after a
   * failed apply): a full apply sends them too, at neutral.
   */
  readonly stale: ReadonlySet<BeautyField>;
}

/** A pass over `next`: a difference from `previous`, or a full one when `previous` is null. */
export function paintPass(
  sdk: BeautySdk,
  previous: BeautyValues | null,
  next: BeautySettings,
  stale: ReadonlySet<BeautyField> = new Set(),
): PaintPass {
  return previous === null
    ? { sdk, full: true, previous: BEAUTY_DEFAULTS, next, stale }
    : { sdk, full: false, previous, next, stale };
}

/** The same look compared in full with the default look. */
export function asFull(pass: PaintPass): PaintPass {
  return { ...pass, full: true, previous: BEAUTY_DEFAULTS };
}

/** Whether a value with a neutral default goes out: off neutral (full) or changed (difference). */
function due(pass: PaintPass, fields: readonly BeautyField[]): boolean {
  return fields.some((field) =>
    pass.full
      ? pass.next[field] !== BEAUTY_DEFAULTS[field] || pass.stale.has(field)
      : pass.next[field] !== pass.previous[field],
  );
}

async function level(
  pass: PaintPass,
  field: BeautyField,
  send: (value: number) => Promise<void>,
): Promise<void> {
  if (due(pass, [field])) await send(pass.next[field] as number);
}

/** A layer that is removed at 0: gone in a difference apply, or stale in a full one. */
function removedNow(pass: PaintPass, field: BeautyField): boolean {
  return pass.full ? pass.stale.has(field) : (pass.previous[field] as number) > 0;
}

const SURFACE_FIELDS: readonly BeautyField[] = [
  'darkCircle',
  'contour',
  'freckles',
  'foundation',
  'foundationShade',
  'lipstick',
  'lipstickStyle',
  'blush',
  'blushStyle',
  'eyeshadow',
  'eyeshadowStyle',
  'brow',
  'browStyle',
];

/** Any of the surface fields (darker circles, contour, freckles, foundation, make-up) differs. */
export function surfaceChanged(previous: BeautyValues, next: BeautyValues): boolean {
  return SURFACE_FIELDS.some((field) => previous[field] !== next[field]);
}

export async function paintShape(pass: PaintPass): Promise<void> {
  const { sdk } = pass;
  await level(pass, 'faceSlim', (v) => sdk.setReshape('faceSlim', v));
  await level(pass, 'eyeSize', (v) => sdk.setReshape('eye', v));
  await level(pass, 'nose', (v) => sdk.setReshape('nose', v));
  await level(pass, 'jaw', (v) => sdk.setJawlineLevel(v));
  await level(pass, 'chin', (v) => sdk.setChinSizeLevel(v));
  await level(pass, 'forehead', (v) => sdk.setForeheadSizeLevel(v));
  await level(pass, 'lipSize', (v) => sdk.setLipSizeLevel(v));
  await level(pass, 'mouthWidth', (v) => sdk.setMouthWidthLevel(v));
  await level(pass, 'browPosition', (v) => sdk.setEyebrowPositionLevel(v));
  await level(pass, 'browThickness', (v) => sdk.setEyebrowThicknessLevel(v));
}

async function paintFoundation(pass: PaintPass): Promise<void> {
  const { next, previous } = pass;
  if (next.foundation <= 0) {
    if (removedNow(pass, 'foundation')) await pass.sdk.removeFoundation();
    return;
  }
  if (
    pass.full ||
    next.foundation !== previous.foundation ||
    next.foundationShade !== previous.foundationShade
  ) {
    const shade = NOSMAI_FOUNDATION_SHADES[Math.min(6, Math.max(0, next.foundationShade))];
    await pass.sdk.applyFoundation(shade ?? 'honey', next.foundation);
  }
}

interface MakeupLayer<S> {
  readonly strength: BeautyField;
  readonly style: BeautyField;
  readonly styles: readonly S[];
  apply(style: S, level: number): Promise<void>;
  intensity(level: number): Promise<void>;
  remove(): Promise<void>;
}

async function paintMakeup<S>(pass: PaintPass, layer: MakeupLayer<S>): Promise<void> {
  const strength = pass.next[layer.strength] as number;
  const before = pass.previous[layer.strength] as number;
  if (strength <= 0) {
    if (removedNow(pass, layer.strength)) await layer.remove();
    return;
  }
  const sameStyle = pass.next[layer.style] === pass.previous[layer.style];
  if (!pass.full && before > 0 && sameStyle) {
    if (strength !== before) await layer.intensity(strength);
    return;
  }
  // A style outside the list is the layer's natural style, the last one.
  const style = layer.styles[pass.next[layer.style] as number] ?? (layer.styles.at(-1) as S);
  await layer.apply(style, strength);
}

export async function paintSurface(pass: PaintPass): Promise<void> {
  const { sdk } = pass;
  await level(pass, 'darkCircle', (v) => sdk.applyDarkCircleCorrector(v));
  await level(pass, 'contour', (v) => sdk.applyContourAndHighlighter(v, 0.6 * v));
  await level(pass, 'freckles', (v) => sdk.applyFreckles(v));
  await paintFoundation(pass);
  await paintMakeup(pass, {
    strength: 'lipstick',
    style: 'lipstickStyle',
    styles: NOSMAI_LIPSTICK_STYLES,
    apply: (style, v) => sdk.applyLipstick(style, v),
    intensity: (v) => sdk.setLipstickIntensity(v),
    remove: () => sdk.removeLipstick(),
  });
  await paintMakeup(pass, {
    strength: 'blush',
    style: 'blushStyle',
    styles: NOSMAI_BLUSHER_STYLES,
    apply: (style, v) => sdk.applyBlusher(style, v),
    intensity: (v) => sdk.setBlusherIntensity(v),
    remove: () => sdk.removeBlusher(),
  });
  await paintMakeup(pass, {
    strength: 'eyeshadow',
    style: 'eyeshadowStyle',
    styles: NOSMAI_EYESHADOW_STYLES,
    apply: (style, v) => sdk.applyEyeshadow(style, v),
    intensity: (v) => sdk.setEyeshadowIntensity(v),
    remove: () => sdk.removeEyeshadow(),
  });
  await paintMakeup(pass, {
    strength: 'brow',
    style: 'browStyle',
    styles: NOSMAI_EYEBROW_STYLES,
    apply: (style, v) => sdk.applyEyebrow(style, v),
    intensity: (v) => sdk.setEyebrowIntensity(v),
    remove: () => sdk.removeEyebrow(),
  });
}

export async function paintSkin(pass: PaintPass): Promise<void> {
  const { sdk } = pass;
  await level(pass, 'smooth', (v) => sdk.applySkinSmoothing(v));
  await level(pass, 'brighten', (v) => sdk.applySkinWhitening(v));
  await level(pass, 'sharpen', (v) => sdk.applySharpening(v));
  await level(pass, 'teeth', (v) => sdk.applyTeethWhitening(v));
}

/** The SDK's contrast for the look's step: 0.85 low, 1.0 normal, 1.2 high. */
function contrastLevel(step: number): number {
  if (step === 0) return 0.85;
  if (step === 2) return 1.2;
  return 1.0;
}

export async function paintColor(pass: PaintPass): Promise<void> {
  const { sdk, next } = pass;
  if (due(pass, ['contrast'])) await sdk.applyContrastFilter(contrastLevel(next.contrast));
  const saturationSent = due(pass, ['saturation']);
  if (saturationSent) await sdk.adjustHSB(0, nosmaiSaturation(next.saturation), 1);
  if (saturationSent || due(pass, ['brightness'])) await sdk.applyBrightnessFilter(next.brightness);
  await level(pass, 'hue', (v) => sdk.applyHue(v));
  if (due(pass, ['temperature', 'tint']))
    await sdk.applyWhiteBalance(nosmaiTemperature(next.temperature), nosmaiTint(next.tint));
  if (due(pass, ['red', 'green', 'blue']))
    await sdk.applyRGBFilter(next.red, next.green, next.blue);
  if (due(pass, ['gray'])) await sdk.setGrayscaleEnabled(next.gray);
}

/** Skin and colour in full. */
export async function paintSkinAndColor(pass: PaintPass): Promise<void> {
  const full = asFull(pass);
  await paintSkin(full);
  await paintColor(full);
}
