/*
 * Runs the gift controller inside a faked audience room and checks purchases, the combo countdown,
 * the gift box with its top-up, and the jump to another room from a lucky-win banner. A test first
 * sets what the fake services will answer, then calls the controller and reads its snapshot, the
 * chat notice, the chat lines sent and the call log. The room is already started before each test,
 * and the clock is fake, so a combo loses seconds only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../../core/platform/testing/deferred';
import { requireLiveChannel } from '../../../../models/live_channel';
import { parseVevoZezoProfile, RegistrationApiException } from '../../../auth/public';
import type { GiftSendResult } from '../../data/gift_send_api';
import type { LiveJoinResponse } from '../../domain/live_session';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../../domain/live_gift_event';
import type { LuckyWinBanner } from '../../domain/lucky_win';
import { RoomGift, type RoomGiftFields } from '../../domain/room_gift';
import type { _AudienceRoomPageState } from './audience_room_state';
import { RoomServerPoll } from '../room/room_server_poll';
import {
  audienceRoomFakes,
  audienceRoomPage,
  audienceRoomServices,
  startAudienceRoom,
  startAudienceRoomWith,
  viewerSession,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';

let fakes: AudienceRoomFakes;
let room: _AudienceRoomPageState;

const OTHER_ROOM = requireLiveChannel('kivo00000000000000aa');

/**
 * A combo gift by default, so a successful send arms the countdown; tests that want a plain
 * purchase pass `combo: false`.
 */
function gift(fields: Partial<RoomGiftFields> = {}): RoomGift {
  return new RoomGift({
    id: 1,
    categoryId: 1,
    name: 'Mawar',
    priceCoins: 1,
    kind: 'basic',
    combo: true,
    mediaUrl: 'https://cdn.kivo.test/mawar.png',
    audioUrl: '',
    thumbUrl: 'https://cdn.kivo.test/mawar-thumb.png',
    ...fields,
  });
}

/**
 * Takes raw feed fields and goes through the real parser, whose result can be null. The count
 * stays 9 unless overridden, whatever number a test buys; the chat lines take theirs from the
 * send, so buying 2 still reads "x2".
 */
function event(fields: Record<string, unknown> = {}): LiveGiftEvent {
  return parseLiveGiftEvent({
    id: '501',
    kivoId: '8800001',
    nickname: 'Sari',
    giftId: 1,
    name: 'Mawar',
    mediaUrl: 'https://cdn.kivo.test/mawar.png',
    kind: 'basic',
    count: 9,
    ...fields,
  })!;
}

/**
 * `coins` is the whole balance after the purchase, not the price or a difference.
 */
function bought(coins: number, fields: Record<string, unknown> = {}): GiftSendResult {
  return { coins, event: event(fields) };
}

/**
 * Reduces each sent line to its text and whether it carried a gift payload; missing options and a
 * null gift both count as none.
 */
const lines = () =>
  fakes.realtime!.sent.map(({ text, options }) => ({
    text,
    gift: options?.gift != null,
  }));

beforeEach(() => {
  vi.useFakeTimers();
  RoomServerPoll.awake = true;
  fakes = audienceRoomFakes();
  room = startAudienceRoom(fakes);
});

// Some tests dispose the room themselves, so `dispose` has to bear a second call.
afterEach(() => {
  room.dispose();
  vi.useRealTimers();
});

