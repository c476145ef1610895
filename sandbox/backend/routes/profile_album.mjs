// The profile photo album: anyone's album by Kivo ID, the own album, adding and deleting photos.
// Photos are kept in the uploads store under "/uploads/albums/" (a deleted one is dropped); Sari
// starts with three.
import { badRequest, fail, jsonFields, ok, requireAccount } from '../router.mjs';

/** The most photos an album holds. */
const ALBUM_LIMIT = 6;
/** The largest album photo, in bytes (the app sends a 3:2 crop of at most 1600 × 1066). */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const KIVO_ID = /^[1-9][0-9]{0,9}$/;
const SEED_WIDTH = 360;
const SEED_HEIGHT = 240;

const NO_PROFILE = 'Daftar profil dulu sebelum membuka album.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const ALBUM_FULL = 'Album sudah berisi 6 foto. Hapus satu dulu.';
const PHOTO_MISSING = 'Foto tidak ditemukan.';
const PHOTO_TOO_BIG = 'Foto terlalu besar. Maksimal 5 MB.';
const NOT_A_PICTURE = 'File harus berupa gambar.';
const PHOTO_GONE = 'Foto album tidak ditemukan.';

/** The seeded album photos, by uid, as gradient colour pairs. */
const SEEDED = {
  'sandbox-sari': [
    [
      [251, 113, 133],
      [129, 140, 248],
    ],
    [
      [45, 212, 191],
      [59, 130, 246],
    ],
    [
      [250, 204, 21],
      [244, 63, 94],
    ],
  ],
};

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {{ id: number, url: string }} AlbumPhoto */
/** @typedef {{ nextId: number, byUid: Map<string, AlbumPhoto[]> }} Albums */

/**
 * Every user's album, seeded on first use after each reset.
 * @param {SandboxState} state
 * @returns {Albums}
 */
function albums(state) {
  return state.area('profileAlbums', () => {
    /** @type {Albums} */
    const area = { nextId: 1, byUid: new Map() };
    for (const [uid, gradients] of Object.entries(SEEDED)) {
      const photos = gradients.map(([from, to], index) => {
        const stored = state.uploads.putGradient(
          'albums',
          `${uid}-${index + 1}.png`,
          SEED_WIDTH,
          SEED_HEIGHT,
          [from ?? [0, 0, 0], to ?? [0, 0, 0]],
        );
        return { id: area.nextId++, url: stored.url };
      });
      area.byUid.set(uid, photos);
    }
    return area;
  });
}

/**
 * @param {SandboxState} state
 * @param {string} uid
 */
function albumOf(state, uid) {
  const area = albums(state);
  const photos = area.byUid.get(uid) ?? [];
  area.byUid.set(uid, photos);
  return photos;
}

/** @param {RequestContext} ctx */
function readAlbum(ctx) {
  const kivoId = ctx.query.get('kivoId');
  if (kivoId === null) {
    const account = requireAccount(ctx, NO_PROFILE);
    return ok({ photos: albumOf(ctx.state, account.uid) });
  }
  if (!KIVO_ID.test(kivoId)) return badRequest();
  const account = ctx.state.userByKivoId(kivoId);
  if (!account) return fail(404, USER_NOT_FOUND);
  return ok({ photos: albumOf(ctx.state, account.uid) });
}

/** @param {RequestContext} ctx */
function changeAlbum(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const photos = albumOf(ctx.state, account.uid);
  if (ctx.multipart !== null) {
    const file = ctx.multipart.files.photo;
    if (!file || file.data.length === 0) return fail(400, PHOTO_MISSING);
    if (file.data.length > MAX_PHOTO_BYTES) return fail(413, PHOTO_TOO_BIG);
    if (photos.length >= ALBUM_LIMIT) return fail(409, ALBUM_FULL);
    const stored = ctx.state.uploads.putPicture('albums', file.data, { owner: account.uid });
    if (stored === null) return fail(415, NOT_A_PICTURE);
    const photo = { id: albums(ctx.state).nextId++, url: stored.url };
    photos.push(photo);
    return ok({ photo }, 201);
  }
  const { deleteId } = jsonFields(ctx);
  if (typeof deleteId !== 'number' || !Number.isInteger(deleteId)) return badRequest();
  const index = photos.findIndex((photo) => photo.id === deleteId);
  if (index < 0) return fail(404, PHOTO_GONE);
  const [deleted] = photos.splice(index, 1);
  if (deleted) ctx.state.uploads.release(deleted.url, account.uid);
  return ok({ photos });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/profile_album.php', readAlbum);
  router.post('/api/profile_album.php', changeAlbum, { uploadBytes: MAX_PHOTO_BYTES });
}
