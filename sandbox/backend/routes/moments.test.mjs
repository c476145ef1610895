// @vitest-environment node
import { readFileSync } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';
import { mediaContainer } from '../uploads.mjs';

/**
 * Paths resolve against this module's URL, so the tests do not depend on the working directory
 * they are started from.
 */
const CLIP = readFileSync(new URL('../../media/moments/gitar-santai.mp4', import.meta.url));
const WEBM = readFileSync(new URL('../../media/moments/lampion-festival.webm', import.meta.url));

const fixture = useBackendFixture();
/**
 * Tokens of the two accounts the tests mostly act as: Sari's moments carry the Kivo ID 8800001,
 * Budi's 8800002.
 */
let sari;
let budi;

// A reset ends the sessions signed in before it.
beforeEach(async () => {
  sari = await fixture.signIn('sari@kivo.test');
  budi = await fixture.signIn('budi@kivo.test');
});

// Tests like, comment on and delete Budi's first moment, and the comment test counts up from zero,
// so none may inherit what an earlier one changed.
afterEach(async () => {
  await fixture.backend.callHook('reset');
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Passing
 * null sends no token, because only undefined selects the default.
 */
const get = (path, token = sari) => fixture.call('GET', path, token);
const post = (path, body, token = sari) => fixture.call('POST', path, token, body);
/**
 * Every upload is named "moment.mp4", whatever its bytes are, so a test that expects another type
 * or a refusal shows that the content decides and not the name.
 */
const uploadForm = (bytes, fields = {}) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('video', new Blob([bytes]), 'moment.mp4');
  return form;
};

describe('moment videos', () => {
  // A few leading bytes are enough to tell the container. The null rows must not be recognised: a
  // GIF signature, and a header that names matroska. The title shows the row index instead of raw
  // bytes.
  it.each([
    [CLIP.subarray(0, 32), 'mp4'],
    [WEBM.subarray(0, 64), 'webm'],
    [Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0'), 'mov'],
    [Buffer.from('GIF89a........'), null],
    [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x82, 0x88, ...Buffer.from('matroska')]), null],
  ])('reads the container of bytes %# as %s', (bytes, container) => {
    expect(mediaContainer(bytes)).toBe(container);
  });
});

describe('moments feed', () => {
  it('pages the newest moments by 40, older than "before", with the caller’s flags', async () => {
    const first = await get('/api/moments_feed.php?tab=foryou');
    expect(first.status).toBe(200);
    const page = first.body.moments;
    expect(page).toHaveLength(40);
    const ids = page.map((moment) => moment.id);
    // The ids are copied first because sort works in place: without the copy the list would be
    // compared with itself and always match.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // With ids in descending order the last one is the smallest on the page, which makes it the
    // cursor for the next page.
    const next = await get(`/api/moments_feed.php?tab=foryou&before=${ids.at(-1)}`);
    expect(next.body.moments.length).toBeGreaterThan(0);
    // A second page of 1 to 39 moments means the seeded feed holds between 41 and 79.
    expect(next.body.moments.length).toBeLessThan(40);
    // The comparison is strict: the moment used as cursor must not appear again.
    expect(next.body.moments.every((moment) => moment.id < ids.at(-1))).toBe(true);
    const own = [...page, ...next.body.moments].filter((moment) => moment.own);
    expect(own.map((moment) => moment.kivoId)).toEqual(own.map(() => '8800001'));
    // An end of 0 is valid beside a later start, so endMs may be smaller than startMs.
    expect(page.some((moment) => moment.startMs > 0 && moment.endMs === 0)).toBe(true);
  });

  it('shows the followed authors’ moments on "following"', async () => {
    const following = (await get('/api/moments_feed.php?tab=following')).body.moments;
    expect(following.length).toBeGreaterThan(0);
    expect(following.every((moment) => moment.followed)).toBe(true);
    // A set counts an author with several moments once and ignores order, yet still fails on a
    // missing or an extra author.
    expect(new Set(following.map((moment) => moment.nickname))).toEqual(
      new Set(['Dewi Ayu', 'Rizky Pratama', 'Maya Lestari']),
    );
  });

  it('opens one moment, and answers 404 for an unknown one', async () => {
    const [top] = (await get('/api/moments_feed.php?tab=foryou')).body.moments;
    // Opened without a token: a signed-out caller gets the moment, with both personal flags false.
    const open = await get(`/api/moment_public.php?id=${top.id}`, null);
    expect(open.body.moment).toMatchObject({ id: top.id, own: false, liked: false });
    expect((await get('/api/moment_public.php?id=99999')).status).toBe(404);
  });
});