describe('sending a gift', () => {
  // The mounted check comes before anything else in `sendGift`, so not even the send client is
  // created.
  it('a closed room buys nothing', async () => {
    fakes.giftApi.next = bought(740);
    room.dispose();
    expect(await room.gifts.sendGift(gift({ combo: false }), 9)).toBeNull();
    expect(fakes.giftApi.sends).toEqual([]);
  });

  it('shows the purchase at once, takes the balance and closes the client', async () => {
    fakes.giftApi.next = bought(740);
    const present = vi.spyOn(fakes.gifts, 'present');
    expect(await room.gifts.sendGift(gift({ combo: false }), 9)).toBeNull();
    expect(fakes.log).toContain(`gift.send ${viewerSession().channelName} 1 9`);
    // The client is closed in a `finally`, after the send has settled.
    expect(fakes.log.indexOf('gift.close')).toBeGreaterThan(
      fakes.log.indexOf('gift.send'.concat(` ${viewerSession().channelName} 1 9`)),
    );
    // The reply's balance replaces the old one, which was 0.
    expect(room.gifts.snapshot.coins).toBe(740);
    expect(present).toHaveBeenCalledWith(expect.objectContaining({ id: '501', count: 9 }));
    expect(lines()).toEqual([{ text: 'mengirimkan x9 Mawar', gift: true }]);
  });

  // For an effect gift the catalogue's thumbnail overrides the one in the event, here "own.png";
  // other kinds keep the event's own.
  it('gives an effect gift the catalogue thumbnail', async () => {
    fakes.giftApi.next = bought(10, { kind: 'effect', thumbUrl: 'https://cdn.kivo.test/own.png' });
    const present = vi.spyOn(fakes.gifts, 'present');
    await room.gifts.sendGift(gift({ kind: 'effect', combo: false }), 1);
    expect(present.mock.calls[0]?.[0].thumbUrl).toBe('https://cdn.kivo.test/mawar-thumb.png');
  });

  // The sign-in refusal is recognised by its exact sentence and answered with null, so changing
  // that text on one side alone would make it show. Other refusals pass their sentence on, and any
  // other error gets the general one.
  it.each([
    [
      'a refusal for want of a sign-in',
      new RegistrationApiException('Masuk dulu sebelum mengirim gift.'),
      null,
    ],
    ['a refusal', new RegistrationApiException('Koin kamu tidak cukup.'), 'Koin kamu tidak cukup.'],
    ['any other failure', new Error('socket closed'), 'Gift belum terkirim.'],
  ])('answers %s with its sentence', async (_case, failure, sentence) => {
    fakes.giftApi.next = failure;
    expect(await room.gifts.sendGift(gift(), 1)).toBe(sentence);
    // A failed send closes its client too, and just once.
    expect(fakes.log.filter((entry) => entry === 'gift.close')).toHaveLength(1);
  });

  it('does nothing without a signed-in viewer', async () => {
    fakes.identity = null;
    expect(await room.gifts.sendGift(gift(), 1)).toBeNull();
    expect(fakes.giftApi.sends).toEqual([]);
  });

  it('clears "Gift belum terkirim." with the next purchase that goes through', async () => {
    room.chat.tell('Gift belum terkirim.');
    fakes.giftApi.next = bought(5);
    await room.gifts.sendGift(gift(), 1);
    expect(room.chat.snapshot.notice).toBeNull();
  });

  // The repeated 500 is named once, the 3 is left out and the rest run in ascending order. The
  // prizes go out as a second line, after the gift's own.
  it('names the lucky prizes after the gift line', async () => {
    fakes.giftApi.next = bought(5, { luckyHits: [500, 100, 3, 500] });
    await room.gifts.sendGift(gift({ combo: false }), 9);
    expect(lines().map(({ text }) => text)).toEqual([
      'mengirimkan x9 Mawar',
      'anda mendapatkan jumlah hadiah (100 times, 500 times)',
    ]);
  });
});

