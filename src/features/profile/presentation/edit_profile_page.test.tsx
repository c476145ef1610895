import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installFakeMediaPlayers } from '../../../core/media/testing/fake_media_players';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { _isoDate, _parseDate, EditProfilePage } from './edit_profile_page';

const photoPicks = vi.hoisted(() => ({
  profile: vi.fn<() => Promise<Uint8Array | null>>(),
  album: vi.fn<() => Promise<Uint8Array | null>>(),
}));
vi.mock('../../../core/media/photo_picker', async (original) => ({
  ...(await original<typeof import('../../../core/media/photo_picker')>()),
  pickLocalProfilePhoto: photoPicks.profile,
  pickLocalAlbumPhoto: photoPicks.album,
}));

const ORIGIN = 'http://127.0.0.1:8787';
const albumPhoto = (id: number) => ({ id, url: `${ORIGIN}/uploads/albums/${id}.jpg` });
const PROFILE = {
  id: 8800001,
  nickname: 'Sari',
  gender: 'female',
  dateOfBirth: '2000-04-12T08:00:00Z',
  whatsappNumber: '+6281234567801',
  city: 'Bandung',
};
let http: FakeHttp;
/** The answers of the album and the profile writes, which a test may change as it goes. */
let albumRead: FakeReply;
let albumChange: FakeReply;
let profileUpdate: FakeReply | Promise<FakeReply>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
  http = installSignedInPlatform().test.http;
  installFakeMediaPlayers();
  photoPicks.profile.mockReset();
  photoPicks.album.mockReset();
  albumRead = jsonReply(200, { ok: true, photos: [] });
  albumChange = jsonReply(500, {});
  profileUpdate = jsonReply(200, { ok: true });
  http.route('GET', '/api/profile_album.php', () => albumRead);
  http.route('POST', '/api/profile_album.php', () => albumChange);
  http.route('POST', '/api/update_profile.php', () => profileUpdate);
});

afterEach(() => {
  vi.useRealTimers();
});

async function openPage(
  profile: Record<string, unknown> | null = PROFILE,
): Promise<{ navigator: NavigatorHandle; result: Promise<unknown> }> {
  http.route(
    'GET',
    '/api/profile.php',
    profile === null
      ? jsonReply(401, { ok: false, error: 'Masuk dulu.' })
      : jsonReply(200, { ok: true, profile }),
  );
  const navigator = mountNavigator();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = navigator.push(new PageRoute({ build: () => <EditProfilePage /> }));
    await vi.advanceTimersByTimeAsync(0);
  });
  return { navigator, result };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Simpan profil' }));
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe('_parseDate and _isoDate', () => {
  it.each([
    ['1999-03-15', new Date(1999, 2, 15)],
    ['2000-04-12T23:30:00-05:00', new Date(2000, 3, 12)],
    ['2000-4-12', null],
    ['2001-02-29', null],
    ['12-04-2000', null],
    [null, null],
  ])('reads %j as %s', (text, date) => {
    expect(_parseDate(text)).toEqual(date);
  });

  it('writes 15 March 1999 as 1999-03-15', () => {
    expect(_isoDate(new Date(1999, 2, 15))).toBe('1999-03-15');
  });
});

