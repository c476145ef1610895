import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { pending, type Pending } from '../../../core/media/testing/pending';
import type { HttpRequest, MultipartBody } from '../../../core/network/http_client';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import type { MemoryTemporaryFiles } from '../../../core/platform/testing/memory_temporary_files';
import type { ScriptedChannelHost } from '../../../core/platform/stand_in/scripted_channel_host';
import { settings } from '../../../core/settings';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { RoomGift, type RoomGiftKind, showGiftBox } from '../../live/public';
import { MessageBadge } from '../data/message_badge';
import {
  _ChatPageState,
  _normalizeDb,
  DEFAULT_CHAT_SERVICES,
  type ChatServices,
} from './chat_page_state';

vi.mock('../../live/public', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../live/public')>()),
  showGiftBox: vi.fn(() => Promise.resolve()),
}));

const PEER = { kivoId: '7700001', nickname: 'Dewi Ayu', photoUrl: null };
const UPLOADS = `${settings.backendOrigin}/uploads`;
const RECORDER = 'kivo_live/voice_recorder';

let http: FakeHttp;
let files: MemoryTemporaryFiles;
let channels: ScriptedChannelHost;
/** Answers of the thread reads still to come, in order; later reads get `thread`. */
let threadAnswers: (FakeReply | Pending<FakeReply>)[];
let thread: FakeReply;
let badgeRefreshes: number;
let picks: Pending<Uint8Array | null>[];
let states: _ChatPageState[];

const text = (id: number, body: string, fromMe = false) => ({ id, text: body, fromMe });
const effectGift = (id: number, fields: Record<string, unknown> = {}, fromMe = false) => ({
  id,
  kind: 'gift',
  fromMe,
  text: JSON.stringify({
    name: 'Roket',
    giftId: 10,
    count: 1,
    giftKind: 'effect',
    mediaUrl: `${UPLOADS}/gifts/roket.mp4`,
    eventId: `ev-${id}`,
    ...fields,
  }),
});
const messages = (...entries: unknown[]) => jsonReply(200, { ok: true, messages: entries });

beforeEach(() => {
  vi.useFakeTimers();
  const { test } = installSignedInPlatform();
  ({ http, temporaryFiles: files, channels } = test);
  threadAnswers = [];
  thread = messages(text(1, 'Halo'));
  badgeRefreshes = 0;
  picks = [];
  states = [];
  http.route('GET', '/api/messages.php', () => {
    const next = threadAnswers.shift() ?? thread;
    return 'promise' in next ? next.promise : next;
  });
  http.route('GET', '/api/backpack.php', jsonReply(500, { ok: false }));
  http.route('GET', '/api/public_profile.php', jsonReply(500, { ok: false }));
  http.route(
    'GET',
    '/api/profile.php',
    jsonReply(200, { ok: true, profile: { id: 1, nickname: 'Agus', coins: 900 } }),
  );
  channels
    .reply(RECORDER, 'hasPermission', true)
    .reply(RECORDER, 'start', null)
    .reply(RECORDER, 'dispose', null);
  vi.mocked(showGiftBox).mockClear();
});

afterEach(() => {
  for (const state of states) if (state.shown) state.close();
  vi.useRealTimers();
});

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openChat(services: Partial<ChatServices> = {}): Promise<_ChatPageState> {
  const navigator = mountNavigator();
  const badge = new MessageBadge({ threads: () => Promise.resolve([]) });
  vi.spyOn(badge, 'refresh').mockImplementation(() => {
    badgeRefreshes += 1;
    return Promise.resolve();
  });
  const state = new _ChatPageState({ navigator, route: null }, PEER, {
    ...DEFAULT_CHAT_SERVICES,
    badge: () => badge,
    pickPicture: () => {
      const pick = pending<Uint8Array | null>();
      picks.push(pick);
      return pick.promise;
    },
    ...services,
  });
  states.push(state);
  state.open();
  await settle();
  return state;
}

