// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

const fixture = useBackendFixture();

// Sends and reads change the stored threads, so each test starts from the seeded state. Without
// the reset, exact expectations such as Agus's 3 unread lines would depend on which tests ran
// before.
beforeEach(async () => {
  await fixture.backend.state.reset();
});

/**
 * Ten bytes are enough for the store to take this as a picture. The same bytes sent as a voice
 * note are refused with 415 further down.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/** The opening of an MP4 file: its "ftyp" box with the M4A brand. */
const M4A = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0, 0]);
/** The opening of a WebM file: an EBML header naming the "webm" doctype. */
const WEBM = new Uint8Array([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0x42, 0x87,
]);
/** Dewi's and Sari's Kivo IDs. */
const DEWI = '7700001';
const SARI = '8800001';

/**
 * Without a "kivoId" the route only lists, so calling this leaves the unread counts as they are
 * and a test can use it before and after a read.
 */
async function threadsOf(email) {
  const reply = await fixture.call('GET', '/api/messages.php', await fixture.signIn(email));
  expect(reply.status).toBe(200);
  return reply.body.threads;
}

/**
 * The Blob gets no type, so the form's only hints are `kind` and the file name. The stored type
 * has to come from the bytes.
 */
function mediaForm(kivoId, kind, bytes, name) {
  const form = new FormData();
  form.set('kivoId', kivoId);
  form.set('kind', kind);
  form.set('media', new Blob([bytes]), name);
  return form;
}

describe('the thread list', () => {
  it('answers the caller’s threads, newest first, with frames, gift lines and unread counts', async () => {
    const threads = await threadsOf('sari@kivo.test');
    // Rows are compared in order, so this also pins the sort by last message. A gift preview is
    // built from the JSON in the message's text: count 2 and name "Kembang Api" give "[Hadiah] x2
    // Kembang Api".
    expect(threads.map((t) => [t.nickname, t.unread, t.preview])).toEqual([
      ['Agus Wijaya', 3, 'Nanti live jam berapa?'],
      ['Rizky Pratama', 0, 'Nanti malam main bareng yuk'],
      ['Lina Kartika', 1, 'Hehe makasih kak! Beli di toko'],
      ['Dewi Ayu', 0, 'Sama-sama kak, seru banget!'],
      ['Maya Lestari', 0, '[Hadiah] x2 Kembang Api'],
      ['Budi Santoso', 0, '[Hadiah] x5 Hati'],
    ]);
    expect(threads[0]).toMatchObject({ kivoId: expect.any(String), lastAt: expect.any(Number) });
    expect(threads[0].frame.mediaUrl).toMatch(/\/uploads\/gifts\/frame-kristal\.webp$/);
  });

  it('adds an unread message through the hook', async () => {
    const hooked = await fixture.backend.callHook('direct-message', {
      from: 'dewi@kivo.test',
      to: 'sari@kivo.test',
      text: 'Live lagi nanti jam 8!',
    });
    expect(hooked.status).toBe(200);
    // Dewi's thread was fourth with nothing unread. The hook stamps the message with the current
    // time, which makes it the newest and moves the thread to the front.
    const [first] = await threadsOf('sari@kivo.test');
    expect(first).toMatchObject({
      nickname: 'Dewi Ayu',
      unread: 1,
      preview: 'Live lagi nanti jam 8!',
    });
    const refused = await fixture.backend.callHook('direct-message', {
      from: 'dewi@kivo.test',
      to: 'nobody@kivo.test',
      text: 'x',
    });
    expect(refused.status).toBe(404);
  });

  it('asks for a sign-in', async () => {
    expect((await fixture.call('GET', '/api/messages.php')).status).toBe(401);
  });
});

