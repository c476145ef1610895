// "Bahasa": the app speaks Indonesian; the choice is kept on the device.

import { PageState, usePageState } from '../../../core/widgets/page_state';
import { LanguageChoice } from '../data/language_choice';
import { ChoiceRow, GreyNote, SettingsCard, SettingsSubpage } from './settings_parts';

interface LanguageSnapshot {
  readonly indonesian: boolean;
  readonly saving: boolean;
  readonly message: string | null;
}

/**
 * Holds the page's state in one snapshot. Each update names only the fields it changes, so a
 * failure can replace the message while the selection stays as it was.
 */
export class _LanguagePageState extends PageState<LanguageSnapshot> {
  constructor(private readonly _choice: LanguageChoice) {
    // Starts selected, so the row is already checked while the stored choice is being read, and
    // stays so if that read fails.
    super({ indonesian: true, saving: false, message: null });
  }

  protected override opened(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const current = await this._choice.current();
      this.update({ indonesian: current === 'id', message: null });
    } catch {
      this.update({ message: 'Bahasa belum bisa dimuat.' });
    }
  }

  async _keep(): Promise<void> {
    // Drops a tap while a save is running, even one that arrives before the row is redrawn without
    // its handler.
    if (this.snapshot.saving || !this.shown) return;
    this.update({ saving: true, message: null });
    try {
      await this._choice.selectIndonesian();
      this.update({ indonesian: true, saving: false, message: 'Bahasa Indonesia dipakai.' });
    } catch {
      // Clearing saving here matters as much as on success: left true, it would keep the row
      // without a handler and block another try.
      this.update({ saving: false, message: 'Bahasa belum tersimpan.' });
    }
  }
}

export function LanguagePage({ choice }: { readonly choice?: LanguageChoice }) {
  // Without a choice prop the page builds its own LanguageChoice; passing one lets a caller swap
  // the storage behind it.
  const state = usePageState(() => new _LanguagePageState(choice ?? new LanguageChoice()));
  const { indonesian, saving, message } = state.snapshot;
  return (
    <SettingsSubpage title="Bahasa" message={message}>
      <GreyNote>Aplikasi Kivo Live memakai Bahasa Indonesia.</GreyNote>
      <SettingsCard>
        <ChoiceRow
          label="Bahasa Indonesia"
          selected={indonesian}
          onTap={saving ? null : () => void state._keep()}
        />
      </SettingsCard>
    </SettingsSubpage>
  );
}
