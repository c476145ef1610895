/*
 * Pins the form rules of the host application at their edges, without any platform or network. The
 * code, birth-date and handle checks are tested alone first; the whole-form check then runs on a
 * complete set of values with small changes per row, so the expected sentence can be traced to one
 * rule. A null result means the value passed, except from `_handle`, where null means the text was
 * refused.
 */
import { describe, expect, it } from 'vitest';

import {
  HOST_APPLY_CATEGORIES,
  _handle,
  hostApplyBirthError,
  hostApplyBirthIso,
  hostApplyBirthLabel,
  hostApplyCodeError,
  hostApplyFormError,
  type HostApplyFormValues,
} from './host_apply';

/**
 * Months count from 0, so this is 15 March 2026. It is passed in explicitly because the default is
 * the real current day, which would shift the age limits.
 */
const TODAY = new Date(2026, 2, 15);

describe('hostApplyCodeError', () => {
  // Blanks around the code are trimmed before matching. The last row holds six Arabic-Indic
  // digits, which `\d` does not match in JavaScript.
  it.each([
    [' 123456 ', null],
    ['12345', 'Masukkan kode pendaftaran 6 angka.'],
    ['1234567', 'Masukkan kode pendaftaran 6 angka.'],
    ['12a456', 'Masukkan kode pendaftaran 6 angka.'],
    ['١٢٣٤٥٦', 'Masukkan kode pendaftaran 6 angka.'],
  ])('%j gives %j', (code, message) => {
    expect(hostApplyCodeError(code)).toBe(message);
  });
});

describe('hostApplyBirthError', () => {
  // Both limits are inclusive and compared as day numbers: 15 March 2008 becomes 20080315, equal
  // to the latest allowed day, while the 16th gives 20080316 and is too young. At the other end,
  // 14 March 1956 falls one day before the earliest allowed date.
  it.each([
    [null, 'Pilih tanggal lahir.'],
    [new Date(2008, 2, 15), null],
    [new Date(2008, 2, 16), 'Usia pendaftar minimal 18 tahun.'],
    [new Date(1956, 2, 15), null],
    [new Date(1956, 2, 14), 'Tanggal lahir tidak valid.'],
    // The time of day is not looked at.
    [new Date(2008, 2, 15, 23, 59), null],
  ])('%s gives %j', (date, message) => {
    expect(hostApplyBirthError(date, TODAY)).toBe(message);
  });

  it('rolls 29 February over to 1 March of the year 18 years back', () => {
    // 2010 has no 29 February, so the Date constructor moves the limit to 1 March 2010. That day
    // passes and 2 March is refused.
    const leapDay = new Date(2028, 1, 29);
    expect(hostApplyBirthError(new Date(2010, 2, 1), leapDay)).toBeNull();
    expect(hostApplyBirthError(new Date(2010, 2, 2), leapDay)).toBe(
      'Usia pendaftar minimal 18 tahun.',
    );
  });
});

describe('_handle', () => {
  // Non-digits go first, then a leading 62, then one leading 0, so "620812345678" ends as
  // 812345678. What remains must be an 8 followed by 8 to 12 digits: "081234567" leaves only 7
  // after the 8, and "6281234567890123" leaves 13.
  it.each([
    ['+62 812-3456-7890', '+6281234567890'],
    ['0812345678', '+62812345678'],
    ['081234567', null],
    ['620812345678', '+62812345678'],
    ['6281234567890123', null],
    ['0712345678', null],
    [' 62 812 3456 78 ', '+62812345678'],
  ])('phone %j gives %j', (text, result) => {
    expect(_handle(text, { phone: true })).toBe(result);
  });

  // The profile address is cut regardless of letter case, then one "@", then everything from the
  // first "/" or "?". An address on another site keeps its prefix, is cut down to "https:" and
  // fails on the colon.
  it.each([
    ['https://www.instagram.com/sari.wulan/?hl=id', 'sari.wulan'],
    ['HTTP://TikTok.com/@dewi_ayu?lang=id', 'dewi_ayu'],
    ['@ab', 'ab'],
    [' sari ', 'sari'],
    ['a', null],
    ['a'.repeat(31), null],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['sari wulan', null],
    ['https://example.com/sari', null],
  ])('user name %j gives %j', (text, result) => {
    expect(_handle(text)).toBe(result);
  });
});

/**
 * Passes every rule, with the photo count at its minimum of 3. TikTok, experience and the
 * other-category text are empty on purpose, since none is required for this category.
 */
const COMPLETE: HostApplyFormValues = {
  fullName: ' Sari Wulandari ',
  gender: 'female',
  whatsapp: '081234567801',
  instagram: '@sari.wulan',
  tiktok: '',
  birthDate: new Date(2000, 3, 12),
  address: 'Jalan Braga 12, Bandung',
  experience: '',
  category: 'singer',
  categoryOther: '',
  photoCount: 3,
  videoBytes: 1_000_000,
  videoMs: 30_000,
};

