// Keeps a few of the sandbox's running rooms lively for `npm start`: the seeded room crowd, who
// cannot sign in, enter, comment, send hearts and now and then a gift, at a gentle pace, each act
// through the backend's own test hooks (which write into the realtime database as a viewer's
// client would). No account that a tester signs in with ever acts by itself.

import { canSignIn } from './backend/state.mjs';

/** Rooms kept lively: the first seeded rooms that are still running. */
const LIVELY_ROOM_COUNT = 2;
/** Each room acts once every 3 to 7 s. */
const MIN_PAUSE_MS = 3_000;
const MAX_PAUSE_MS = 7_000;
/** How a seeded viewer already in the room acts: shares of 1, in this order. */
const COMMENT_SHARE = 0.55;
const HEARTS_SHARE = 0.35;
/** The rest gives a gift. */
/** Cheap gifts of the catalogue: Mawar, Hati, Kopi Susu. */
const GIFT_IDS = [1, 2, 3];
const MAX_GIFT_COUNT = 9;
const MAX_HEARTS = 5;

export const LIVELY_COMMENTS = [
  'Halo kak, salam kenal!',
  'Suaranya merdu banget',
  'Salam dari Medan 👋',
  'Kak, request lagu dong',
  'Mantap kak!',
  'Semangat terus live-nya',
  'Baru gabung nih, seru banget',
  'Wkwk lucu banget',
  'Keren parah 🔥',
  'Lanjut kak, jangan udahan',
  'Hadir kak!',
  'Nonton sambil makan, enak',
];

/**
 * @typedef {object} LivelyRoomsOptions
 * @property {(name: string, body: unknown) => Promise<{ status: number, body: unknown }>} callHook
 * @property {import('./backend/state.mjs').SandboxState} state
 * @property {() => number} [random] in 0..1
 */

/**
 * The pick of `items` at the share `unit` (0..1).
 * @template T
 * @param {readonly T[]} items
 * @param {number} unit
 * @returns {T | undefined}
 */
function pick(items, unit) {
  return items[Math.min(items.length - 1, Math.floor(unit * items.length))];
}

/**
 * Starts the acts; `stop` ends them. Rooms that end stop acting; after a reset the viewers
 * enter again.
 * @param {LivelyRoomsOptions} options
 */
export function startLivelyRooms({ callHook, state, random = Math.random }) {
  const channels = [...state.liveRooms.keys()].slice(0, LIVELY_ROOM_COUNT);
  /** Who has entered each room since the last reset, by channel. @type {Map<string, Set<string>>} */
  const entered = new Map(channels.map((channel) => [channel, new Set()]));
  /** @type {Set<ReturnType<typeof setTimeout>>} */
  const timers = new Set();
  let stopped = false;

  state.onReset(() => {
    for (const people of entered.values()) people.clear();
  });

  /** @param {string} channelName */
  function actorsOf(channelName) {
    const room = state.liveRooms.get(channelName);
    if (room === undefined) return [];
    return [...state.users.values()].filter(
      (user) => user.uid !== room.ownerUid && user.email !== null && !canSignIn(user),
    );
  }

  /**
   * One act of one of the crowd in `channelName`: an entrance first, then comments, hearts and
   * now and then a gift with its chat line.
   * @param {string} channelName
   */
  async function act(channelName) {
    const actor = pick(actorsOf(channelName), random());
    const people = entered.get(channelName);
    if (actor === undefined || people === undefined || actor.email === null) return;
    const email = actor.email;
    if (!people.has(email)) {
      people.add(email);
      await callHook('room-join', { email, channelName });
      return;
    }
    const choice = random();
    if (choice < COMMENT_SHARE) {
      await callHook('room-comment', {
        email,
        channelName,
        text: pick(LIVELY_COMMENTS, random()),
      });
    } else if (choice < COMMENT_SHARE + HEARTS_SHARE) {
      await callHook('room-hearts', {
        email,
        channelName,
        count: 1 + Math.floor(random() * MAX_HEARTS),
      });
    } else {
      const giftId = pick(GIFT_IDS, random());
      const count = 1 + Math.floor(random() * MAX_GIFT_COUNT);
      const bought = await callHook('send-gift', { email, channelName, giftId, count });
      if (bought.status === 200)
        await callHook('room-line', { email, channelName, kind: 'gift', giftId, count });
    }
  }

  /** @param {string} channelName */
  function schedule(channelName) {
    if (stopped) return;
    const pause = MIN_PAUSE_MS + Math.floor(random() * (MAX_PAUSE_MS - MIN_PAUSE_MS));
    const timer = setTimeout(() => {
      timers.delete(timer);
      // A failed act (a room that ended, a sender without coins) is left out; the next one follows.
      void act(channelName)
        .catch(() => undefined)
        .finally(() => schedule(channelName));
    }, pause);
    timers.add(timer);
  }

  for (const channel of channels) schedule(channel);
  return {
    channels,
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