const threadReads = () =>
  http.requests.filter((r) => r.method === 'GET' && r.url.includes('/api/messages.php?'));
const posts = (): HttpRequest[] =>
  http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/messages.php'));
const shownEffect = (state: _ChatPageState) => state.snapshot.currentEffect?.id ?? null;

describe('reading the thread', () => {
  it('reads at opening and every 4 s, in the background too, and refreshes the badge once', async () => {
    const state = await openChat();
    expect(state.snapshot.lines.map((l) => l.text)).toEqual(['Halo']);
    expect(threadReads()).toHaveLength(1);
    await settle(3_999);
    expect(threadReads()).toHaveLength(1);
    await settle(1);
    await settle(8_000);
    expect(threadReads()).toHaveLength(4);
    expect(badgeRefreshes).toBe(1);
    state.close();
    await settle(8_000);
    expect(threadReads()).toHaveLength(4);
  });

  it('lets overlapping reads replace the lines as they come: the last answer wins', async () => {
    const state = await openChat();
    const older = pending<FakeReply>();
    const newer = pending<FakeReply>();
    threadAnswers.push(older, newer);
    await settle(8_000);
    newer.resolve(messages(text(1, 'Halo'), text(2, 'baru')));
    await settle();
    older.resolve(messages(text(1, 'Halo'), text(2, 'lama'), text(3, 'x')));
    await settle();
    expect(state.snapshot.lines.map((l) => l.text)).toEqual(['Halo', 'lama', 'x']);
  });

  it.each([
    [
      'refused',
      jsonReply(200, { ok: false, error: 'Akun tidak ditemukan.' }),
      'Akun tidak ditemukan.',
    ],
    ['unanswered', transportFailure, 'Pesan belum bisa dimuat.'],
  ])(
    'shows a first read that is %s, and keeps lines and status when a poll fails',
    async (_case, reply, sentence) => {
      threadAnswers.push(reply);
      const state = await openChat();
      expect(state.snapshot.status).toBe(sentence);
      expect(badgeRefreshes).toBe(0);
      await settle(4_000);
      expect(state.snapshot.lines.map((l) => l.text)).toEqual(['Halo']);
      // A quiet read leaves the status alone.
      expect(state.snapshot.status).toBe(sentence);
      threadAnswers.push(transportFailure);
      await settle(4_000);
      expect(state.snapshot.lines.map((l) => l.text)).toEqual(['Halo']);
      await state._load();
      expect(state.snapshot.status).toBeNull();
    },
  );

  it('asks to sign in without a token', async () => {
    installSignedInPlatform('');
    const state = await openChat();
    expect(state.snapshot.status).toBe('Sesi login tidak ditemukan.');
  });
});

describe('effect gifts', () => {
  it('never plays those in the thread at opening; a later read plays a new one once', async () => {
    thread = messages(text(1, 'Halo'), effectGift(2));
    const state = await openChat();
    expect(shownEffect(state)).toBeNull();
    thread = messages(text(1, 'Halo'), effectGift(2), effectGift(3, { name: 'Pelangi' }));
    await settle(4_000);
    expect(shownEffect(state)).toBe('ev-3');
    state._finishGiftEffect('ev-other');
    expect(shownEffect(state)).toBe('ev-3');
    state._finishGiftEffect('ev-3');
    expect(shownEffect(state)).toBeNull();
    await settle(4_000);
    expect(shownEffect(state)).toBeNull();
  });

  it('ends a still picture by its timer and plays the gift’s sound on the effect player', async () => {
    thread = messages();
    const state = await openChat();
    thread = messages(
      effectGift(5, {
        mediaUrl: 'https://cdn.kivo.test/kastil.png',
        audioUrl: 'https://cdn.kivo.test/kastil.mp3',
        effectStartMs: 500,
        effectEndMs: 3_500,
      }),
      effectGift(6, { giftKind: 'basic' }),
    );
    await settle(4_000);
    expect(shownEffect(state)).toBe('ev-5');
    const [voice, effect] = fakeMedia().audio.players;
    expect(effect?.played).toEqual(['https://cdn.kivo.test/kastil.mp3']);
    expect(voice?.played).toEqual([]);
    await settle(2_999);
    expect(shownEffect(state)).toBe('ev-5');
    await settle(1);
    expect(shownEffect(state)).toBeNull();
  });

  it('gives a still picture without a usable window 4 s', async () => {
    thread = messages();
    const state = await openChat();
    thread = messages(effectGift(5, { mediaUrl: 'https://cdn.kivo.test/k.png', effectEndMs: 100 }));
    await settle(4_000);
    await settle(3_999);
    expect(shownEffect(state)).toBe('ev-5');
    await settle(1);
    expect(shownEffect(state)).toBeNull();
  });
});

