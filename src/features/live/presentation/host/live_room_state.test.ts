/*
 * Drives the host room's state object without drawing it: fakes stand in for its services, the
 * clock is fake, and tests push events through the fakes' callbacks and streams. What the room did
 * is then read from the fakes' ordered log, from the lines sent, or from the room's snapshots. The
 * fakes, the room and the log capture are module variables renewed around each test. A test
 * changes the fakes first where startup depends on them, then calls `start`, then emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureDevLog } from '../../../../core/platform/dev_log';
import { deferred } from '../../../../core/platform/testing/deferred';
import { BeautySettings } from '../../domain/beauty_settings';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { chatMessage } from '../../domain/testing/live_chat_fixture';
import { parseLiveGiftEvent } from '../../domain/live_gift_event';
import { _LiveRoomPageState } from './live_room_state';
import { RoomServerPoll } from '../room/room_server_poll';
import {
  liveRoomFakes,
  liveRoomPage,
  startLiveRoom,
  type LiveRoomFakes,
} from './testing/live_room_fakes';

let fakes: LiveRoomFakes;
/**
 * Set by `start`, and disposed after each test, so every test has to start a room.
 */
let room: _LiveRoomPageState;
let devLog: ReturnType<typeof captureDevLog>;
/** 12:00:00 in Jakarta. */
const START = Date.UTC(2026, 11, 26, 5, 0, 0);
const CHANNEL = 'kivo0123456789abcdef';

/**
 * With 0 ms it still runs pending promise callbacks and timers already due, which is enough for
 * the asynchronous part of startup.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function start(page = liveRoomPage()): _LiveRoomPageState {
  room = startLiveRoom(fakes, page);
  return room;
}

/** The lines the page sent through its realtime session. */
function sentLines(): string[] {
  // Needs a realtime session; in a room started with `withRealtime` false this would throw.
  return fakes.realtime!.sent.map((line) => line.text);
}

function calls(prefix: string): string[] {
  return fakes.log.filter((entry) => entry.startsWith(prefix));
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // This flag is static and outlives a room. A test that pauses the app sets it to false, so it is
  // put back before the next one.
  RoomServerPoll.awake = true;
  devLog = captureDevLog();
  fakes = liveRoomFakes();
});

afterEach(() => {
  // Runs while the clock is still fake, so the room's timers are cleared on the clock that made
  // them. The teardown test has already disposed its room, so `dispose` must bear a second call.
  room.dispose();
  devLog.stop();
  vi.useRealTimers();
});

