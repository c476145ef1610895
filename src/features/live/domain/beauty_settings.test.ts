/*
 * Pins the rules of the beauty look: its defaults, copying, lenient JSON reading, ranges, starter
 * preset and conversion to SDK units. Construction, copying and JSON reading leave out-of-range
 * values alone; only `normalizeBeautySettings` brings a whole look into range, so the tests check
 * those steps separately. Most cases go through `toJson`, which gives plain objects to compare. No
 * state is shared, since each look is frozen and built within its own test.
 */
import {
  BeautySettings,
  applyBeautyPreset,
  normalizeBeautySettings,
  nosmaiSaturation,
  nosmaiTemperature,
  nosmaiTint,
} from './beauty_settings';

describe('BeautySettings', () => {
  it('has the default look of the table', () => {
    const look = new BeautySettings();
    expect(look.toJson()).toEqual({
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
    });
    // `toEqual` ignores keys whose value is undefined, so the count also catches a field that lost
    // its default.
    expect(Object.keys(look.toJson())).toHaveLength(40);
  });

  it('copies with changes but never changes lashStyle', () => {
    const look = new BeautySettings({ lashStyle: 2 });
    // The cast gets `lashStyle` past `BeautyChanges`, which omits it, to prove that it is dropped
    // at run time as well.
    const copy = look.copyWith({ smooth: 0.3, lashStyle: 1 } as never);
    expect(copy.smooth).toBe(0.3);
    expect(copy.lashStyle).toBe(2);
    expect(look.smooth).toBe(0);
  });

  it('compares all fields', () => {
    const look = new BeautySettings({ hue: 20 });
    // The copy is another object, so this holds only because the fields are compared by value.
    expect(look.sameLook(look.copyWith())).toBe(true);
    expect(look.sameLook(look.copyWith({ enabled: false }))).toBe(false);
  });

  it('reads JSON leniently by kind', () => {
    // Whole-number fields are cut toward zero: 2.7 gives 2 and -1.5 gives -1, not -2. A contrast
    // of -1 lies outside 0..2 and stays, because reading does not normalise.
    expect(
      BeautySettings.fromJson({ smooth: 1, foundationShade: 2.7, contrast: -1.5 }).toJson(),
    ).toMatchObject({ smooth: 1, foundationShade: 2, contrast: -1 });
    expect(() => BeautySettings.fromJson({ smooth: '0.5' })).toThrow(TypeError);
    expect(() => BeautySettings.fromJson({ hue: [1] })).toThrow(TypeError);
    expect(() => BeautySettings.fromJson({ red: true })).toThrow(TypeError);
  });

  // The switches never throw. `enabled` is off only for exactly `false`, and `gray` is on only for
  // exactly `true`, so the text 'false' leaves the look enabled and 1 leaves it in colour.
  it.each([
    [{ enabled: 'false' }, true, false],
    [{ enabled: false }, false, false],
    [{ enabled: 0 }, true, false],
    [{ gray: 1 }, true, false],
    [{ gray: true }, true, true],
    [{ gray: null, enabled: null }, true, false],
  ])('reads the switches of %j', (json, enabled, gray) => {
    const look = BeautySettings.fromJson(json);
    expect([look.enabled, look.gray]).toEqual([enabled, gray]);
  });
});

describe('hasFaceEdit', () => {
  // Shades, styles and the master switch do not count as edits by themselves. Contrast 0 counts
  // because its neutral value is 1, and jaw -0.1 counts because signed levels are compared with
  // neutral rather than tested for being above 0.
  it.each([
    ['default', {}, false],
    ['shade 0', { foundationShade: 0 }, false],
    ['lipstick style 0', { lipstickStyle: 0 }, false],
    ['switched off', { enabled: false }, false],
    ['hue 1', { hue: 1 }, true],
    ['gray', { gray: true }, true],
    ['jaw -0.1', { jaw: -0.1 }, true],
    ['contrast 0', { contrast: 0 }, true],
    ['brow 0.1', { brow: 0.1 }, true],
    ['freckles 0.2', { freckles: 0.2 }, true],
    ['temperature 0.6', { temperature: 0.6 }, true],
  ])('%s gives %s', (_label, values, expected) => {
    expect(new BeautySettings(values).hasFaceEdit).toBe(expected);
  });
});

describe('normalizeBeautySettings', () => {
  it('brings every field into its range', () => {
    const look = normalizeBeautySettings(
      new BeautySettings({
        smooth: 2,
        foundationShade: 9,
        contrast: -3,
        saturation: -1,
        brightness: -4,
        hue: 400,
        red: 3,
        jaw: -2,
        tint: 5,
        lipstickStyle: 7,
        browStyle: -1,
        lash: 0.8,
        lashStyle: 2,
        gray: true,
        enabled: false,
      }),
    );
    // Hue 400 is clamped to 360, not wrapped round to 40. `lash` was within 0..1 at 0.8 and still
    // becomes 0, as does `lashStyle`.
    expect(look.toJson()).toMatchObject({
      smooth: 1,
      foundationShade: 6,
      contrast: 0,
      saturation: 0,
      brightness: -1,
      hue: 360,
      red: 2,
      jaw: -1,
      tint: 1,
      lipstickStyle: 2,
      browStyle: 0,
      lash: 0,
      lashStyle: 0,
      gray: true,
      enabled: false,
    });
  });

  it('takes the low end for a value that is not a number, so the stored text stays JSON', () => {
    const look = normalizeBeautySettings(
      new BeautySettings({ smooth: Number.NaN, jaw: Number.NaN }),
    );
    // JSON would write NaN as null. The low end of jaw is -1, which is not its neutral value.
    expect([look.smooth, look.jaw]).toEqual([0, -1]);
  });
});

describe('applyBeautyPreset', () => {
  it('sets the starter values and keeps the rest', () => {
    // Smooth goes down from 0.9 to 0.4: the preset replaces its fields, it does not only raise
    // them. Hue and freckles are not among them.
    const look = applyBeautyPreset(new BeautySettings({ hue: 90, freckles: 0.3, smooth: 0.9 }));
    expect(look.toJson()).toMatchObject({
      smooth: 0.4,
      brighten: 0.22,
      sharpen: 0.12,
      teeth: 0.15,
      darkCircle: 0.2,
      contour: 0.18,
      faceSlim: 0.4,
      eyeSize: 0.35,
      nose: 0.12,
      jaw: 0.16,
      chin: 0.1,
      lipstick: 0.22,
      blush: 0.18,
      hue: 90,
      freckles: 0.3,
      enabled: true,
    });
    expect(applyBeautyPreset(new BeautySettings()).hasFaceEdit).toBe(true);
    // The preset leaves the master switch out, so a look that was off stays off.
    expect(applyBeautyPreset(new BeautySettings({ enabled: false })).enabled).toBe(false);
  });
});

describe('SDK units', () => {
  // Inputs are clamped before scaling: temperature 2 becomes 1, then 1 * 6000 + 2000 = 8000, and
  // tint -3 becomes -1, then -100.
  it.each([
    [nosmaiTemperature, 0.5, 5000],
    [nosmaiTemperature, 2, 8000],
    [nosmaiTemperature, 0, 2000],
    [nosmaiTint, -3, -100],
    [nosmaiTint, 0.5, 50],
    [nosmaiSaturation, 0.5, 1],
    [nosmaiSaturation, 1, 2],
  ])('%o(%d) is %d', (mapping, value, expected) => {
    expect(mapping(value)).toBe(expected);
  });
});
