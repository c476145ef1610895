// The beauty panel's fixed data: four tabs of controls, each editing one field of the look on
// one scale, some with a row of choices.

import { roundHalfAwayFromZero } from '../../../../models/rounding';
import { nosmaiTemperature, type BeautySettings } from '../../domain/beauty_settings';

/** How a value maps to the slider position (0..1) and how it is shown. */
export type BeautyScale = 'unit' | 'signed' | 'channel' | 'hue' | 'kelvin' | 'gray';

/**
 * One entry in a row of choices. The value also serves as the React key, so it must be unique
 * within its row.
 */
export interface BeautyPick {
  readonly label: string;
  /**
   * What is stored in the look, independent of the entry's place in the row.
   */
  readonly value: number;
  /** A swatch colour as 0xAARRGGBB; choices without one are text chips. */
  readonly color?: number;
}

/**
 * Ties a row of picks to one field: `read` gives the stored value to compare with the picks, and
 * `write` returns the look with a picked value in it.
 */
export interface BeautyChoices {
  readonly picks: readonly BeautyPick[];
  read(look: BeautySettings): number;
  write(look: BeautySettings, value: number): BeautySettings;
}

/**
 * `read` and `write` use the field's own range, not slider positions; callers convert with
 * `positionOf` and `valueAt` according to `scale`. A control with `choices` edits a second field
 * through them, such as the foundation shade beside its strength.
 */
export interface BeautyControl {
  /** Picks the control's glyph. */
  readonly id: string;
  readonly label: string;
  readonly scale: BeautyScale;
  read(look: BeautySettings): number;
  write(look: BeautySettings, value: number): BeautySettings;
  readonly choices?: BeautyChoices;
}

/**
 * The order of the controls is their order on screen, and the first one is selected when its tab
 * is tapped. Group labels and control ids serve as React keys, so they must be unique in their
 * lists.
 */
export interface BeautyGroup {
  readonly label: string;
  readonly controls: readonly BeautyControl[];
}

/** The slider position of value `v`. */
export function positionOf(scale: BeautyScale, v: number): number {
  // Signed values run from -1 to 1, channels from 0 to 2 and hue from 0 to 360; unit, kelvin and
  // gray values already are positions. Nothing is clamped: a unit value of 2 gives position 2.
  switch (scale) {
    case 'signed':
      return (v + 1) / 2;
    case 'channel':
      return v / 2;
    case 'hue':
      return v / 360;
    default:
      return v;
  }
}

/** The value at slider position `p`; for the gray scale 1 (on) or 0 (off). */
export function valueAt(scale: BeautyScale, p: number): number {
  // Undoes `positionOf`, so a new scale needs its case in both. Hue position 0.25 gives 90, and 90
  // / 360 is 0.25 again. Only gray does not return the same position, since it snaps to an end.
  switch (scale) {
    case 'signed':
      return 2 * p - 1;
    case 'channel':
      return 2 * p;
    case 'hue':
      return 360 * p;
    case 'gray':
      return p >= 0.5 ? 1 : 0;
    default:
      return p;
  }
}

/** The whole number shown above the slider; nothing for the gray scale. */
export function shownValue(scale: BeautyScale, v: number): string {
  // There is no default, so the compiler can report a scale added to the type without a text here.
  // Channels are shown relative to their neutral 1: 1.5 reads "50" and 0 reads "-100". Kelvin
  // converts for display only; the look keeps 0.25 where the panel shows 3500.
  switch (scale) {
    case 'unit':
    case 'signed':
      // Rounding away from zero treats both signs alike: 12.5 gives 13 and -12.5 gives -13, where
      // Math.round would give -12.
      return String(roundHalfAwayFromZero(v * 100));
    case 'channel':
      return String(roundHalfAwayFromZero((v - 1) * 100));
    case 'hue':
      return `${roundHalfAwayFromZero(v)}°`;
    case 'kelvin':
      return String(roundHalfAwayFromZero(nosmaiTemperature(v)));
    case 'gray':
      return '';
  }
}

/**
 * Maps numeric properties to their own name and the rest to never; indexing by the keys then
 * leaves a union of just the numeric names, without booleans and methods.
 */
type LevelField = {
  [K in keyof BeautySettings]: BeautySettings[K] extends number ? K : never;
}[keyof BeautySettings];

/**
 * These fields are numbers too, but they hold the value of a pick, not a strength that a slider
 * could set.
 */
type ChoiceField =
  'foundationShade' | 'lipstickStyle' | 'blushStyle' | 'eyeshadowStyle' | 'browStyle';

/**
 * Builds a control for one numeric field. Style fields are excluded from `field`, so putting one
 * on a slider is a type error.
 */
function control(
  id: string,
  label: string,
  field: Exclude<LevelField, ChoiceField | 'lashStyle'>,
  scale: BeautyScale,
  choices?: BeautyChoices,
): BeautyControl {
  // `choices` is left out altogether when not given, rather than stored as undefined.
  return {
    id,
    label,
    scale,
    read: (look) => look[field],
    write: (look, value) => look.copyWith({ [field]: value }),
    ...(choices === undefined ? {} : { choices }),
  };
}