describe('assembly and teardown', () => {
  it('sets the room up in its order, the saved look with replay before the camera', async () => {
    fakes.beauty.saved = Promise.resolve(new BeautySettings({ faceSlim: 0.4 }));
    start();
    await settle();
    // The full list is compared, so an added, missing or moved step fails. The two video entries
    // come last because the camera waits for the saved look.
    expect(fakes.log).toEqual([
      'monthGifts.start',
      'box.start',
      `realtime.open false ${CHANNEL}`,
      'bots.start',
      'seats.start',
      'staff.start',
      'gifts.start',
      'keyboard.hold',
      `hold ${CHANNEL}`,
      // Each heartbeat holds the broadcast again.
      `hold ${CHANNEL}`,
      `live.heartbeat ${CHANNEL}`,
      'video.beauty',
      'video.attach',
    ]);
    expect(fakes.video.looks[0]?.look.faceSlim).toBe(0.4);
    expect(fakes.video.looks[0]?.replay).toBe(true);
  });

  it('opens with the starter look when the saved one has no face edit', async () => {
    start();
    await settle();
    expect(fakes.video.looks[0]?.look.hasFaceEdit).toBe(true);
  });

  it('drops the saved look when the host edited the look before it loaded, and still starts the camera', async () => {
    const saved = deferred<BeautySettings>();
    fakes.beauty.saved = saved.promise;
    start();
    // The edit happens while the load is still pending, and the load resolves afterwards. Just one
    // look may reach the video, the edit with replay false; a late 0.9 face slim would overwrite
    // what the host had chosen.
    room.rememberBeauty(new BeautySettings({ smooth: 0.2 }));
    saved.resolve(new BeautySettings({ faceSlim: 0.9 }));
    await settle();
    expect(fakes.video.looks.map((entry) => entry.replay)).toEqual([false]);
    expect(room.snapshot.look.smooth).toBe(0.2);
    expect(fakes.beauty.saves).toHaveLength(1);
    expect(calls('video.attach')).toHaveLength(1);
  });

  it('takes the room down in its order and wakes the pollers of other rooms', async () => {
    start();
    await settle();
    fakes.lifecycle.set('paused');
    expect(RoomServerPoll.awake).toBe(false);
    // Empties the array in place, since the fakes keep writing to this same array; what follows is
    // the teardown alone.
    fakes.log.length = 0;
    room.dispose();
    expect(fakes.log).toEqual([
      'realtime.close',
      'monthGifts.close',
      'box.close',
      'box.dispose',
      'gifts.close',
      'keyboard.restore',
      'slides.dispose',
      'bots.close',
      'seats.close',
      'staff.close',
      'staffApi.close',
      'video.detach',
    ]);
    expect(RoomServerPoll.awake).toBe(true);
    expect(fakes.connection.listening).toBe(false);
  });

  it('lists the first chat batch before the welcome line and offers each batch to slides, gifts and vehicles', () => {
    start();
    const gift = (id: string) =>
      parseLiveGiftEvent({
        id,
        kivoId: '8800777',
        nickname: 'Sari',
        giftId: 1,
        name: 'Mawar',
        mediaUrl: 'https://cdn.kivo.test/mawar.png',
        kind: 'basic',
        count: 1,
        sentAt: START - 60_000,
      });
    // Sent 60 s before the start, which is too old for the first batch to show.
    const oldGift = gift('9b');
    const newGift = gift('9c');
    const first = [chatMessage('a'), chatMessage('b', { gift: oldGift })];
    fakes.realtime!.callbacks.onMessages(first);
    // Each batch is the whole list again, not just the new line, so the room itself has to tell
    // `c` from the two it already knows.
    fakes.realtime!.callbacks.onMessages([...first, chatMessage('c', { gift: newGift })]);
    expect([...room.chat.snapshot.earlierIds]).toEqual(['a', 'b']);
    expect(room.chat.snapshot.messages).toHaveLength(3);
    expect(fakes.slides.taken).toHaveLength(2);
    expect(fakes.vehicleCalls).toHaveLength(2);
    // The first batch's old gift is not offered again with the later batch.
    expect([...fakes.gifts.seenIds]).toEqual(['9c']);
  });

  it('offers the messages again only when the server clock offset changes', () => {
    start();
    fakes.realtime!.callbacks.onMessages([chatMessage('a')]);
    // An offset of 0 changes nothing, so the count stays at 1. The first 250 raises it to 2, and
    // the repeated 250 is ignored.
    fakes.clockSkew.emit(0);
    expect(fakes.slides.taken).toHaveLength(1);
    fakes.clockSkew.emit(250);
    fakes.clockSkew.emit(250);
    expect(fakes.slides.taken).toHaveLength(2);
    expect(fakes.vehicleCalls.at(-1)?.skewMs).toBe(250);
  });

  it('posts a room box claim line through the realtime session', () => {
    start();
    fakes.box.emit({ kind: 'comment', text: 'membuka box: 50 koin' });
    // A balance event must not become a chat line; just the comment text is sent.
    fakes.box.emit({ kind: 'balance', coins: 900 });
    expect(sentLines()).toEqual(['membuka box: 50 koin']);
  });
});

