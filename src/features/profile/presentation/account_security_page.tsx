// "Akun dan Keamanan": how the account signs in, the password change after re-authentication
// and the password-reset mail. Typed passwords live only in the fields: never logged or kept,
// cleared after a change and gone with the page.

import { Box, Button, InputBase, Typography } from '@mui/material';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { refusalSentence } from '../../auth/public';
import {
  changeKivoPassword,
  loadAccountFacts,
  sendKivoPasswordReset,
  signInMethodLabel,
  type AccountFacts,
} from '../data/account_security';
import { copyKivoId } from './copy_kivo_id';
import { FactRow, GreyNote, RowDivider, SettingsCard, SettingsSubpage } from './settings_parts';

/** The shortest new password the page sends. */
const MIN_NEW_PASSWORD = 8;

/**
 * The text of the three inputs exactly as typed. `repeat` is only compared with `next` on the page
 * and is not passed on to the account actions.
 */
export interface PasswordFields {
  readonly current: string;
  readonly next: string;
  readonly repeat: string;
}

/**
 * Used both as the starting value and to clear the form after a change. Sharing one object works
 * because edits build a new object instead of writing into this one.
 */
const EMPTY_FIELDS: PasswordFields = { current: '', next: '', repeat: '' };

/**
 * Gives the order of the inputs on screen. `as const` keeps the keys as literals, so `fields[key]`
 * is checked against `PasswordFields` and `autoComplete` fits the two values that `PasswordField`
 * accepts.
 */
const PASSWORD_FIELDS = [
  { key: 'current', hint: 'Password sekarang', autoComplete: 'current-password' },
  { key: 'next', hint: 'Password baru', autoComplete: 'new-password' },
  { key: 'repeat', hint: 'Ulangi password baru', autoComplete: 'new-password' },
] as const;

interface AccountSecuritySnapshot {
  /**
   * Null until a load succeeds, and still null after one fails; the page then shows a note instead
   * of the account.
   */
  readonly facts: AccountFacts | null;
  readonly loading: boolean;
  /**
   * Shared by the password change and the reset mail, so neither can start while the other is
   * running.
   */
  readonly busy: boolean;
  /**
   * One line for load failures, refused input and the outcome of both actions; a newer text
   * replaces the older one.
   */
  readonly message: string | null;
  readonly fields: PasswordFields;
}

/** What the page does with the account; the cloud sign-in service's by default. */
export interface AccountActions {
  /**
   * A rejection is turned into a sentence on the page, so implementations report failure by
   * rejecting.
   */
  readonly loadFacts: () => Promise<AccountFacts>;
  readonly changePassword: (current: string, next: string) => Promise<void>;
  readonly sendReset: (email: string) => Promise<void>;
}

/**
 * A constant outside the component, so the default is the same object on every render.
 */
const CLOUD_ACTIONS: AccountActions = {
  loadFacts: () => loadAccountFacts(),
  changePassword: changeKivoPassword,
  sendReset: sendKivoPasswordReset,
};

/**
 * Holds what the page shows and runs its three actions. The two that write follow one pattern:
 * check the guards, set `busy` and clear the old message, await the action, then end `busy` in the
 * same update that tells the outcome.
 */
export class _AccountSecurityPageState extends PageState<AccountSecuritySnapshot> {
  constructor(
    private readonly _context: KivoContext,
    private readonly _actions: AccountActions,
  ) {
    super({ facts: null, loading: true, busy: false, message: null, fields: EMPTY_FIELDS });
  }

