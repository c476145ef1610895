// The registration form of a signed-in user without a backend profile: photo, nickname, gender,
// birth date, WhatsApp number, optional referral code and the agreement to the terms.

import { Box, Button, Checkbox, Link, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';

import {
  isMounted,
  showPlaceholderSnackBar,
  useKivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openKivoRoot } from '../../../core/navigation/kivo_root';
import { delay } from '../../../core/platform/async';
import { endSession } from '../../../core/session_ended';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoPngIcon } from '../../../core/widgets/kivo_png_icon';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { useCompactWidth } from '../../../core/widgets/use_compact_width';
import type { GoogleProfileSeed, RegistrationSource } from '../data/firebase_kivo_auth';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import {
  buildRegistrationDraft,
  EMPTY_REGISTRATION_VALIDATION,
  validateRegistration,
  type Gender,
  type RegistrationDraft,
  type RegistrationValidation,
} from '../domain/registration_rules';
import { localToday } from '../../../models/local_day';
import { pickBirthDate } from './birth_date_picker';
import { PHOTO_PICK_FAILED } from '../../../core/media/photo_picker';
import { FIELD_ERROR_COLOR, RegisterTextField } from './register_form_fields';
import {
  BirthDateField,
  FieldMessage,
  GenderSelector,
  ProfilePhotoSelector,
} from './register_form_parts';

export { pickLocalAlbumPhoto, pickLocalProfilePhoto } from '../../../core/media/photo_picker';

/**
 * The page does no picking or storing itself: both jobs arrive as callbacks, so their caller
 * decides where the picture comes from and how the draft is registered. `submit` reports failure
 * by rejecting, and the type of the error decides which text the page shows.
 */
export interface RegisterPageProps {
  readonly source: RegistrationSource;
  /**
   * Null starts the form with an empty nickname and no picture. Otherwise the display name fills
   * the nickname once, and the picture address serves until the user picks a photo.
   */
  readonly seed: GoogleProfileSeed | null;
  /** Picked picture bytes, or null when the user picked none. */
  readonly pickPhoto: () => Promise<Uint8Array | null>;
  /** Registers the draft; raises on failure. */
  readonly submit: (draft: RegistrationDraft) => Promise<void>;
}

/** The pause between the submit tap and the validation. */
const SUBMIT_DELAY_MS = 150;
const NICKNAME_MAX_LENGTH = 24;
/**
 * Sizes both the clipping box and the icon in it, so that the rounded corners cut the picture
 * itself.
 */
const LOGO_SIZE = 64;
/** Side margins on compact screens and on the others. */
const COMPACT_MARGIN = 2;
/**
 * Both margins count theme spacing steps, not pixels: with Material UI's default step of 8 px, 2
 * gives 16 px and 2.5 gives 20 px.
 */
const REGULAR_MARGIN = 2.5;

/**
 * The fallback for a failed submit whose error brings no text of its own to show.
 */
const REGISTRATION_FAILED = 'Pendaftaran belum tersimpan. Coba lagi.';
const LEGAL_LATER = 'Halaman legal akan diimplementasikan nanti.';

/**
 * A missing seed or name gives an empty string, never null, because the result becomes the value
 * of a controlled text field.
 */
function seedNickname(seed: GoogleProfileSeed | null): string {
  return seed?.displayName?.trim() ?? '';
}

/**
 * A blank address counts as no photo: '  ' trims to '' and gives null, so callers have only null
 * to test for.
 */
function seedPhotoUrl(seed: GoogleProfileSeed | null): string | null {
  const url = seed?.photoUrl?.trim() ?? '';
  return url === '' ? null : url;
}

