// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();

// A sent form uses up its code and marks its sender as having applied, and both live in the
// backend's state. Several tests use Sari and the code 246810, so each needs a fresh start and
// signs in for itself afterwards.
beforeEach(async () => {
  await fixture.backend.state.reset();
});

const APPLY = '/api/host_apply.php';
/**
 * These few bytes are enough to be taken as a picture. The same bytes serve as the wrong content
 * for a video below.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/** The opening of an MP4 file: its "ftyp" box with the isom brand. */
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0]);

/**
 * A complete set for the form. "tiktok" and "experience" may stay empty because the route doesn't
 * require them, while "category" must be one of its known values.
 */
const FIELDS = {
  code: '246810',
  full_name: 'Sari Wulandari',
  gender: 'female',
  whatsapp: '081234567801',
  instagram: '@sari.wulan',
  tiktok: '',
  birth_date: '2000-04-12',
  address: 'Jalan Braga 12, Bandung',
  experience: '',
  category: 'other',
  category_other: 'Masak',
};

/**
 * Builds a multipart body, which leads the route to its upload and form branch; a plain object is
 * read as JSON and only checks a code. Each file is a pair of bytes and file name.
 */
function form(fields, files = {}) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.set(name, value);
  for (const [name, [bytes, filename]] of Object.entries(files))
    body.set(name, new Blob([bytes]), filename);
  return body;
}

/**
 * The keys matter: the route looks for "photo1" to "photo3" in turn and refuses at the first one
 * missing.
 */
const photos = {
  photo1: [JPEG, 'photo1.jpg'],
  photo2: [JPEG, 'photo2.jpg'],
  photo3: [JPEG, 'photo3.jpg'],
};

describe('the host application', () => {
  // "submitted" says only that a status is kept, so Agus's refused application counts as sent too.
  // Sari has none, which gives false and an empty status.
  it.each([
    ['sari@kivo.test', { submitted: false, status: '' }],
    ['budi@kivo.test', { submitted: true, status: 'kirim' }],
    ['agus@kivo.test', { submitted: true, status: 'tolak' }],
  ])('answers %s’s state', async (email, state) => {
    const reply = await fixture.call('GET', APPLY, await fixture.signIn(email));
    expect(reply).toEqual({ status: 200, body: { ok: true, ...state } });
  });

  it('checks codes: a free one, a used one, an unknown and a malformed one', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    // Checking a code doesn't use it up; only an accepted form does.
    expect((await fixture.call('POST', APPLY, sari, { code: '246810' })).body).toEqual({
      ok: true,
      owner: 'Rina Kusuma (Agensi Bintang Timur)',
      submitted: false,
    });
    // A used code is still a successful check, with "submitted" true; the same code in a form
    // would be refused with 409.
    expect((await fixture.call('POST', APPLY, sari, { code: '112233' })).body.submitted).toBe(true);
    // "999999" has the required six digits and fails only at the lookup, hence 404, while "12a"
    // fails the pattern before it and gets 400.
    expect(await fixture.call('POST', APPLY, sari, { code: '999999' })).toEqual({
      status: 404,
      body: { ok: false, error: 'Kode pendaftaran tidak ditemukan.' },
    });
    expect((await fixture.call('POST', APPLY, sari, { code: '12a' })).status).toBe(400);
  });

  it('stores the video, takes the form with its name, and counts the application as sent', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    // The file name claims MP4 but the bytes are a picture. The type is judged by the bytes, so
    // the answer is 415.
    const refused = await fixture.call(
      'POST',
      APPLY,
      sari,
      form({ action: 'upload_video' }, { video: [JPEG, 'a.mp4'] }),
    );
    expect(refused.status).toBe(415);
    const uploaded = await fixture.call(
      'POST',
      APPLY,
      sari,
      form({ action: 'upload_video' }, { video: [MP4, 'perkenalan.mp4'] }),
    );
    expect(uploaded.status).toBe(200);
    // The stored name stands for the video in the later form, and the route accepts it only from
    // the account that uploaded it.
    const video = uploaded.body.video;
    expect(video).toMatch(/\.mp4$/);

    // The second photo is missing, so the form is refused before the code is marked as used or a
    // status is kept. That is why the same code and video work in the next request.
    const incomplete = await fixture.call(
      'POST',
      APPLY,
      sari,
      form({ ...FIELDS, video_name: video }, { photo1: photos.photo1 }),
    );
    expect(incomplete.body).toEqual({ ok: false, error: 'Unggah 3 foto terbaik.' });

    const sent = await fixture.call(
      'POST',
      APPLY,
      sari,
      form({ ...FIELDS, video_name: video }, photos),
    );
    expect(sent).toEqual({ status: 201, body: { ok: true } });
    expect((await fixture.call('GET', APPLY, sari)).body.submitted).toBe(true);
    expect((await fixture.call('POST', APPLY, sari, { code: '246810' })).body.submitted).toBe(true);
    const { applications } = (await fixture.backend.callHook('host-applications', {})).body;
    // A single entry shows that the refused form was not kept.
    expect(applications).toHaveLength(1);
    expect(applications[0]).toMatchObject({
      uid: 'sandbox-sari',
      code: '246810',
      fields: { ...FIELDS, video_name: video },
    });
    expect(applications[0].photoUrls).toHaveLength(3);
    expect(applications[0].videoUrl).toMatch(/\/uploads\/applications\//);
  });

  it('takes the video as a part of the form when it has no stored name', async () => {
    const lina = await fixture.signIn('lina@kivo.test');
    // Without "video_name" the route stores the attached "video" part while it takes the form. The
    // code is the other free seed code.
    const sent = await fixture.call(
      'POST',
      APPLY,
      lina,
      form({ ...FIELDS, code: '135790' }, { ...photos, video: [MP4, 'intro.mp4'] }),
    );
    expect(sent.status).toBe(201);
  });
});