describe('a thread', () => {
  it('is read oldest first with its gift lines, and marks the peer’s lines read', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    // Agus leads the seeded list, so his ID is taken from there instead of being written out.
    const agus = (await threadsOf('sari@kivo.test'))[0].kivoId;
    const reply = await fixture.call('GET', `/api/messages.php?kivoId=${agus}`, sari);
    expect(reply.status).toBe(200);
    expect(reply.body.messages.map((m) => [m.kind, m.fromMe])).toEqual([
      ['text', false],
      ['gift', false],
      ['text', false],
    ]);
    const gift = JSON.parse(reply.body.messages[1].text);
    expect(gift).toMatchObject({ name: 'Roket', giftKind: 'effect', count: 1 });
    expect(gift.mediaUrl).toMatch(/\/uploads\/gifts\/roket\.mp4$/);
    // Gift lines and text lines share one thread, so their IDs must not collide: three lines,
    // three distinct IDs.
    expect(new Set(reply.body.messages.map((m) => m.id)).size).toBe(3);
    // Reading changes only the read flags, not the order, so index 0 is still Agus, now down from
    // 3 unread to 0.
    expect((await threadsOf('sari@kivo.test'))[0].unread).toBe(0);
  });

  it('takes a text and answers the thread with it, telling the receiver', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    const sent = await fixture.call('POST', '/api/messages.php', sari, {
      kivoId: DEWI,
      text: '  Halo kak Dewi  ',
    });
    expect(sent.status).toBe(201);
    // Lines run oldest first, so the new one is last, and its outer spaces are trimmed.
    expect(sent.body.messages.at(-1)).toMatchObject({
      kind: 'text',
      text: 'Halo kak Dewi',
      fromMe: true,
    });
    const dewi = await fixture.signIn('dewi@kivo.test');
    const notices = await fixture.call('GET', '/api/notifications.php', dewi);
    expect(notices.body.items[0]).toMatchObject({
      kind: 'message',
      body: 'Sari Wulandari: Halo kak Dewi',
      actorKivoId: SARI,
    });
    // The same message seen from the other side: the peer is now Sari, and the line stays unread
    // until Dewi opens the thread.
    const [first] = await threadsOf('dewi@kivo.test');
    expect(first).toMatchObject({ nickname: 'Sari Wulandari', unread: 1 });
  });

  // Each row trips one check. 1,001 is one above the limit, "0123" fails the ID pattern by its
  // leading zero, and "9999999" fits the pattern but belongs to nobody, hence 404 and not 400.
  it.each([
    ['a blank text', { kivoId: DEWI, text: '   ' }, 400],
    ['a text of 1,001 characters', { kivoId: DEWI, text: 'x'.repeat(1001) }, 400],
    ['a bad Kivo ID', { kivoId: '0123', text: 'x' }, 400],
    ['an unknown user', { kivoId: '9999999', text: 'x' }, 404],
    ['the sender', { kivoId: SARI, text: 'x' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const sari = await fixture.signIn('sari@kivo.test');
    const reply = await fixture.call('POST', '/api/messages.php', sari, body);
    expect([reply.status, reply.body.ok]).toEqual([status, false]);
  });

  it.each([
    [
      'a picture',
      'image',
      JPEG,
      'chat.jpg',
      /\/uploads\/messages\/[0-9a-f]{16}\.jpg$/,
      'image/jpeg',
    ],
    [
      'an MP4 voice note',
      'audio',
      M4A,
      'voice.m4a',
      /\/uploads\/messages\/[0-9a-f]{16}\.m4a$/,
      'audio/mp4',
    ],
    ['a WebM voice note', 'audio', WEBM, 'voice.webm', /\.webm$/, 'audio/webm'],
  ])(
    'stores %s typed by its bytes and answers 201 with the thread',
    async (_case, kind, bytes, name, url, type) => {
      const sari = await fixture.signIn('sari@kivo.test');
      const sent = await fixture.call(
        'POST',
        '/api/messages.php',
        sari,
        mediaForm(DEWI, kind, bytes, name),
      );
      expect(sent.status).toBe(201);
      const line = sent.body.messages.at(-1);
      expect(line).toMatchObject({ kind, fromMe: true, text: '' });
      expect(line.mediaUrl).toMatch(url);
      // The reply carries an absolute URL, since `new URL` without a base throws on a relative
      // one. Only its path is passed on to fetch the file back.
      const media = await fixture.media(new URL(line.mediaUrl).pathname);
      expect([media.status, media.type]).toEqual([200, type]);
    },
  );

  // The order of the checks decides the status: kind, then presence, then size, then type. The
  // 2,500,001 filler bytes therefore give 413 before their type is looked at, and "video" gives
  // 400 although its bytes are a valid recording.
  it.each([
    ['a voice note that is a picture', 'audio', JPEG, 415],
    ['a picture that is a voice note', 'image', M4A, 415],
    ['an unknown kind', 'video', M4A, 400],
    ['an empty file', 'image', new Uint8Array(), 400],
    ['a picture above 2,500,000 bytes', 'image', new Uint8Array(2_500_001).fill(0xff), 413],
  ])('refuses %s', async (_case, kind, bytes, status) => {
    const sari = await fixture.signIn('sari@kivo.test');
    const reply = await fixture.call(
      'POST',
      '/api/messages.php',
      sari,
      mediaForm(DEWI, kind, bytes, 'x'),
    );
    expect(reply.status).toBe(status);
  });
});

describe('a direct-message gift', () => {
  it('answers the whole thread, its gift line merged by time', async () => {
    const sari = await fixture.signIn('sari@kivo.test');
    const sent = await fixture.call('POST', '/api/send_dm_gift.php', sari, {
      kivoId: DEWI,
      giftId: 9,
      count: 2,
      idempotencyKey: 'e'.repeat(32),
    });
    expect(sent.status).toBe(200);
    const kinds = sent.body.messages.map((m) => m.kind);
    expect(kinds.at(-1)).toBe('gift');
    // At least two, because the reply holds the earlier texts of the thread as well as the new
    // gift.
    expect(kinds.filter((k) => k === 'text').length).toBeGreaterThanOrEqual(2);
    expect(JSON.parse(sent.body.messages.at(-1).text)).toMatchObject({
      name: 'Kembang Api',
      count: 2,
      eventId: sent.body.event.id,
    });
    // The gift goes through the same message store, so it counts as unread for Dewi and supplies
    // the preview like a text would.
    const [first] = await threadsOf('dewi@kivo.test');
    expect(first).toMatchObject({ unread: 1, preview: '[Hadiah] x2 Kembang Api' });
  });
});
