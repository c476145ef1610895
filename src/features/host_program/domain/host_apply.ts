// The host application's records and checks: the ten content categories, the code, birth-date
// and whole-form rules with their sentences, the user-name and phone forms, and the two date texts.

import { localToday } from '../../../models/local_day';

/** The state of the signed-in user's application. */
export interface HostApplyStatus {
  readonly submitted: boolean;
  readonly rejected: boolean;
}

/** A code check's answer: who issued the code, and whether it was used already. */
export interface HostApplyCode {
  readonly owner: string;
  readonly submitted: boolean;
}

export interface HostApplyCategory {
  /** The key sent to the server. */
  readonly value: string;
  readonly label: string;
}

export const HOST_APPLY_CATEGORIES: readonly HostApplyCategory[] = [
  { value: 'cosplayer', label: 'Cosplayer' },
  { value: 'singer', label: 'Singer' },
  { value: 'dancer', label: 'Dancer' },
  { value: 'beauty', label: 'Beauty & cute girl' },
  { value: 'handsome', label: 'Ketampanan' },
  { value: 'comedy', label: 'Comedy' },
  { value: 'magician', label: 'Magician' },
  { value: 'tarot', label: 'Tarot reading' },
  { value: 'horror', label: 'Horror' },
  { value: 'other', label: 'Lainnya' },
];

/** The category whose name the applicant writes. */
export const OTHER_CATEGORY = 'other';

/** What the form sends: the texts trimmed as typed, files as paths of the temporary folder. */
export interface HostApplyDraft {
  readonly code: string;
  readonly fullName: string;
  /** "male" or "female". */
  readonly gender: string;
  readonly whatsapp: string;
  readonly instagram: string;
  readonly tiktok: string;
  /** As `hostApplyBirthIso` writes it. */
  readonly birthDate: string;
  readonly address: string;
  readonly experience: string;
  readonly category: string;
  readonly categoryOther: string;
  /** The pictures, in slot order. */
  readonly photoPaths: readonly string[];
  readonly videoPath: string;
  readonly videoFileName: string;
  /** The name under which the server stored the uploaded video; may be empty. */
  readonly videoName: string;
}

/** The largest introduction video, in bytes (200 MiB). */
export const HOST_VIDEO_MAX_BYTES = 209_715_200;
export const HOST_VIDEO_MIN_MS = 20_000;
export const HOST_VIDEO_MAX_MS = 60_000;

export const VIDEO_TOO_LARGE = 'Video terlalu besar. Maksimal 200 MB.';
export const VIDEO_TOO_SHORT = 'Video perkenalan minimal 20 detik.';
export const VIDEO_TOO_LONG = 'Video perkenalan maksimal 1 menit.';

