/*
 * Checks the registration rules through their exported functions, mostly as tables of input and
 * expected result. The field validators and the WhatsApp normaliser come first, then the
 * whole-form check and the draft builder, then the two date formats. Calls that depend on the
 * current date receive a fixed day, so results do not change with the clock. Messages are compared
 * as exact text, so rewording a sentence in the rules also means changing it here.
 */
import { describe, expect, it } from 'vitest';

import {
  buildRegistrationDraft,
  dateOfBirthIso,
  formatIndonesianDate,
  normalizeIndonesianWhatsApp,
  validateBirthDate,
  validateNickname,
  validateReferral,
  validateRegistration,
  validateWhatsApp,
  type RegistrationForm,
} from './registration_rules';

/**
 * Date months count from zero, so this is 21 December 2026 at local midnight.
 */
const TODAY = new Date(2026, 11, 21);

describe('nickname', () => {
  it.each([
    ['', 'Nickname wajib diisi.'],
    ['   ', 'Nickname wajib diisi.'],
    [' a ', 'Nickname minimal 2 karakter.'],
    [' ab ', null],
    ['a'.repeat(24), null],
    ['a'.repeat(25), 'Nickname maksimal 24 karakter.'],
  ])('%j → %s', (text, message) => expect(validateNickname(text)).toBe(message));
});

describe('WhatsApp numbers', () => {
  // Only one "62" is stripped, so "626281234567" leaves "6281234567", which does not start with 8.
  // The repeated ones probe the length limits: 8 and 14 digits fail, 9 and 13 pass. A plus sign
  // inside the number survives the clean-up and fails the final pattern.
  it.each([
    ['+62 0812-3456-7890', '+628123456789' + '0'],
    ['081234567890', '+6281234567890'],
    ['6281234567890', '+6281234567890'],
    ['626281234567', null],
    ['8' + '1'.repeat(7), null],
    ['8' + '1'.repeat(8), '+628' + '1'.repeat(8)],
    ['8' + '1'.repeat(12), '+628' + '1'.repeat(12)],
    ['8' + '1'.repeat(13), null],
    ['0812+34567890', null],
  ])('%j normalises to %s', (text, normalised) =>
    expect(normalizeIndonesianWhatsApp(text)).toBe(normalised),
  );

  it('tells an empty number from an invalid one', () => {
    expect(validateWhatsApp('  ')).toBe('Nomor WhatsApp wajib diisi.');
    expect(validateWhatsApp('12345')).toBe('Masukkan nomor WhatsApp Indonesia yang valid.');
  });
});

describe('birth date', () => {
  // 23:59 on the current day passes because only calendar days are compared, not times.
  it.each([
    [null, 'Pilih tanggal lahir.'],
    [new Date(2026, 11, 21, 23, 59), null],
    [new Date(2026, 11, 22), 'Tanggal lahir tidak boleh di masa depan.'],
    [new Date(1899, 11, 31), 'Tanggal lahir tidak valid.'],
    [new Date(1900, 0, 1), null],
  ])('%s → %s', (date, message) => expect(validateBirthDate(date, TODAY)).toBe(message));
});

describe('referral', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['ABC123', null],
    ['a'.repeat(21), 'Kode referral hanya boleh berisi huruf dan angka.'],
    ['AB-12', 'Kode referral hanya boleh berisi huruf dan angka.'],
  ])('%j → %s', (text, message) => expect(validateReferral(text)).toBe(message));
});

describe('registration form', () => {
  // The padded nickname and the blank referral are valid input; the draft test uses them to see
  // trimming and blank-to-null.
  const valid: RegistrationForm = {
    agreed: true,
    birthDate: new Date(2001, 7, 7),
    gender: 'female',
    nickname: '  Sari  ',
    referral: '   ',
    whatsapp: '0812 3456 7890',
  };

  it('reports every message at once', () => {
    expect(
      validateRegistration(
        { agreed: false, birthDate: null, gender: null, nickname: '', referral: '-', whatsapp: '' },
        TODAY,
      ),
    ).toEqual({
      nickname: 'Nickname wajib diisi.',
      gender: 'Pilih jenis kelamin.',
      birthDate: 'Pilih tanggal lahir.',
      whatsapp: 'Nomor WhatsApp wajib diisi.',
      referral: 'Kode referral hanya boleh berisi huruf dan angka.',
      agreement: 'Kamu perlu menyetujui Syarat & Ketentuan dan Kebijakan Privasi.',
    });
  });

  it('builds a trimmed draft from a valid form and none from an invalid one', () => {
    const draft = buildRegistrationDraft(
      { ...valid, photoBytes: null, photoUrl: 'https://x/p.jpg' },
      TODAY,
    );
    expect(draft).toMatchObject({
      nickname: 'Sari',
      gender: 'female',
      whatsappNumber: '+6281234567890',
      referralCode: null,
      profilePhotoUrl: 'https://x/p.jpg',
    });
    // One failing rule is enough to get no draft at all.
    expect(
      buildRegistrationDraft(
        { ...valid, gender: 'other', photoBytes: null, photoUrl: null },
        TODAY,
      ),
    ).toBeNull();
  });
});

describe('date formats', () => {
  it.each([
    [new Date(2001, 7, 7), '2001-08-07', '7 Agustus 2001'],
    [new Date(1990, 4, 15), '1990-05-15', '15 Mei 1990'],
  ])('%s', (date, iso, indonesian) => {
    expect(dateOfBirthIso({ dateOfBirth: date })).toBe(iso);
    expect(formatIndonesianDate(date)).toBe(indonesian);
  });
});
