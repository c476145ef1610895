// The host's last live title and cover, kept between broadcasts.

import { platform } from '../../../core/platform/platform';
import { validateLiveCover, validateLiveTitle } from '../domain/live_draft_rules';

export const LIVE_SETUP_TITLE_KEY = 'kivo_live_setup_title_v1';
/** The cover file, directly in the application support directory. */
export const LIVE_COVER_FILE = 'kivo_live_cover.jpg';
const COVER_DIRECTORY = 'applicationSupport';

export interface LiveSetup {
  readonly title: string | null;
  readonly cover: Uint8Array | null;
}

export const EMPTY_LIVE_SETUP: LiveSetup = { title: null, cover: null };

export interface LiveSetupStore {
  load(): Promise<LiveSetup>;
  saveTitle(title: string): Promise<void>;
  saveCover(bytes: Uint8Array | null): Promise<void>;
}

export class SharedLiveSetupStore implements LiveSetupStore {
  /** The saved title and cover that still pass their checks; the empty setup on any failure. */
  async load(): Promise<LiveSetup> {
    try {
      const { preferences, files } = platform();
      const stored = await preferences.getString(LIVE_SETUP_TITLE_KEY);
      const title = stored !== null && validateLiveTitle(stored) === null ? stored : null;
      const bytes = await files.read(COVER_DIRECTORY, LIVE_COVER_FILE);
      const cover =
        bytes !== null && bytes.length > 0 && validateLiveCover(bytes) === null ? bytes : null;
      return { title, cover };
    } catch {
      return EMPTY_LIVE_SETUP;
    }
  }

  /** Keeps the trimmed title when it passes the title check; otherwise the old one stays. */
  async saveTitle(title: string): Promise<void> {
    const trimmed = title.trim();
    if (validateLiveTitle(trimmed) !== null) return;
    try {
      await platform().preferences.setString(LIVE_SETUP_TITLE_KEY, trimmed);
    } catch {
      // The old title stays.
    }
  }

  /** Writes a valid cover; anything else removes the saved one. */
  async saveCover(bytes: Uint8Array | null): Promise<void> {
    try {
      const files = platform().files;
      if (bytes !== null && bytes.length > 0 && validateLiveCover(bytes) === null) {
        await files.write(COVER_DIRECTORY, LIVE_COVER_FILE, bytes);
      } else if (await files.exists(COVER_DIRECTORY, LIVE_COVER_FILE)) {
        await files.delete(COVER_DIRECTORY, LIVE_COVER_FILE);
      }
    } catch {
      // The stored cover stays as it was.
    }
  }
}
