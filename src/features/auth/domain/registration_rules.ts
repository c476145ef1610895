// The rules a new profile must meet, the draft that carries accepted data, and two date formats.

import { MONTH_NAMES } from '../../../models/month_names';

/**
 * One slot per rule, where null means the rule passed. `hasRegistrationMessage` looks at every
 * value, so a slot added here must keep null as its "no message" value.
 */
export interface RegistrationValidation {
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly whatsapp: string | null;
  readonly referral: string | null;
  readonly agreement: string | null;
}

export const EMPTY_REGISTRATION_VALIDATION: RegistrationValidation = {
  nickname: null,
  gender: null,
  birthDate: null,
  whatsapp: null,
  referral: null,
  agreement: null,
};

export type Gender = 'male' | 'female';

/**
 * Data that has passed the rules: nickname and referral are trimmed and the number is in "+62"
 * form. The two photo fields are carried over without a check.
 */
export interface RegistrationDraft {
  readonly photoBytes: Uint8Array | null;
  readonly profilePhotoUrl: string | null;
  readonly nickname: string;
  readonly gender: Gender;
  /** A local calendar day. */
  readonly dateOfBirth: Date;
  readonly whatsappNumber: string;
  readonly referralCode: string | null;
}

/** The draft's birth date as "YYYY-MM-DD". */
export function dateOfBirthIso(draft: Pick<RegistrationDraft, 'dateOfBirth'>): string {
  return isoDate(draft.dateOfBirth);
}

/** A local calendar day as "YYYY-MM-DD". */
export function isoDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Local getters keep the calendar day. `toISOString` would convert to UTC, where local midnight
  // in a zone ahead of it falls on the previous day. `getMonth` counts from zero, so month 7 is
  // written as "08".
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Both nickname limits are inclusive and count UTF-16 units, so many emoji count as two. The
 * message sentences repeat the numbers 2 and 24 as text and must change together with these
 * constants.
 */
const NICKNAME_MIN = 2;
const NICKNAME_MAX = 24;
const REFERRAL_MAX = 20;
/** The earliest year a birth date may have. */
const FIRST_BIRTH_YEAR = 1900;

export function validateNickname(text: string): string | null {
  // Outer blanks do not count: " a " has length 1 and is too short.
  const length = text.trim().length;
  if (length === 0) return 'Nickname wajib diisi.';
  if (length < NICKNAME_MIN) return 'Nickname minimal 2 karakter.';
  if (length > NICKNAME_MAX) return 'Nickname maksimal 24 karakter.';
  return null;
}

/** "+62" and the national number, or null when the text is no Indonesian mobile number. */
export function normalizeIndonesianWhatsApp(text: string): string | null {
  // Drops everything but digits and plus signs, so blanks, dashes and brackets may stand anywhere
  // in the text.
  let rest = text.trim().replace(/[^0-9+]/g, '');
  if (rest.startsWith('+')) rest = rest.slice(1);
  // Each prefix goes at most once, and the country code must go before the zero. "+62
  // 0812-3456-7890" becomes "6208123456" and "7890" joined, then "081234567890", then
  // "81234567890".
  if (rest.startsWith('62')) rest = rest.slice(2);
  if (rest.startsWith('0')) rest = rest.slice(1);
  // An 8 followed by 8 to 12 digits, so 9 to 13 in all. A plus sign left in the middle fails here.
  return /^8[0-9]{8,12}$/.test(rest) ? `+62${rest}` : null;
}

export function validateWhatsApp(text: string): string | null {
  // Blank text gets its own sentence; text without a single digit, such as "abc", falls through to
  // the invalid one.
  if (text.trim() === '') return 'Nomor WhatsApp wajib diisi.';
  return normalizeIndonesianWhatsApp(text) === null
    ? 'Masukkan nomor WhatsApp Indonesia yang valid.'
    : null;
}