// The refused texts sit at the limits: blanks alone count as empty, and 201 characters is one over
// the maximum of 200.
describe('comments', () => {
  it.each([
    ['   ', 'Komentar masih kosong.'],
    ['x'.repeat(201), 'Komentar maksimal 200 karakter.'],
  ])('refuses %j with its sentence', async (text, sentence) => {
    start();
    fakes.commentText.setText(text);
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe(sentence);
    expect(sentLines()).toEqual([]);
  });

  it('sends the censored text, clears the field, and asks for 3 s before the next one', async () => {
    start();
    // An older notice is put up first, so the null expected below shows that a successful send
    // clears it.
    room.chat.tell('lama');
    fakes.commentText.setText('kamu jelek');
    fakes.commentFocus.requestFocus();
    await room.sendComment();
    // The five letters of the censored word become five stars, and the rest of the text is kept.
    expect(sentLines()).toEqual(['kamu *****']);
    expect(fakes.commentText.text).toBe('');
    expect(fakes.commentFocus.hasFocus).toBe(false);
    expect(room.chat.snapshot.notice).toBeNull();
    fakes.commentText.setText('lagi');
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe('Tunggu 3 detik sebelum mengirim komentar lagi.');
    // The clock has not moved since the first send, so the whole 3 s remain. After exactly 3,000
    // ms the next comment is accepted.
    await settle(3_000);
    await room.sendComment();
    expect(fakes.realtime!.sent).toHaveLength(2);
  });

  it('keeps the text after a failed send, which starts no pause', async () => {
    start();
    // A sentence as the answer means the send failed and becomes the notice; null means it went
    // through.
    fakes.realtime!.sendAnswer = 'Komentar belum terkirim.';
    fakes.commentText.setText('halo');
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe('Komentar belum terkirim.');
    expect(fakes.commentText.text).toBe('halo');
    fakes.realtime!.sendAnswer = null;
    // Sent at the same moment as the failed attempt, so it succeeds only if the failure started no
    // pause.
    await room.sendComment();
    expect(fakes.commentText.text).toBe('');
  });

  it('clears the field without a realtime session', async () => {
    fakes.withRealtime = false;
    start();
    fakes.commentText.setText('halo');
    await room.sendComment();
    expect(fakes.commentText.text).toBe('');
    expect(room.chat.snapshot.notice).toBe(
      'Komentar belum terkirim. Layanan komentar live belum tersedia.',
    );
  });

  it('mentions into the field, or says the mention does not fit', () => {
    start();
    room.chat.mention('Sari');
    expect(fakes.commentText.text).toBe('@Sari ');
    expect(fakes.commentFocus.hasFocus).toBe(true);
    fakes.commentText.setText('x'.repeat(196));
    room.chat.mention('Sari');
    expect(fakes.commentText.text).toBe('x'.repeat(196));
    expect(room.chat.snapshot.notice).toBe('Sebutan tidak muat di komentar.');
  });
});

