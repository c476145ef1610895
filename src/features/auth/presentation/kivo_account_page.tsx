// Signing in with e-mail and password, or creating such an account; the profile follows later.

import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useRef, useState } from 'react';

import {
  isMounted,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { useCompactWidth } from '../../../core/widgets/use_compact_width';
import {
  KivoAuthException,
  type FirebaseKivoAuth,
  type KivoSession,
} from '../data/firebase_kivo_auth';
import {
  FIELD_ERROR_COLOR,
  RegisterTextField,
  type FieldInputAction,
} from './register_form_fields';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Compared with the untrimmed password, so blanks count towards the length. The password hint and
 * the error text spell out the 8 themselves and must change together with this value.
 */
const MIN_PASSWORD_LENGTH = 8;
const SIDE_MARGIN = 20;
const SIDE_MARGIN_COMPACT = 16;
/**
 * Half of this is also the button's corner radius, 26px, which gives it fully rounded ends.
 */
const SUBMIT_HEIGHT = 52;

/**
 * Shown in both modes for any failure that is not a KivoAuthException, including one thrown by
 * `onSession`.
 */
const FALLBACK_FAILURE = 'Login belum berhasil. Coba lagi.';

export interface KivoAccountPageProps {
  /** True: create an account; false: sign in. */
  readonly register: boolean;
  /**
   * Narrowed to the two methods the page calls, so a plain object with just those two can stand in
   * for the full class.
   */
  readonly auth: Pick<FirebaseKivoAuth, 'signInWithEmail' | 'createEmailAccount'>;
  /** Continues after a successful sign-in, with this page's context. */
  readonly onSession: (context: KivoContext, session: KivoSession) => Promise<void>;
}

/**
 * One slot per field, plus `page` for failures that belong to no single field. Null means there is
 * nothing to show.
 */
interface AccountMessages {
  readonly email: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
  readonly page: string | null;
}

/**
 * Serves as the initial state, as the value that clears everything, and as the base for a
 * page-only failure. It is shared, so copy it and never change it in place.
 */
const NO_MESSAGES: AccountMessages = {
  email: null,
  password: null,
  confirmation: null,
  page: null,
};

function hasMessage(messages: AccountMessages): boolean {
  return Object.values(messages).some((message) => message !== null);
}

/**
 * Expects an address that is already trimmed. Input of blanks only then arrives empty and gets the
 * "required" message, while leftover outer blanks would fail the pattern.
 */
function emailMessage(email: string): string | null {
  if (email.length === 0) return 'Email wajib diisi.';
  return EMAIL_PATTERN.test(email) ? null : 'Masukkan email yang valid.';
}

interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly error: string | null;
  /**
   * Owned by the page and not by the box, so that both password boxes are hidden or revealed
   * together.
   */
  readonly obscured: boolean;
  readonly onToggle: () => void;
  readonly inputAction: FieldInputAction;
  readonly autoComplete: string;
}