describe('the host statistics', () => {
  const load = async (email, query) =>
    fixture.call('GET', `/api/host_management.php?${query}`, await fixture.signIn(email));

  it('answers the month of a kivo host with the seeded and the live broadcasts', async () => {
    const reply = await load('rizky@kivo.test', 'period=month');
    expect(reply.status).toBe(200);
    const { body } = reply;
    expect(body).toMatchObject({ ok: true, category: 'kivo', period: 'month' });
    // The seeded broadcasts are dated back from today, so how many fall in this month changes with
    // the date: on the 2nd, only those of today and yesterday do. The totals are therefore
    // compared with the listed sessions, not with fixed numbers.
    expect(body.broadcasts).toBe(body.sessions.length);
    expect(body.diamonds).toBe(body.sessions.reduce((sum, s) => sum + s.diamonds, 0));
    const live = body.sessions.find((s) => s.status === 'live');
    expect(live).toMatchObject({ title: 'Main game bareng penonton' });
    expect(live.startedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('lists the seeded broadcasts of earlier months, and a broadcast the stand-in ran', async () => {
    // Dewi's oldest seeded broadcast is 45 days back, so January 2020 gives an empty list.
    const earlier = await load('dewi@kivo.test', 'period=month&year=2020&month=1');
    expect(earlier.body.sessions).toEqual([]);

    const putri = await fixture.signIn('putri@kivo.test');
    const { channelName } = (
      await fixture.call('POST', '/api/live_start.php', putri, { title: 'Sore santai' })
    ).body;
    await fixture.call('POST', '/api/live_end.php', putri, { channelName });
    const today = await load('putri@kivo.test', 'period=today');
    // Putri has no seeded broadcasts, so the one she just ran must be the only session. It also
    // has to appear once, as ended, and no longer as a running room.
    expect(today.body.sessions).toEqual([
      expect.objectContaining({ title: 'Sore santai', status: 'ended', durationSeconds: 0 }),
    ]);
  });

  // The host category is checked before the period, so Maya and Sari get 403 whatever they ask
  // for. Only a host such as Dewi gets as far as the 400 for an unknown period.
  it.each([
    ['maya@kivo.test', 'period=month', 403],
    ['sari@kivo.test', 'period=week', 403],
    ['dewi@kivo.test', 'period=year', 400],
  ])('refuses %s asking for %s', async (email, query, status) => {
    expect((await load(email, query)).status).toBe(status);
  });
});
