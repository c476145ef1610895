/*
 * Checks the exact JSON text that SharedBeautySettingsStore writes and how it reads good, damaged
 * and absent text back. The store looks up the platform on each call and keeps nothing itself, so
 * one instance serves all tests while the preferences behind it are replaced before each. Saving
 * passes failures on; loading turns them into the default look.
 */
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { BeautySettings } from '../domain/beauty_settings';
import { SharedBeautySettingsStore } from './shared_beauty_settings_store';

/**
 * Spelled out instead of imported, so a change of the store's key, which would orphan looks
 * already saved, fails here.
 */
const KEY = 'kivo_beauty_nosmai_v1';
let test: TestPlatform;
const store = new SharedBeautySettingsStore();

beforeEach(() => {
  test = installTestPlatform();
});

/**
 * Puts raw text straight into the preferences, bypassing the normalising in `save`.
 */
const stored = (text: string) => test.preferences.values.set(KEY, text);

describe('SharedBeautySettingsStore.save', () => {
  it('writes the 40 keys in field order, reals with a fraction', async () => {
    // `hue` 90 is a real and is written 90.0, while `contrast` 2 is an integer and stays 2. `lash`
    // 0.8 comes out as 0.0 because normalising resets it.
    await store.save(
      new BeautySettings({ smooth: 0.4, hue: 90, contrast: 2, lash: 0.8, gray: true }),
    );
    expect(test.preferences.values.get(KEY)).toBe(
      '{"smooth":0.4,"brighten":0.0,"sharpen":0.0,"teeth":0.0,"darkCircle":0.0,"contour":0.0,' +
        '"freckles":0.0,"foundation":0.0,"foundationShade":3,"contrast":2,"saturation":0.5,' +
        '"brightness":0.0,"hue":90.0,"temperature":0.5,"tint":0.0,"red":1.0,"green":1.0,' +
        '"blue":1.0,"gray":true,"faceSlim":0.0,"eyeSize":0.0,"nose":0.0,"jaw":0.0,"chin":0.0,' +
        '"forehead":0.0,"lipSize":0.0,"mouthWidth":0.0,"browPosition":0.0,"browThickness":0.0,' +
        '"lipstick":0.0,"lipstickStyle":2,"blush":0.0,"blushStyle":2,"eyeshadow":0.0,' +
        '"eyeshadowStyle":2,"lash":0.0,"lashStyle":0,"brow":0.0,"browStyle":0,"enabled":true}',
    );
  });

  it('normalises before writing and passes a failure on', async () => {
    // `red` 3 is capped to 2 and written 2.0; `jaw` -0.125 is within its range and keeps all its
    // digits.
    await store.save(new BeautySettings({ red: 3, jaw: -0.125 }));
    expect(test.preferences.values.get(KEY)).toContain('"red":2.0,');
    expect(test.preferences.values.get(KEY)).toContain('"jaw":-0.125,');
    test.preferences.failing = true;
    await expect(store.save(new BeautySettings())).rejects.toThrow();
  });

  it('loads what it saved', async () => {
    // `blushStyle` 0 and `enabled` false are falsy values that must survive loading and not be
    // taken for missing ones, whose defaults are 2 and true.
    const look = new BeautySettings({ smooth: 0.33, tint: -0.5, blushStyle: 0, enabled: false });
    await store.save(look);
    expect((await store.load()).sameLook(look)).toBe(true);
  });
});

describe('SharedBeautySettingsStore.load', () => {
  const defaults = new BeautySettings();

  // Some of these texts are valid JSON but no object. In the last, the wrongly typed `smooth`
  // discards the whole look, including the usable `hue` of 40.
  it.each(['', 'not json', '[1]', '3', '"text"', '{"smooth":"0.5","hue":40}'])(
    'gives the default look for %j',
    async (text) => {
      stored(text);
      expect((await store.load()).sameLook(defaults)).toBe(true);
    },
  );

  it('gives the default look without text or preferences', async () => {
    expect((await store.load()).sameLook(defaults)).toBe(true);
    test.preferences.failing = true;
    expect((await store.load()).sameLook(defaults)).toBe(true);
  });

  it('takes defaults for missing keys and normalises the rest', async () => {
    // Out-of-range values move to the nearest limit: shade 9 to 6, contrast -3 to 0, hue 400 to
    // 360, jaw -2 to -1. Both lash fields return to 0, and the unknown key does no harm.
    stored(
      '{"foundationShade":9,"contrast":-3,"hue":400,"red":3,"jaw":-2,"lash":0.8,"lashStyle":2,"extra":1}',
    );
    expect((await store.load()).toJson()).toMatchObject({
      foundationShade: 6,
      contrast: 0,
      hue: 360,
      red: 2,
      jaw: -1,
      lash: 0,
      lashStyle: 0,
      saturation: 0.5,
      enabled: true,
    });
    // An empty object is still an object, so each field takes its default.
    stored('{}');
    expect((await store.load()).sameLook(defaults)).toBe(true);
  });
});
