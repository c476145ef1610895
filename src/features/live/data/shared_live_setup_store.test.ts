/*
 * Checks that the live title and cover survive from one store instance to the next, and that only
 * values passing their checks are saved or loaded. Tests write through the store or directly into
 * the fake preferences and files, then look at the other side. Both fakes are replaced before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { SharedLiveSetupStore } from './shared_live_setup_store';

const TITLE_KEY = 'kivo_live_setup_title_v1';
/**
 * The fake file store keys its entries by directory and file name joined with a slash.
 */
const COVER_PATH = 'applicationSupport/kivo_live_cover.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0, 9]);

let test: TestPlatform;
let store: SharedLiveSetupStore;

beforeEach(() => {
  test = installTestPlatform();
  store = new SharedLiveSetupStore();
});

describe('SharedLiveSetupStore', () => {
  it('keeps the trimmed title and the cover between broadcasts', async () => {
    await store.saveTitle('  Malam santai ');
    await store.saveCover(JPEG);
    expect(test.preferences.values.get(TITLE_KEY)).toBe('Malam santai');
    // A new instance does the loading, so the values must come from the platform and not from
    // memory.
    await expect(new SharedLiveSetupStore().load()).resolves.toEqual({
      title: 'Malam santai',
      cover: JPEG,
    });
  });

  it('keeps the old title when the new one fails the title check', async () => {
    await store.saveTitle('Lama');
    // 60 characters are too many, and three spaces trim to nothing. Both saves still resolve,
    // without telling the caller that the title was turned down.
    await store.saveTitle('j'.repeat(60));
    await store.saveTitle('   ');
    expect(test.preferences.values.get(TITLE_KEY)).toBe('Lama');
  });

  it.each([
    ['an empty cover', new Uint8Array(0)],
    ['no cover', null],
    ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0, 0, 0, 0, 0])],
  ])('deletes the saved cover when given %s', async (_label, bytes) => {
    // A valid cover goes in first, so its absence afterwards proves a deletion.
    await store.saveCover(JPEG);
    await store.saveCover(bytes);
    expect(test.files.files.has(COVER_PATH)).toBe(false);
  });

  it('loads only what still passes the checks', async () => {
    // Set directly, because `saveTitle` would turn down 51 characters. `load` checks again and
    // nulls the title and the cover separately.
    test.preferences.values.set(TITLE_KEY, 'j'.repeat(51));
    test.files.files.set(COVER_PATH, new Uint8Array([1, 2, 3]));
    await expect(store.load()).resolves.toEqual({ title: null, cover: null });
  });

  it('gives the empty setup when the stores fail, and swallows failed saves', async () => {
    // A valid title is stored first, so the null title below comes from the failure and not from
    // an empty store.
    await store.saveTitle('Lama');
    test.preferences.failing = true;
    test.files.failing = true;
    await expect(store.load()).resolves.toEqual({ title: null, cover: null });
    await expect(store.saveTitle('Baru')).resolves.toBeUndefined();
    await expect(store.saveCover(JPEG)).resolves.toBeUndefined();
    await expect(store.saveCover(null)).resolves.toBeUndefined();
  });
});
