// The app's language as the device keeps it: Indonesian, the one language the app speaks.

import { platform } from '../../../core/platform/platform';
import type { Preferences } from '../../../core/platform/preferences';

export const APP_LANGUAGE_KEY = 'kivo_app_language';
const INDONESIAN = 'id';

export class LanguageChoice {
  constructor(private readonly preferences: () => Preferences = () => platform().preferences) {}

  /** "id", whatever is stored (also when nothing is); a failing store fails. */
  async current(): Promise<string> {
    await this.preferences().getString(APP_LANGUAGE_KEY);
    return INDONESIAN;
  }

  async selectIndonesian(): Promise<void> {
    await this.preferences().setString(APP_LANGUAGE_KEY, INDONESIAN);
  }
}
