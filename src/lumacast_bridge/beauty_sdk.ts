// The beauty camera and its filters as the app sees them: one process-wide SDK with exactly the
// operations the app calls. The native host runs the real camera behind "lumacast_bridge"; the
// browser's stand-in host answers the same messages; tests install a fake.

import type { ReactElement } from 'react';

export const NOSMAI_FOUNDATION_SHADES = [
  'ivory',
  'beige',
  'sand',
  'honey',
  'caramel',
  'mocha',
  'deep',
] as const;
export const NOSMAI_LIPSTICK_STYLES = ['classic', 'matte', 'natural'] as const;
export const NOSMAI_BLUSHER_STYLES = ['round', 'contour', 'natural'] as const;
export const NOSMAI_EYESHADOW_STYLES = ['smokey', 'shimmer', 'natural'] as const;
export const NOSMAI_EYEBROW_STYLES = ['natural', 'bold', 'arched'] as const;

export type NosmaiFoundationShade = (typeof NOSMAI_FOUNDATION_SHADES)[number];
export type NosmaiLipstickStyle = (typeof NOSMAI_LIPSTICK_STYLES)[number];
export type NosmaiBlusherStyle = (typeof NOSMAI_BLUSHER_STYLES)[number];
export type NosmaiEyeshadowStyle = (typeof NOSMAI_EYESHADOW_STYLES)[number];
export type NosmaiEyebrowStyle = (typeof NOSMAI_EYEBROW_STYLES)[number];
/** The reshaping kinds of `setReshape`. */
export type NosmaiReshape = 'faceSlim' | 'eye' | 'nose';

/** Every operation with its arguments and its answer, as the channel carries them. */
export interface NosmaiOperationTable {
  isInitialized(): boolean;
  switchCamera(): void;
  endCameraSession(): void;
  cleanup(): void;
  /** True once the filters are ready. */
  prepareBeautyFilters(): boolean;
  removeAllBeautyEffects(): void;
  removeAllMorphing(): void;
  applySkinSmoothing(level: number): void;
  applySkinWhitening(level: number): void;
  applySharpening(level: number): void;
  applyTeethWhitening(level: number): void;
  applyDarkCircleCorrector(level: number): void;
  applyContourAndHighlighter(contour: number, highlighter: number): void;
  applyFreckles(level: number): void;
  applyFoundation(shade: NosmaiFoundationShade, level: number): void;
  removeFoundation(): void;
  applyLipstick(style: NosmaiLipstickStyle, level: number): void;
  setLipstickIntensity(level: number): void;
  removeLipstick(): void;
  applyBlusher(style: NosmaiBlusherStyle, level: number): void;
  setBlusherIntensity(level: number): void;
  removeBlusher(): void;
  applyEyeshadow(style: NosmaiEyeshadowStyle, level: number): void;
  setEyeshadowIntensity(level: number): void;
  removeEyeshadow(): void;
  applyEyebrow(style: NosmaiEyebrowStyle, level: number): void;
  setEyebrowIntensity(level: number): void;
  removeEyebrow(): void;
  setReshape(kind: NosmaiReshape, level: number): void;
  setJawlineLevel(level: number): void;
  setChinSizeLevel(level: number): void;
  setForeheadSizeLevel(level: number): void;
  setLipSizeLevel(level: number): void;
  setMouthWidthLevel(level: number): void;
  setEyebrowPositionLevel(level: number): void;
  setEyebrowThicknessLevel(level: number): void;
  /** 0.85 low, 1.0 normal, 1.2 high. */
  applyContrastFilter(level: number): void;
  /** Hue in degrees, saturation 0..2 (1 neutral), brightness factor (1 neutral). */
  adjustHSB(hue: number, saturation: number, brightness: number): void;
  applyBrightnessFilter(level: number): void;
  applyHue(degrees: number): void;
  /** Temperature in kelvin (5000 neutral), tint -100..100. */
  applyWhiteBalance(temperature: number, tint: number): void;
  /** Channel gains 0..2 (1 neutral). */
  applyRGBFilter(red: number, green: number, blue: number): void;
  setGrayscaleEnabled(enabled: boolean): void;
}

export type NosmaiOperation = keyof NosmaiOperationTable;

/** The table's operations as asynchronous calls. */
export type NosmaiOperations = {
  readonly [K in NosmaiOperation]: (
    ...args: Parameters<NosmaiOperationTable[K]>
  ) => Promise<ReturnType<NosmaiOperationTable[K]>>;
};

/** Operations that answer true or false; every other one answers nothing. */
const ANSWERING: ReadonlySet<NosmaiOperation> = new Set(['isInitialized', 'prepareBeautyFilters']);

const OPERATION_NAMES = {
  isInitialized: true,
  switchCamera: true,
  endCameraSession: true,
  cleanup: true,
  prepareBeautyFilters: true,
  removeAllBeautyEffects: true,
  removeAllMorphing: true,
  applySkinSmoothing: true,
  applySkinWhitening: true,
  applySharpening: true,
  applyTeethWhitening: true,
  applyDarkCircleCorrector: true,
  applyContourAndHighlighter: true,
  applyFreckles: true,
  applyFoundation: true,
  removeFoundation: true,
  applyLipstick: true,
  setLipstickIntensity: true,
  removeLipstick: true,
  applyBlusher: true,
  setBlusherIntensity: true,
  removeBlusher: true,
  applyEyeshadow: true,
  setEyeshadowIntensity: true,
  removeEyeshadow: true,
  applyEyebrow: true,
  setEyebrowIntensity: true,
  removeEyebrow: true,
  setReshape: true,
  setJawlineLevel: true,
  setChinSizeLevel: true,
  setForeheadSizeLevel: true,
  setLipSizeLevel: true,
  setMouthWidthLevel: true,
  setEyebrowPositionLevel: true,
  setEyebrowThicknessLevel: true,
  applyContrastFilter: true,
  adjustHSB: true,
  applyBrightnessFilter: true,
  applyHue: true,
  applyWhiteBalance: true,
  applyRGBFilter: true,
  setGrayscaleEnabled: true,
} as const satisfies Record<NosmaiOperation, true>;

export const NOSMAI_OPERATIONS = Object.keys(OPERATION_NAMES) as readonly NosmaiOperation[];

/**
 * The operations, each carried by `send` with its name and arguments. An answering operation
 * yields true only for a true reply; the others yield nothing.
 */
export function nosmaiOperations(
  send: (op: NosmaiOperation, args: readonly unknown[]) => Promise<unknown>,
): NosmaiOperations {
  const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const op of NOSMAI_OPERATIONS) {
    calls[op] = async (...args: unknown[]) => {
      const reply = await send(op, args);
      return ANSWERING.has(op) ? reply === true : undefined;
    };
  }
  return calls as unknown as NosmaiOperations;
}

export interface BeautySdk extends NosmaiOperations {
  /**
   * The camera's preview view. Showing it starts the camera session; `onCameraReady` hears each
   * time the camera's picture is up. One camera at a time: a newer preview's callback replaces it.
   */
  cameraPreview(onCameraReady: () => void): ReactElement;
}