describe('hostApplyFormError', () => {
  it('accepts a complete form', () => {
    expect(hostApplyFormError(COMPLETE, TODAY)).toBeNull();
  });

  // Each row is spread over the complete form, so a rule added to the check must also be met by
  // those base values or unrelated rows will fail. A missing video is reported before its size and
  // length are checked; otherwise its null length would count as 0 and read as too short. The size
  // limit is 200 × 1024 × 1024 = 209,715,200 bytes, itself allowed.
  it.each<[string, Partial<HostApplyFormValues>, string | null]>([
    ['a one-letter name', { fullName: 'S' }, 'Nama lengkap belum benar.'],
    ['a name starting with a blank mark', { fullName: '-Sari' }, 'Nama lengkap belum benar.'],
    ['a name with digits', { fullName: 'Sari 2' }, 'Nama lengkap belum benar.'],
    ['a name of 81 letters', { fullName: 'a'.repeat(81) }, 'Nama lengkap belum benar.'],
    ['a name with marks and letters', { fullName: "Ni Luh Putu O'Neil-Dé" }, null],
    ['a name in another script', { fullName: 'Ñoño 李小龍' }, null],
    ['no gender', { gender: null }, 'Pilih jenis kelamin.'],
    ['another gender', { gender: 'other' }, 'Pilih jenis kelamin.'],
    ['a bad WhatsApp', { whatsapp: '0812' }, 'Nomor WhatsApp belum benar.'],
    ['no Instagram', { instagram: ' ' }, 'Username Instagram belum benar.'],
    ['a bad TikTok', { tiktok: 'a b' }, 'Username TikTok belum benar.'],
    ['no birth date', { birthDate: null }, 'Pilih tanggal lahir.'],
    [
      'a birth date too young',
      { birthDate: new Date(2010, 0, 1) },
      'Usia pendaftar minimal 18 tahun.',
    ],
    ['an address of 7 characters', { address: ' 1234567 ' }, 'Alamat lengkap belum benar.'],
    ['an address of 8 characters', { address: '12345678' }, null],
    ['an address of 300 characters', { address: 'a'.repeat(300) }, null],
    ['an address of 301 characters', { address: 'a'.repeat(301) }, 'Alamat lengkap belum benar.'],
    [
      'an experience of 801 characters',
      { experience: 'a'.repeat(801) },
      'Pengalaman live terlalu panjang.',
    ],
    ['no category', { category: null }, 'Pilih kategori konten.'],
    ['an unknown category', { category: 'chef' }, 'Pilih kategori konten.'],
    [
      '"other" without its text',
      { category: 'other', categoryOther: ' ' },
      'Isi kategori lainnya.',
    ],
    ['"other" with its text', { category: 'other', categoryOther: 'Masak 2 menit' }, null],
    ['two pictures', { photoCount: 2 }, 'Unggah 3 foto terbaik.'],
    ['no video', { videoBytes: null, videoMs: null }, 'Unggah video perkenalan.'],
    ['a video without its length', { videoMs: null }, 'Unggah video perkenalan.'],
    ['a video of 200 MiB', { videoBytes: 209_715_200 }, null],
    ['a video over 200 MiB', { videoBytes: 209_715_201 }, 'Video terlalu besar. Maksimal 200 MB.'],
    ['a video of 20 s', { videoMs: 20_000 }, null],
    ['a video under 20 s', { videoMs: 19_999 }, 'Video perkenalan minimal 20 detik.'],
    ['a video of 60 s', { videoMs: 60_000 }, null],
    ['a video over 60 s', { videoMs: 60_001 }, 'Video perkenalan maksimal 1 menit.'],
  ])('%s gives %j', (_case, change, message) => {
    expect(hostApplyFormError({ ...COMPLETE, ...change }, TODAY)).toBe(message);
  });

  // Three rules are broken at once; gender is checked before photos and video, so its sentence
  // wins. Reordering the checks changes what the applicant sees first.
  it('reports the first failing rule', () => {
    expect(
      hostApplyFormError({ ...COMPLETE, gender: null, photoCount: 0, videoMs: 1 }, TODAY),
    ).toBe('Pilih jenis kelamin.');
  });
});

describe('the date texts and categories', () => {
  it('writes the label and the ISO date with two-digit days and months', () => {
    // Day 5 and month index 2 both need padding, and they differ, so swapped parts would show.
    const date = new Date(2001, 2, 5);
    expect([hostApplyBirthLabel(date), hostApplyBirthIso(date)]).toEqual([
      '05-03-2001',
      '2001-03-05',
    ]);
  });

  it('lists the ten categories in order', () => {
    // Compares the whole list, so adding, removing or moving a category fails here.
    expect(HOST_APPLY_CATEGORIES.map((category) => category.value)).toEqual([
      'cosplayer',
      'singer',
      'dancer',
      'beauty',
      'handsome',
      'comedy',
      'magician',
      'tarot',
      'horror',
      'other',
    ]);
    expect(HOST_APPLY_CATEGORIES.at(-1)?.label).toBe('Lainnya');
  });
});