const CODE = /^\d{6}$/;
const NATIONAL_NUMBER = /^8[0-9]{8,12}$/;
const PROFILE_ADDRESS = /^https?:\/\/(www\.)?(instagram\.com|tiktok\.com)\//i;
const USER_NAME = /^[A-Za-z0-9._]{2,30}$/;
const FULL_NAME = /^[\p{L}\p{M}][\p{L}\p{M} .'-]{1,79}$/u;
const OTHER_CATEGORY_NAME = /^[\p{L}\p{M}0-9][\p{L}\p{M}0-9 .'-]{1,79}$/u;

/** The youngest and oldest ages an applicant may have, in years. */
const YOUNGEST_YEARS = 18;
const OLDEST_YEARS = 70;

/** Null when the trimmed text is six digits, else the sentence. */
export function hostApplyCodeError(text: string): string | null {
  return CODE.test(text.trim()) ? null : 'Masukkan kode pendaftaran 6 angka.';
}

/** The local day `years` before `today`, same month and day (29 February rolls to 1 March). */
function yearsBefore(today: Date, years: number): Date {
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
}

/** The latest birth date an applicant may have: 18 years before `today`. */
export function hostApplyLatestBirth(today: Date): Date {
  return yearsBefore(today, YOUNGEST_YEARS);
}

/** The earliest birth date an applicant may have: 70 years before `today`. */
export function hostApplyEarliestBirth(today: Date): Date {
  return yearsBefore(today, OLDEST_YEARS);
}

/** A local day as a number that orders like the day. */
function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Null when `date` lies between 70 and 18 years before today (both allowed), else the sentence. */
export function hostApplyBirthError(
  date: Date | null | undefined,
  today: Date = localToday(),
): string | null {
  if (date === null || date === undefined) return 'Pilih tanggal lahir.';
  const day = dayKey(date);
  if (day > dayKey(hostApplyLatestBirth(today))) return 'Usia pendaftar minimal 18 tahun.';
  if (day < dayKey(hostApplyEarliestBirth(today))) return 'Tanggal lahir tidak valid.';
  return null;
}

/**
 * The normalised phone number ("+62" and the national number) with `phone`, else the bare
 * Instagram or TikTok user name; null when the text is neither.
 */
export function _handle(text: string, { phone = false }: { phone?: boolean } = {}): string | null {
  if (phone) {
    let digits = text.trim().replace(/[^0-9]/g, '');
    if (digits.startsWith('62')) digits = digits.slice(2);
    if (digits.startsWith('0')) digits = digits.slice(1);
    return NATIONAL_NUMBER.test(digits) ? `+62${digits}` : null;
  }
  let name = text.trim().replace(PROFILE_ADDRESS, '');
  if (name.startsWith('@')) name = name.slice(1);
  name = (name.split('/')[0] ?? '').split('?')[0] ?? '';
  name = name.trim();
  return USER_NAME.test(name) ? name : null;
}

/** The form's values as `hostApplyFormError` checks them. */
export interface HostApplyFormValues {
  readonly fullName: string;
  readonly gender: string | null;
  readonly whatsapp: string;
  readonly instagram: string;
  readonly tiktok: string;
  readonly birthDate: Date | null;
  readonly address: string;
  readonly experience: string;
  readonly category: string | null;
  readonly categoryOther: string;
  readonly photoCount: number;
  readonly videoBytes?: number | null;
  readonly videoMs?: number | null;
}

/** The first failing rule's sentence, or null when the form is complete. */
export function hostApplyFormError(
  values: HostApplyFormValues,
  today: Date = localToday(),
): string | null {
  const { videoBytes = null, videoMs = null } = values;
  const failsWith = (passes: boolean, message: string) => (passes ? null : message);
  const checks: readonly (() => string | null)[] = [
    () => failsWith(FULL_NAME.test(values.fullName.trim()), 'Nama lengkap belum benar.'),
    () => failsWith(values.gender === 'male' || values.gender === 'female', 'Pilih jenis kelamin.'),
    () =>
      failsWith(_handle(values.whatsapp, { phone: true }) !== null, 'Nomor WhatsApp belum benar.'),
    () => failsWith(_handle(values.instagram) !== null, 'Username Instagram belum benar.'),
    () =>
      failsWith(
        values.tiktok.trim() === '' || _handle(values.tiktok) !== null,
        'Username TikTok belum benar.',
      ),
    () => hostApplyBirthError(values.birthDate, today),
    () => {
      const address = values.address.trim();
      return failsWith(address.length >= 8 && address.length <= 300, 'Alamat lengkap belum benar.');
    },
    () => failsWith(values.experience.trim().length <= 800, 'Pengalaman live terlalu panjang.'),
    () =>
      failsWith(
        HOST_APPLY_CATEGORIES.some((category) => category.value === values.category),
        'Pilih kategori konten.',
      ),
    () =>
      failsWith(
        values.category !== OTHER_CATEGORY || OTHER_CATEGORY_NAME.test(values.categoryOther.trim()),
        'Isi kategori lainnya.',
      ),
    () => failsWith(values.photoCount >= 3, 'Unggah 3 foto terbaik.'),
    () => failsWith(videoBytes !== null && videoMs !== null, 'Unggah video perkenalan.'),
    () => failsWith((videoBytes ?? 0) <= HOST_VIDEO_MAX_BYTES, VIDEO_TOO_LARGE),
    () => failsWith((videoMs ?? 0) >= HOST_VIDEO_MIN_MS, VIDEO_TOO_SHORT),
    () => failsWith((videoMs ?? 0) <= HOST_VIDEO_MAX_MS, VIDEO_TOO_LONG),
  ];
  for (const check of checks) {
    const message = check();
    if (message !== null) return message;
  }
  return null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Day, month and year joined by "-" (05-03-2001). */
export function hostApplyBirthLabel(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Year, month and day joined by "-" (2001-03-05). */
export function hostApplyBirthIso(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