/** A password box whose characters are hidden while obscured, with the eye button at its end. */
function _PasswordField({
  label,
  value,
  onChange,
  hint,
  error,
  obscured,
  onToggle,
  inputAction,
  autoComplete,
}: PasswordFieldProps) {
  // The eye button describes what a press will do, not the current state: while the text is
  // hidden, it offers to show it.
  return (
    <RegisterTextField
      label={label}
      value={value}
      onChange={onChange}
      hint={hint}
      error={error}
      // A password box hides its characters and turns smart punctuation off.
      type={obscured ? 'password' : 'text'}
      enterKeyHint={inputAction}
      autoComplete={autoComplete}
      suffix={
        <IconButton
          edge="end"
          onClick={onToggle}
          aria-label={obscured ? 'Tampilkan password' : 'Sembunyikan password'}
          sx={{ color: KIVO_COLORS.mutedInk }}
        >
          {obscured ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
        </IconButton>
      }
    />
  );
}

/** The e-mail and password page, in its sign-in or its registration mode. */
export function KivoAccountPage({ register, auth, onSession }: KivoAccountPageProps) {
  // Passed on to `onSession`, and also used after each await to tell whether the page is still
  // there.
  const context = useKivoContext();
  const compact = useCompactWidth();
  // Keeps the text as typed. Trimming happens only on submit, so the field never changes under the
  // user's cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscured, setObscured] = useState(true);
  const [messages, setMessages] = useState<AccountMessages>(NO_MESSAGES);
  const [busy, setBusy] = useState(false);
  // Guards against a second submit. A ref changes at once, whereas `busy` keeps its old value in
  // the current closure until the next render, so two quick taps could both see it as false.
  const busyNow = useRef(false);

  // Builds the change handler for one field from its setter. An edit clears the messages of all
  // fields, since the confirmation message depends on two of them; the messages return only with
  // the next submit.
  const edit = (setText: (value: string) => void) => (value: string) => {
    setText(value);
    if (hasMessage(messages)) setMessages(NO_MESSAGES);
  };

  // Checks the input, signs in or creates the account, then hands the session on. Failures from
  // either awaited step end up in the page message, so the click handler can ignore the returned
  // promise.
  const submit = async () => {
    if (busyNow.current) return;
    const address = email.trim();
    // All checks run before any of them can stop the submit, so every wrong field gets its message
    // in one go. The confirmation counts only when registering, because in sign-in mode it stays
    // empty.
    const checked: AccountMessages = {
      email: emailMessage(address),
      password: password.length < MIN_PASSWORD_LENGTH ? 'Password minimal 8 karakter.' : null,
      confirmation:
        register && confirmation !== password ? 'Konfirmasi password tidak sama.' : null,
      page: null,
    };
    if (hasMessage(checked)) {
      setMessages(checked);
      return;
    }
    // Set only after the checks have passed, so refused input never locks the button. There is no
    // await between the guard at the top and this line, so no other submit can slip in between.
    busyNow.current = true;
    setBusy(true);
    // Removes the failure of an earlier attempt, which would otherwise stay visible when the user
    // retries without editing anything.
    setMessages(NO_MESSAGES);
    try {
      const session = register
        ? await auth.createEmailAccount(address, password)
        : await auth.signInWithEmail(address, password);
      // The user may have left while the request was running. The session is then not handed on,
      // because `onSession` would continue from a page that is gone.
      if (!isMounted(context)) return;
      // Awaited inside the try, so the button stays busy until the follow-up ends and its
      // rejection is caught below.
      await onSession(context, session);
    } catch (error) {
      // A page that is gone has nowhere to show the failure, so it is dropped.
      if (!isMounted(context)) return;
      // Fills only the page slot and leaves the typed texts alone, so the user can correct them
      // and try again.
      setMessages({
        ...NO_MESSAGES,
        page: error instanceof KivoAuthException ? error.error : FALLBACK_FAILURE,
      });
    } finally {
      // Runs after the early returns above as well. The ref is released in every case, while the
      // state is touched only if the page is still mounted.
      busyNow.current = false;
      if (isMounted(context)) setBusy(false);
    }
  };

  // Busy wins over the mode, so registering shows the same waiting text as signing in.
  const submitLabel = busy ? 'Memeriksa akun...' : register ? 'Lanjut isi profil' : 'Masuk';

  // Registration adds the confirmation box, which moves the keyboard's 'done' hint from the
  // password to that last field. It also asks the browser to autofill a new password instead of
  // the current one. The failure text has the alert role so that screen readers announce it when
  // it appears.
  return (
    <KivoSubpage
      title={register ? 'Daftar' : 'Masuk'}
      body={
        <Box
          sx={{
            px: `${compact ? SIDE_MARGIN_COMPACT : SIDE_MARGIN}px`,
            pt: '24px',
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          }}
        >
          <Typography
            component="h2"
            sx={{ fontSize: 22, fontWeight: 800, color: KIVO_COLORS.ink, lineHeight: 1.25 }}
          >
            {register ? 'Daftar dengan email' : 'Masuk dengan email'}
          </Typography>
          <Typography
            sx={{ mt: '8px', fontSize: 14, color: KIVO_COLORS.mutedInk, lineHeight: 1.45 }}
          >
            Email dan password hanya untuk masuk. Data profil Kivo Live diisi pada langkah
            berikutnya.
          </Typography>
          <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <RegisterTextField
              label="Email"
              value={email}
              onChange={edit(setEmail)}
              hint="nama@contoh.com"
              error={messages.email}
              type="email"
              inputMode="email"
              enterKeyHint="next"
              autoComplete="email"
            />
            <_PasswordField
              label="Password"
              value={password}
              onChange={edit(setPassword)}
              hint="Minimal 8 karakter"
              error={messages.password}
              obscured={obscured}
              onToggle={() => setObscured(!obscured)}
              inputAction={register ? 'next' : 'done'}
              autoComplete={register ? 'new-password' : 'current-password'}
            />
            {register ? (
              <_PasswordField
                label="Konfirmasi password"
                value={confirmation}
                onChange={edit(setConfirmation)}
                hint="Ulangi password"
                error={messages.confirmation}
                obscured={obscured}
                onToggle={() => setObscured(!obscured)}
                inputAction="done"
                autoComplete="new-password"
              />
            ) : null}
          </Box>
          {messages.page !== null ? (
            <Typography
              role="alert"
              sx={{
                mt: '16px',
                fontSize: 13.5,
                lineHeight: 1.4,
                color: FIELD_ERROR_COLOR,
                fontWeight: 600,
              }}
            >
              {messages.page}
            </Typography>
          ) : null}
          <ButtonBase
            onClick={() => void submit()}
            disabled={busy}
            sx={{
              mt: '24px',
              width: '100%',
              height: SUBMIT_HEIGHT,
              borderRadius: `${SUBMIT_HEIGHT / 2}px`,
              background: BRAND_GRADIENT,
              color: '#FFFFFF',
              fontSize: 15.5,
              fontWeight: 800,
              opacity: busy ? 0.7 : 1,
            }}
          >
            {submitLabel}
          </ButtonBase>
        </Box>
      }
    />
  );
}
