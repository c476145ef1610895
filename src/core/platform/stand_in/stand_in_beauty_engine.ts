// The browser's stand-in for the native beauty camera: it answers the "nosmai" operations of
// the bridge channel, keeps what they set, and draws the camera with an approximation of that:
// colour grading as filters, smoothing as blur, whitening as a white layer. It shows what it
// received, not the look, so a call the app failed to send shows. Tests make it fail one
// operation or all, or report itself uninitialised.

import { ERROR_BAD_ARGS, ERROR_FAILED, NOSMAI_PREVIEW_RECT } from '../channel_names';
import { PlatformException } from '../method_channel';

export interface StandInRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the stand-in holds from the operations it received. */
export interface StandInBeautyState {
  /** Skin levels by operation: "applySkinSmoothing", "applySkinWhitening", … */
  readonly skin: ReadonlyMap<string, number>;
  /** Surface layers (dark circles, contour, freckles, foundation, make-up) with their arguments. */
  readonly surface: ReadonlyMap<string, readonly unknown[]>;
  /** Reshaping levels by kind. */
  readonly shape: ReadonlyMap<string, number>;
  readonly contrast: number;
  readonly hsb: { readonly hue: number; readonly saturation: number; readonly brightness: number };
  readonly brightness: number;
  readonly hue: number;
  readonly whiteBalance: { readonly temperature: number; readonly tint: number };
  readonly rgb: readonly [number, number, number];
  readonly gray: boolean;
}

/** The camera picture of the stand-in: where it lies, what it shows, its session. */
export interface StandInCameraSurface {
  place(frame: StandInRect, clip: StandInRect): void;
  hide(): void;
  show(state: StandInBeautyState): void;
  switchCamera(): void;
  /** Ends the camera session. */
  stop(): void;
}

const NEUTRAL_COLOR = {
  contrast: 1,
  hsb: { hue: 0, saturation: 1, brightness: 1 },
  brightness: 0,
  hue: 0,
  whiteBalance: { temperature: 5000, tint: 0 },
  rgb: [1, 1, 1] as const,
  gray: false,
};

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function emptyState(): Mutable<StandInBeautyState> & {
  skin: Map<string, number>;
  surface: Map<string, readonly unknown[]>;
  shape: Map<string, number>;
} {
  return { skin: new Map(), surface: new Map(), shape: new Map(), ...NEUTRAL_COLOR };
}

const SKIN_OPS = new Set([
  'applySkinSmoothing',
  'applySkinWhitening',
  'applySharpening',
  'applyTeethWhitening',
]);
/** A level operation of a surface layer, by the layer it sets. */
const SURFACE_LEVEL_OPS: Readonly<Record<string, string>> = {
  applyDarkCircleCorrector: 'darkCircle',
  applyContourAndHighlighter: 'contour',
  applyFreckles: 'freckles',
  applyFoundation: 'foundation',
  applyLipstick: 'lipstick',
  applyBlusher: 'blusher',
  applyEyeshadow: 'eyeshadow',
  applyEyebrow: 'eyebrow',
};
const SURFACE_INTENSITY_OPS: Readonly<Record<string, string>> = {
  setLipstickIntensity: 'lipstick',
  setBlusherIntensity: 'blusher',
  setEyeshadowIntensity: 'eyeshadow',
  setEyebrowIntensity: 'eyebrow',
};
const SURFACE_REMOVE_OPS: Readonly<Record<string, string>> = {
  removeFoundation: 'foundation',
  removeLipstick: 'lipstick',
  removeBlusher: 'blusher',
  removeEyeshadow: 'eyeshadow',
  removeEyebrow: 'eyebrow',
};
const SHAPE_LEVEL_OPS = new Set([
  'setJawlineLevel',
  'setChinSizeLevel',
  'setForeheadSizeLevel',
  'setLipSizeLevel',
  'setMouthWidthLevel',
  'setEyebrowPositionLevel',
  'setEyebrowThicknessLevel',
]);

function num(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new PlatformException(ERROR_BAD_ARGS, 'A level is not a number.');
  return value;
}

function rect(value: unknown): StandInRect | null {
  if (typeof value !== 'object' || value === null) return null;
  const { left, top, width, height } = value as Record<string, unknown>;
  return [left, top, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))
    ? ({ left, top, width, height } as StandInRect)
    : null;
}

export interface StandInBeautyOptions {
  /** Draws the camera; none in tests that only read the state. */
  readonly surface?: StandInCameraSurface | null;
}

export class StandInBeautyEngine {
  /** Fails every operation. */
  failAll = false;
  /** Fails this one operation, or none. */
  failing: string | null = null;
  /** Answers `isInitialized` with false whatever happened. */
  reportUninitialised = false;

  private _state = emptyState();
  private _nativeUp = false;
  private readonly _surface: StandInCameraSurface | null;
  private readonly _listeners = new Set<() => void>();

  constructor(options: StandInBeautyOptions = {}) {
    this._surface = options.surface ?? null;
  }

  get state(): StandInBeautyState {
    return this._state;
  }