/** Day number of a local calendar day, comparable across dates. */
function dayNumber(date: Date): number {
  // Month and day each fit in two decimal places, so comparing the numbers compares the days: 21
  // December 2026 gives 20261221. The time of day drops out. The value is for ordering only; a
  // difference of two is no count of days.
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function isBirthDateAllowed(date: Date, today: Date = new Date()): boolean {
  // Today itself is allowed. An invalid Date yields NaN, which makes both comparisons false, so it
  // is refused.
  return date.getFullYear() >= FIRST_BIRTH_YEAR && dayNumber(date) <= dayNumber(today);
}

export function validateBirthDate(date: Date | null, today: Date = new Date()): string | null {
  if (date === null) return 'Pilih tanggal lahir.';
  if (isBirthDateAllowed(date, today)) return null;
  // Reached only for a refused date, to tell a future day from the other causes. A year before
  // 1900 or an invalid Date ends at the last sentence.
  if (dayNumber(date) > dayNumber(today)) return 'Tanggal lahir tidak boleh di masa depan.';
  return 'Tanggal lahir tidak valid.';
}

export function validateReferral(text: string): string | null {
  const code = text.trim();
  // The referral code is optional, so blank text passes.
  if (code === '') return null;
  if (code.length > REFERRAL_MAX || !/^[A-Za-z0-9]+$/.test(code)) {
    return 'Kode referral hanya boleh berisi huruf dan angka.';
  }
  return null;
}

/**
 * As a type guard it also narrows the string, which lets the draft builder use the value as
 * `Gender` without a cast.
 */
function isGender(value: string | null): value is Gender {
  return value === 'male' || value === 'female';
}

export function validateGender(value: string | null): string | null {
  return isGender(value) ? null : 'Pilih jenis kelamin.';
}

export function validateAgreement(agreed: boolean): string | null {
  return agreed ? null : 'Kamu perlu menyetujui Syarat & Ketentuan dan Kebijakan Privasi.';
}

export interface RegistrationForm {
  readonly agreed: boolean;
  readonly birthDate: Date | null;
  readonly gender: string | null;
  readonly nickname: string;
  readonly referral: string;
  readonly whatsapp: string;
}

/** Every rule at once, never stopping at the first message. */
export function validateRegistration(
  form: RegistrationForm,
  today: Date = new Date(),
): RegistrationValidation {
  return {
    nickname: validateNickname(form.nickname),
    gender: validateGender(form.gender),
    birthDate: validateBirthDate(form.birthDate, today),
    whatsapp: validateWhatsApp(form.whatsapp),
    referral: validateReferral(form.referral),
    agreement: validateAgreement(form.agreed),
  };
}

/**
 * False for `EMPTY_REGISTRATION_VALIDATION`, whose values are all null.
 */
export function hasRegistrationMessage(validation: RegistrationValidation): boolean {
  return Object.values(validation).some((message) => message !== null);
}

/** The draft of a valid form, or null. */
export function buildRegistrationDraft(
  form: RegistrationForm & {
    readonly photoBytes: Uint8Array | null;
    readonly photoUrl: string | null;
  },
  today: Date = new Date(),
): RegistrationDraft | null {
  if (hasRegistrationMessage(validateRegistration(form, today))) return null;
  const { birthDate, gender } = form;
  // The validation result does not narrow the form's types, so these checks repeat two rules for
  // the type checker.
  if (birthDate === null || !isGender(gender)) return null;
  // Validation returns only a message, so the number is normalised again here to obtain its "+62"
  // form.
  const whatsappNumber = normalizeIndonesianWhatsApp(form.whatsapp);
  if (whatsappNumber === null) return null;
  // Blank text passed validation as "no code" and must become null in the draft, not an empty
  // string.
  const referral = form.referral.trim();
  return {
    photoBytes: form.photoBytes,
    profilePhotoUrl: form.photoUrl,
    nickname: form.nickname.trim(),
    gender,
    dateOfBirth: birthDate,
    whatsappNumber,
    referralCode: referral === '' ? null : referral,
  };
}

/** "7 Agustus 2001". */
export function formatIndonesianDate(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