describe('the combo', () => {
  // Three sends of 9 make 27. They fall at 0, 5 and 10 s, and each one arms a new 15 s countdown,
  // so the combo closes at 25 s and not at 15 s.
  it('writes 9 with the gift, then 27 without it 15 s after the last of two repeats', async () => {
    fakes.giftApi.next = bought(100);
    await room.gifts.sendGift(gift(), 9);
    expect(room.gifts.snapshot.combo?.secondsLeft ?? 0).toBe(15);
    await vi.advanceTimersByTimeAsync(5_000);
    await room.gifts.repeatCombo();
    await vi.advanceTimersByTimeAsync(5_000);
    await room.gifts.repeatCombo();
    // A repeat of the armed gift adds to the running count and writes no line of its own.
    expect(lines()).toEqual([{ text: 'mengirimkan x9 Mawar', gift: true }]);

    // Fourteen ticks take the count from 15 to 1 with the combo still armed; the fifteenth closes
    // it and sends the summary.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(room.gifts.snapshot.combo).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.gifts.snapshot.combo).toBeNull();
    expect(room.gifts.snapshot.combo?.secondsLeft ?? 0).toBe(0);
    expect(lines()).toEqual([
      { text: 'mengirimkan x9 Mawar', gift: true },
      { text: 'mengirimkan x27 Mawar', gift: false },
    ]);
  });

  // The first line already gave the full count, so closing the combo has nothing to add.
  it('writes no summary for a combo gift sent once', async () => {
    fakes.giftApi.next = bought(100);
    await room.gifts.sendGift(gift(), 9);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(room.gifts.snapshot.combo).toBeNull();
    expect(lines()).toHaveLength(1);
  });

  // Two sends of 2 make the summary's 4, which has to go out before the other gift's line.
  it('closes the open combo with its summary before another gift, and stays armed', async () => {
    fakes.giftApi.next = bought(100);
    await room.gifts.sendGift(gift(), 2);
    await room.gifts.repeatCombo();
    await room.gifts.sendGift(gift({ id: 3, name: 'Kopi Susu', combo: false }), 1);
    expect(lines().map(({ text }) => text)).toEqual([
      'mengirimkan x2 Mawar',
      'mengirimkan x4 Mawar',
      'mengirimkan x1 Kopi Susu',
    ]);
    // The second gift is no combo gift and arms nothing, so the button still holds the first one
    // although its chat count is closed.
    expect(room.gifts.snapshot.combo?.gift.id).toBe(1);
  });

  it('tells a failed repeat and keeps counting down', async () => {
    fakes.giftApi.next = bought(100);
    await room.gifts.sendGift(gift(), 1);
    await vi.advanceTimersByTimeAsync(3_000);
    fakes.giftApi.next = new RegistrationApiException('Koin kamu tidak cukup.');
    await room.gifts.repeatCombo();
    expect(room.chat.snapshot.notice).toBe('Koin kamu tidak cukup.');
    // 15 less the 3 s passed. A failed purchase returns before the combo is armed again, so the
    // old countdown runs on.
    expect(room.gifts.snapshot.combo?.secondsLeft ?? 0).toBe(12);
  });
});