describe('gifts, hearts and entrances', () => {
  // Each gift claims 999,999 host diamonds, so the 120 checked later shows that chat gifts do not
  // move the room's total.
  function giftMessage(key: string, sentAt: number): LiveChatMessage {
    const gift = parseLiveGiftEvent({
      id: `9${key}`,
      kivoId: '8800777',
      nickname: 'Sari',
      giftId: 1,
      name: 'Mawar',
      mediaUrl: 'https://cdn.kivo.test/mawar.png',
      kind: 'basic',
      count: 1,
      sentAt,
      hostDiamonds: 999_999,
    });
    return chatMessage(key, { gift, sentAt });
  }

  it('shows of the first batch only gifts from 30 s before to 15 s after now, later all new ones; the diamonds stay', () => {
    start();
    // Now − 31 s is too old, now − 29 s fits, and now + 16 s is too far ahead, so one gift of the
    // three is shown.
    fakes.realtime!.callbacks.onMessages([
      giftMessage('old', START - 31_000),
      giftMessage('recent', START - 29_000),
      giftMessage('ahead', START + 16_000),
      chatMessage('plain'),
    ]);
    expect([...fakes.gifts.seenIds]).toEqual(['9recent']);
    // `old` is already known from the first batch and stays hidden. `late` is ten minutes old but
    // new to the room, and the time window no longer applies.
    fakes.realtime!.callbacks.onMessages([
      giftMessage('old', START - 31_000),
      giftMessage('late', START - 600_000),
    ]);
    expect([...fakes.gifts.seenIds]).toEqual(['9recent', '9late']);
    expect(room.snapshot.diamonds).toBe(120);
  });

  it('adds min(4 × rise, 16) hearts per counter change, none for the first value or a fall', () => {
    start();
    const totals: [number, number, number][] = [];
    // 120 is the first value and adds none; 121 rises by 1 and adds 4; 130 rises by 9, where 4 × 9
    // = 36 is capped at 16; 100 is a fall and adds none, though the shown total follows it.
    for (const value of [120, 121, 130, 100]) {
      const before = room.hearts.snapshot.hearts.length;
      fakes.loves.total.emit(value);
      totals.push([value, room.hearts.snapshot.loves, room.hearts.snapshot.hearts.length - before]);
    }
    expect(totals).toEqual([
      [120, 120, 0],
      [121, 121, 4],
      [130, 130, 16],
      [100, 100, 0],
    ]);
    // The eighth heart takes the first colour again.
    expect(room.hearts.snapshot.hearts[7]?.color).toBe(room.hearts.snapshot.hearts[0]?.color);
    expect(room.hearts.snapshot.hearts[0]?.color).toBe(0xffff6ec7);
    expect(room.hearts.snapshot.hearts[1]?.color).toBe(0xffa56bff);
  });

  it('drifts each heart by 96r − 48 and starts it at (36r′ + 52, 210), r before r′', () => {
    start();
    fakes.loves.total.emit(1);
    // Queued after the first value, which makes no hearts. The first heart of the next rise takes
    // both: 96 × 0.25 − 48 = −24 for the drift and 36 × 0.5 + 52 = 70 for x.
    fakes.randoms.push(0.25, 0.5);
    fakes.loves.total.emit(2);
    const heart = room.hearts.snapshot.hearts[0]!;
    expect(heart.drift).toBe(-24);
    expect(heart.start).toEqual({ x: 70, y: 210 });
    room.finishHeart(heart.id);
    // A rise of 1 made four hearts, and finishing one by its id leaves three.
    expect(room.hearts.snapshot.hearts).toHaveLength(3);
  });

  it('shows one bot slide per entrance sequence number', () => {
    start();
    fakes.entrance.record.emit({ seq: 4, nickname: 'Rina', level: 9 });
    // The repeated number 4 gives no second slide, and the null record after it gives none either.
    fakes.entrance.record.emit({ seq: 4, nickname: 'Rina', level: 9 });
    fakes.entrance.record.emit(null);
    fakes.entrance.record.emit({ seq: 5, nickname: 'Dodi', level: 2 });
    expect(fakes.slides.bots.map((slide) => slide.id)).toEqual(['bot-4', 'bot-5']);
  });

  it('plays the vehicle the entrance picks and clears it at the end of that play only', () => {
    start();
    const vehicle = { id: 'm1', vehicle: { url: 'https://cdn.kivo.test/car.svga' } };
    fakes.nextVehicle = vehicle as never;
    fakes.realtime!.callbacks.onMessages([chatMessage('m1')]);
    expect(room.chat.snapshot.vehicle).toBe(vehicle);
    // An end reported for another id must not clear the vehicle now playing.
    room.chat.finishVehicle('other');
    expect(room.chat.snapshot.vehicle).toBe(vehicle);
    room.chat.finishVehicle('m1');
    expect(room.chat.snapshot.vehicle).toBeNull();
  });
});