function roomGift(kind: RoomGiftKind, id = 10): RoomGift {
  return new RoomGift({
    id,
    categoryId: 3,
    name: 'Roket',
    priceCoins: 800,
    kind,
    combo: false,
    mediaUrl: `${UPLOADS}/gifts/roket.mp4`,
    audioUrl: `${UPLOADS}/gifts/roket.mp3`,
    thumbUrl: '',
  });
}

const purchase = (lines: unknown[], event: Record<string, unknown> = {}) =>
  jsonReply(200, {
    ok: true,
    coins: 4_200,
    event: {
      id: '77',
      kivoId: '8800003',
      nickname: 'Agus',
      giftId: 10,
      name: 'Roket',
      mediaUrl: `${UPLOADS}/gifts/roket.mp4`,
      kind: 'effect',
      count: 1,
      displayScale: 150,
      effectY: 40,
      ...event,
    },
    messages: lines,
  });

describe('sending a gift', () => {
  it('plays an effect gift from the purchase reply at once, and not again from the poll', async () => {
    thread = messages(effectGift(2));
    const state = await openChat();
    http.route('POST', '/api/send_dm_gift.php', purchase([effectGift(2), effectGift(9, {}, true)]));
    expect(await state._sendGift(roomGift('effect'), 3)).toBeNull();
    expect(http.last().json).toMatchObject({ kivoId: '7700001', giftId: 10, count: 3 });
    expect(state.snapshot).toMatchObject({ coins: 4_200, sending: false, status: null });
    expect(state.snapshot.lines.map((l) => l.id)).toEqual([2, 9]);
    expect(state.snapshot.currentEffect).toMatchObject({
      id: '77',
      count: 3,
      displayScale: 150,
      effectY: 40,
      audioUrl: `${UPLOADS}/gifts/roket.mp3`,
      hostName: 'Dewi Ayu',
      kivoId: '7700001',
    });
    state._finishGiftEffect('77');
    thread = messages(effectGift(2), effectGift(9, {}, true));
    await settle(4_000);
    expect(shownEffect(state)).toBeNull();
  });

  it('counts the effect gifts of a plain gift’s reply as seen', async () => {
    thread = messages();
    const state = await openChat();
    http.route('POST', '/api/send_dm_gift.php', purchase([effectGift(4), text(5, 'x')]));
    await state._sendGift(roomGift('basic', 1), 1);
    expect(shownEffect(state)).toBeNull();
    thread = messages(effectGift(4), text(5, 'x'));
    await settle(4_000);
    expect(shownEffect(state)).toBeNull();
  });

  it.each([
    [jsonReply(200, { ok: false, error: 'Koin tidak cukup.' }), 'Koin tidak cukup.'],
    [transportFailure, 'Hadiah belum terkirim.'],
  ])('answers and shows a failed purchase', async (reply, sentence) => {
    const state = await openChat();
    http.route('POST', '/api/send_dm_gift.php', reply);
    expect(await state._sendGift(roomGift('effect'), 1)).toBe(sentence);
    expect(state.snapshot).toMatchObject({ sending: false, status: sentence });
  });

  it('refuses lucky gifts and a second send', async () => {
    const state = await openChat();
    expect(await state._sendGift(roomGift('lucky', 4), 1)).toBe(
      'Lucky Gift hanya untuk room live.',
    );
    const held = pending<FakeReply>();
    http.route('POST', '/api/send_dm_gift.php', () => held.promise);
    const first = state._sendGift(roomGift('effect'), 1);
    await settle();
    expect(await state._sendGift(roomGift('effect'), 1)).toBe('Hadiah sedang dikirim.');
    held.resolve(purchase([]));
    await first;
    expect(http.requests.filter((r) => r.url.endsWith('/send_dm_gift.php'))).toHaveLength(1);
  });

  it('opens the gift box with fresh coins, lucky gifts hidden', async () => {
    const state = await openChat();
    await state._openGift();
    expect(showGiftBox).toHaveBeenCalledWith(
      expect.anything(),
      900,
      expect.any(Function),
      expect.any(Function),
      { hideLucky: true },
    );
  });
});