describe('moment actions', () => {
  // Read as Sari, before a test acts on the moment, so its counts serve as the baseline for later
  // checks.
  const budiMoment = async () =>
    (await get('/api/moments_by_user.php?kivoId=8800002')).body.moments[0];

  it('counts views and likes, and tells the author of a like', async () => {
    const moment = await budiMoment();
    await post('/api/moment_view.php', { id: moment.id });
    const liked = await post('/api/moment_like.php', { id: moment.id, like: true });
    expect(liked.body).toEqual({ ok: true, likeCount: moment.likeCount + 1, liked: true });
    // Liking twice must not count twice: the total stays at the baseline plus one.
    const again = await post('/api/moment_like.php', { id: moment.id, like: true });
    expect(again.body.likeCount).toBe(moment.likeCount + 1);
    // Reading the moment is not a view: the count rises by one, from the moment_view call alone.
    const read = (await get(`/api/moment_public.php?id=${moment.id}`)).body.moment;
    expect(read).toMatchObject({ liked: true, viewCount: moment.viewCount + 1 });
    // The inbox lists the newest notice first, so the like is at index 0. A notice keeps its
    // reference as text, hence the String around the id.
    const inbox = await fixture.call('GET', '/api/notifications.php', budi);
    expect(inbox.body.items[0]).toMatchObject({
      kind: 'moment_like',
      ref: String(moment.id),
    });
  });

  it('edits and deletes the own moments only', async () => {
    const moment = await budiMoment();
    // Sent with Sari's token, so both calls on Budi's moment are refused, and the edit below still
    // finds it in place.
    expect((await post('/api/moment_edit.php', { id: moment.id, caption: 'x' })).status).toBe(403);
    expect((await post('/api/moment_delete.php', { id: moment.id })).status).toBe(403);
    const edited = await post('/api/moment_edit.php', { id: moment.id, caption: '  Baru  ' }, budi);
    expect(edited.body).toEqual({ ok: true, caption: 'Baru' });
    expect((await post('/api/moment_delete.php', { id: moment.id }, budi)).body.ok).toBe(true);
    expect((await get(`/api/moment_public.php?id=${moment.id}`)).status).toBe(404);
  });

  it('threads comments with mentions, hides them for others and deletes a comment with its replies', async () => {
    const moment = await budiMoment();
    const added = await post('/api/moment_comments.php', {
      id: moment.id,
      body: ' Keren @Budi Santoso ',
      mentions: [
        { kivoId: '8800002', nickname: 'Nama lain' },
        { kivoId: '999', nickname: 'Tidak ada' },
      ],
    });
    expect(added.body).toMatchObject({
      comment: { body: 'Keren @Budi Santoso', own: true, parentId: null },
      commentCount: 1,
    });
    // Mentions are resolved by Kivo ID: the nickname sent, "Nama lain", gives way to the account's
    // own, and the unknown ID 999 is dropped.
    expect(added.body.comment.mentions).toEqual([{ kivoId: '8800002', nickname: 'Budi Santoso' }]);
    const parentId = added.body.comment.id;
    const reply = await post(
      '/api/moment_comments.php',
      { id: moment.id, body: 'Makasih', parentId },
      budi,
    );
    expect(reply.body).toMatchObject({ comment: { parentId }, commentCount: 2 });
    // Only blanks are left with nothing after trimming, so no comment is stored and the count
    // stays at 2.
    expect((await post('/api/moment_comments.php', { id: moment.id, body: '   ' })).status).toBe(
      400,
    );

    // Budi may hide Sari's comment because the moment is his. The count drops from 2 to 1: the
    // hidden comment no longer counts, but its reply does.
    const hidden = await post(
      '/api/moment_comments.php',
      { action: 'hide', commentId: parentId, hidden: true },
      budi,
    );
    expect(hidden.body).toEqual({ ok: true, commentCount: 1 });
    // Dewi wrote neither the comment nor the moment, so she gets the reply without its parent.
    const forDewi = await get(
      `/api/moment_comments.php?id=${moment.id}`,
      await fixture.signIn('dewi@kivo.test'),
    );
    expect(forDewi.body.comments.map((comment) => comment.id)).toEqual([reply.body.comment.id]);
    const forBudi = await get(`/api/moment_comments.php?id=${moment.id}`, budi);
    expect(forBudi.body.comments.find((comment) => comment.id === parentId).hidden).toBe(true);
    // Sari wrote the comment but does not own the moment, so she cannot unhide it.
    expect(
      (
        await post('/api/moment_comments.php', {
          action: 'hide',
          commentId: parentId,
          hidden: false,
        })
      ).status,
    ).toBe(403);

    // A hidden comment can still be edited by its writer, and an empty mentions list clears the
    // earlier mention.
    const edited = await post('/api/moment_comments.php', {
      action: 'edit',
      commentId: parentId,
      body: 'Ubah',
      mentions: [],
    });
    expect(edited.body.comment).toMatchObject({ body: 'Ubah', mentions: [] });
    // Deleting Sari's comment also removes Budi's reply, the one comment still counted, so the
    // count goes from 1 to 0.
    const deleted = await post('/api/moment_comments.php', {
      action: 'delete',
      commentId: parentId,
    });
    expect(deleted.body).toEqual({ ok: true, commentCount: 0 });
    // Read as Budi, who also sees hidden comments, so an empty list means they are gone and not
    // merely hidden.
    expect((await get(`/api/moment_comments.php?id=${moment.id}`, budi)).body.comments).toEqual([]);
  });
});

