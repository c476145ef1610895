// The state of a page that edits the settings the backend keeps (notifications, privacy): one
// load at start, then optimistic saves that are put back when the server refuses them.

import { PageState } from '../../../core/widgets/page_state';
import { refusalSentence } from '../../auth/public';
import { AppSettingsApi } from '../data/app_settings_api';
import type { AppSettings } from '../domain/app_settings';

export interface BackendSettingsSnapshot {
  readonly settings: AppSettings | null;
  readonly loading: boolean;
  /** A save is under way: every control of the page is disabled. */
  readonly saving: boolean;
  readonly message: string | null;
}

export interface BackendSettingsRules {
  /** The sentence of a failed load that is no refusal. */
  readonly loadFailed: string;
  /** The sentence of a failed save that is no refusal. */
  readonly saveFailed: string;
  /** Whether every answer's topics are handed to the device's topic subscriptions. */
  readonly syncsTopics: boolean;
}

const SAVED = 'Tersimpan.';

export class BackendSettingsState extends PageState<BackendSettingsSnapshot> {
  constructor(
    private readonly _rules: BackendSettingsRules,
    private readonly _api: AppSettingsApi = new AppSettingsApi(),
  ) {
    super({ settings: null, loading: true, saving: false, message: null });
  }

  protected override opened(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const settings = await this._api.load();
      if (this._rules.syncsTopics) await this._api.applyTopics(settings);
      this.update({ settings, loading: false, message: null });
    } catch (error) {
      this.update({ loading: false, message: refusalSentence(error, this._rules.loadFailed) });
    }
  }

  /** Shows `next` at once and saves it; the server's answer replaces it, a failure puts it back. */
  async _save(next: AppSettings): Promise<void> {
    const { settings: previous, saving } = this.snapshot;
    if (saving || previous === null || !this.shown) return;
    this.update({ settings: next, saving: true, message: null });
    try {
      const answer = await this._api.save(next);
      if (this._rules.syncsTopics) await this._api.applyTopics(answer);
      this.update({ settings: answer, saving: false, message: SAVED });
    } catch (error) {
      this.update({
        settings: previous,
        saving: false,
        message: refusalSentence(error, this._rules.saveFailed),
      });
    }
  }
}
