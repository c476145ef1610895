// "Notifikasi": the five notification switches the backend keeps; every answer brings the
// device's followed-host topics in line with the server.

import { Fragment } from 'react';

import { usePageState } from '../../../core/widgets/page_state';
import type { AppSettingsApi } from '../data/app_settings_api';
import type { NotificationSwitch } from '../domain/app_settings';
import { BackendSettingsState } from './backend_settings_state';
import { GreyNote, RowDivider, SettingsCard, SettingsSubpage, SwitchRow } from './settings_parts';

/**
 * Array order is display order, with a divider before every row but the first. field is both the
 * key read from settings and the key written through copyWith, so a row needs no code of its own.
 */
const SWITCHES: readonly {
  readonly field: NotificationSwitch;
  readonly title: string;
  readonly subtitle?: string;
}[] = [
  {
    field: 'push',
    title: 'Notifikasi di HP',
    subtitle: 'Push untuk pesan, pengikut, momen, dan siaran.',
  },
  { field: 'live', title: 'Siaran dimulai' },
  { field: 'message', title: 'Pesan' },
  { field: 'follow', title: 'Pengikut baru' },
  { field: 'moment', title: 'Momen', subtitle: 'Suka, komentar, balasan, dan tag.' },
];

/**
 * Handed to BackendSettingsState, which the privacy page also uses with its own sentences;
 * syncsTopics is true here and false there.
 */
const RULES = {
  loadFailed: 'Notifikasi belum bisa dimuat.',
  saveFailed: 'Notifikasi belum tersimpan.',
  syncsTopics: true,
} as const;

export function NotificationSettingsPage({ api }: { readonly api?: AppSettingsApi }) {
  const state = usePageState(() => new BackendSettingsState(RULES, api));
  // While settings is null, a note replaces the switches. Turning "Pesan" off saves a copy of the
  // settings with message set to false, not the single field. saving disables every switch, so a
  // second change can't be built on settings that are about to be replaced.
  const { settings, loading, saving, message } = state.snapshot;
  return (
    <SettingsSubpage title="Notifikasi" loading={loading} message={message}>
      <GreyNote>
        Jenis yang dimatikan tidak masuk ke lonceng maupun ke HP. Mematikan notifikasi di HP hanya
        menghentikan bunyi push.
      </GreyNote>
      {settings === null ? (
        <GreyNote>Notifikasi belum bisa ditampilkan.</GreyNote>
      ) : (
        <SettingsCard>
          {SWITCHES.map(({ field, title, subtitle }, index) => (
            <Fragment key={field}>
              {index > 0 ? <RowDivider /> : null}
              <SwitchRow
                title={title}
                {...(subtitle === undefined ? {} : { subtitle })}
                bold={field === 'push'}
                checked={settings[field]}
                disabled={saving}
                onChange={(on) => void state._save(settings.copyWith({ [field]: on }))}
              />
            </Fragment>
          ))}
        </SettingsCard>
      )}
    </SettingsSubpage>
  );
}
