// The host's beauty look: one immutable value of 40 fields (skin, foundation, colour, shape,
// make-up and the master switch), its ranges, the starter preset and the SDK's units.

import { clampTo } from '../../../models/numbers';

export interface BeautyValues {
  /** Skin smoothing, 0..1. */
  readonly smooth: number;
  /** Skin whitening, 0..1. */
  readonly brighten: number;
  readonly sharpen: number;
  /** Teeth whitening, 0..1. */
  readonly teeth: number;
  /** Dark-circle correction under the eyes, 0..1. */
  readonly darkCircle: number;
  /** Face contour, 0..1; a highlighter follows it. */
  readonly contour: number;
  readonly freckles: number;
  /** Foundation coverage, 0..1; 0 is none. */
  readonly foundation: number;
  /** 0 ivory, 1 beige, 2 sand, 3 honey, 4 caramel, 5 mocha, 6 deep. */
  readonly foundationShade: number;
  /** 0 low, 1 normal, 2 high. */
  readonly contrast: number;
  /** 0..1; 0.5 is neutral. */
  readonly saturation: number;
  /** -1..1; 0 is neutral. */
  readonly brightness: number;
  /** Hue rotation in degrees, 0..360. */
  readonly hue: number;
  /** White balance, 0..1; 0.5 is neutral (5000 K). */
  readonly temperature: number;
  /** White-balance tint, -1..1. */
  readonly tint: number;
  /** Channel gains, 0..2; 1 is neutral. */
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** Black and white. */
  readonly gray: boolean;
  readonly faceSlim: number;
  readonly eyeSize: number;
  readonly nose: number;
  /** Reshaping levels, -1..1; 0 is neutral. */
  readonly jaw: number;
  readonly chin: number;
  readonly forehead: number;
  readonly lipSize: number;
  readonly mouthWidth: number;
  readonly browPosition: number;
  readonly browThickness: number;
  /** Make-up strengths, 0..1 (0 is none), with their styles 0..2. */
  readonly lipstick: number;
  /** 0 classic, 1 matte, 2 natural. */
  readonly lipstickStyle: number;
  readonly blush: number;
  /** 0 round, 1 contour, 2 natural. */
  readonly blushStyle: number;
  readonly eyeshadow: number;
  /** 0 smokey, 1 shimmer, 2 natural. */
  readonly eyeshadowStyle: number;
  /** Kept in the value and its JSON; always 0 once normalised. */
  readonly lash: number;
  readonly lashStyle: number;
  readonly brow: number;
  /** 0 natural, 1 bold, 2 arched. */
  readonly browStyle: number;
  /** The master switch: off applies no effect at all. */
  readonly enabled: boolean;
}

export type BeautyField = keyof BeautyValues;
export type BeautyFieldKind = 'real' | 'integer' | 'boolean';

/** Every field with its kind and default, in declaration order (the order of the JSON keys). */
export const BEAUTY_FIELDS: readonly (readonly [BeautyField, BeautyFieldKind])[] = [
  ['smooth', 'real'],
  ['brighten', 'real'],
  ['sharpen', 'real'],
  ['teeth', 'real'],
  ['darkCircle', 'real'],
  ['contour', 'real'],
  ['freckles', 'real'],
  ['foundation', 'real'],
  ['foundationShade', 'integer'],
  ['contrast', 'integer'],
  ['saturation', 'real'],
  ['brightness', 'real'],
  ['hue', 'real'],
  ['temperature', 'real'],
  ['tint', 'real'],
  ['red', 'real'],
  ['green', 'real'],
  ['blue', 'real'],
  ['gray', 'boolean'],
  ['faceSlim', 'real'],
  ['eyeSize', 'real'],
  ['nose', 'real'],
  ['jaw', 'real'],
  ['chin', 'real'],
  ['forehead', 'real'],
  ['lipSize', 'real'],
  ['mouthWidth', 'real'],
  ['browPosition', 'real'],
  ['browThickness', 'real'],
  ['lipstick', 'real'],
  ['lipstickStyle', 'integer'],
  ['blush', 'real'],
  ['blushStyle', 'integer'],
  ['eyeshadow', 'real'],
  ['eyeshadowStyle', 'integer'],
  ['lash', 'real'],
  ['lashStyle', 'integer'],
  ['brow', 'real'],
  ['browStyle', 'integer'],
  ['enabled', 'boolean'],
];

