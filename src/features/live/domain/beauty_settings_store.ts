// Where the one saved beauty look is kept.

import type { BeautySettings } from './beauty_settings';

export interface BeautySettingsStore {
  /** The saved look, or the default look when there is none or it cannot be read. Never fails. */
  load(): Promise<BeautySettings>;
  /** Normalises and saves `settings`; a failure of the store reaches the caller. */
  save(settings: BeautySettings): Promise<void>;
}
