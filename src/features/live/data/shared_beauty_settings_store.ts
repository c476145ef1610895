// The saved beauty look in the key-value preferences, as JSON text whose reals keep a fraction
// ("1.0", as the native app writes them).

import { platform } from '../../../core/platform/platform';
import { isJsonObject } from '../../../models/json_values';
import { BEAUTY_FIELDS, BeautySettings, normalizeBeautySettings } from '../domain/beauty_settings';
import type { BeautySettingsStore } from '../domain/beauty_settings_store';

export const BEAUTY_SETTINGS_KEY = 'kivo_beauty_nosmai_v1';

/** A real as JSON: a whole value keeps one decimal ("1.0", "0.0"). */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The look as JSON text: the 40 keys in field order; reals with a fraction, integers without. */
export function beautySettingsJsonText(settings: BeautySettings): string {
  const members = BEAUTY_FIELDS.map(([field, kind]) => {
    const value = settings[field];
    let text: string;
    if (kind === 'boolean') text = value === true ? 'true' : 'false';
    else if (kind === 'integer') text = String(Math.trunc(value as number) + 0);
    else text = realText(value as number);
    return `${JSON.stringify(field)}:${text}`;
  });
  return `{${members.join(',')}}`;
}

export class SharedBeautySettingsStore implements BeautySettingsStore {
  async load(): Promise<BeautySettings> {
    try {
      const text = await platform().preferences.getString(BEAUTY_SETTINGS_KEY);
      if (text === null || text === '') return new BeautySettings();
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return new BeautySettings();
      return normalizeBeautySettings(BeautySettings.fromJson(decoded));
    } catch {
      return new BeautySettings();
    }
  }

  async save(settings: BeautySettings): Promise<void> {
    await platform().preferences.setString(
      BEAUTY_SETTINGS_KEY,
      beautySettingsJsonText(normalizeBeautySettings(settings)),
    );
  }
}