describe('EditProfilePage', () => {
  it('shows the stored number without "+62" and sends it back with it, then yields true', async () => {
    const { result } = await openPage();
    expect(field('Nomor WhatsApp').value).toBe('81234567801');
    expect(field('Nickname').value).toBe('Sari');
    expect(field('Tanggal Lahir').value).toBe('12 April 2000');
    expect(field('Kota').value).toBe('Bandung');
    await save();
    expect(http.last().json).toEqual({
      nickname: 'Sari',
      gender: 'female',
      dateOfBirth: '2000-04-12',
      whatsappNumber: '+6281234567801',
      city: 'Bandung',
    });
    expect(await result).toBe(true);
  });

  it('sends a number typed with a leading 0 and spaces as +62 and the digits', async () => {
    await openPage();
    fireEvent.change(field('Nomor WhatsApp'), { target: { value: '0812 3456 7890' } });
    await save();
    expect(http.last().json).toMatchObject({ whatsappNumber: '+6281234567890' });
  });

  it('shows all four messages at once and sends nothing', async () => {
    await openPage({ ...PROFILE, gender: '', dateOfBirth: '2000-04', whatsappNumber: null });
    fireEvent.change(field('Nickname'), { target: { value: ' ' } });
    const sent = http.requests.length;
    await save();
    for (const message of [
      'Nickname wajib diisi.',
      'Pilih jenis kelamin.',
      'Pilih tanggal lahir.',
      'Nomor WhatsApp wajib diisi.',
    ])
      screen.getByText(message);
    expect(http.requests).toHaveLength(sent);
    fireEvent.change(field('Nickname'), { target: { value: 'Sa' } });
    expect(screen.queryByText('Nickname wajib diisi.')).toBeNull();
    screen.getByText('Pilih jenis kelamin.');
  });

  it('uploads a picked photo first, then the profile; a refusal shows its sentence', async () => {
    const { navigator } = await openPage();
    photoPicks.profile.mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pilih foto profil' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    http.route(
      'POST',
      '/api/upload_photo.php',
      jsonReply(200, { ok: true, profilePhotoUrl: `${ORIGIN}/uploads/photos/a.jpg` }),
    );
    profileUpdate = jsonReply(422, { ok: false, error: 'Nickname tidak valid.' });
    await save();
    const posts = http.all().filter((request) => request.method === 'POST');
    expect(posts.map((request) => request.parsedUrl.pathname)).toEqual([
      '/api/upload_photo.php',
      '/api/update_profile.php',
    ]);
    screen.getByText('Nickname tidak valid.');
    expect(navigator.routes).toHaveLength(2);
    screen.getByRole('button', { name: 'Simpan profil' });
  });

  it('says "Profil belum tersimpan." for a failure that is no refusal', async () => {
    await openPage();
    profileUpdate = transportFailure;
    await save();
    screen.getByText('Server Kivo Live tidak terjangkau.');
    profileUpdate = jsonReply(403, { ok: false, code: 'banned', error: 'Akun dibatasi.' });
    await save();
    screen.getByText('Profil belum tersimpan.');
  });

  it('without a profile has no album and cannot save', async () => {
    await openPage(null);
    screen.getByText('Profil tidak ditemukan. Masuk lagi, lalu coba edit.');
    expect(screen.queryByText('Album foto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Simpan profil' })).toHaveProperty('disabled', true);
  });

  it('opens the birth-date picker 18 years before today without a date', async () => {
    await openPage({ ...PROFILE, dateOfBirth: null });
    await act(async () => {
      fireEvent.click(field('Tanggal Lahir'));
      await vi.advanceTimersByTimeAsync(0);
    });
    const dialog = within(screen.getByRole('dialog'));
    dialog.getByText('Pilih tanggal lahir');
    dialog.getByText('15 Juni 2008');
    await act(async () => {
      fireEvent.click(dialog.getByRole('button', { name: 'Pilih' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(field('Tanggal Lahir').value).toBe('15 Juni 2008');
  });

  it.each([
    ['the birth-date picker', () => fireEvent.click(field('Tanggal Lahir'))],
    [
      'the album question',
      () => fireEvent.click(screen.getAllByRole('button', { name: 'Hapus foto' })[0]!),
    ],
  ])('closes its own route with true when the save answers under %s', async (_, openAbove) => {
    albumRead = jsonReply(200, { ok: true, photos: [albumPhoto(1)] });
    const { navigator, result } = await openPage();
    let answer: (reply: FakeReply) => void = () => undefined;
    profileUpdate = new Promise<FakeReply>((resolve) => (answer = resolve));
    await save();
    await act(async () => {
      openAbove();
      await vi.advanceTimersByTimeAsync(0);
    });
    screen.getByRole('dialog');
    const sent = http.requests.length;
    await act(async () => {
      answer(jsonReply(200, { ok: true }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(http.requests).toHaveLength(sent);
    expect(await result).toBe(true);
  });

  it('takes the city from the picker, keeping the old one for an empty result', async () => {
    const { navigator } = await openPage();
    http.route(
      'GET',
      '/regions/api-wilayah-indonesia/v2/provinces.json',
      jsonReply(200, [{ id: '32', name: 'JAWA BARAT' }]),
    );
    http.route(
      'GET',
      '/regions/api-wilayah-indonesia/v2/regencies/32.json',
      jsonReply(200, [{ id: '3273', name: ' KOTA BANDUNG ' }]),
    );
    await act(async () => {
      fireEvent.click(field('Kota'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      fireEvent.click(screen.getByText('JAWA BARAT'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      fireEvent.click(screen.getByText('KOTA BANDUNG'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(field('Kota').value).toBe('KOTA BANDUNG');
    await act(async () => {
      fireEvent.click(field('Kota'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      navigator.pop('   ');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(field('Kota').value).toBe('KOTA BANDUNG');
  });
});

describe('AlbumEditor', () => {
  it('shows six of eight photos without the add tile; a delete brings it back', async () => {
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map(albumPhoto);
    albumRead = jsonReply(200, { ok: true, photos: eight });
    await openPage();
    const strip = within(screen.getByTestId('album-strip'));
    expect(strip.getAllByRole('button', { name: 'Hapus foto' })).toHaveLength(6);
    expect(strip.queryByRole('button', { name: 'Tambah foto album' })).toBeNull();
    albumChange = jsonReply(200, { ok: true, photos: [2, 3, 4, 5, 6].map(albumPhoto) });
    await act(async () => {
      fireEvent.click(strip.getAllByRole('button', { name: 'Hapus foto' })[0]!);
      await vi.advanceTimersByTimeAsync(0);
    });
    const dialog = within(screen.getByRole('dialog'));
    dialog.getByText('Hapus foto album?');
    dialog.getByText('Foto ini tidak lagi tampil di latar halaman informasi.');
    await act(async () => {
      fireEvent.click(dialog.getByRole('button', { name: 'Hapus' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(http.last().json).toEqual({ deleteId: 1 });
    expect(strip.getAllByRole('button', { name: 'Hapus foto' })).toHaveLength(5);
    strip.getByRole('button', { name: 'Tambah foto album' });
  });

  it('adds a picked photo, and keeps the strip on a refused add', async () => {
    await openPage();
    const strip = within(screen.getByTestId('album-strip'));
    photoPicks.album.mockResolvedValue(new Uint8Array([1, 2]));
    albumChange = jsonReply(201, { ok: true, photo: albumPhoto(9) });
    await act(async () => {
      fireEvent.click(strip.getByRole('button', { name: 'Tambah foto album' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(strip.getAllByRole('button', { name: 'Hapus foto' })).toHaveLength(1);
    albumChange = jsonReply(200, { ok: true, photo: null });
    await act(async () => {
      fireEvent.click(strip.getByRole('button', { name: 'Tambah foto album' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(strip.getAllByRole('button', { name: 'Hapus foto' })).toHaveLength(1);
    screen.getByText('Alamat foto album tidak diterima.');
  });
});
