// A user's moments by Kivo ID, seeded: posters under "/uploads/moments/", and one moment
// without a poster whose clip is a small video of the project's own (served with byte ranges).
import { readFileSync } from 'node:fs';

import { fail, ok } from '../router.mjs';

const KIVO_ID = /^[1-9][0-9]{0,9}$/;
const BAD_REQUEST = 'Permintaan tidak valid.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
/** The clip of every seeded moment: the rocket gift's three-second video. */
const CLIP = new URL('../../media/gifts/roket.mp4', import.meta.url);
const POSTER_WIDTH = 180;
const POSTER_HEIGHT = 320;

/**
 * @typedef {object} SeedMoment
 * @property {string} caption
 * @property {number} viewCount
 * @property {number} likeCount
 * @property {number} commentCount
 * @property {number} startMs
 * @property {[number, number, number][] | null} poster gradient colours, or none
 */

/** @type {Record<string, SeedMoment[]>} */
const SEEDED = {
  'sandbox-sari': [
    {
      caption: 'Sore di Dago',
      viewCount: 1_234_567,
      likeCount: 320,
      commentCount: 14,
      startMs: 0,
      poster: [
        [244, 114, 182],
        [99, 102, 241],
      ],
    },
    {
      caption: 'Latihan lagu baru',
      viewCount: 48_210,
      likeCount: 95,
      commentCount: 6,
      startMs: 1_500,
      poster: null,
    },
    {
      caption: 'Ngopi dulu',
      viewCount: 902,
      likeCount: 12,
      commentCount: 0,
      startMs: 0,
      poster: [
        [251, 191, 36],
        [234, 88, 12],
      ],
    },
    {
      caption: 'Jalan-jalan',
      viewCount: 7,
      likeCount: 1,
      commentCount: 0,
      startMs: 0,
      poster: [
        [52, 211, 153],
        [14, 116, 144],
      ],
    },
  ],
  'sandbox-budi': [
    {
      caption: 'Main gitar',
      viewCount: 15_400,
      likeCount: 44,
      commentCount: 3,
      startMs: 0,
      poster: [
        [56, 189, 248],
        [30, 64, 175],
      ],
    },
  ],
};

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {Record<string, unknown> & { id: number }} Moment */

/**
 * Every user's moments by uid, seeded on first use after each reset.
 * @param {SandboxState} state
 * @returns {Map<string, Moment[]>}
 */
function moments(state) {
  return state.area('moments', () => {
    const clip = state.uploads.putNamed(
      'moments',
      'momen-roket.mp4',
      readFileSync(CLIP),
      'video/mp4',
    );
    /** @type {Map<string, Moment[]>} */
    const byUid = new Map();
    let id = 1;
    for (const [uid, seeds] of Object.entries(SEEDED)) {
      const author = state.users.get(uid);
      if (!author) continue;
      byUid.set(
        uid,
        seeds.map((seed) => {
          const momentId = id++;
          const poster =
            seed.poster === null
              ? null
              : state.uploads.putGradient(
                  'moments',
                  `momen-${momentId}.png`,
                  POSTER_WIDTH,
                  POSTER_HEIGHT,
                  seed.poster,
                ).url;
          return {
            id: momentId,
            kivoId: author.profile.kivoId,
            nickname: author.profile.nickname,
            photoUrl: author.profile.profilePhotoUrl,
            caption: seed.caption,
            videoUrl: clip.url,
            startMs: seed.startMs,
            endMs: 0,
            likeCount: seed.likeCount,
            commentCount: seed.commentCount,
            liked: false,
            followed: false,
            own: false,
            viewCount: seed.viewCount,
            thumbnailUrl: poster,
          };
        }),
      );
    }
    return byUid;
  });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/moments_by_user.php', (ctx) => {
    const kivoId = ctx.query.get('kivoId') ?? '';
    if (!KIVO_ID.test(kivoId)) return fail(400, BAD_REQUEST);
    const author = ctx.state.userByKivoId(kivoId);
    if (!author) return fail(404, USER_NOT_FOUND);
    const own = ctx.user?.uid === author.uid;
    const list = moments(ctx.state).get(author.uid) ?? [];
    return ok({ moments: list.map((moment) => ({ ...moment, own })) });
  });
}