describe('sending a text', () => {
  it('sends the trimmed text, empties the composer and takes the reply’s lines', async () => {
    const state = await openChat();
    http.route(
      'POST',
      '/api/messages.php',
      jsonReply(201, { ok: true, messages: [text(1, 'Halo'), text(2, 'Hai', true)] }),
    );
    state.composer.setText('  Hai  ');
    await state._send();
    expect(http.last().json).toEqual({ kivoId: '7700001', text: 'Hai' });
    expect(state.composer.text).toBe('');
    expect(state.snapshot.lines.map((l) => l.text)).toEqual(['Halo', 'Hai']);
  });

  it('sends nothing for blanks and keeps the text after a failure', async () => {
    const state = await openChat();
    state.composer.setText('   ');
    await state._send();
    expect(posts()).toEqual([]);
    http.route('POST', '/api/messages.php', transportFailure);
    state.composer.setText('Hai');
    await state._send();
    expect(state.composer.text).toBe('Hai');
    expect(state.snapshot).toMatchObject({ sending: false, status: 'Pesan belum terkirim.' });
  });
});

const mediaPart = (request: HttpRequest | undefined) =>
  request === undefined ? undefined : (request.body as MultipartBody).files[0];

describe('sending a picture', () => {
  it.each([
    [2_500_000, 'chat.jpg'],
    [2_500_001, null],
    [0, null],
  ])('of %i bytes is sent as %j', async (size, name) => {
    const state = await openChat();
    http.route(
      'POST',
      '/api/messages.php',
      jsonReply(201, { ok: true, messages: [text(1, 'Halo')] }),
    );
    const sent = state._sendPickedImage('gallery');
    picks[0]?.resolve(new Uint8Array(size));
    await sent;
    expect(mediaPart(posts()[0])?.filename ?? null).toBe(name);
    expect(state.snapshot.status).toBe(name === null ? 'Gambar terlalu besar atau kosong.' : null);
  });

  it('ends a cancelled pick silently and shows a failed one', async () => {
    const state = await openChat();
    const cancelled = state._sendPickedImage('camera');
    picks[0]?.resolve(null);
    await cancelled;
    expect([posts(), state.snapshot.status]).toEqual([[], null]);
    const failed = state._sendPickedImage('gallery');
    picks[1]?.reject(new Error('no decoder'));
    await failed;
    expect(state.snapshot.status).toBe('Gambar belum terkirim.');
  });

  it('holds every other send while it uploads', async () => {
    const state = await openChat();
    const held = pending<FakeReply>();
    http.route('POST', '/api/messages.php', () => held.promise);
    const sent = state._sendPickedImage('gallery');
    picks[0]?.resolve(new Uint8Array(10));
    await settle();
    expect(state.snapshot.sending).toBe(true);
    state.composer.setText('Hai');
    await state._send();
    await state._toggleVoice();
    expect(await state._sendGift(roomGift('basic', 1), 1)).toBe('Hadiah sedang dikirim.');
    expect(posts()).toHaveLength(1);
    expect(channels.callsOf(RECORDER, 'start')).toEqual([]);
    held.resolve(jsonReply(201, { ok: true, messages: [] }));
    await sent;
    expect(state.snapshot.sending).toBe(false);
  });
});

