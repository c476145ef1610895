// Moments of the stand-in backend: the "For you" and "Following" feeds in pages of 40, one moment,
// a user's moments, views, likes, caption edits, deletion, threaded comments with mentions and
// hiding, and the video upload. Seeded with over forty moments of the sample users on the
// sandbox's own clips (served with byte ranges under "/uploads/moments/").
import { readFileSync } from 'node:fs';

import { followsOf } from '../follow_graph.mjs';
import {
  badRequest,
  MAX_UPLOAD_BYTES,
  fail,
  jsonBody,
  ok,
  refuse,
  requireAccount,
} from '../router.mjs';
import { addNotice } from './notifications.mjs';

const KIVO_ID = /^[1-9][0-9]{0,9}$/;
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const MOMENT_NOT_FOUND = 'Momen tidak ditemukan.';
const COMMENT_NOT_FOUND = 'Komentar tidak ditemukan.';
const NOT_YOURS = 'Ini bukan momenmu.';
const NOT_YOUR_COMMENT = 'Ini bukan komentarmu.';
const NO_PROFILE = 'Daftar profil dulu sebelum memakai momen.';
const EMPTY_COMMENT = 'Komentar tidak boleh kosong.';
const NO_VIDEO = 'Pilih video momen dulu.';
const NOT_A_VIDEO = 'File harus berupa video MP4, MOV atau WebM.';
const VIDEO_TOO_LARGE = 'Berkas terlalu besar.';
/** A feed page. */
const PAGE_SIZE = 40;
const MAX_CAPTION = 300;
const MAX_COMMENT = 300;
const MAX_MENTIONS = 10;
const POSTER_WIDTH = 180;
const POSTER_HEIGHT = 320;

/** The sandbox's clips with their posters, served under these names. */
const CLIPS = {
  senja: { file: 'senja-pantai.mp4', type: 'video/mp4', poster: 'senja-pantai-poster.png' },
  hujan: { file: 'hujan-kota.mp4', type: 'video/mp4', poster: 'hujan-kota-poster.png' },
  lampion: {
    file: 'lampion-festival.webm',
    type: 'video/webm',
    poster: 'lampion-festival-poster.png',
  },
  gitar: { file: 'gitar-santai.mp4', type: 'video/mp4', poster: 'gitar-santai-poster.png' },
};

/** The poster of an uploaded moment: the brand's pink to blue. */
const UPLOAD_POSTER = [
  [255, 142, 214],
  [96, 200, 255],
];

/**
 * @typedef {object} SeedMoment
 * @property {keyof typeof CLIPS} clip
 * @property {string} caption
 * @property {number} views
 * @property {number} likes others' likes before the sandbox started
 * @property {number} [startMs]
 * @property {number} [endMs]
 * @property {boolean} [noPoster] drawn from the clip by the app
 */

/**
 * The seeded moments by uid, oldest first; Sari's four are what the profile pages show.
 * @type {Record<string, SeedMoment[]>}
 */