/** The default look: every effect off, neutral colour, natural styles, honey shade, switched on. */
export const BEAUTY_DEFAULTS: BeautyValues = {
  smooth: 0,
  brighten: 0,
  sharpen: 0,
  teeth: 0,
  darkCircle: 0,
  contour: 0,
  freckles: 0,
  foundation: 0,
  foundationShade: 3,
  contrast: 1,
  saturation: 0.5,
  brightness: 0,
  hue: 0,
  temperature: 0.5,
  tint: 0,
  red: 1,
  green: 1,
  blue: 1,
  gray: false,
  faceSlim: 0,
  eyeSize: 0,
  nose: 0,
  jaw: 0,
  chin: 0,
  forehead: 0,
  lipSize: 0,
  mouthWidth: 0,
  browPosition: 0,
  browThickness: 0,
  lipstick: 0,
  lipstickStyle: 2,
  blush: 0,
  blushStyle: 2,
  eyeshadow: 0,
  eyeshadowStyle: 2,
  lash: 0,
  lashStyle: 0,
  brow: 0,
  browStyle: 0,
  enabled: true,
};

/** What `copyWith` may change: every field but `lashStyle`. */
export type BeautyChanges = Partial<Omit<BeautyValues, 'lashStyle'>>;

function definedOnly(values: Partial<BeautyValues>): Partial<BeautyValues> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<BeautyValues>;
}

