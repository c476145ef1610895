/*
 * Pins that the language reads as "id" for an unset, a matching and a differing stored value
 * alike, while selecting Indonesian does overwrite what the preferences hold. Each test writes to
 * the test platform installed just before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { LanguageChoice } from './language_choice';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

describe('LanguageChoice', () => {
  it.each([[null], ['en'], ['id']])('answers "id" whatever is stored (%j)', async (stored) => {
    // The null case leaves the key unset.
    if (stored !== null) await test.preferences.setString('kivo_app_language', stored);
    expect(await new LanguageChoice().current()).toBe('id');
  });

  it('stores "id" under "kivo_app_language"', async () => {
    await test.preferences.setString('kivo_app_language', 'en');
    await new LanguageChoice().selectIndonesian();
    expect(await test.preferences.getString('kivo_app_language')).toBe('id');
  });
});