const SEEDED = {
  'sandbox-sari': [
    { clip: 'senja', caption: 'Sore di Dago', views: 1_234_567, likes: 320 },
    {
      clip: 'gitar',
      caption: 'Latihan lagu baru',
      views: 48_210,
      likes: 95,
      startMs: 1_500,
      noPoster: true,
    },
    { clip: 'hujan', caption: 'Ngopi dulu', views: 902, likes: 12 },
    { clip: 'lampion', caption: 'Jalan-jalan', views: 7, likes: 1, startMs: 2_000, endMs: 9_000 },
  ],
  'sandbox-budi': [
    { clip: 'gitar', caption: 'Main gitar', views: 15_400, likes: 44 },
    { clip: 'hujan', caption: 'Hujan lagi, kerja dari kafe', views: 2_310, likes: 18 },
    { clip: 'senja', caption: 'Pulang kerja lewat pantai', views: 880, likes: 9, endMs: 8_000 },
    { clip: 'gitar', caption: 'Request lagu di kolom komentar ya', views: 4_120, likes: 61 },
  ],
  'sandbox-dewi': [
    { clip: 'lampion', caption: 'Festival lampion semalam 🏮', views: 98_200, likes: 2_410 },
    {
      clip: 'senja',
      caption: 'Live jam 8 malam, jangan lupa mampir!',
      views: 54_000,
      likes: 1_320,
    },
    {
      clip: 'gitar',
      caption: 'Cover lagu favorit kalian, bagian reff saja',
      views: 41_870,
      likes: 980,
      startMs: 4_000,
      endMs: 12_000,
    },
    { clip: 'hujan', caption: 'Mood hujan-hujan', views: 12_900, likes: 410 },
    {
      clip: 'senja',
      caption: 'Senja terbaik minggu ini',
      views: 23_440,
      likes: 615,
      startMs: 3_000,
    },
    { clip: 'lampion', caption: 'Terima kasih 5.000 pengikut!', views: 66_020, likes: 1_980 },
    { clip: 'gitar', caption: 'Latihan vokal pagi', views: 8_700, likes: 233 },
  ],
  'sandbox-rizky': [
    { clip: 'hujan', caption: 'Mabar malam ini, siapa ikut?', views: 31_200, likes: 702 },
    { clip: 'gitar', caption: 'Setup baru buat live', views: 18_450, likes: 388 },
    { clip: 'senja', caption: 'Istirahat dulu dari game', views: 6_020, likes: 120, endMs: 10_000 },
    { clip: 'lampion', caption: 'Ketemu penonton di festival', views: 9_870, likes: 245 },
    { clip: 'hujan', caption: 'Hujan deras, koneksi aman', views: 3_300, likes: 57 },
    { clip: 'gitar', caption: 'Highlight live kemarin', views: 27_600, likes: 640, startMs: 2_500 },
  ],
  'sandbox-maya': [
    { clip: 'gitar', caption: 'Karaoke dangdut part 1', views: 44_100, likes: 1_120 },
    { clip: 'gitar', caption: 'Karaoke dangdut part 2', views: 39_800, likes: 990, startMs: 5_000 },
    { clip: 'lampion', caption: 'Malam minggu di Medan', views: 15_230, likes: 402 },
    { clip: 'senja', caption: 'Pantai Cermin sore ini', views: 10_870, likes: 288 },
    {
      clip: 'hujan',
      caption: 'Nyanyi sambil dengar hujan',
      views: 7_640,
      likes: 190,
      endMs: 9_000,
    },
    { clip: 'lampion', caption: 'Siapa yang mau duet?', views: 5_210, likes: 133 },
  ],
  'sandbox-putri': [
    { clip: 'senja', caption: 'Healing dulu 🌅', views: 8_420, likes: 260 },
    { clip: 'lampion', caption: 'Lampion harapan tahun ini', views: 6_930, likes: 211 },
    {
      clip: 'hujan',
      caption: 'Jakarta kalau hujan',
      views: 4_480,
      likes: 97,
      startMs: 1_000,
      endMs: 7_000,
    },
    { clip: 'gitar', caption: 'Belajar ukulele hari ke-3', views: 2_950, likes: 76 },
    { clip: 'senja', caption: 'Golden hour', views: 3_870, likes: 102 },
  ],
  'sandbox-agus': [
    { clip: 'hujan', caption: 'Pertama kali upload momen', views: 320, likes: 8 },
    { clip: 'senja', caption: 'Mudik lewat pantai utara', views: 1_140, likes: 21 },
  ],
  'sandbox-lina': [
    { clip: 'lampion', caption: 'Festival di kampung', views: 2_060, likes: 45 },
    {
      clip: 'gitar',
      caption: 'Lagu pengantar tidur',
      views: 980,
      likes: 33,
      startMs: 3_000,
      endMs: 11_000,
    },
    { clip: 'senja', caption: 'Sunset dari atap kos', views: 1_560, likes: 29 },
  ],
  'sandbox-hendra': [
    { clip: 'hujan', caption: 'Banjir di depan kantor, hati-hati ya', views: 5_400, likes: 64 },
    { clip: 'gitar', caption: 'Kopi dan musik', views: 760, likes: 14 },
  ],
  'sandbox-ratu': [
    { clip: 'lampion', caption: 'Cantik banget lampionnya', views: 3_210, likes: 88 },
    { clip: 'senja', caption: 'Bali, sampai jumpa lagi', views: 4_050, likes: 121, endMs: 12_000 },
  ],
};