describe('moment upload', () => {
  it('stores an MP4 or WebM with its caption and range and lists it first on the profile', async () => {
    const stored = await post(
      '/api/upload_moment.php',
      uploadForm(CLIP, { caption: '  Lagu sore  ', startMs: '1500', endMs: '9000' }),
    );
    expect(stored.status).toBe(200);
    // Form fields travel as text, so "1500" has to come back as the number 1500, and the caption
    // without its outer blanks.
    expect(stored.body.moment).toMatchObject({
      caption: 'Lagu sore',
      startMs: 1500,
      endMs: 9000,
      own: true,
      kivoId: '8800001',
      likeCount: 0,
      viewCount: 0,
    });
    // The stored name is 16 hex digits plus the extension; the client's file name is not kept.
    expect(stored.body.moment.videoUrl).toMatch(/\/uploads\/moments\/[0-9a-f]{16}\.mp4$/);
    expect(stored.body.moment.thumbnailUrl).toMatch(/\/uploads\/moments\/momen-\d+\.png$/);
    // Bytes 0 to 99 are the first 100, and status 206 confirms a partial answer, which players
    // rely on for seeking.
    const served = await fetch(stored.body.moment.videoUrl, { headers: { Range: 'bytes=0-99' } });
    expect([served.status, served.headers.get('content-type')]).toEqual([206, 'video/mp4']);
    const list = (await get('/api/moments_by_user.php?kivoId=8800001')).body.moments;
    expect(list[0].id).toBe(stored.body.moment.id);
    const webm = await post(
      '/api/upload_moment.php',
      uploadForm(WEBM, { startMs: '0', endMs: '0' }),
    );
    expect(webm.body.moment.videoUrl).toMatch(/\.webm$/);
  });

  // The second buffer is one byte over 64 MiB and is no video either, yet 413 is expected: size is
  // judged before type.
  it.each([
    [
      'a text',
      Buffer.from('bukan video sama sekali'),
      415,
      'File harus berupa video MP4, MOV atau WebM.',
    ],
    ['a file above 64 MiB', Buffer.alloc(64 * 1024 * 1024 + 1), 413, 'Berkas terlalu besar.'],
  ])('refuses %s with %i', async (_name, bytes, status, error) => {
    const refused = await post('/api/upload_moment.php', uploadForm(bytes));
    expect(refused).toEqual({ status, body: { ok: false, error } });
  });
});