describe('the gift box and the top-up', () => {
  it('opens the box on a fresh balance; a send answers at once and tells its sentence later', async () => {
    fakes.wallet = parseVevoZezoProfile({ id: 1, nickname: 'Sari', coins: 320 });
    await room.gifts.openGifts();
    expect(fakes.dialogs.shown).toContain('giftBox 320');

    // Held open so that the box's answer can be seen while the purchase is still running.
    const purchase = deferred<GiftSendResult>();
    fakes.giftApi.next = () => purchase.promise;
    // The box gets null at once, whatever the purchase brings; a later refusal reaches the viewer
    // through the room's chat notice.
    expect(await fakes.dialogs.giftBox!.onSend(gift(), 1)).toBeNull();
    purchase.reject(new RegistrationApiException('Koin kamu tidak cukup.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(room.chat.snapshot.notice).toBe('Koin kamu tidak cukup.');
  });

  it('closes the box, minimises the room, opens the top-up and reloads the balance after it', async () => {
    fakes.wallet = parseVevoZezoProfile({ id: 1, nickname: 'Sari', coins: 320 });
    await room.gifts.openGifts();
    // Not awaited, because it stays pending until the top-up closes. The box, the shrinking and
    // the top-up's opening are all done before its first await.
    const topUp = room.gifts.openTopUp();
    expect(fakes.log).toContain('closeGiftBox');
    expect(fakes.controller.minimized).toBe(true);
    expect(fakes.dialogs.shown).toContain('topUp 320');

    // Set before the top-up ends, since the balance is read again right after that.
    fakes.wallet = parseVevoZezoProfile({ id: 1, nickname: 'Sari', coins: 9_320 });
    fakes.dialogs.topUp.resolve();
    await topUp;
    expect(room.gifts.snapshot.coins).toBe(9_320);
  });
});

describe('lucky-win banners of other rooms', () => {
  const banner = (channelName = OTHER_ROOM): LuckyWinBanner => ({
    id: 7,
    channelName,
    kivoId: '8800002',
    nickname: 'Budi',
    multiplier: 500,
  });

  it('joins the banner room and opens it with the reply photo as photo and cover', async () => {
    fakes.joinReplies.set(OTHER_ROOM, {
      ok: true,
      error: '',
      session: viewerSession({ channelName: OTHER_ROOM }),
      hostName: 'Rizky',
      kivoId: '7700002',
      photoUrl: 'https://cdn.kivo.test/rizky.png',
      hostDiamonds: 900,
    });
    await room.gifts.openLuckyRoom(banner());
    expect(fakes.log).toContain(`join ${OTHER_ROOM} id-token`);
    expect(fakes.openedRooms).toEqual([
      {
        session: viewerSession({ channelName: OTHER_ROOM }),
        hostName: 'Rizky',
        kivoId: '7700002',
        hostPhotoUrl: 'https://cdn.kivo.test/rizky.png',
        coverUrl: 'https://cdn.kivo.test/rizky.png',
        hostDiamonds: 900,
      },
    ]);
    // The busy flag is cleared when a join ends, so the same banner works a second time.
    await room.gifts.openLuckyRoom(banner());
    expect(fakes.openedRooms).toHaveLength(2);
  });

  // The factories run inside the test, not when the table is built, because `fakes` is assigned
  // only in `beforeEach`. The last column tells whether the join was reached: this room's own
  // banner and a missing token both stop before it.
  it.each([
    ['this room', () => banner(viewerSession().channelName), null, false],
    [
      'no sign-in token',
      () => ((fakes.token = null), banner()),
      'Masuk dulu sebelum menonton.',
      false,
    ],
    [
      'a failed join',
      () => (fakes.joinReplies.set(OTHER_ROOM, new Error('down')), banner()),
      'Siaran sudah berakhir.',
      true,
    ],
  ])('after %s opens nothing', async (_case, make, told, joined) => {
    await room.gifts.openLuckyRoom(make());
    expect(fakes.openedRooms).toEqual([]);
    expect(room.chat.snapshot.notice).toBe(told);
    expect(fakes.log.some((entry) => entry.startsWith('join '))).toBe(joined);
  });

  it('leaves the banner room again when this room closed before the join answered', async () => {
    const joined = deferred<LiveJoinResponse>();
    const services = audienceRoomServices(fakes);
    // Only `join` is replaced; the fake's other calls stay, and with them the logged `leave` that
    // the test looks for.
    const joinCalls = { ...services.roomJoin, join: () => joined.promise };
    // The room from `beforeEach` is ended here, since `afterEach` disposes only the one the
    // variable holds last.
    room.dispose();
    room = startAudienceRoomWith(fakes, audienceRoomPage(), { ...services, roomJoin: joinCalls });
    const opening = room.gifts.openLuckyRoom(banner());
    // Lets the token arrive, so that the join is already under way when the room closes.
    await vi.advanceTimersByTimeAsync(0);
    room.dispose();
    joined.resolve({
      ok: true,
      error: '',
      session: viewerSession({ channelName: OTHER_ROOM }),
      hostName: 'Rizky',
      kivoId: '7700002',
      photoUrl: null,
      hostDiamonds: 0,
    });
    await opening;
    expect(fakes.openedRooms).toEqual([]);
    // The join succeeded on the server after its screen was gone, so it is undone by leaving the
    // room again.
    expect(fakes.log).toContain(`roomJoin.leave ${OTHER_ROOM} id-token`);
  });

  // The busy flag is set before the first await, so the second call returns at once even though
  // the first has not reached its join. The failing reply merely ends the first call.
  it('ignores a second tap while a join runs', async () => {
    fakes.joinReplies.set(OTHER_ROOM, new Error('later'));
    const first = room.gifts.openLuckyRoom(banner());
    await room.gifts.openLuckyRoom(banner());
    await first;
    expect(fakes.log.filter((entry) => entry.startsWith('join '))).toHaveLength(1);
  });
});