/** Seeded comments: on the moment of `author` at `index`, by `by`, with replies by uid; some hidden by the moment's author. */
const SEEDED_COMMENTS = [
  {
    author: 'sandbox-sari',
    index: 0,
    comments: [
      {
        by: 'sandbox-dewi',
        body: 'Cakep banget langitnya!',
        replies: [['sandbox-sari', 'Makasih kak @Dewi Ayu']],
      },
      { by: 'sandbox-budi', body: 'Ini di Dago sebelah mana?', replies: [] },
      { by: 'sandbox-maya', body: 'Jadi pengen ke Bandung', replies: [] },
      {
        by: 'sandbox-hendra',
        body: 'Promo follow balik, cek profilku!',
        replies: [],
        hidden: true,
      },
    ],
  },
  {
    author: 'sandbox-sari',
    index: 1,
    comments: [
      {
        by: 'sandbox-budi',
        body: 'Lagunya enak, judulnya apa?',
        replies: [
          ['sandbox-sari', 'Masih rahasia @Budi Santoso, tunggu versi lengkapnya ya'],
          ['sandbox-maya', 'Aku juga penasaran'],
        ],
      },
    ],
  },
  {
    author: 'sandbox-dewi',
    index: 0,
    comments: [
      {
        by: 'sandbox-rizky',
        body: 'Ramai banget festivalnya',
        replies: [['sandbox-dewi', 'Iya, seru!']],
      },
      { by: 'sandbox-putri', body: 'Tahun depan ikut ah', replies: [] },
    ],
  },
  {
    author: 'sandbox-dewi',
    index: 2,
    comments: [
      {
        by: 'sandbox-maya',
        body: '@Dewi Ayu duet sama aku kapan-kapan yuk',
        replies: [
          ['sandbox-dewi', 'Boleh banget @Maya Lestari, atur jadwal ya'],
          ['sandbox-rizky', 'Aku jadi penontonnya'],
        ],
      },
      { by: 'sandbox-lina', body: 'Suaranya adem banget', replies: [] },
    ],
  },
  {
    author: 'sandbox-maya',
    index: 0,
    comments: [
      {
        by: 'sandbox-putri',
        body: 'Part 2 dong kak',
        replies: [['sandbox-maya', 'Sudah ada @Putri Anggraini, cek momen berikutnya']],
      },
      { by: 'sandbox-agus', body: 'Goyang terus!', replies: [] },
    ],
  },
];

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/**
 * @typedef {object} StoredMoment
 * @property {number} id
 * @property {string} authorUid
 * @property {string} caption
 * @property {string} videoUrl
 * @property {number} startMs
 * @property {number} endMs
 * @property {string | null} thumbnailUrl
 * @property {number} viewCount
 * @property {number} seedLikes
 * @property {Set<string>} likedBy
 */
/**
 * @typedef {object} StoredComment
 * @property {number} id
 * @property {number} momentId
 * @property {string} authorUid
 * @property {string} body
 * @property {number | null} parentId
 * @property {boolean} hidden
 * @property {{ kivoId: string, nickname: string }[]} mentions
 */
/**
 * @typedef {object} MomentsArea
 * @property {number} nextId
 * @property {number} nextCommentId
 * @property {StoredMoment[]} moments newest last
 * @property {StoredComment[]} comments oldest first
 */

/**
 * The moments and comments, seeded on first use after each reset.
 * @param {SandboxState} state
 * @returns {MomentsArea}
 */