  /** Hears every change of the state or of the switches. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Tells the listeners that a switch changed. */
  switched(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** "native_init": the native engine is up; its handle. */
  nativeInit(): number {
    this._nativeUp = true;
    return 1;
  }

  /** "nosmai" {"op", "args"}: one operation. */
  handle(call: unknown): unknown {
    const { op, args } = (typeof call === 'object' && call !== null ? call : {}) as {
      op?: unknown;
      args?: unknown;
    };
    if (typeof op !== 'string' || !Array.isArray(args))
      throw new PlatformException(ERROR_BAD_ARGS, 'Expected {"op", "args": [...]}.');
    if (op === NOSMAI_PREVIEW_RECT) return this._place(args);
    if (this.failAll || this.failing === op)
      throw new PlatformException(ERROR_FAILED, `${op} failed in the stand-in.`);
    const answer = this._apply(op, args);
    this._surface?.show(this._state);
    this.switched();
    return answer;
  }

  private _place(args: readonly unknown[]): null {
    const frame = rect(args[0]);
    const clip = rect(args[1]);
    if (frame === null || clip === null) this._surface?.hide();
    else this._surface?.place(frame, clip);
    return null;
  }

  private _apply(op: string, args: readonly unknown[]): unknown {
    const state = this._state;
    if (op === 'isInitialized') return this._nativeUp && !this.reportUninitialised;
    if (op === 'prepareBeautyFilters') return true;
    if (op === 'switchCamera') {
      this._surface?.switchCamera();
      return null;
    }
    if (op === 'endCameraSession' || op === 'cleanup') {
      // The next camera session starts without effects.
      this._surface?.stop();
      this._state = emptyState();
      if (op === 'cleanup') this._nativeUp = false;
      return null;
    }
    if (op === 'removeAllBeautyEffects') {
      this._state = { ...emptyState(), shape: state.shape };
      return null;
    }
    if (op === 'removeAllMorphing') {
      state.shape.clear();
      return null;
    }
    if (SKIN_OPS.has(op)) return this._level(state.skin, op, num(args[0]));
    if (op === 'setReshape') return this._level(state.shape, String(args[0]), num(args[1]));
    if (SHAPE_LEVEL_OPS.has(op)) return this._level(state.shape, op, num(args[0]));
    const surface =
      SURFACE_LEVEL_OPS[op] ?? SURFACE_INTENSITY_OPS[op] ?? SURFACE_REMOVE_OPS[op] ?? null;
    if (surface !== null) return this._surfaceLayer(op, surface, args);
    return this._color(op, args);
  }

  private _level(levels: Map<string, number>, key: string, level: number): null {
    if (level === 0) levels.delete(key);
    else levels.set(key, level);
    return null;
  }

  /** A make-up change: the layer is set, and the skin and colour layers are cleared. */
  private _surfaceLayer(op: string, layer: string, args: readonly unknown[]): null {
    const surface = this._state.surface;
    if (op in SURFACE_REMOVE_OPS) surface.delete(layer);
    else if (op in SURFACE_INTENSITY_OPS) {
      const held = surface.get(layer);
      if (held !== undefined) surface.set(layer, [...held.slice(0, -1), num(args[0])]);
    } else {
      const level = num(args.at(-1));
      if (level === 0) surface.delete(layer);
      else surface.set(layer, args);
    }
    this._state = { ...emptyState(), surface, shape: this._state.shape };
    return null;
  }

  private _color(op: string, args: readonly unknown[]): null {
    const state = this._state;
    switch (op) {
      case 'applyContrastFilter':
        state.contrast = num(args[0]);
        break;
      case 'adjustHSB':
        state.hsb = { hue: num(args[0]), saturation: num(args[1]), brightness: num(args[2]) };
        break;
      case 'applyBrightnessFilter':
        state.brightness = num(args[0]);
        break;
      case 'applyHue':
        state.hue = num(args[0]);
        break;
      case 'applyWhiteBalance':
        state.whiteBalance = { temperature: num(args[0]), tint: num(args[1]) };
        break;
      case 'applyRGBFilter':
        state.rgb = [num(args[0]), num(args[1]), num(args[2])];
        break;
      case 'setGrayscaleEnabled':
        state.gray = args[0] === true;
        break;
      default:
        throw new PlatformException(ERROR_BAD_ARGS, `Unknown operation ${op}.`);
    }
    return null;
  }
}

/** How the stand-in draws a state: CSS filters, a colour matrix and a white layer. */
export interface StandInLook {
  /** The CSS `filter` of the camera picture, after the colour matrix. */
  readonly filter: string;
  /** The diagonal gains of red, green and blue (white balance and channel gains). */
  readonly gains: readonly [number, number, number];
  readonly whiteOpacity: number;
}

/** Blur per unit of smoothing, in CSS pixels. */
const SMOOTHING_BLUR_PX = 4;
/** White-layer opacity per unit of whitening. */
const WHITENING_OPACITY = 0.3;

export function standInLook(state: StandInBeautyState): StandInLook {
  const warmth = (state.whiteBalance.temperature - 5000) / 3000;
  const tint = state.whiteBalance.tint / 100;
  const gains: [number, number, number] = [
    state.rgb[0] * (1 + 0.25 * warmth + 0.1 * tint),
    state.rgb[1] * (1 - 0.2 * tint),
    state.rgb[2] * (1 - 0.25 * warmth + 0.1 * tint),
  ];
  const smoothing = state.skin.get('applySkinSmoothing') ?? 0;
  const whitening = state.skin.get('applySkinWhitening') ?? 0;
  const parts = [
    `contrast(${state.contrast})`,
    `saturate(${state.hsb.saturation})`,
    `hue-rotate(${state.hsb.hue + state.hue}deg)`,
    `brightness(${state.hsb.brightness * (1 + state.brightness)})`,
  ];
  if (state.gray) parts.push('grayscale(1)');
  if (smoothing > 0) parts.push(`blur(${smoothing * SMOOTHING_BLUR_PX}px)`);
  return { filter: parts.join(' '), gains, whiteOpacity: whitening * WHITENING_OPACITY };
}
