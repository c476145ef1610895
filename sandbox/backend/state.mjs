// In-memory state of the stand-in backend, seeded with the sample users, hosts and live rooms
// of seed/. Route modules keep further data of their area with state.area(name, create); reset()
// puts everything back to the seed.
import { ROOM_CROWD, SAMPLE_USERS } from './seed/people.mjs';
import { SAMPLE_ROOMS } from './seed/rooms.mjs';
import { UploadStore } from './uploads.mjs';

/** The password of every sample account in the Auth emulator. */
export const SAMPLE_PASSWORD = 'rahasia123';

/** Side of the square sample profile photos, in pixels. */
const PHOTO_SIZE = 128;
/** Size of the portrait sample room covers, in pixels. */
const COVER_WIDTH = 180;
const COVER_HEIGHT = 320;
const MINUTE_MS = 60_000;

/**
 * Whether `user` can sign in (a sample account with the sample password), not one of the crowd.
 * @param {Account} user
 */
export const canSignIn = (user) => user.password !== null;

/**
 * A user's backend profile record, as "/api/profile.php" answers it.
 * @typedef {object} Profile
 * @property {number} id
 * @property {string} kivoId
 * @property {string} nickname
 * @property {string | null} profilePhotoUrl
 * @property {string | null} gender
 * @property {string | null} dateOfBirth
 * @property {string | null} whatsappNumber
 * @property {number} coins
 * @property {number} diamonds
 * @property {number} level
 * @property {number} exp
 * @property {number} vipLevel
 * @property {number} likeCount
 * @property {number} followingCount
 * @property {number} fanCount
 * @property {number} badgeCount
 * @property {string | null} city
 * @property {string | null} zodiac
 * @property {string | null} statusText
 * @property {string | null} agencyName
 * @property {string | null} sponsorName
 * @property {number | null} hostRank
 * @property {string | null} joinedAt
 * @property {string | null} hostCategory
 * @property {unknown[]} badges
 * @property {unknown[]} ownedBadges
 * @property {string | null} [referralCode]
 */

/**
 * A signed-up user; one of the room crowd has no password.
 * @typedef {{ uid: string, email: string | null, password: string | null, profile: Profile }} Account
 */

/**
 * A running broadcast.
 * @typedef {object} LiveRoom
 * @property {string} channelName
 * @property {string} ownerUid
 * @property {string} title
 * @property {number} viewerCount
 * @property {number} todayDiamonds
 * @property {string | null} coverUrl
 * @property {number} startedAtMs
 * @property {number} [heartbeatAtMs]
 * @property {number} [giftCount]
 */

/** @typedef {import('../realtime_server.mjs').ServerDatabase} ServerDatabase */

export const PROFILE_DEFAULTS = {
  profilePhotoUrl: null,
  gender: null,
  dateOfBirth: null,
  whatsappNumber: null,
  coins: 0,
  diamonds: 0,
  level: 1,
  exp: 0,
  vipLevel: 0,
  likeCount: 0,
  followingCount: 0,
  fanCount: 0,
  badgeCount: 0,
  city: null,
  zodiac: null,
  statusText: null,
  agencyName: null,
  sponsorName: null,
  hostRank: null,
  joinedAt: null,
  hostCategory: null,
};

export class SandboxState {
  /** The backend origin; media URLs are made on it. */
  origin;
  /** Signed-up users by Firebase uid. @type {Map<string, Account>} */
  users = new Map();
  /** Running broadcasts by channel name. @type {Map<string, LiveRoom>} */
  liveRooms = new Map();
  /** The broadcasts that ended since the last reset, by channel name. @type {Map<string, LiveRoom>} */
  endedChannels = new Map();
  uploads;
  /** @type {Map<string, unknown>} */
  #areas = new Map();
  /** @type {Array<() => void | Promise<void>>} */
  #resetListeners = [];

  /** The realtime database's own writes into the app's namespace, or null without one. */
  realtime;
  /** Every account's daily check-in counts as taken today until a hook opens it (kept over resets). */
  dailyCheckInDone;

  /**
   * @param {string} origin
   * @param {ServerDatabase | null} [realtime]
   * @param {boolean} [dailyCheckInDone]
   */
  constructor(origin, realtime = null, dailyCheckInDone = false) {
    this.origin = origin;
    this.realtime = realtime;
    this.dailyCheckInDone = dailyCheckInDone;
    this.uploads = new UploadStore(origin);
    this.#seed();
  }

  /**
   * The data of one backend area, made by `create()` on first use and again after each reset.
   * @template T
   * @param {string} name
   * @param {() => T} create
   * @returns {T}
   */
  area(name, create) {
    if (!this.#areas.has(name)) this.#areas.set(name, create());
    return /** @type {T} */ (this.#areas.get(name));
  }

  /**
   * Runs `listener` (awaited) after every reset.
   * @param {() => void | Promise<void>} listener
   */
  onReset(listener) {
    this.#resetListeners.push(listener);
  }

  /** Puts every piece of state back to the seed. */
  async reset() {
    this.users.clear();
    this.liveRooms.clear();
    this.endedChannels.clear();
    this.uploads.clear();
    this.#areas.clear();
    this.#seed();
    for (const listener of this.#resetListeners) await listener();
  }

  /** @param {string} kivoId */
  userByKivoId(kivoId) {
    return this.#userWhere((user) => user.profile.kivoId === kivoId);
  }

  /** @param {unknown} email */
  userByEmail(email) {
    return this.#userWhere((user) => user.email === email);
  }

  /** @param {number} id */
  userById(id) {
    return this.#userWhere((user) => user.profile.id === id);
  }

  /**
   * The first user that passes `test`, or null.
   * @param {(user: Account) => boolean} test
   */
  #userWhere(test) {
    for (const user of this.users.values()) if (test(user)) return user;
    return null;
  }

  #seed() {
    const now = Date.now();
    const people = [
      ...SAMPLE_USERS.map((sample) => ({ sample, password: SAMPLE_PASSWORD })),
      ...ROOM_CROWD.map((sample) => ({ sample, password: null })),
    ];
    for (const { sample, password } of people) {
      const photo = this.uploads.putGradient(
        'photos',
        `${sample.uid}.png`,
        PHOTO_SIZE,
        PHOTO_SIZE,
        sample.colors,
      );
      this.users.set(sample.uid, {
        uid: sample.uid,
        email: sample.email,
        password,
        profile: {
          ...PROFILE_DEFAULTS,
          ...sample.profile,
          // The profile's id is the user's Kivo ID.
          id: Number(sample.profile.kivoId),
          profilePhotoUrl: photo.url,
          badges: [],
          ownedBadges: [],
        },
      });
    }
    for (const sample of SAMPLE_ROOMS) {
      const cover = this.uploads.putGradient(
        'covers',
        `${sample.channelName}.png`,
        COVER_WIDTH,
        COVER_HEIGHT,
        sample.colors,
      );
      this.liveRooms.set(sample.channelName, {
        channelName: sample.channelName,
        ownerUid: sample.ownerUid,
        title: sample.title,
        viewerCount: sample.viewerCount,
        todayDiamonds: sample.todayDiamonds,
        coverUrl: cover.url,
        startedAtMs: now - sample.startedMinutesAgo * MINUTE_MS,
      });
    }
  }
}

/**
 * A fresh seeded state for the backend at `origin`.
 * @param {{ origin: string, realtime?: ServerDatabase | null, dailyCheckInDone?: boolean }} options
 */
export function createState({ origin, realtime = null, dailyCheckInDone = false }) {
  return new SandboxState(origin, realtime, dailyCheckInDone);
}