function momentsArea(state) {
  return state.area('moments', () => {
    /** @type {Record<string, { video: string, poster: string }>} */
    const clipUrls = {};
    for (const [key, clip] of Object.entries(CLIPS)) {
      const read = (/** @type {string} */ file) =>
        readFileSync(new URL(`../../media/moments/${file}`, import.meta.url));
      clipUrls[key] = {
        video: state.uploads.putNamed('moments', clip.file, read(clip.file), clip.type).url,
        poster: state.uploads.putNamed('moments', clip.poster, read(clip.poster), 'image/png').url,
      };
    }
    /** @type {MomentsArea} */
    const area = { nextId: 1, nextCommentId: 1, moments: [], comments: [] };
    // Interleave the authors, so the newest moments come from many of them.
    const queues = Object.entries(SEEDED).map(([uid, seeds]) => ({ uid, seeds: [...seeds] }));
    /** @type {Map<string, number[]>} */
    const idsByAuthor = new Map();
    while (queues.some((queue) => queue.seeds.length > 0)) {
      for (const queue of queues) {
        const seed = queue.seeds.shift();
        if (seed === undefined || !state.users.has(queue.uid)) continue;
        const id = area.nextId++;
        area.moments.push({
          id,
          authorUid: queue.uid,
          caption: seed.caption,
          videoUrl: clipUrls[seed.clip]?.video ?? '',
          startMs: seed.startMs ?? 0,
          endMs: seed.endMs ?? 0,
          thumbnailUrl: seed.noPoster ? null : (clipUrls[seed.clip]?.poster ?? null),
          viewCount: seed.views,
          seedLikes: seed.likes,
          likedBy: new Set(),
        });
        idsByAuthor.set(queue.uid, [...(idsByAuthor.get(queue.uid) ?? []), id]);
      }
    }
    for (const { author, index, comments } of SEEDED_COMMENTS) {
      const momentId = idsByAuthor.get(author)?.[index];
      if (momentId === undefined) continue;
      for (const { by, body, replies, hidden = false } of comments) {
        const parent = addComment(state, area, momentId, by, body, null, mentionsIn(state, body));
        parent.hidden = hidden;
        for (const [replyBy, replyBody] of replies)
          addComment(
            state,
            area,
            momentId,
            replyBy,
            replyBody,
            parent.id,
            mentionsIn(state, replyBody),
          );
      }
    }
    return area;
  });
}

/**
 * The mentions a seeded text makes: "@" and a sample user's nickname.
 * @param {SandboxState} state
 * @param {string} text
 */
function mentionsIn(state, text) {
  return [...state.users.values()]
    .filter((user) => text.includes(`@${user.profile.nickname}`))
    .map((user) => ({ kivoId: user.profile.kivoId, nickname: user.profile.nickname }));
}

/**
 * @param {SandboxState} state
 * @param {MomentsArea} area
 * @param {number} momentId
 * @param {string} authorUid
 * @param {string} body
 * @param {number | null} parentId
 * @param {{ kivoId: string, nickname: string }[]} mentions
 */
function addComment(state, area, momentId, authorUid, body, parentId, mentions) {
  /** @type {StoredComment} */
  const comment = {
    id: area.nextCommentId++,
    momentId,
    authorUid,
    body,
    parentId,
    hidden: false,
    mentions,
  };
  area.comments.push(comment);
  return comment;
}

/**
 * The author's fields of a moment or a comment: empty for an account that is gone.
 * @param {RequestContext} ctx
 * @param {string} uid
 */
function authorReply(ctx, uid) {
  const author = ctx.state.users.get(uid);
  return {
    kivoId: author?.profile.kivoId ?? '',
    nickname: author?.profile.nickname ?? '',
    photoUrl: author?.profile.profilePhotoUrl ?? null,
  };
}

/**
 * The moment as the caller sees it.
 * @param {RequestContext} ctx
 * @param {StoredMoment} moment
 */