/** A field read from JSON: a number, nothing, or a type error that ends the read. */
function jsonNumber(map: Readonly<Record<string, unknown>>, field: BeautyField): number | null {
  const value = map[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${field}" is not a number`);
  return value;
}

export class BeautySettings implements BeautyValues {
  declare readonly smooth: number;
  declare readonly brighten: number;
  declare readonly sharpen: number;
  declare readonly teeth: number;
  declare readonly darkCircle: number;
  declare readonly contour: number;
  declare readonly freckles: number;
  declare readonly foundation: number;
  declare readonly foundationShade: number;
  declare readonly contrast: number;
  declare readonly saturation: number;
  declare readonly brightness: number;
  declare readonly hue: number;
  declare readonly temperature: number;
  declare readonly tint: number;
  declare readonly red: number;
  declare readonly green: number;
  declare readonly blue: number;
  declare readonly gray: boolean;
  declare readonly faceSlim: number;
  declare readonly eyeSize: number;
  declare readonly nose: number;
  declare readonly jaw: number;
  declare readonly chin: number;
  declare readonly forehead: number;
  declare readonly lipSize: number;
  declare readonly mouthWidth: number;
  declare readonly browPosition: number;
  declare readonly browThickness: number;
  declare readonly lipstick: number;
  declare readonly lipstickStyle: number;
  declare readonly blush: number;
  declare readonly blushStyle: number;
  declare readonly eyeshadow: number;
  declare readonly eyeshadowStyle: number;
  declare readonly lash: number;
  declare readonly lashStyle: number;
  declare readonly brow: number;
  declare readonly browStyle: number;
  declare readonly enabled: boolean;

  /** Each field given, the default for the rest. Does not normalise. */
  constructor(values: Partial<BeautyValues> = {}) {
    Object.assign(this, BEAUTY_DEFAULTS, definedOnly(values));
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `lashStyle` always stays. Does not normalise. */
  copyWith(changes: BeautyChanges = {}): BeautySettings {
    const { lashStyle: _ignored, ...allowed } = changes as Partial<BeautyValues>;
    return new BeautySettings({ ...this, ...definedOnly(allowed) });
  }

  /** The look as a JSON object: the 40 keys in field order. */
  toJson(): Record<BeautyField, number | boolean> {
    return Object.fromEntries(BEAUTY_FIELDS.map(([field]) => [field, this[field]])) as Record<
      BeautyField,
      number | boolean
    >;
  }

  /**
   * Reads a JSON object: a missing key or null takes the default; a value of another kind than a
   * number (or, for the two switches, anything) throws. Integers are truncated toward zero.
   * Does not normalise.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): BeautySettings {
    const values: Record<string, number | boolean> = {};
    for (const [field, kind] of BEAUTY_FIELDS) {
      if (kind === 'boolean') continue;
      const value = jsonNumber(map, field);
      if (value !== null) values[field] = kind === 'integer' ? Math.trunc(value) + 0 : value;
    }
    values.gray = map.gray === true;
    values.enabled = map.enabled !== false;
    return new BeautySettings(values as Partial<BeautyValues>);
  }

  /** All 40 fields equal. */
  sameLook(other: BeautySettings): boolean {
    return BEAUTY_FIELDS.every(([field]) => this[field] === other[field]);
  }

  /** Anything visible off neutral: skin, colour, gray, shape or make-up. */
  get hasFaceEdit(): boolean {
    return visibleEdits(this).length > 0;
  }
}

/** Effects that are off at 0: skin levels, foundation, slimming, eyes, nose and make-up. */
const STRENGTH_FIELDS: readonly BeautyField[] = [
  'smooth',
  'brighten',
  'sharpen',
  'teeth',
  'darkCircle',
  'contour',
  'freckles',
  'foundation',
  'faceSlim',
  'eyeSize',
  'nose',
  'lipstick',
  'blush',
  'eyeshadow',
  'brow',
];

/** Effects with a neutral value of their own: colour grading and the signed reshaping levels. */
const NEUTRAL_FIELDS: readonly BeautyField[] = [
  'contrast',
  'saturation',
  'brightness',
  'hue',
  'temperature',
  'tint',
  'red',
  'green',
  'blue',
  'jaw',
  'chin',
  'forehead',
  'lipSize',
  'mouthWidth',
  'browPosition',
  'browThickness',
];

/**
 * The effects of `look` that show: strengths above 0, the other values off neutral, and gray.
 * Shades, styles, `lash` and the switch are not effects of their own.
 */
export function visibleEdits(look: BeautyValues): BeautyField[] {
  return [
    ...STRENGTH_FIELDS.filter((field) => (look[field] as number) > 0),
    ...NEUTRAL_FIELDS.filter((field) => look[field] !== BEAUTY_DEFAULTS[field]),
    ...(look.gray ? (['gray'] as const) : []),
  ];
}

/** `x` within low..high; a value that is not a number at all takes the low end. */
function clamp(x: number, low: number, high: number): number {
  return Number.isNaN(x) ? low : clampTo(x, low, high);
}

const clampUnit = (x: number) => clamp(x, 0, 1);
const clampSigned = (x: number) => clamp(x, -1, 1);
const clampHue = (x: number) => clamp(x, 0, 360);
const clampChannel = (x: number) => clamp(x, 0, 2);
const clampWhole = (x: number, high: number) => Math.trunc(clamp(x, 0, high)) + 0;

/** A new look with every field in its range; `lash` and `lashStyle` become 0. */
export function normalizeBeautySettings(s: BeautySettings): BeautySettings {
  return new BeautySettings({
    smooth: clampUnit(s.smooth),
    brighten: clampUnit(s.brighten),
    sharpen: clampUnit(s.sharpen),
    teeth: clampUnit(s.teeth),
    darkCircle: clampUnit(s.darkCircle),
    contour: clampUnit(s.contour),
    freckles: clampUnit(s.freckles),
    foundation: clampUnit(s.foundation),
    foundationShade: clampWhole(s.foundationShade, 6),
    contrast: clampWhole(s.contrast, 2),
    saturation: clampUnit(s.saturation),
    brightness: clampSigned(s.brightness),
    hue: clampHue(s.hue),
    temperature: clampUnit(s.temperature),
    tint: clampSigned(s.tint),
    red: clampChannel(s.red),
    green: clampChannel(s.green),
    blue: clampChannel(s.blue),
    gray: s.gray,
    faceSlim: clampUnit(s.faceSlim),
    eyeSize: clampUnit(s.eyeSize),
    nose: clampUnit(s.nose),
    jaw: clampSigned(s.jaw),
    chin: clampSigned(s.chin),
    forehead: clampSigned(s.forehead),
    lipSize: clampSigned(s.lipSize),
    mouthWidth: clampSigned(s.mouthWidth),
    browPosition: clampSigned(s.browPosition),
    browThickness: clampSigned(s.browThickness),
    lipstick: clampUnit(s.lipstick),
    lipstickStyle: clampWhole(s.lipstickStyle, 2),
    blush: clampUnit(s.blush),
    blushStyle: clampWhole(s.blushStyle, 2),
    eyeshadow: clampUnit(s.eyeshadow),
    eyeshadowStyle: clampWhole(s.eyeshadowStyle, 2),
    lash: 0,
    lashStyle: 0,
    brow: clampUnit(s.brow),
    browStyle: clampWhole(s.browStyle, 2),
    enabled: s.enabled,
  });
}

/** The starter preset over `s`: skin, shape and two make-up layers set; everything else kept. */
export function applyBeautyPreset(s: BeautySettings): BeautySettings {
  return s.copyWith({
    smooth: 0.4,
    brighten: 0.22,
    sharpen: 0.12,
    teeth: 0.15,
    darkCircle: 0.2,
    contour: 0.18,
    contrast: 1,
    saturation: 0.5,
    brightness: 0,
    lash: 0,
    faceSlim: 0.4,
    eyeSize: 0.35,
    nose: 0.12,
    jaw: 0.16,
    chin: 0.1,
    forehead: 0,
    lipstick: 0.22,
    blush: 0.18,
    eyeshadow: 0,
    brow: 0,
  });
}

/** The SDK's saturation, 0..2 (1 neutral). */
export function nosmaiSaturation(saturation: number): number {
  return clampUnit(saturation) * 2;
}

/** The SDK's white-balance temperature in kelvin, 2000..8000 (5000 neutral). */
export function nosmaiTemperature(temperature: number): number {
  return clampUnit(temperature) * 6000 + 2000;
}

/** The SDK's white-balance tint, -100..100. */
export function nosmaiTint(tint: number): number {
  return clampSigned(tint) * 100;
}
