// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { gradientPng } from '../png.mjs';
import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';
import { UploadStore } from '../uploads.mjs';

/**
 * The device ban below names only the install part of this header, so that value must stay the
 * same in both places.
 */
const DEVICE = 'android=abcdef0123456789;install=0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The tests share this backend and whatever earlier ones left in it: the first registers the
 * account that the second bans.
 */
const fixture = useBackendFixture();
let token;
const call = (method, path, body, headers) => fixture.call(method, path, token, body, headers);

// Signing up makes a sign-in account without a profile, which is why the first test gets 404
// before it registers.
beforeAll(async () => {
  token = await fixture.signUp('baru@kivo.test');
}, START_TIMEOUT_MS);

describe('profile endpoints', () => {
  it('registers a new user, who then has a profile', async () => {
    expect(await call('GET', '/api/profile.php')).toEqual({
      status: 404,
      body: { ok: false, error: 'Profil belum dibuat.' },
    });
    const registered = await call('POST', '/api/register.php', {
      nickname: 'Baru',
      gender: 'male',
      dateOfBirth: '2000-01-02',
      whatsappNumber: '+6281234567890',
    });
    expect(registered.status).toBe(201);
    const profile = await call('GET', '/api/profile.php');
    expect(profile.body).toMatchObject({ ok: true, profile: { nickname: 'Baru', level: 1 } });
    expect(profile.body.profile.kivoId).toMatch(/^[1-9][0-9]*$/);
  });

  it('answers bans set by the test hooks', async () => {
    const { backend } = fixture;
    await backend.callHook('ban-account', {
      email: 'baru@kivo.test',
      kind: 'hour',
      reason: 'Spam',
    });
    const banned = await call('GET', '/api/profile.php');
    expect(banned.status).toBe(403);
    expect(banned.body).toMatchObject({ code: 'banned', ban: { kind: 'hour', reason: 'Spam' } });

    await backend.callHook('ban-device', { part: 'install=0f8fad5b-d9cb-469f-a165-70867728950e' });
    // The hour ban on the account is still set here, so the reply must name the device ban and not
    // 'hour'.
    const device = await call('GET', '/api/device_status.php', undefined, {
      'X-Kivo-Device': DEVICE,
    });
    expect(device.status).toBe(403);
    expect(device.body.ban.kind).toBe('device');

    await backend.callHook('unban');
    expect(
      (await call('GET', '/api/device_status.php', undefined, { 'X-Kivo-Device': DEVICE })).status,
    ).toBe(200);
  });
});

describe('ban hooks', () => {
  // 1e12 minutes is 6e16 milliseconds, past the 8.64e15 that a JavaScript Date can hold, so adding
  // it to the present gives an invalid date. The empty list has typeof 'object', so a bare object
  // check would let it through.
  it.each([
    ['a duration in words', { email: 'budi@kivo.test', untilMinutes: 'soon' }],
    ['a duration past any date', { email: 'budi@kivo.test', untilMinutes: 1e12 }],
    ['a negative duration', { email: 'budi@kivo.test', untilMinutes: -5 }],
    ['a uid that is not text', { uid: 7 }],
    ['a kind that is not text', { email: 'budi@kivo.test', kind: 5 }],
    ['a reason that is not text', { email: 'budi@kivo.test', reason: ['x'] }],
    ['a body that is a list', []],
  ])('answers 400 to a ban with %s, and bans nobody', async (_, body) => {
    const { backend } = fixture;
    expect(await backend.callHook('ban-account', body)).toEqual({
      status: 400,
      body: { ok: false, error: 'Argumen hook tidak valid.' },
    });
    // A fresh sign-in that still reads its profile shows that no ban was stored. One left behind
    // would also fail the rows after it.
    const budi = await fixture.signIn('budi@kivo.test');
    expect((await fixture.call('GET', '/api/profile.php', budi)).status).toBe(200);
  });
});