function momentReply(ctx, moment) {
  const caller = ctx.user?.uid ?? null;
  return {
    id: moment.id,
    ...authorReply(ctx, moment.authorUid),
    caption: moment.caption,
    videoUrl: moment.videoUrl,
    startMs: moment.startMs,
    endMs: moment.endMs,
    likeCount: moment.seedLikes + moment.likedBy.size,
    commentCount: visibleCount(momentsArea(ctx.state), moment.id),
    liked: caller !== null && moment.likedBy.has(caller),
    followed: caller !== null && followsOf(ctx.state).get(caller)?.has(moment.authorUid) === true,
    own: caller === moment.authorUid,
    viewCount: moment.viewCount,
    thumbnailUrl: moment.thumbnailUrl,
  };
}

/**
 * @param {MomentsArea} area
 * @param {number} momentId
 */
function visibleCount(area, momentId) {
  return area.comments.filter((comment) => comment.momentId === momentId && !comment.hidden).length;
}

/**
 * The moment a request names by its "id", or a 404.
 * @param {RequestContext} ctx
 * @param {unknown} value
 */
function namedMoment(ctx, value) {
  const id = Number(value);
  const moment = Number.isSafeInteger(id)
    ? momentsArea(ctx.state).moments.find((item) => item.id === id)
    : undefined;
  if (moment === undefined) throw refuse(404, MOMENT_NOT_FOUND);
  return moment;
}

/**
 * A trimmed text of at most `max` UTF-16 units, cut between whole characters.
 * @param {unknown} value
 * @param {number} max
 */
function cutText(value, max) {
  let text = '';
  for (const character of typeof value === 'string' ? value.trim() : '') {
    if (text.length + character.length > max) break;
    text += character;
  }
  return text;
}

/**
 * The mentions of a comment: known users only, named as they are, at most ten.
 * @param {SandboxState} state
 * @param {unknown} value
 */
function knownMentions(state, value) {
  if (!Array.isArray(value)) return [];
  /** @type {Map<string, { kivoId: string, nickname: string }>} */
  const found = new Map();
  for (const entry of value) {
    const kivoId = String(entry?.kivoId ?? '');
    if (!KIVO_ID.test(kivoId)) continue;
    const user = state.userByKivoId(kivoId);
    if (user !== null) found.set(kivoId, { kivoId, nickname: user.profile.nickname });
  }
  return [...found.values()].slice(0, MAX_MENTIONS);
}

/**
 * A whole number of milliseconds of at least 0 from a form field, else 0.
 * @param {unknown} value
 */
function millis(value) {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}

/** @param {RequestContext} ctx */
function feed(ctx) {
  const area = momentsArea(ctx.state);
  const tab = ctx.query.get('tab') ?? 'foryou';
  if (tab !== 'foryou' && tab !== 'following') return badRequest();
  const caller = requireAccount(ctx, NO_PROFILE);
  const before = Number(ctx.query.get('before') ?? 0);
  const followed = followsOf(ctx.state).get(caller.uid) ?? new Set();
  const list = [...area.moments]
    .reverse()
    .filter((moment) => !(before > 0) || moment.id < before)
    .filter((moment) => tab === 'foryou' || followed.has(moment.authorUid))
    .slice(0, PAGE_SIZE);
  return ok({ moments: list.map((moment) => momentReply(ctx, moment)) });
}

/** @param {RequestContext} ctx */
function byUser(ctx) {
  const kivoId = ctx.query.get('kivoId') ?? '';
  if (!KIVO_ID.test(kivoId)) return badRequest();
  const author = ctx.state.userByKivoId(kivoId);
  if (!author) return fail(404, USER_NOT_FOUND);
  const list = momentsArea(ctx.state)
    .moments.filter((moment) => moment.authorUid === author.uid)
    .reverse();
  return ok({ moments: list.map((moment) => momentReply(ctx, moment)) });
}

/** @param {RequestContext} ctx */
function comments(ctx) {
  const caller = requireAccount(ctx, NO_PROFILE);
  const moment = namedMoment(ctx, ctx.query.get('id'));
  const list = momentsArea(ctx.state).comments.filter(
    (comment) =>
      comment.momentId === moment.id &&
      (!comment.hidden || caller.uid === moment.authorUid || caller.uid === comment.authorUid),
  );
  return ok({ comments: list.map((comment) => commentReply(ctx, comment)) });
}

