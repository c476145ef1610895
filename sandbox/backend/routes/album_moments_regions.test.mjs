// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { gradientPng } from '../png.mjs';
import { START_TIMEOUT_MS, useBackendFixture } from '../testing/backend_fixture.mjs';

const PNG = gradientPng(6, 4, [0, 0, 0], [255, 255, 255]);

const fixture = useBackendFixture();
/**
 * The signed-in caller that the tests share; passing null in its place makes a call without
 * sign-in.
 */
let sari;

beforeAll(async () => {
  sari = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

/**
 * The bytes are PNG although the part claims JPEG in both its type and its file name. The upload
 * test expects a stored name ending in ".png", so the extension must not follow what the client
 * claims.
 */
const addPhoto = () => {
  const form = new FormData();
  form.append('photo', new Blob([PNG], { type: 'image/jpeg' }), 'album.jpg');
  return fixture.call('POST', '/api/profile_album.php', sari, form);
};

describe('profile album', () => {
  it('lists anyone’s album by Kivo ID without a sign-in, and the own one with it', async () => {
    const open = await fixture.call('GET', '/api/profile_album.php?kivoId=8800001', null);
    // Counts the seeded photos, so this test has to run before the one that adds to the same
    // album.
    expect(open.body.photos).toHaveLength(3);
    expect(open.body.photos[0].url).toBe(
      `${fixture.backend.origin}/uploads/albums/sandbox-sari-1.png`,
    );
    const own = await fixture.call('GET', '/api/profile_album.php', sari);
    // No Kivo ID is given here, so the album comes from the caller's sign-in; equal lists show
    // that 8800001 is this same account.
    expect(own.body.photos).toEqual(open.body.photos);
    // With neither a Kivo ID nor a sign-in there is no album to choose, hence 401.
    expect((await fixture.call('GET', '/api/profile_album.php', null)).status).toBe(401);
    const served = await fetch(open.body.photos[0].url);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('adds up to six photos and deletes by id', async () => {
    // `count` is the album's size after each add: the three seeded photos grow to six, so the loop
    // relies on nothing else having changed the album.
    for (let count = 4; count <= 6; count += 1) {
      const added = await addPhoto();
      expect(added.status).toBe(201);
      expect(added.body.photo.url).toMatch(/\/uploads\/albums\/[0-9a-f]{16}\.png$/);
    }
    // The seventh photo is refused with 409 because the album is full.
    expect(await addPhoto()).toMatchObject({ status: 409, body: { ok: false } });
    const [first] = (await fixture.call('GET', '/api/profile_album.php', sari)).body.photos;
    const left = await fixture.call('POST', '/api/profile_album.php', sari, {
      deleteId: first.id,
    });
    // 3 seeded + 3 added - 1 deleted = 5, which also shows that the refused photo was not stored.
    expect(left.body.photos).toHaveLength(5);
    expect(left.body.photos.map((photo) => photo.id)).not.toContain(first.id);
  });
});

describe('moments by user', () => {
  it('lists seeded moments with posters, and one whose clip is served in byte ranges', async () => {
    const reply = await fixture.call('GET', '/api/moments_by_user.php?kivoId=8800001', sari);
    const list = reply.body.moments;
    expect(list.length).toBeGreaterThanOrEqual(3);
    // `own` depends on who asks: true throughout for the account itself, and on no moment when the
    // same list is read without a sign-in below.
    expect(list.every((moment) => moment.own)).toBe(true);
    // The seed needs at least one moment without a poster and one with; `find` gives undefined if
    // either kind is missing, and the reads after it would throw.
    const plain = list.find((moment) => moment.thumbnailUrl === null);
    expect(plain.startMs).toBe(1500);
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, and 206 marks the
    // answer as partial.
    const part = await fetch(plain.videoUrl, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    const poster = list.find((moment) => moment.thumbnailUrl !== null);
    expect(poster.thumbnailUrl).toContain('/uploads/moments/');
    const other = await fixture.call('GET', '/api/moments_by_user.php?kivoId=8800001', null);
    expect(other.body.moments.some((moment) => moment.own)).toBe(false);
  });
});

describe('regions fixture', () => {
  it('serves the provinces and each province’s regencies', async () => {
    const base = `${fixture.backend.origin}/regions/api-wilayah-indonesia/v2/`;
    const provinces = await (await fetch(`${base}provinces.json`)).json();
    expect(provinces.map((province) => province.name)).toEqual([
      'JAWA BARAT',
      'JAWA TIMUR',
      'BALI',
    ]);
    // The file is named by the province's id, which each regency repeats as `province_id`. Only
    // this one entry is pinned, so the fixture may hold others.
    const regencies = await (await fetch(`${base}regencies/32.json`)).json();
    expect(regencies).toContainEqual({ id: '3273', name: 'KOTA BANDUNG', province_id: '32' });
    // An id without a fixture file must give 404 and not an empty list.
    expect((await fetch(`${base}regencies/99.json`)).status).toBe(404);
  });
});

describe('own profile', () => {
  it('carries the worn and owned badges', async () => {
    const { profile } = (await fixture.call('GET', '/api/profile.php', sari)).body;
    // The order of the worn badges counts here, as `toEqual` compares the arrays position by
    // position.
    expect(profile.badges.map((badge) => badge.id)).toEqual([2, 3]);
    expect(profile.ownedBadges).toHaveLength(5);
    // The count follows the five owned badges, not the two worn ones.
    expect(profile.badgeCount).toBe(5);
  });
});

describe('public profile card', () => {
  it('carries the worn frame and typing skin in its looks and every field the visitor page reads', async () => {
    // Read without a sign-in, since visitors may open the card too.
    const reply = await fixture.call('GET', '/api/public_profile.php?kivoId=8800001', null);
    const card = reply.body.profile;
    // `toMatchObject` ignores further fields, so the frame can gain some without breaking this;
    // the three named must keep these values.
    expect(card.looks.frame).toMatchObject({ displayScale: 100, effectX: 50, effectY: 50 });
    // Anchored only at its end, so the pattern holds whatever origin comes before the path.
    expect(card.looks.frame.mediaUrl).toMatch(/\/uploads\/gifts\/frame-mawar\.png$/);
    expect(card.looks.typing_box).toMatchObject({
      typingStyle: {
        mode: 'gradient3',
        effect: 'shimmer',
        colors: ['#fb923c', '#f472b6', '#a855f7'],
      },
    });
    expect(card.looks.typing_box.mediaUrl).toMatch(/\/uploads\/gifts\/typing-senja-muda\.png$/);
    // Checks only that each field is present, so a null value passes; dropping a field from the
    // reply fails.
    for (const field of ['city', 'dateOfBirth', 'joinedAt', 'likeCount', 'badges', 'uid'])
      expect(card).toHaveProperty(field);
  });
});