/** The form in which a signed-in user without a backend profile creates one. */
export function RegisterPage({ seed, pickPhoto, submit }: RegisterPageProps) {
  const context = useKivoContext();
  const compact = useCompactWidth();
  // Ties the checkbox to the agreement sentence, which is its accessible name. A generated id
  // stays unique in the document.
  const agreementId = useId();
  // The initializer runs on the first render only, so a later render with another seed does not
  // overwrite what the user typed.
  const [nickname, setNickname] = useState(() => seedNickname(seed));
  const [whatsapp, setWhatsapp] = useState('');
  const [referral, setReferral] = useState('');
  const [photoBytes, setPhotoBytes] = useState<Uint8Array | null>(null);
  const [gender, setGender] = useState<Gender | null>(null);
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [agreed, setAgreed] = useState(false);
  // Drives the look of the button only. The guard against a second submit is the ref below,
  // because state changes show up no earlier than the next render.
  const [busy, setBusy] = useState(false);
  // Holds the failure of a whole submit, apart from the field errors in `validation`; null hides
  // the alert box.
  const [pageMessage, setPageMessage] = useState<string | null>(null);
  const [validation, setValidation] = useState<RegistrationValidation>(
    EMPTY_REGISTRATION_VALIDATION,
  );
  // Set at once on a tap, so that a second tap before the next render is ignored too.
  const busyNow = useRef(false);
  const mounted = useRef(false);
  // The effect sets the flag to true itself because React's strict mode, in development, runs the
  // cleanup and then the effect again on the same ref. Without that line the flag would stay false
  // and each `shown()` check would stop its handler.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  /** The page is still shown: its view is mounted and its route is on the stack. */
  const shown = () => mounted.current && isMounted(context);

  // Resets the ref and the state together; if only one were reset, the button would look ready but
  // ignore taps, or stay disabled. Null also removes an older message. The success path does not
  // come here, so the button stays disabled while home opens.
  const endBusy = (message: string | null) => {
    busyNow.current = false;
    setBusy(false);
    setPageMessage(message);
  };

  // Builds the change handler of a text field from its setter. Typing removes the message of the
  // last failed submit, but the field's own error stays until the next submit validates again.
  const editText = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPageMessage(null);
  };

  // Leaving the picker without a choice keeps the photo picked before, if there is one. The page
  // may be gone when the picker returns, hence the `shown()` check before the state or the snack
  // bar is touched.
  const choosePhoto = async () => {
    try {
      const bytes = await pickPhoto();
      if (bytes !== null && shown()) setPhotoBytes(bytes);
    } catch {
      if (shown()) showPlaceholderSnackBar(context, PHOTO_PICK_FAILED);
    }
  };

  // Hands the current date to the picker, and a cancelled pick leaves both the date and its error
  // as they were.
  const chooseBirthDate = async () => {
    const picked = await pickBirthDate(context, birthDate);
    if (picked === null || !shown()) return;
    setBirthDate(picked);
    // Clears this one error and keeps the others. The updater form matters because a submit may
    // have replaced `validation` while the picker was open.
    setValidation((current) => ({ ...current, birthDate: null }));
  };

  const showLegal = () => showPlaceholderSnackBar(context, LEGAL_LATER);

  // Runs lock, pause, validation, request and move to home, in that order. `shown()` is asked
  // again after the pause and after the request, since the user can leave during either. The form
  // values are those of the render in which the button was tapped, even though they are read after
  // the pause.
  const send = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    await delay(SUBMIT_DELAY_MS);
    // The lock stays set here because a page that is gone has no button to free.
    if (!shown()) return;
    // Read once and used for both the check and the draft, so that a midnight between the two
    // calls cannot make them judge the birth date by different days.
    const today = localToday();
    const form = { agreed, birthDate, gender, nickname, referral, whatsapp };
    const checked = validateRegistration(form, today);
    // A picked photo wins over the seed's: with bytes the address is null, without bytes it is the
    // seed's address, or null when there is none. The draft thus never gets two pictures to choose
    // from.
    const draft = buildRegistrationDraft(
      { ...form, photoBytes, photoUrl: photoBytes === null ? seedPhotoUrl(seed) : null },
      today,
    );
    // The missing draft, not the content of `checked`, stops the submit; `checked` supplies the
    // texts under the fields. No page message is needed, and the form is unlocked for corrections.
    if (draft === null) {
      setValidation(checked);
      endBusy(null);
      return;
    }
    // Replaces the errors of an earlier attempt before the request starts, so they do not stand
    // beside a form that has now passed.
    setValidation(checked);
    try {
      await submit(draft);
    } catch (error) {
      if (!shown()) return;
      // A ban unlocks the form without a text on this page, a registration error shows the text it
      // carries, and other errors fall back to the general sentence. In each case the typed values
      // stay for another try.
      if (error instanceof AccountBannedException) endBusy(null);
      else if (error instanceof RegistrationApiException) endBusy(error.error);
      else endBusy(REGISTRATION_FAILED);
      return;
    }
    // Only a page that is still shown ends the session step and opens home; a user who left while
    // the request ran is not pulled away from the present screen.
    if (!shown()) return;
    endSession('registered');
    await openKivoRoot(context, 'home');
  };

  return (
    <KivoSubpage
      title="Daftar"
      body={
        <Box
          sx={{
            px: compact ? COMPACT_MARGIN : REGULAR_MARGIN,
            pt: 3,
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
            maxWidth: 560,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2.5,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <Box
              sx={{ width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: '18px', overflow: 'hidden' }}
            >
              <KivoPngIcon asset="asset/logo/kivo_live.png" size={LOGO_SIZE} alt="Kivo Live" />
            </Box>
            <Typography
              component="h2"
              sx={{ mt: 1.75, fontSize: 22, fontWeight: 800, color: KIVO_COLORS.ink }}
            >
              Buat Akun Kivo Live
            </Typography>
            <Typography
              sx={{ mt: 0.75, fontSize: 14, lineHeight: 1.4, color: KIVO_COLORS.mutedInk }}
            >
              Lengkapi data berikut untuk mulai menggunakan Kivo Live.
            </Typography>
          </Box>

          <ProfilePhotoSelector
            bytes={photoBytes}
            photoUrl={seedPhotoUrl(seed)}
            onTap={() => void choosePhoto()}
          />

          <RegisterTextField
            label="Nickname"
            value={nickname}
            onChange={editText(setNickname)}
            hint="Masukkan nickname kamu"
            error={validation.nickname}
            enterKeyHint="next"
            maxLength={NICKNAME_MAX_LENGTH}
            autoComplete="nickname"
          />

          <GenderSelector value={gender} onChange={setGender} error={validation.gender} />

          <BirthDateField
            date={birthDate}
            onTap={() => void chooseBirthDate()}
            error={validation.birthDate}
          />

          <RegisterTextField
            label="Nomor WhatsApp"
            value={whatsapp}
            onChange={editText(setWhatsapp)}
            hint="Contoh: 081234567890"
            error={validation.whatsapp}
            prefix={
              <Typography
                component="span"
                sx={{ fontSize: 15, fontWeight: 600, color: KIVO_COLORS.ink, whiteSpace: 'nowrap' }}
              >
                <span aria-hidden="true">🇮🇩</span> +62
              </Typography>
            }
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            autoComplete="tel-national"
          />

          <RegisterTextField
            label="Kode Referral (Opsional)"
            value={referral}
            onChange={editText(setReferral)}
            hint="Masukkan kode referral jika ada"
            error={validation.referral}
            enterKeyHint="done"
            autoComplete="off"
          />

          <Box>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
              <Checkbox
                checked={agreed}
                onChange={(_, checked) => setAgreed(checked)}
                slotProps={{ input: { 'aria-labelledby': agreementId } }}
                sx={{
                  mt: -0.75,
                  ml: -1.25,
                  color: validation.agreement ? FIELD_ERROR_COLOR : undefined,
                }}
              />
              <Typography
                id={agreementId}
                sx={{ fontSize: 13.5, lineHeight: 1.45, color: KIVO_COLORS.ink }}
              >
                {'Dengan mendaftar, kamu menyetujui '}
                <LegalLink label="Syarat & Ketentuan" onTap={showLegal} />
                {' dan '}
                <LegalLink label="Kebijakan Privasi" onTap={showLegal} />
                {' Kivo Live.'}
              </Typography>
            </Box>
            <FieldMessage message={validation.agreement} />
          </Box>

          <Button
            data-testid="register-submit"
            disabled={busy}
            onClick={() => void send()}
            sx={{
              height: 52,
              borderRadius: '26px',
              background: BRAND_GRADIENT,
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 800,
              boxShadow: '0 8px 20px rgba(165, 107, 255, 0.28)',
              '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            {busy ? 'Menyimpan...' : 'Buat Akun Kivo Live'}
          </Button>

          {pageMessage !== null ? (
            <Box
              role="alert"
              sx={{
                px: 2,
                py: 1.5,
                borderRadius: '14px',
                bgcolor: 'rgba(229, 57, 53, 0.08)',
                border: '1px solid rgba(229, 57, 53, 0.24)',
              }}
            >
              <Typography sx={{ fontSize: 13.5, lineHeight: 1.4, color: FIELD_ERROR_COLOR }}>
                {pageMessage}
              </Typography>
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}

/** An underlined part of the agreement sentence that opens a legal page. */
function LegalLink({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  // Rendered as a real button, since it runs a callback and has no address to go to; this keeps it
  // reachable by keyboard. `font: 'inherit'` has to come before `fontWeight`, because the CSS
  // shorthand resets the weight too.
  return (
    <Link
      component="button"
      type="button"
      onClick={onTap}
      underline="always"
      sx={{
        font: 'inherit',
        fontWeight: 700,
        color: KIVO_COLORS.secondary,
        verticalAlign: 'baseline',
      }}
    >
      {label}
    </Link>
  );
}