/**
 * @param {RequestContext} ctx
 * @param {StoredComment} comment
 */
function commentReply(ctx, comment) {
  return {
    id: comment.id,
    ...authorReply(ctx, comment.authorUid),
    body: comment.body,
    parentId: comment.parentId,
    own: ctx.user?.uid === comment.authorUid,
    hidden: comment.hidden,
    mentions: comment.mentions,
  };
}

/**
 * Tells `uid` of what `actor` did with their moment, unless they did it themselves.
 * @param {RequestContext} ctx
 * @param {string} uid
 * @param {Account} actor
 * @param {string} kind
 * @param {string} body
 * @param {number} momentId
 */
function tell(ctx, uid, actor, kind, body, momentId) {
  if (uid === actor.uid) return;
  addNotice(ctx.state, uid, { kind, body, actor, ref: String(momentId) });
}

/** @param {RequestContext} ctx */
function changeComments(ctx) {
  const caller = requireAccount(ctx, NO_PROFILE);
  const json = jsonBody(ctx);
  const area = momentsArea(ctx.state);
  const name = caller.profile.nickname;
  if (json.action === undefined) {
    const moment = namedMoment(ctx, json.id);
    const body = cutText(json.body, MAX_COMMENT);
    if (body === '') return fail(400, EMPTY_COMMENT);
    const parentId = Number(json.parentId ?? 0);
    const parent =
      parentId > 0
        ? area.comments.find((item) => item.id === parentId && item.momentId === moment.id)
        : null;
    if (parent === undefined) return fail(404, COMMENT_NOT_FOUND);
    const mentions = knownMentions(ctx.state, json.mentions);
    const comment = addComment(
      ctx.state,
      area,
      moment.id,
      caller.uid,
      body,
      parent?.id ?? null,
      mentions,
    );
    tell(
      ctx,
      moment.authorUid,
      caller,
      'moment_comment',
      `${name} mengomentari momenmu.`,
      moment.id,
    );
    if (parent)
      tell(
        ctx,
        parent.authorUid,
        caller,
        'moment_reply',
        `${name} membalas komentarmu.`,
        moment.id,
      );
    for (const mention of mentions) {
      const user = ctx.state.userByKivoId(mention.kivoId);
      if (user)
        tell(ctx, user.uid, caller, 'moment_mention', `${name} menyebutmu di komentar.`, moment.id);
    }
    return ok({ comment: commentReply(ctx, comment), commentCount: visibleCount(area, moment.id) });
  }
  const comment = area.comments.find((item) => item.id === Number(json.commentId));
  if (comment === undefined) return fail(404, COMMENT_NOT_FOUND);
  const moment = namedMoment(ctx, comment.momentId);
  if (json.action === 'edit') {
    if (comment.authorUid !== caller.uid) return fail(403, NOT_YOUR_COMMENT);
    const body = cutText(json.body, MAX_COMMENT);
    if (body === '') return fail(400, EMPTY_COMMENT);
    comment.body = body;
    comment.mentions = knownMentions(ctx.state, json.mentions);
    return ok({ comment: commentReply(ctx, comment), commentCount: visibleCount(area, moment.id) });
  }
  if (json.action === 'delete') {
    if (comment.authorUid !== caller.uid && moment.authorUid !== caller.uid)
      return fail(403, NOT_YOUR_COMMENT);
    area.comments = area.comments.filter(
      (item) => item.id !== comment.id && item.parentId !== comment.id,
    );
    return ok({ commentCount: visibleCount(area, moment.id) });
  }
  if (json.action === 'hide') {
    if (moment.authorUid !== caller.uid) return fail(403, NOT_YOURS);
    if (typeof json.hidden !== 'boolean') return badRequest();
    comment.hidden = json.hidden;
    return ok({ commentCount: visibleCount(area, moment.id) });
  }
  return badRequest();
}

