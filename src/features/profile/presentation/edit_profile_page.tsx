// Editing the signed-in user's profile: photo, album, nickname, gender, birth date, city and
// WhatsApp number, with the registration form's parts and rules. The route yields true after a
// successful save.

import LocationCityRoundedIcon from '@mui/icons-material/LocationCityRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';

import {
  closeScreen,
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { PageRoute } from '../../../core/navigation/route';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import {
  BirthDateField,
  FIELD_ERROR_COLOR,
  GenderSelector,
  HubrelProfileApi,
  loadSignedInProfile,
  normalizeIndonesianWhatsApp,
  pickBirthDate,
  ProfilePhotoSelector,
  RegisterTextField,
  RegistrationApiException,
  TappableField,
  validateBirthDate,
  validateNickname,
  validateWhatsApp,
  type VevoZezoProfile,
} from '../../auth/public';
import { localToday } from '../../../models/local_day';
import { PHOTO_PICK_FAILED, pickLocalProfilePhoto } from '../../../core/media/photo_picker';
import { leadingCalendarDay } from '../domain/profile_facts';
import { AlbumEditor } from './album_editor';
import { CityPickerPage } from './city_picker_page';

/**
 * Caps only what the nickname field accepts. Whether a save goes ahead is decided by
 * validateNickname, so the two limits have to agree.
 */
const NICKNAME_MAX_LENGTH = 24;
/**
 * Cut from the stored number on load and drawn as the field's prefix, so the user edits only the
 * part after it.
 */
const COUNTRY_CODE = '+62';
const NO_PROFILE = 'Profil tidak ditemukan. Masuk lagi, lalu coba edit.';
const NO_SESSION = 'Sesi login tidak ditemukan.';
const NOT_SAVED = 'Profil belum tersimpan.';
const CHOOSE_GENDER = 'Pilih jenis kelamin.';

/** The local calendar day of a text's first 10 characters read as "YYYY-MM-DD"; null otherwise. */
export const _parseDate = leadingCalendarDay;

/** A calendar day as the year, "-", two-digit month, "-", two-digit day. */
export function _isoDate(date: Date): string {
  // getMonth counts from 0, so 12 April 2000 has month 3 and gives "2000-04-12". The local getters
  // match the local dates that _parseDate builds; going through UTC could move the day by one.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * One entry per checked field, null when the field is in order. save() goes through the values of
 * this object, so a key added here blocks saving as soon as it holds a sentence.
 */
interface FieldErrors {
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly whatsapp: string | null;
}

const NO_ERRORS: FieldErrors = { nickname: null, gender: null, birthDate: null, whatsapp: null };

/**
 * What the page draws and what a save sends. The fields start out empty and are filled in one
 * update when the profile arrives.
 */
interface EditProfileSnapshot {
  readonly nickname: string;
  /** The national part of the number, without "+62". */
  readonly whatsapp: string;
  /**
   * Null while loading and also when no profile was found. In both cases save() returns at once,
   * and the album is left out.
   */
  readonly profile: VevoZezoProfile | null;
  /** A newly picked photo, uploaded only by a save. */
  readonly photo: Uint8Array | null;
  readonly gender: string | null;
  /**
   * Null as well when the stored text is no full date, for example "2000-04"; the user then has to
   * pick one before a save goes through.
   */
  readonly birthDate: Date | null;
  readonly city: string | null;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly errors: FieldErrors;
  /**
   * The sentence above the save button, for troubles that belong to no single field: no profile,
   * no session, or a failed save.
   */
  readonly message: string | null;
}

/**
 * Holds the form from load to save. The edit methods each change one field, save() checks the
 * whole form, and _send() talks to the server and closes the page.
 */
export class _EditProfilePageState extends PageState<EditProfileSnapshot> {
  /** Set from the tap that starts a save to its end, so that a second tap never sends twice. */
  private _saveRunning = false;

  /**
   * The API object can be handed in; without one the page makes its own.
   */
  constructor(
    private readonly context: KivoContext,
    private readonly profiles: HubrelProfileApi = new HubrelProfileApi(),
  ) {
    // Loading is true from the first render, so the spinner shows until _load has an answer and no
    // empty form appears before it.
    super({
      nickname: '',
      whatsapp: '',
      profile: null,
      photo: null,
      gender: null,
      birthDate: null,
      city: null,
      loading: true,
      saving: false,
      errors: NO_ERRORS,
      message: null,
    });
  }

  protected override opened(): void {
    void this._load();
  }

  /**
   * Fills the form once. Without a profile it ends the loading with a message, and the fields stay
   * empty.
   */
  private async _load(): Promise<void> {
    const profile = await loadSignedInProfile(this.profiles);
    if (profile === null) {
      this.update({ loading: false, message: NO_PROFILE });
      return;
    }
    // "+6281234567801" is shown as "81234567801". A number stored without the prefix is shown
    // whole, and a missing one becomes an empty field.
    const number = profile.whatsappNumber ?? '';
    this.update({
      nickname: profile.nickname,
      whatsapp: number.startsWith(COUNTRY_CODE) ? number.slice(COUNTRY_CODE.length) : number,
      profile,
      gender: profile.gender,
      birthDate: _parseDate(profile.dateOfBirth),
      city: profile.city,
      loading: false,
    });
  }

  /**
   * Typing clears this field's own error only. The sentences at the other fields stay until those
   * are edited or the next save checks them again.
   */
  editNickname(nickname: string): void {
    this.update({ nickname, errors: { ...this.snapshot.errors, nickname: null } });
  }

  editWhatsApp(whatsapp: string): void {
    this.update({ whatsapp, errors: { ...this.snapshot.errors, whatsapp: null } });
  }

  chooseGender(gender: string): void {
    this.update({ gender, errors: { ...this.snapshot.errors, gender: null } });
  }

  async choosePhoto(): Promise<void> {
    try {
      // Null means that nothing was picked, and an earlier choice then stays. The bytes are only
      // kept here for the preview and the next save.
      const photo = await pickLocalProfilePhoto();
      if (photo !== null) this.update({ photo });
    } catch {
      // The picker can fail after the page has gone, and then there is no place for the message.
      if (this.shown) showPlaceholderSnackBar(this.context, PHOTO_PICK_FAILED);
    }
  }

  async chooseBirthDate(): Promise<void> {
    // The picker starts from the current date. Null, when it closes without a choice, leaves both
    // the date and its error as they were.
    const picked = await pickBirthDate(this.context, this.snapshot.birthDate);
    if (picked === null) return;
    this.update({ birthDate: picked, errors: { ...this.snapshot.errors, birthDate: null } });
  }

  async chooseCity(): Promise<void> {
    // A city chosen while a save is being sent would not be part of it, since save() sends the
    // form it took at its start.
    if (this.snapshot.saving) return;
    const picked = await this.context.navigator.push<string>(
      new PageRoute({ build: () => <CityPickerPage /> }),
    );
    // Leaving the picker without a result, or with blanks only, keeps the old city. " KOTA BANDUNG
    // " is stored as "KOTA BANDUNG".
    if (typeof picked === 'string' && picked.trim() !== '') this.update({ city: picked.trim() });
  }

  async save(): Promise<void> {
    // The form is read once, so edits made while the save runs are neither checked nor sent.
    const form = this.snapshot;
    if (this._saveRunning || form.profile === null) return;
    // All four checks run before anything is decided, so the user sees every error at once and not
    // one per tap.
    const errors: FieldErrors = {
      nickname: validateNickname(form.nickname),
      gender: form.gender === 'male' || form.gender === 'female' ? null : CHOOSE_GENDER,
      birthDate: validateBirthDate(form.birthDate, localToday()),
      whatsapp: validateWhatsApp(form.whatsapp),
    };
    const { birthDate } = form;
    // The extra null check lets the type checker accept birthDate as a Date for _send().
    if (Object.values(errors).some((error) => error !== null) || birthDate === null) {
      this.update({ errors, message: null });
      return;
    }
    this.update({ errors: NO_ERRORS });
    // Set before the first await. The snapshot's saving flag turns true only after the token has
    // been read, and a second tap in that gap is stopped here.
    this._saveRunning = true;
    try {
      await this._send({ ...form, birthDate });
    } finally {
      // In a finally block, so that a missing session or a failed request does not block the next
      // attempt.
      this._saveRunning = false;
    }
  }

  /**
   * Reads the token, uploads the photo if there is one, then writes the profile. The caller has
   * already checked the form.
   */
  private async _send(form: EditProfileSnapshot & { readonly birthDate: Date }): Promise<void> {
    const token = await this.profiles.tokens();
    // If the page went away while the token was read, nothing is sent.
    if (!this.shown) return;
    if (!token) {
      this.update({ message: NO_SESSION });
      return;
    }
    this.update({ saving: true, message: null });
    try {
      const api = this.profiles;
      // The photo goes first. A failed upload throws past the profile update, so the text fields
      // are then not written either.
      if (form.photo !== null) await api.uploadPhoto(form.photo, token);
      // The gender fallback only satisfies the type, since save() lets just "male" and "female"
      // through. A number typed as "0812 3456 7890" goes out as "+6281234567890"; if it cannot be
      // normalized, the trimmed text is sent. No city is sent as an empty string.
      await api.updateProfile(token, {
        nickname: form.nickname.trim(),
        gender: form.gender ?? '',
        dateOfBirth: _isoDate(form.birthDate),
        whatsappNumber: normalizeIndonesianWhatsApp(form.whatsapp) ?? form.whatsapp.trim(),
        city: form.city ?? '',
      });
      // Passing true tells whoever pushed the page that the profile changed. A dialog open above
      // the page closes with it.
      if (this.shown) closeScreen(this.context, true);
    } catch (error) {
      // Only a RegistrationApiException carries a sentence meant for the user; any other error
      // gets the general one.
      this.update({
        message: error instanceof RegistrationApiException ? error.error : NOT_SAVED,
      });
    }
    // Reached after a failure too, so the button can be tapped again.
    this.update({ saving: false });
  }
}

export function EditProfilePage() {
  const context = useKivoContext();
  const state = usePageState(() => new _EditProfilePageState(context));
  const form = state.snapshot;
  // Decides both whether the button can be tapped and whether it has the gradient or the grey
  // background.
  const canSave = form.profile !== null && !form.saving;
  const city = form.city?.trim() ?? '';

  // AlbumEditor takes nothing from this form, so its photos are not part of save(). The city field
  // is disabled during a save, in step with the check in chooseCity().
  return (
    <KivoSubpage
      title="Edit profil"
      body={
        form.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress size={30} sx={{ color: KIVO_COLORS.secondary }} />
          </Box>
        ) : (
          <Box
            sx={{
              px: 2.5,
              pt: 3,
              pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
              maxWidth: 560,
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 2.5,
            }}
          >
            <ProfilePhotoSelector
              bytes={form.photo}
              photoUrl={form.profile?.profilePhotoUrl ?? null}
              onTap={() => void state.choosePhoto()}
            />
            {form.profile !== null ? <AlbumEditor /> : null}
            <RegisterTextField
              label="Nickname"
              value={form.nickname}
              onChange={(text) => state.editNickname(text)}
              hint="Masukkan nickname kamu"
              error={form.errors.nickname}
              enterKeyHint="next"
              maxLength={NICKNAME_MAX_LENGTH}
              autoComplete="nickname"
            />
            <GenderSelector
              value={form.gender}
              onChange={(gender) => state.chooseGender(gender)}
              error={form.errors.gender}
            />
            <BirthDateField
              date={form.birthDate}
              onTap={() => void state.chooseBirthDate()}
              error={form.errors.birthDate}
            />
            <TappableField
              label="Kota"
              hint="Pilih kota"
              icon={<LocationCityRoundedIcon sx={{ color: KIVO_COLORS.secondary }} />}
              value={city}
              onTap={() => void state.chooseCity()}
              disabled={form.saving}
            />
            <RegisterTextField
              label="Nomor WhatsApp"
              value={form.whatsapp}
              onChange={(text) => state.editWhatsApp(text)}
              hint="Contoh: 081234567890"
              error={form.errors.whatsapp}
              prefix={
                <Typography component="span" sx={{ fontWeight: 800, color: KIVO_COLORS.ink }}>
                  {COUNTRY_CODE}
                </Typography>
              }
              type="tel"
              inputMode="tel"
              enterKeyHint="done"
              autoComplete="tel-national"
            />
            {form.message !== null ? (
              <Typography role="alert" sx={{ fontSize: 13.5, color: FIELD_ERROR_COLOR }}>
                {form.message}
              </Typography>
            ) : null}
            <Button
              disabled={!canSave}
              onClick={() => void state.save()}
              sx={{
                height: 52,
                borderRadius: '26px',
                background: canSave ? BRAND_GRADIENT : '#E4E0EA',
                color: '#FFFFFF',
                fontSize: 16,
                fontWeight: 800,
                '&.Mui-disabled': { color: '#FFFFFF' },
              }}
            >
              {form.saving ? 'Menyimpan...' : 'Simpan profil'}
            </Button>
          </Box>
        )
      }
    />
  );
}