describe('profile photo uploads', () => {
  const PNG = gradientPng(4, 4, [0, 0, 0], [255, 255, 255]);
  let sari;
  const photoOf = async () =>
    (await fixture.call('GET', '/api/profile.php', sari)).body.profile.profilePhotoUrl;
  // Bytes and declared type vary separately, while the file name stays profile.jpg, so a test can
  // tell which of them decided the stored type.
  const upload = (bytes, type) => {
    const form = new FormData();
    form.append('photo', new Blob([bytes], { type }), 'profile.jpg');
    return fixture.call('POST', '/api/upload_photo.php', sari, form);
  };

  beforeAll(async () => {
    sari = await fixture.signIn('sari@kivo.test');
  });

  it('stores the type read from the bytes and serves the photo unsniffed and sandboxed', async () => {
    const reply = await upload(PNG, 'image/jpeg');
    expect(reply.status).toBe(200);
    const url = reply.body.profilePhotoUrl;
    // The PNG was sent as image/jpeg under a .jpg name, so the .png ending has to come from its
    // bytes.
    expect(url).toMatch(/\/uploads\/photos\/[0-9a-f]{16}\.png$/);
    expect(await photoOf()).toBe(url);
    const served = await fixture.media(new URL(url).pathname);
    expect([served.status, served.type, served.bytes.equals(PNG)]).toEqual([
      200,
      'image/png',
      true,
    ]);
    // nosniff holds a browser to the declared type, and a sandbox policy without allowances stops
    // scripts when the file is opened as a page.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe('sandbox');
  });

  // The declared type is an image in these rows, so it cannot be the reason for the refusal. The
  // last row sends 6 of the 8 signature bytes: a check that compared just the bytes present would
  // accept it.
  it.each([
    [
      'an SVG with a script',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image/svg+xml',
    ],
    ['a page said to be a PNG', '<html><script>alert(1)</script></html>', 'image/png'],
    ['a PNG signature cut short', PNG.subarray(0, 6), 'image/png'],
  ])('refuses %s and keeps the photo it had', async (_, bytes, type) => {
    const before = await photoOf();
    expect(await upload(bytes, type)).toEqual({
      status: 415,
      body: { ok: false, error: 'File harus berupa gambar.' },
    });
    expect(await photoOf()).toBe(before);
  });

  it('takes a part whose type has a character beyond Latin-1, and the photo stays readable', async () => {
    const boundary = 'kivo-boundary';
    // The body is built by hand because a Blob drops a type with characters outside printable
    // ASCII, so a form could not carry the euro sign. The line break before the closing boundary
    // belongs to the boundary, not to the photo.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="profile.jpg"\r\n` +
          'Content-Type: image/png\u20ac\r\n\r\n',
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await fixture.call('POST', '/api/upload_photo.php', sari, body, {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    expect(reply.status).toBe(200);
    const served = await fixture.media(new URL(reply.body.profilePhotoUrl).pathname);
    // Node refuses to send a header value with characters beyond Latin-1, so echoing the declared
    // type would fail here. The type has to be the one found in the bytes.
    expect([served.status, served.type]).toEqual([200, 'image/png']);
    expect((await fixture.call('GET', '/api/profile.php', sari)).status).toBe(200);
  });

  it('refuses a photo over 5 MB', async () => {
    // The size is 5,242,881 bytes, one past the limit. The real PNG in front leaves the picture
    // check nothing to refuse, so the answer is 413 and not 415.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]);
    expect(await upload(big, 'image/png')).toEqual({
      status: 413,
      body: { ok: false, error: 'Foto terlalu besar. Maksimal 5 MB.' },
    });
  });
});

describe('what a registration and an edit keep', () => {
  const PNG = gradientPng(4, 4, [0, 0, 0], [255, 255, 255]);
  const FORM = {
    nickname: 'Tamu',
    gender: 'female',
    dateOfBirth: '2001-03-04',
    whatsappNumber: '+6281234567891',
  };
  let accounts = 0;
  // The counter gives each call its own email, tamu1 and then tamu2, so each account starts out
  // unregistered.
  const newAccount = () => fixture.signUp(`tamu${(accounts += 1)}@kivo.test`);
  const register = (idToken, fields) =>
    fixture.call('POST', '/api/register.php', idToken, { ...FORM, ...fields });
  const photoOf = async (idToken) =>
    (await fixture.call('GET', '/api/profile.php', idToken)).body.profile.profilePhotoUrl;
  const upload = async (idToken) => {
    const form = new FormData();
    form.append('photo', new Blob([PNG], { type: 'image/png' }), 'profile.jpg');
    return (await fixture.call('POST', '/api/upload_photo.php', idToken, form)).body
      .profilePhotoUrl;
  };
  const served = async (url) => (await fixture.media(new URL(url).pathname)).status;

  it('takes the caller’s own photo upload, and drops the one it replaced', async () => {
    const idToken = await newAccount();
    // Both uploads come before the registration, so the second replaces a photo that no profile
    // holds yet. The first is dropped all the same.
    const first = await upload(idToken);
    const second = await upload(idToken);
    expect((await register(idToken, { profilePhotoUrl: second })).status).toBe(201);
    expect(await photoOf(idToken)).toBe(second);
    expect([await served(first), await served(second)]).toEqual([404, 200]);
  });

  // The addresses are functions because the table is built while tests are collected, before the
  // backend runs and can take an upload.
  it.each([
    ['an outside address', () => 'https://tracker.example.com/pixel.png'],
    ['another user’s upload', async () => upload(await newAccount())],
    [
      'seeded media of the backend',
      () => `${fixture.backend.origin}/uploads/photos/sandbox-sari.png`,
    ],
  ])('registers without a photo given as %s', async (_case, address) => {
    const idToken = await newAccount();
    // A photo that is not the caller's own does not fail the registration: the answer is still
    // 201, and the photo is left null.
    expect((await register(idToken, { profilePhotoUrl: await address() })).status).toBe(201);
    expect(await photoOf(idToken)).toBeNull();
  });

  it('takes the photo of the caller’s own sign-in account (a Google user’s)', async () => {
    const idToken = await newAccount();
    const photoUrl = 'https://lh3.googleusercontent.com/a/tamu-google';
    // Puts the photo on the sign-in account itself. Without this step the address would count as
    // an outside one and be registered as null.
    await fetch(
      `${fixture.auth.origin}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken, photoUrl }),
      },
    );
    expect((await register(idToken, { profilePhotoUrl: photoUrl })).status).toBe(201);
    expect(await photoOf(idToken)).toBe(photoUrl);
  });

  it('bounds the referral code and the city by what the app takes (20 and 80 characters)', async () => {
    const idToken = await newAccount();
    const refused = { ok: false, error: 'Kode referral hanya boleh berisi huruf dan angka.' };
    // The two refusals leave the account unregistered, so the third call can still get 201. Its
    // code is 22 characters as sent and 20 once trimmed, so the spaces must go before the length
    // is checked.
    expect(await register(idToken, { referralCode: 'A'.repeat(200_000) })).toEqual({
      status: 422,
      body: refused,
    });
    expect((await register(idToken, { referralCode: 'A'.repeat(21) })).body).toEqual(refused);
    expect((await register(idToken, { referralCode: ` ${'A1'.repeat(10)} ` })).status).toBe(201);
    const edit = (city) =>
      fixture.call('POST', '/api/update_profile.php', idToken, { ...FORM, city });
    const badCity = { status: 422, body: { ok: false, error: 'Kota tidak valid.' } };
    expect(await edit('K'.repeat(100_000))).toEqual(badCity);
    expect(await edit('K'.repeat(81))).toEqual(badCity);
    expect((await edit(` ${'K'.repeat(80)} `)).body.profile.city).toBe('K'.repeat(80));
  });
});

describe('the uploads a user keeps', () => {
  it('hold one profile photo however often it is replaced, and nothing of a deleted album photo', async () => {
    const { uploads } = fixture.backend.state;
    const dewi = await fixture.signIn('dewi@kivo.test');
    // The 4,096 zero bytes enlarge the file while its start still reads as a PNG. They count
    // toward the user's usage too.
    const picture = Buffer.concat([gradientPng(4, 4, [9, 9, 9], [90, 90, 90]), Buffer.alloc(4096)]);
    const form = (field) => {
      const body = new FormData();
      body.append(field, new Blob([picture], { type: 'image/png' }), 'photo.jpg');
      return body;
    };
    const urls = [];
    for (let n = 0; n < 60; n += 1) {
      const reply = await fixture.call('POST', '/api/upload_photo.php', dewi, form('photo'));
      urls.push(reply.body.profilePhotoUrl);
    }
    // Sixty kept uploads would come to 60 × picture.length. A single length means each replaced
    // photo was released.
    expect(uploads.usedBy('sandbox-dewi')).toBe(picture.length);
    expect((await fixture.media(new URL(urls[0]).pathname)).status).toBe(404);

    const added = await fixture.call('POST', '/api/profile_album.php', dewi, form('photo'));
    expect(uploads.usedBy('sandbox-dewi')).toBe(2 * picture.length);
    // The album route refuses a deleteId that is not a whole number, so the id goes back as the
    // number it came as.
    await fixture.call('POST', '/api/profile_album.php', dewi, { deleteId: added.body.photo.id });
    expect((await fixture.media(new URL(added.body.photo.url).pathname)).status).toBe(404);
    expect(uploads.usedBy('sandbox-dewi')).toBe(picture.length);
  });

  it('refuses a picture or a voice note past the 128 MiB one user may keep', () => {
    const store = new UploadStore('http://127.0.0.1:8787');
    const picture = (bytes) =>
      Buffer.concat([gradientPng(2, 2, [0, 0, 0], [1, 1, 1]), Buffer.alloc(bytes)]);
    const base = picture(0).length;
    // 10 bytes short of the cap: no picture fits any more.
    const first = store.putPicture('albums', picture(128 * 1024 * 1024 - base - 10), {
      owner: 'u',
    });
    // A PNG is longer than the 10 bytes left. A full store throws its reply, whereas bytes that
    // are no picture make putPicture return null, which the album route turns into 415.
    expect(() => store.putPicture('albums', picture(0), { owner: 'u' })).toThrow(
      expect.objectContaining({
        reply: {
          status: 413,
          body: {
            ok: false,
            error: 'Ruang unggahan akunmu sudah penuh (128 MB). Hapus foto atau media lama dulu.',
          },
        },
      }),
    );
    // A voice note counts toward the same room.
    const voiceNote = Buffer.concat([Buffer.from('\0\0\0\x18ftypM4A ', 'latin1'), Buffer.alloc(8)]);
    // The note is 20 bytes, 12 of header and 8 zeros, so it does not fit in the 10 left either.
    expect(() => store.putRecording('messages', voiceNote, { owner: 'u' })).toThrow(
      expect.objectContaining({ reply: expect.objectContaining({ status: 413 }) }),
    );
    // Another user keeps their own room, and a replacement counts without the picture it replaces.
    expect(store.putPicture('albums', picture(0), { owner: 'v' })).not.toBeNull();
    // base + 64 is over the 10 bytes left as well. It fits because the first picture is taken off
    // the total before the check.
    expect(
      store.putPicture('albums', picture(64), { owner: 'u', replaces: first?.url ?? null }),
    ).not.toBeNull();
    expect(store.usedBy('u')).toBe(base + 64);
  });
});

// Last in the file: the reset puts every account back to its seed.
describe('the reset hook', () => {
  it('ends the sessions issued before it', async () => {
    // The 200 below shows that this token worked, so the later 401 comes from the reset alone.
    const before = await fixture.signIn('sari@kivo.test');
    expect((await fixture.call('GET', '/api/profile.php', before)).status).toBe(200);

    expect(await fixture.backend.callHook('reset')).toEqual({ status: 200, body: { ok: true } });

    expect(await fixture.call('GET', '/api/profile.php', before)).toEqual({
      status: 401,
      body: { ok: false, error: 'Masuk dulu.' },
    });
    const after = await fixture.signIn('sari@kivo.test');
    expect((await fixture.call('GET', '/api/profile.php', after)).status).toBe(200);
  });
});