  protected override opened(): void {
    // Not awaited. `_load` catches a failed load itself, so no rejection is lost here.
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const facts = await this._actions.loadFacts();
      this.update({ facts, loading: false, message: null });
    } catch (error) {
      // `facts` is left out, so it stays null and the page falls back to its note. The second
      // argument is the text for errors that bring no sentence of their own.
      this.update({ loading: false, message: refusalSentence(error, 'Akun belum bisa dimuat.') });
    }
  }

  /**
   * Merges into the current fields: editing `next` leaves `current` and `repeat` as they were. The
   * message is left alone, so an earlier refusal stays readable while the user corrects the input.
   */
  edit(change: Partial<PasswordFields>): void {
    this.update({ fields: { ...this.snapshot.fields, ...change } });
  }

  async _copyId(): Promise<void> {
    const kivoId = this.snapshot.facts?.kivoId ?? '';
    // The button is hidden without an ID; this check repeats the rule for a direct call.
    if (kivoId !== '') await copyKivoId(this._context, kivoId);
  }

  async _savePassword(): Promise<void> {
    const { busy, facts, fields } = this.snapshot;
    // The form can also be submitted from the keyboard, so the guard does not rely on the disabled
    // button alone. Facts must be loaded and the account must have a password to change.
    if (busy || facts === null || !facts.hasPassword || !this.shown) return;
    // As typed: nothing is trimmed.
    const { current, next, repeat } = fields;
    // Checked before the repetition, so a password that is both too short and repeated wrongly
    // gets this sentence. With a minimum of 8, '1234567' stops here and '12345678' goes on. An
    // empty current password stops here too.
    if (current === '' || next.length < MIN_NEW_PASSWORD) {
      this.update({ message: 'Password baru minimal 8 karakter.' });
      return;
    }
    if (repeat !== next) {
      this.update({ message: 'Ulangan password belum sama.' });
      return;
    }
    // Set before the await, so a second submit during the change returns at the guard above.
    // Clearing the message keeps an old refusal from standing beside the running change.
    this.update({ busy: true, message: null });
    try {
      await this._actions.changePassword(current, next);
      // Clearing the fields, ending `busy` and telling the result happen in one update, so the
      // page has no state in between where the old passwords sit in an enabled form.
      this.update({ fields: EMPTY_FIELDS, busy: false, message: 'Password sudah diganti.' });
    } catch (error) {
      // The fields keep their text, so a mistyped current password can be corrected.
      this.update({ busy: false, message: refusalSentence(error, 'Password belum berubah.') });
    }
  }

  /**
   * Needs only an address, not `hasPassword`, so an account that signs in through Google alone can
   * ask for the mail too.
   */
  async _reset(): Promise<void> {
    const { busy, facts } = this.snapshot;
    // Taken before the await, so the mail and the confirmation name the same address.
    const email = facts?.email ?? '';
    if (busy || email === '' || !this.shown) return;
    this.update({ busy: true, message: null });
    try {
      await this._actions.sendReset(email);
      this.update({ busy: false, message: `Tautan lupa kata sandi dikirim ke ${email}.` });
    } catch (error) {
      this.update({ busy: false, message: refusalSentence(error, 'Tautan belum terkirim.') });
    }
  }
}

export function AccountSecurityPage({
  actions = CLOUD_ACTIONS,
}: {
  readonly actions?: AccountActions;
}) {
  const context = useKivoContext();
  // The state object is built from a function and holds the context and actions it was given at
  // that moment.
  const state = usePageState(() => new _AccountSecurityPageState(context, actions));
  const { facts, loading, busy, message, fields } = state.snapshot;
  return (
    <SettingsSubpage title="Akun dan Keamanan" loading={loading} message={message}>
      {facts === null ? (
        <GreyNote>Akun belum bisa ditampilkan.</GreyNote>
      ) : (
        <>
          <SettingsCard>
            <FactRow label="Kivo ID" value={facts.kivoId === '' ? 'Belum ada' : facts.kivoId} />
            {facts.kivoId === '' ? null : (
              <Box sx={{ px: 1 }}>
                <Button onClick={() => void state._copyId()}>Salin ID</Button>
              </Box>
            )}
            <RowDivider />
            <FactRow label="Email" value={facts.email === '' ? 'Belum ada email' : facts.email} />
            <RowDivider />
            <FactRow label="Cara masuk" value={signInMethodLabel(facts)} />
          </SettingsCard>
          {facts.hasGoogle ? (
            <GreyNote>Masuk lewat Google memakai password akun Google.</GreyNote>
          ) : null}
          {facts.hasPassword ? (
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a new page,
                // losing the app's state.
                event.preventDefault();
                void state._savePassword();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
            >
              <Typography
                component="h2"
                sx={{ fontSize: 15, fontWeight: 800, color: KIVO_COLORS.ink }}
              >
                Ganti password
              </Typography>
              {PASSWORD_FIELDS.map(({ key, hint, autoComplete }) => (
                <PasswordField
                  key={key}
                  hint={hint}
                  autoComplete={autoComplete}
                  value={fields[key]}
                  onChange={(value) => state.edit({ [key]: value })}
                />
              ))}
              <Button
                type="submit"
                variant="contained"
                disableElevation
                disabled={busy}
                sx={{ borderRadius: '14px', py: 1.25, fontWeight: 800 }}
              >
                Simpan password
              </Button>
            </Box>
          ) : null}
          {facts.email === '' ? null : (
            <Box>
              <Button disabled={busy} onClick={() => void state._reset()}>
                Lupa kata sandi
              </Button>
            </Box>
          )}
        </>
      )}
    </SettingsSubpage>
  );
}

/** An obscured one-line field without a border: white fill, rounded corners. */
function PasswordField({
  hint,
  autoComplete,
  value,
  onChange,
}: {
  /**
   * Shown as the placeholder and also set as the `aria-label`, so the input keeps its name once
   * text hides the placeholder.
   */
  readonly hint: string;
  readonly autoComplete: 'current-password' | 'new-password';
  /**
   * The input is controlled: the text lives in the page's state, and clearing the state empties
   * the field.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <InputBase
      type="password"
      placeholder={hint}
      autoComplete={autoComplete}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': hint, spellCheck: false, autoCapitalize: 'off' }}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', px: 2, py: 1, fontSize: 15 }}
    />
  );
}