describe('recording a voice note', () => {
  /** The host writes `bytes` as `name` and answers it when the recording stops. */
  function recordsAs(name: string, bytes: Uint8Array): void {
    channels.answer(RECORDER, 'stop', async () => {
      files.put(name, bytes);
      return name;
    });
  }

  async function recording(): Promise<_ChatPageState> {
    vi.setSystemTime(1_750_000_000_000);
    const state = await openChat();
    await state._toggleVoice();
    return state;
  }

  it('records AAC into a temporary file and shows the last 28 levels', async () => {
    const state = await recording();
    expect(channels.callsOf(RECORDER, 'start')[0]?.args).toEqual({
      name: 'kivo-voice-1750000000000.m4a',
      encoder: 'aacLc',
      bitRate: 128_000,
      sampleRate: 44_100,
      numChannels: 2,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
      amplitudeIntervalMs: 70,
    });
    expect(state.snapshot.recording).toBe(true);
    expect(state.wave.snapshot.levels).toEqual(Array.from({ length: 28 }, () => 0.08));
    await channels.callApp(RECORDER, 'amplitude', { current: -26 });
    expect(state.wave.snapshot).toMatchObject({ heard: true });
    expect(state.wave.snapshot.levels.at(-1)).toBe(0.5);
    for (let i = 0; i < 30; i += 1) await channels.callApp(RECORDER, 'amplitude', { current: -60 });
    expect(state.wave.snapshot.levels).toHaveLength(28);
    expect(state.wave.snapshot.heard).toBe(false);
  });

  it.each([
    ['kivo-voice-1.m4a', 3_000_000, 'voice.m4a'],
    ['kivo-voice-1.webm', 12, 'voice.webm'],
  ])('sends %s of %i bytes as %s and deletes it', async (name, size, upload) => {
    const state = await recording();
    recordsAs(name, new Uint8Array(size));
    http.route(
      'POST',
      '/api/messages.php',
      jsonReply(201, { ok: true, messages: [text(1, 'Halo')] }),
    );
    await state._toggleVoice();
    const body = posts()[0]?.body as MultipartBody;
    expect(body.fields).toEqual([
      ['kivoId', '7700001'],
      ['kind', 'audio'],
    ]);
    expect(mediaPart(posts()[0])?.filename).toBe(upload);
    expect(files.paths).toEqual([]);
    expect(state.snapshot).toMatchObject({ recording: false, sending: false, status: null });
    expect(state.wave.snapshot.levels.every((level) => level === 0.08)).toBe(true);
  });

  /** The file the page asked the recorder to write. */
  const REQUESTED = 'kivo-voice-1750000000000.m4a';

  it.each([
    [
      'an empty note',
      () => recordsAs(REQUESTED, new Uint8Array()),
      'Pesan suara terlalu besar atau kosong.',
    ],
    [
      'a note of 3,000,001 bytes',
      () => recordsAs(REQUESTED, new Uint8Array(3_000_001)),
      'Pesan suara terlalu besar atau kosong.',
    ],
    [
      'a failed stop',
      () => {
        files.put(REQUESTED, new Uint8Array(1));
        channels.refuse(RECORDER, 'stop');
      },
      'Pesan suara belum terkirim.',
    ],
    [
      'a name outside the temporary folder',
      () => channels.answer(RECORDER, 'stop', () => Promise.resolve('../kivo-voice-1.m4a')),
      'Pesan suara belum terkirim.',
    ],
    [
      'a failed send',
      () => {
        recordsAs(REQUESTED, new Uint8Array(5));
        http.route(
          'POST',
          '/api/messages.php',
          jsonReply(413, { ok: false, error: 'Terlalu besar.' }),
        );
      },
      'Terlalu besar.',
    ],
  ])('deletes the recording after %s', async (_case, script, sentence) => {
    const state = await recording();
    script();
    await state._toggleVoice();
    expect(files.paths).toEqual([]);
    expect(state.snapshot).toMatchObject({ recording: false, sending: false, status: sentence });
  });

  it('deletes the recording when its read fails', async () => {
    const state = await recording();
    recordsAs('kivo-voice-1.m4a', new Uint8Array(5));
    const read = vi.spyOn(files, 'open').mockRejectedValueOnce(new Error('disk'));
    await state._toggleVoice();
    expect(read).toHaveBeenCalled();
    expect(files.paths).toEqual([]);
    expect(state.snapshot.status).toBe('Pesan suara belum terkirim.');
    expect(posts()).toEqual([]);
  });

  it('stops and deletes a recording under way when the page closes', async () => {
    const state = await recording();
    files.put(REQUESTED, new Uint8Array(5));
    state.close();
    await settle();
    expect(channels.calls.map((c) => c.method).slice(-2)).toEqual(['stop', 'dispose']);
    expect(files.paths).toEqual([]);
  });

  it('deletes the recording when the page closes between stopping and reading', async () => {
    const state = await recording();
    const stopped = pending<string>();
    channels.answer(RECORDER, 'stop', () => stopped.promise);
    const sending = state._toggleVoice();
    await settle();
    state.close();
    files.put('kivo-voice-1.webm', new Uint8Array(5));
    stopped.resolve('kivo-voice-1.webm');
    await sending;
    await settle();
    expect(files.paths).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it.each([
    [
      'refused',
      () => channels.reply(RECORDER, 'hasPermission', false),
      'Izinkan mikrofon untuk pesan suara.',
    ],
    [
      'failing to start',
      () => channels.refuse(RECORDER, 'start'),
      'Pesan suara belum bisa dimulai.',
    ],
  ])('shows a microphone %s', async (_case, script, sentence) => {
    script();
    const state = await openChat();
    await state._toggleVoice();
    expect(state.snapshot).toMatchObject({ recording: false, status: sentence });
  });
});

describe('_normalizeDb', () => {
  it.each([
    [-60, 0.08],
    [-48, 0.08],
    [-46, 0.08],
    [-26, 0.5],
    [-4, 1],
    [-2, 1],
  ])('maps %d dB to %d', (db, level) => {
    expect(_normalizeDb(db)).toBeCloseTo(level, 10);
  });
});

describe('playing voice lines', () => {
  const voice = (id: number) => ({ id, kind: 'audio', mediaUrl: `${UPLOADS}/messages/${id}.m4a` });

  it('plays one at a time: a tap on the playing line stops it, a tap on another switches', async () => {
    thread = messages(voice(1), voice(2));
    const state = await openChat();
    const [first, second] = state.snapshot.lines;
    const player = fakeMedia().audio.players[0]!;
    await state._playAudio(first!);
    expect(state.snapshot.playingKey).toBe('1');
    await state._playAudio(second!);
    expect(state.snapshot.playingKey).toBe('2');
    expect(player.calls).toEqual([
      'stop',
      `play ${UPLOADS}/messages/1.m4a`,
      'stop',
      `play ${UPLOADS}/messages/2.m4a`,
    ]);
    await state._playAudio(second!);
    expect(state.snapshot.playingKey).toBeNull();
    await state._playAudio(first!);
    player.complete();
    expect(state.snapshot.playingKey).toBeNull();
  });

  it('shows a voice line that cannot play', async () => {
    thread = messages(voice(1));
    const state = await openChat();
    fakeMedia().audio.failPlays = true;
    await state._playAudio(state.snapshot.lines[0]!);
    expect(state.snapshot).toMatchObject({
      playingKey: null,
      status: 'Pesan suara belum bisa diputar.',
    });
  });

  it('releases both players and the recorder at close', async () => {
    const state = await openChat();
    state.close();
    await settle();
    expect(fakeMedia().audio.players.map((p) => p.released)).toEqual([true, true]);
    expect(channels.callsOf(RECORDER, 'dispose')).toHaveLength(1);
  });
});