/** @param {RequestContext} ctx */
function upload(ctx) {
  const caller = requireAccount(ctx, NO_PROFILE);
  const file = ctx.multipart?.files.video;
  if (!file) return fail(400, NO_VIDEO);
  if (file.data.length > MAX_UPLOAD_BYTES) return fail(413, VIDEO_TOO_LARGE);
  const stored = ctx.state.uploads.putVideo('moments', file.data, { owner: caller.uid });
  if (stored === null) return fail(415, NOT_A_VIDEO);
  const area = momentsArea(ctx.state);
  const fields = ctx.multipart?.fields ?? {};
  const startMs = millis(fields.startMs);
  const endMs = millis(fields.endMs);
  const id = area.nextId++;
  /** @type {StoredMoment} */
  const moment = {
    id,
    authorUid: caller.uid,
    caption: cutText(fields.caption, MAX_CAPTION),
    videoUrl: stored.url,
    startMs,
    endMs: endMs > startMs ? endMs : 0,
    thumbnailUrl: ctx.state.uploads.putGradient(
      'moments',
      `momen-${id}.png`,
      POSTER_WIDTH,
      POSTER_HEIGHT,
      UPLOAD_POSTER,
    ).url,
    viewCount: 0,
    seedLikes: 0,
    likedBy: new Set(),
  };
  area.moments.push(moment);
  return ok({ moment: momentReply(ctx, moment) });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/moments_feed.php', feed);
  router.get('/api/moment_public.php', (ctx) => {
    const moment = namedMoment(ctx, ctx.query.get('id'));
    return ok({ moment: momentReply(ctx, moment) });
  });
  router.get('/api/moments_by_user.php', byUser);
  router.post('/api/moment_view.php', (ctx) => {
    const moment = namedMoment(ctx, jsonBody(ctx).id);
    moment.viewCount += 1;
    return ok({ viewCount: moment.viewCount });
  });
  router.post('/api/moment_like.php', (ctx) => {
    const caller = requireAccount(ctx, NO_PROFILE);
    const json = jsonBody(ctx);
    if (typeof json.like !== 'boolean') return badRequest();
    const moment = namedMoment(ctx, json.id);
    const newly = json.like && !moment.likedBy.has(caller.uid);
    if (json.like) moment.likedBy.add(caller.uid);
    else moment.likedBy.delete(caller.uid);
    if (newly)
      tell(
        ctx,
        moment.authorUid,
        caller,
        'moment_like',
        `${caller.profile.nickname} menyukai momenmu.`,
        moment.id,
      );
    return ok({ likeCount: moment.seedLikes + moment.likedBy.size, liked: json.like });
  });
  router.post('/api/moment_edit.php', (ctx) => {
    const caller = requireAccount(ctx, NO_PROFILE);
    const json = jsonBody(ctx);
    const moment = namedMoment(ctx, json.id);
    if (moment.authorUid !== caller.uid) return fail(403, NOT_YOURS);
    moment.caption = cutText(json.caption, MAX_CAPTION);
    return ok({ caption: moment.caption });
  });
  router.post('/api/moment_delete.php', (ctx) => {
    const caller = requireAccount(ctx, NO_PROFILE);
    const moment = namedMoment(ctx, jsonBody(ctx).id);
    if (moment.authorUid !== caller.uid) return fail(403, NOT_YOURS);
    const area = momentsArea(ctx.state);
    area.moments = area.moments.filter((item) => item.id !== moment.id);
    area.comments = area.comments.filter((item) => item.momentId !== moment.id);
    // Its video goes with it (seeded clips are nobody's upload and stay).
    ctx.state.uploads.release(moment.videoUrl, caller.uid);
    return ok();
  });
  router.get('/api/moment_comments.php', comments, { signIn: true });
  router.post('/api/moment_comments.php', changeComments);
  router.post('/api/upload_moment.php', upload, { uploadBytes: MAX_UPLOAD_BYTES });
}
