// "Privasi": who may send the user messages and whether others see the profile's city.

import { Typography } from '@mui/material';
import { Fragment } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { usePageState } from '../../../core/widgets/page_state';
import type { AppSettingsApi } from '../data/app_settings_api';
import type { MessageFrom } from '../domain/app_settings';
import { BackendSettingsState } from './backend_settings_state';
import {
  ChoiceRow,
  GreyNote,
  RowDivider,
  SettingsCard,
  SettingsSubpage,
  SwitchRow,
} from './settings_parts';

/**
 * The values are what messageFrom holds, the labels only what is shown. The rows follow this
 * order, and one is selected when its value equals the present setting.
 */
const SENDERS: readonly { readonly value: MessageFrom; readonly label: string }[] = [
  { value: 'all', label: 'Semua orang' },
  { value: 'following', label: 'Hanya akun yang saya ikuti' },
  { value: 'none', label: 'Tidak menerima pesan baru' },
];

/**
 * syncsTopics is false, in contrast to the notification page, since neither setting here is a
 * notification switch.
 */
const RULES = {
  loadFailed: 'Privasi belum bisa dimuat.',
  saveFailed: 'Privasi belum tersimpan.',
  syncsTopics: false,
} as const;

export function PrivacySettingsPage({ api }: { readonly api?: AppSettingsApi }) {
  // The notification page uses the same state class, so a change to how it loads, saves or reports
  // a message reaches both pages.
  const state = usePageState(() => new BackendSettingsState(RULES, api));
  const { settings, loading, saving, message } = state.snapshot;
  // Each change goes out at once as a copy of the settings with one field replaced: choosing the
  // last sender row gives copyWith({ messageFrom: 'none' }) and leaves showCity as it was. While
  // that save runs, the choice rows get a null onTap and the switch is disabled, so neither
  // control can start another one. With null settings a note stands in for the controls, as there
  // is no value to mark as selected.
  return (
    <SettingsSubpage title="Privasi" loading={loading} message={message}>
      <GreyNote>
        Pilihan ini dipakai server saat orang lain melihat profil atau mengirim pesan.
      </GreyNote>
      {settings === null ? (
        <GreyNote>Privasi belum bisa ditampilkan.</GreyNote>
      ) : (
        <>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: KIVO_COLORS.ink }}>
            Siapa yang bisa mengirim pesan
          </Typography>
          <SettingsCard>
            <div role="radiogroup" aria-label="Siapa yang bisa mengirim pesan">
              {SENDERS.map(({ value, label }, index) => (
                <Fragment key={value}>
                  {index > 0 ? <RowDivider /> : null}
                  <ChoiceRow
                    label={label}
                    selected={settings.messageFrom === value}
                    onTap={
                      saving
                        ? null
                        : () => void state._save(settings.copyWith({ messageFrom: value }))
                    }
                  />
                </Fragment>
              ))}
            </div>
          </SettingsCard>
          <GreyNote small>
            Berlaku untuk pesan dan hadiah di percakapan, termasuk percakapan yang sudah ada.
          </GreyNote>
          <SettingsCard>
            <SwitchRow
              title="Tampilkan kota"
              subtitle="Kota tetap tersimpan di profilmu, tetapi disembunyikan dari orang lain."
              bold
              checked={settings.showCity}
              disabled={saving}
              onChange={(on) => void state._save(settings.copyWith({ showCity: on }))}
            />
          </SettingsCard>
        </>
      )}
    </SettingsSubpage>
  );
}