/**
 * Same pairing as `control`, but limited to the style fields and without a scale, since picks are
 * stored as they are.
 */
function choices(field: ChoiceField, picks: readonly BeautyPick[]): BeautyChoices {
  return {
    picks,
    read: (look) => look[field],
    write: (look, value) => look.copyWith({ [field]: value }),
  };
}

/**
 * Written by hand because `gray` is a boolean and `control` takes numeric fields only; it is
 * presented as 1 or 0 so that the editor can treat it like the others.
 */
const grayControl: BeautyControl = {
  id: 'abu',
  label: 'Abu',
  scale: 'gray',
  read: (look) => (look.gray ? 1 : 0),
  write: (look, value) => look.copyWith({ gray: value >= 0.5 }),
};

/** The make-up styles as the panel lists them: natural (2) first, then styles 0 and 1. */
const naturalFirst = (second: string, third: string): BeautyPick[] => [
  { label: 'Natural', value: 2 },
  { label: second, value: 0 },
  { label: third, value: 1 },
];

/**
 * The order here is the order of the tabs, and COLOR_GROUP_INDEX points at "Warna" by position, so
 * moving or inserting a tab means changing it too. Ids also select the glyph in `beautyMark`,
 * where an unknown one falls back to an outlined circle. The brow row lists its picks itself
 * because its "Natural" is 0, not 2 as in `naturalFirst`.
 */
export const BEAUTY_GROUPS: readonly BeautyGroup[] = [
  {
    label: 'Kulit',
    controls: [
      control('halus', 'Halus', 'smooth', 'unit'),
      control('putih', 'Putih', 'brighten', 'unit'),
      control('tajam', 'Tajam', 'sharpen', 'unit'),
      control('gigi', 'Gigi', 'teeth', 'unit'),
      control('panda', 'Panda', 'darkCircle', 'unit'),
      control('kontur', 'Kontur', 'contour', 'unit'),
      control('bintik', 'Bintik', 'freckles', 'unit'),
      control(
        'foundation',
        'Bedak',
        'foundation',
        'unit',
        choices('foundationShade', [
          { label: 'Ivory', value: 0, color: 0xfff1d6bc },
          { label: 'Beige', value: 1, color: 0xffe4ba9c },
          { label: 'Pasir', value: 2, color: 0xffd5a080 },
          { label: 'Madu', value: 3, color: 0xffc2916e },
          { label: 'Karamel', value: 4, color: 0xffa97551 },
          { label: 'Moka', value: 5, color: 0xff80543a },
          { label: 'Gelap', value: 6, color: 0xff593c2d },
        ]),
      ),
    ],
  },
  {
    label: 'Bentuk',
    controls: [
      control('tirus', 'Tirus', 'faceSlim', 'unit'),
      control('mata', 'Mata', 'eyeSize', 'unit'),
      control('hidung', 'Hidung', 'nose', 'unit'),
      control('rahang', 'Rahang', 'jaw', 'signed'),
      control('dagu', 'Dagu', 'chin', 'signed'),
      control('dahi', 'Dahi', 'forehead', 'signed'),
      control('bibir', 'Bibir', 'lipSize', 'signed'),
      control('mulut', 'Mulut', 'mouthWidth', 'signed'),
      control('posisi', 'Naik', 'browPosition', 'signed'),
      control('tebal', 'Tebal', 'browThickness', 'signed'),
    ],
  },
  {
    label: 'Rias',
    controls: [
      control(
        'lipstik',
        'Lipstik',
        'lipstick',
        'unit',
        choices('lipstickStyle', naturalFirst('Klasik', 'Matte')),
      ),
      control(
        'blush',
        'Blush',
        'blush',
        'unit',
        choices('blushStyle', naturalFirst('Bulat', 'Kontur')),
      ),
      control(
        'eyeshadow',
        'Eyeshadow',
        'eyeshadow',
        'unit',
        choices('eyeshadowStyle', naturalFirst('Smokey', 'Shimmer')),
      ),
      control(
        'alis',
        'Alis',
        'brow',
        'unit',
        choices('browStyle', [
          { label: 'Natural', value: 0 },
          { label: 'Tebal', value: 1 },
          { label: 'Lengkung', value: 2 },
        ]),
      ),
    ],
  },
  {
    label: 'Warna',
    controls: [
      control('saturasi', 'Saturasi', 'saturation', 'unit'),
      control('terang', 'Terang', 'brightness', 'signed'),
      control('hue', 'Hue', 'hue', 'hue'),
      control('suhu', 'Suhu', 'temperature', 'kelvin'),
      control('tint', 'Tint', 'tint', 'signed'),
      control('merah', 'Merah', 'red', 'channel'),
      control('hijau', 'Hijau', 'green', 'channel'),
      control('biru', 'Biru', 'blue', 'channel'),
      grayControl,
    ],
  },
];

/** The tab that carries the contrast row. */
export const COLOR_GROUP_INDEX = 3;
/** The contrast chips for `contrast` 0, 1 and 2. */
export const CONTRAST_LABELS = ['Rendah', 'Biasa', 'Tinggi'] as const;
