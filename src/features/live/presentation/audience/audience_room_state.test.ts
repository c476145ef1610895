/*
 * Drives the viewer room's page state against fakes on a fixed fake clock, without drawing
 * anything. Input enters through the realtime callbacks, the fake streams and the page's own
 * methods; results are read from the snapshots, from what the fakes recorded and from one shared
 * log that shows the order of calls. Each test sets up its fakes before `start`, since the page
 * takes its services and first values from them there. The room is disposed after each test, often
 * for the second time, so the tests also rely on a repeated dispose doing no harm.
 */
import { captureDevLog } from '../../../../core/platform/dev_log';
import { runSessionEndingWork } from '../../../../core/session_ended';
import { settings } from '../../../../core/settings';
import { deferred } from '../../../../core/platform/testing/deferred';
import { RegistrationApiException } from '../../../auth/public';
import type { GuestSeat } from '../../domain/guest_seat';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { chatMessage } from '../../domain/testing/live_chat_fixture';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../../domain/live_gift_event';
import type { PublicLiveProfile } from '../../domain/public_live_profile';
import { RoomGift } from '../../domain/room_gift';
import { RoomStaff } from '../../domain/room_staff';
import { parseWornFrame, type WornFrame } from '../../domain/worn_looks';
import type { _AudienceRoomPageState } from './audience_room_state';
import { RoomServerPoll } from '../room/room_server_poll';
import {
  audienceRoomFakes,
  audienceRoomPage,
  startAudienceRoom,
  viewerSession,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';

let fakes: AudienceRoomFakes;
let room: _AudienceRoomPageState;
let devLog: ReturnType<typeof captureDevLog>;
/**
 * The device time at which each room opens. Message times are written relative to it, so the
 * limits can be checked to the millisecond.
 */
const START = Date.UTC(2026, 11, 26, 12, 0, 0);

/**
 * One call stands for one delivery of the chat watch and runs synchronously. How messages are
 * grouped matters, because the first delivery treats old gifts differently from later ones.
 */
function deliver(...messages: LiveChatMessage[]): void {
  fakes.realtime!.callbacks.onMessages(messages);
}

/**
 * Lets resolved promises and zero timers run without moving the clock, so the 320 ms, 2 s and 3 s
 * waits stay pending.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Keeps the state in the shared variable, so that the cleanup can dispose it even when a test
 * ignores the return value.
 */
function start(page = audienceRoomPage(), openRoom = true): _AudienceRoomPageState {
  room = startAudienceRoom(fakes, page, openRoom);
  return room;
}

// The clock is fixed before the fakes and the room exist, because the room takes its entry time
// when it starts. The static awake flag may have been left false by a paused room.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  RoomServerPoll.awake = true;
  devLog = captureDevLog();
  fakes = audienceRoomFakes();
});

afterEach(() => {
  room.dispose();
  devLog.stop();
  vi.useRealTimers();
});

describe('assembly and teardown', () => {
  it('starts the services in their order and opens the realtime session as a viewer', () => {
    start();
    // The list is exact, so a new service, a missing one or a changed order fails here.
    expect(fakes.log).toEqual([
      'video.attach',
      'monthGifts.start',
      'box.start',
      `realtime.open true ${viewerSession().channelName}`,
      'seats.start',
      'staff.start',
      'gifts.start',
      'keyboard.hold',
    ]);
    // The controller holds the page's exit question while the room lives. The teardown test below
    // checks that it is handed back as null.
    expect(fakes.controller.exitRequest).toBe(room.exit.askExit);
    expect(fakes.realtime!.hostFrame.listening).toBe(true);
    expect(fakes.profiles.fetched).toEqual(['8800123']);
  });

  // The combo line needs an open realtime session, and leaving the seat needs the video still
  // attached. Either one moved behind its close would be lost.
  it('takes them down in their order: the combo line before the realtime close, the seat before the video', async () => {
    start();
    fakes.seats.show({ mine: 'approved', seats: [seat(4242)] });
    await settle();
    expect(room.seat.snapshot.place).toBe('onSeat');
    // One send and one repeat form a combo of 2 whose chat line has not gone out yet. Dispose has
    // to send it, which gives "x2" in the log below.
    fakes.giftApi.next = { coins: 9, event: chatGift('81', START) };
    await room.gifts.sendGift(comboGift(), 1);
    await room.gifts.repeatCombo();
    // Drops the entries of the start and the gift sending, so the log holds the teardown alone.
    fakes.log.length = 0;
    room.dispose();
    await settle();
    expect(fakes.log).toEqual([
      'monthGifts.close',
      'box.close',
      'box.dispose',
      'realtime.send mengirimkan x2 Mawar',
      'gifts.close',
      'video.leaveSeat',
      'guest.leave',
      'keyboard.restore',
      'slides.dispose',
      'seats.close',
      'staff.close',
      'staffApi.close',
      'taps.dispose 0',
      'video.detach',
      `leave ${viewerSession().channelName}`,
      'realtime.close',
    ]);
    expect(fakes.controller.exitRequest).toBeNull();
  });

  // The leave call needs the signed-in account, so the room hooks into the work that runs before
  // the session ends. A floating room has no page in view but must leave as well.
  it('leaves the room before a sign-out, while the account holds, and does not leave again', async () => {
    start();
    fakes.controller.minimize();
    fakes.log.length = 0;
    await runSessionEndingWork();
    expect(fakes.log).toEqual([`leave ${viewerSession().channelName}`, 'realtime.close']);
    expect(fakes.controller.room).toBeNull();
    room.dispose();
    await settle();
    // The log still holds the first pair of leave and close. A total of 2 after the dispose shows
    // that neither ran again.
    expect(
      fakes.log.filter((line) => line.startsWith('leave ') || line === 'realtime.close'),
    ).toHaveLength(2);
  });

  // The awake flag is shared by all room pollers. A room closed while the app is in the background
  // must set it back to true, or the pollers of the next room would start asleep.
  it('makes no leave call for a session without the viewer flag, and leaves the pollers awake', () => {
    start(audienceRoomPage({ session: viewerSession({ viewer: false }) }));
    fakes.lifecycle.set('paused');
    expect(RoomServerPoll.awake).toBe(false);
    room.dispose();
    expect(fakes.log.some((line) => line.startsWith('leave '))).toBe(false);
    expect(RoomServerPoll.awake).toBe(true);
  });

  it('pauses the room pollers in the background and wakes them on return', () => {
    start();
    const resumed = vi.fn();
    // A registered callback stands for a sleeping poller: it is called once on the return, and
    // released at the end so that it does not stay in the static list.
    RoomServerPoll.register(resumed);
    fakes.lifecycle.set('paused');
    expect(RoomServerPoll.awake).toBe(false);
    fakes.lifecycle.set('resumed');
    expect(RoomServerPoll.awake).toBe(true);
    expect(resumed).toHaveBeenCalledTimes(1);
    RoomServerPoll.release(resumed);
  });

  it('turns the host picture on 320 ms after the first frame, and ignores everything once closed', async () => {
    start();
    // 319 ms is one short of the limit, and the single millisecond after it reaches 320.
    await vi.advanceTimersByTimeAsync(319);
    expect(fakes.log).not.toContain('video.surface on');
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.log).toContain('video.surface on');
    expect(room.snapshot.surfaceOn).toBe(true);
    room.dispose();
    // The fake session can still call back after the close, as a late network event would. The
    // page must drop such calls instead of changing its closed state.
    fakes.realtime!.callbacks.onPresence([]);
    deliver(chatMessage('-a', { sentAt: START }));
    expect(room.chat.delivered).toEqual([]);
  });

  it('takes a box balance and sends its prize line; keeps the stage diamonds that come', () => {
    start();
    fakes.box.emit({ kind: 'balance', coins: 75 });
    fakes.box.emit({ kind: 'comment', text: 'mendapat 50 koin dari box' });
    expect(room.gifts.snapshot.coins).toBe(75);
    expect(fakes.realtime!.sent.map((line) => line.text)).toEqual(['mendapat 50 koin dari box']);
    fakes.gifts.notices.emit(chatGift('71', START, { hostDiamonds: 900 }));
    // This gift carries no diamond total. The 900 from the gift before must stay, since a missing
    // value does not mean zero.
    fakes.gifts.notices.emit(chatGift('72', START));
    expect(room.snapshot.hostDiamonds).toBe(900);
  });

  it('holds the keyboard over the room only while it fills the screen', () => {
    start();
    // The field gets the focus first, so that minimizing has something to take away; the log then
    // shows the hold given up and taken again.
    fakes.commentFocus.requestFocus();
    fakes.log.length = 0;
    fakes.controller.minimize();
    expect(fakes.commentFocus.hasFocus).toBe(false);
    fakes.controller.expand();
    expect(fakes.log).toEqual(['keyboard.restore', 'keyboard.hold']);
  });
});

describe('the entry clock', () => {
  // The entry moment is device time plus offset, START + 5000. '-d' is 1 ms too early, '-e' lies
  // exactly on the limit and counts as sent since entry, and '-c', built without a send time,
  // stays out.
  it('with a server clock 5 s ahead, shows what was sent from the entry on', () => {
    start();
    deliver(
      chatMessage('-a', { sentAt: START + 5_000 - 1_000 }),
      chatMessage('-d', { sentAt: START + 5_000 - 1 }),
      chatMessage('-e', { sentAt: START + 5_000 }),
      chatMessage('-b', { sentAt: START + 5_000 + 4_000 }),
      chatMessage('-c'),
    );
    // Nothing is shown while the offset is unknown, because the messages cannot yet be sorted into
    // old and new. They are kept and judged when it arrives.
    expect(room.chat.snapshot.messages).toEqual([]);
    fakes.clockSkew.emit(5_000);
    expect(room.chat.snapshot.messages.map((shown) => shown.key)).toEqual(['-e', '-b']);
  });

  // After 2 s the entry is fixed with an offset of 0, so it equals START and '-z' falls out by 1
  // ms. Moving it to START + 5000 later would take '-y' and '-a' off the screen again, so the
  // shown list must not change.
  it('fixes the entry after 2 s without an offset; a later offset only re-offers slides and vehicles', () => {
    start();
    deliver(
      chatMessage('-z', { sentAt: START - 1 }),
      chatMessage('-y', { sentAt: START }),
      chatMessage('-a', { sentAt: START + 100 }),
    );
    vi.advanceTimersByTime(1_999);
    expect(room.chat.snapshot.messages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(room.chat.snapshot.messages.map((shown) => shown.key)).toEqual(['-y', '-a']);
    const slideOffers = fakes.slides.taken.length;
    fakes.clockSkew.emit(5_000);
    expect(room.chat.snapshot.messages.map((shown) => shown.key)).toEqual(['-y', '-a']);
    // The late offset causes one more offer of the messages to the slide tracker. The vehicle call
    // likewise gets the unchanged opening time with the new skew beside it.
    expect(fakes.slides.taken).toHaveLength(slideOffers + 1);
    expect(fakes.vehicleCalls.at(-1)).toEqual({ openedAtMs: START, skewMs: 5_000 });
  });

  // The offset counts as 0 from the start. A first 0 therefore settles the entry and shows '-a',
  // but offers no slides or vehicles a second time.
  it('re-runs nothing for an offset equal to the last one, also an initial 0', () => {
    start();
    deliver(chatMessage('-z', { sentAt: START - 1 }), chatMessage('-a', { sentAt: START }));
    const offers = [fakes.slides.taken.length, fakes.vehicleCalls.length];
    fakes.clockSkew.emit(0);
    expect(room.chat.snapshot.messages.map((shown) => shown.key)).toEqual(['-a']);
    fakes.clockSkew.emit(0);
    expect([fakes.slides.taken.length, fakes.vehicleCalls.length]).toEqual(offers);
  });
});

describe('hearts', () => {
  // The palette has seven colours used in turn, so index 7 repeats index 0 while index 6 still has
  // its own. The announcement goes out with the first tap and not again for the other eleven.
  it('twelve taps: one announcement line, twelve counted taps, the eighth colour is the first again', () => {
    start();
    for (let tap = 0; tap < 12; tap += 1) room.loveAt({ x: 100, y: 300 });
    const lines = fakes.realtime!.sent.map((line) => line.text);
    expect(lines).toHaveLength(1);
    // The second line of the text is the heart's colour in eight hex digits, with ff for full
    // opacity in front.
    expect(lines[0]).toMatch(/^telah menyukai anda\n#ff[0-9a-f]{6}$/);
    expect(fakes.tapCounter!.taps).toBe(12);
    expect(room.hearts.snapshot.hearts).toHaveLength(12);
    expect(room.hearts.snapshot.hearts[0]!.color).toBe(0xffff6ec7);
    expect(room.hearts.snapshot.hearts[6]!.color).toBe(0xff69f0ae);
    expect(room.hearts.snapshot.hearts[7]!.color).toBe(0xffff6ec7);
    // The start point lies 14 to the left of and above the tap: 100 - 14 = 86 and 300 - 14 = 286.
    expect(room.hearts.snapshot.hearts[0]!.start).toEqual({ x: 86, y: 286 });
    room.finishHeart(room.hearts.snapshot.hearts[0]!.id);
    expect(room.hearts.snapshot.hearts).toHaveLength(11);
    // The taps wait in the counter until dispose hands them over as one addition of 12, not as
    // twelve writes.
    room.dispose();
    expect(fakes.loves.added).toEqual([12]);
  });

  it('shows the room total as it comes', () => {
    start();
    fakes.loves.total.emit(41);
    expect(room.hearts.snapshot.loves).toBe(41);
  });
});

describe('comments', () => {
  // The limit of 200 applies to the trimmed text: 200 letters with two spaces on each side are 204
  // characters and still pass. A text of spaces alone counts as empty.
  it.each([
    ['a'.repeat(200), null],
    [`  ${'a'.repeat(200)}  `, null],
    ['a'.repeat(201), 'Komentar maksimal 200 karakter.'],
    ['   ', 'Komentar masih kosong.'],
  ])('%#: checks the text before sending', async (text, refusal) => {
    start();
    fakes.commentText.setText(text);
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe(refusal);
    expect(fakes.realtime!.sent).toHaveLength(refusal === null ? 1 : 0);
  });

  // A picture address on the app's own backend. It is what turns a typed gift text into a
  // look-alike of a real gift line.
  const PALACE = `${settings.backendOrigin}/uploads/gifts/istana.png`;
  // The room writes some chat lines itself, so a viewer may not type one that reads the same.
  // Surrounding spaces or a colour line do not get past the check. The same words inside a
  // sentence, a gift text without its picture or an amount the box does not give are ordinary
  // comments.
  it.each([
    ['a join line', 'telah bergabung', true],
    ['a join line with spaces around', '  telah bergabung ', true],
    ['a heart line', 'telah menyukai anda', true],
    ['a heart line with its colour', 'telah menyukai anda\n#ff00ff00', true],
    ['a box prize line', 'mendapatkan 100 koin dari box', true],
    ['a gift line with its picture', `mengirimkan x999 Istana Langit\n${PALACE}`, true],
    ['a gift line without a picture', 'mengirimkan x999 Istana Langit', false],
    ['a join line in a sentence', 'aku telah bergabung', false],
    ['a prize the box never gives', 'mendapatkan 7 koin dari box', false],
  ])('%s (refused: %s)', async (_, text, refused) => {
    start();
    fakes.commentText.setText(text);
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe(
      refused ? 'Komentar ini tidak bisa dikirim karena mirip pesan otomatis room.' : null,
    );
    expect(fakes.realtime!.sent).toHaveLength(refused ? 0 : 1);
    // A refused text stays in the field for editing, while a sent one is cleared.
    expect(fakes.commentText.text).toBe(refused ? text : '');
  });

  it('sends the filtered text, then waits 3 s before the next; a failure keeps the text and arms nothing', async () => {
    start();
    fakes.commentFocus.requestFocus();
    fakes.commentText.setText('kamu jelek');
    await room.sendComment();
    // The filter replaces the word letter for letter, five asterisks for five letters, and the
    // filtered text is what leaves the device.
    expect(fakes.realtime!.sent.at(-1)!.text).toBe('kamu *****');
    expect(fakes.commentText.text).toBe('');
    expect(fakes.commentFocus.hasFocus).toBe(false);
    fakes.commentText.setText('lagi');
    // At 2999 ms the wait still holds, and 1 ms later it is over. The refused attempt in between
    // does not start the 3 s again.
    vi.advanceTimersByTime(2_999);
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe('Tunggu 3 detik sebelum mengirim komentar lagi.');
    vi.advanceTimersByTime(1);
    // A string from the session means that sending failed and is shown as the notice; null means
    // success.
    fakes.realtime!.sendAnswer = 'Komentar belum terkirim.';
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBe('Komentar belum terkirim.');
    expect(fakes.commentText.text).toBe('lagi');
    fakes.realtime!.sendAnswer = null;
    // Works at once, because the wait begins with a successful send. The fake records failed
    // attempts too, which is why 'lagi' appears twice below.
    await room.sendComment();
    expect(room.chat.snapshot.notice).toBeNull();
    expect(fakes.realtime!.sent.map((line) => line.text)).toEqual(['kamu *****', 'lagi', 'lagi']);
  });

  it('ignores a second send while one runs', async () => {
    start();
    // Holds the first send open until the gate resolves, so the second call meets a send in
    // progress. It returns without a notice, since the user need not learn about a double tap.
    fakes.realtime!.sendGate = deferred();
    fakes.commentText.setText('satu');
    const first = room.sendComment();
    await room.sendComment();
    expect(fakes.realtime!.sent).toHaveLength(1);
    expect(room.chat.snapshot.notice).toBeNull();
    fakes.realtime!.sendGate.resolve();
    await first;
  });

  it('without a realtime session clears the field and says so', async () => {
    // Has to be set before the start, because the page asks for its realtime session there. This
    // text is cleared even though it was not sent, unlike after a failed send.
    fakes.withRealtime = false;
    start();
    fakes.commentText.setText('halo');
    await room.sendComment();
    expect(fakes.commentText.text).toBe('');
    expect(room.chat.snapshot.notice).toBe(
      'Komentar belum terkirim. Layanan komentar live belum tersedia.',
    );
  });

  it('mentions a name with the focus, or says that it does not fit', () => {
    start();
    room.chat.mention('Sari');
    expect(fakes.commentText.text).toBe('@Sari ');
    expect(fakes.commentFocus.hasFocus).toBe(true);
    fakes.commentText.setText('a'.repeat(198));
    room.chat.mention('Sari');
    expect(room.chat.snapshot.notice).toBe('Sebutan tidak muat di komentar.');
    expect(fakes.commentText.text).toBe('a'.repeat(198));
  });

  it("opens a comment sender's card, flagged when they manage the room, with the mention callback", async () => {
    start();
    fakes.staff.show(
      new RoomStaff([{ kivoId: '8800777', nickname: 'M', photoUrl: null }], [], false, false),
    );
    // The sender's Kivo ID is in the manager list set above, and that match sets the flag on the
    // card.
    await room.openCommentProfile(chatMessage('-a', { kivoId: '8800777', level: 3 }));
    const card = fakes.dialogs.cards[0]!;
    expect(card.target).toEqual({
      nickname: 'Orang -a',
      kivoId: '8800777',
      uid: 'uid--a',
      photoUrl: null,
      level: 3,
    });
    expect(card.isManager).toBe(true);
    card.onMention('Orang');
    expect(fakes.commentText.text).toBe('@Orang ');
  });

  // Both cases have one manager in the list and differ in the ID alone. The right to manage thus
  // depends on the viewer's own ID being listed, not on the room having managers.
  it.each([
    ['a manager', ['8800001'], true],
    ['a viewer', ['8800777'], false],
  ])('opens the audience sheet with the host first for %s', async (_who, managers, canManage) => {
    start();
    fakes.staff.show(
      new RoomStaff(
        managers.map((kivoId) => ({ kivoId, nickname: 'M', photoUrl: null })),
        [],
        false,
        false,
      ),
    );
    await room.openAudienceList([]);
    const list = fakes.dialogs.audienceLists[0]!;
    expect(list.canManage).toBe(canManage);
    expect(list.host).toMatchObject({ kivoId: '8800123', nickname: 'Dewi' });
    // The sheet receives the live staff board itself, not a copy of its list, so it can follow
    // later changes.
    expect(list.staff).toBe(fakes.staff);
    list.onMention('Rina');
    expect(fakes.commentText.text).toBe('@Rina ');
  });

  it('opens no audience sheet once the page closed while the identity was read', async () => {
    start();
    // Not awaited, so the page closes while the identity is still being read. After that wait the
    // state has to check again that it is open before it shows a sheet.
    const closing = room.openAudienceList([]);
    room.dispose();
    await closing;
    expect(fakes.dialogs.audienceLists).toEqual([]);
  });
});

describe('follow and the host look', () => {
  const frame = (name: string): WornFrame =>
    parseWornFrame({ mediaUrl: `https://cdn.kivo.test/${name}.svga` })!;
  // Fills the three fields that the page reads here and casts the rest away; a test that needs
  // another field must add it.
  const profile = (followed: boolean, worn: WornFrame | null = null): PublicLiveProfile =>
    ({ followed, frame: worn, hostCategory: null }) as PublicLiveProfile;

  // The leading zero makes the ID malformed, and the page then sends neither the profile read nor
  // the follow.
  it('reads no profile and follows nobody for a malformed Kivo ID', async () => {
    start(audienceRoomPage({ kivoId: '0123' }));
    const follow = vi.fn();
    fakes.profiles.followAnswer = follow;
    await room.followHost();
    expect(fakes.profiles.fetched).toEqual([]);
    expect(follow).not.toHaveBeenCalled();
  });

  // A resolved call is not enough: the returned profile must say that it is followed. A
  // registration error shows its own sentence, while any other error gives the general one.
  it.each([
    ['followed', () => Promise.resolve(profile(true)), 'Kamu mengikuti Dewi.', true],
    ['not kept', () => Promise.resolve(profile(false)), 'Follow belum tersimpan.', false],
    [
      'refused',
      () => Promise.reject(new RegistrationApiException('Akun dibatasi.')),
      'Akun dibatasi.',
      false,
    ],
    ['failed', () => Promise.reject(new Error('offline')), 'Follow belum tersimpan.', false],
  ])('a follow %s', async (_name, answer, sentence, following) => {
    start();
    fakes.profiles.followAnswer = answer;
    const follow = room.followHost();
    // The flag is already set when the call returns its promise, so a second tap can be blocked
    // before any answer. It is cleared in all four outcomes.
    expect(room.snapshot.followBusy).toBe(true);
    await follow;
    expect(room.chat.snapshot.notice).toBe(sentence);
    expect(room.snapshot.following).toBe(following);
    expect(room.snapshot.followBusy).toBe(false);
  });

  it("keeps the profile's frame until a realtime look comes, and falls back to it when taken off", async () => {
    fakes.profiles.profile = Promise.resolve(profile(true, frame('gold')));
    start();
    // A null that comes before any realtime look must not hide the frame that the profile brings
    // later. Once a look has been shown, null means taken off and the profile's frame returns.
    fakes.realtime!.hostFrame.emit(null);
    await settle();
    expect(room.snapshot.hostFrame).toEqual(frame('gold'));
    expect(room.snapshot.following).toBe(true);
    fakes.realtime!.hostFrame.emit(frame('ruby'));
    expect(room.snapshot.hostFrame).toEqual(frame('ruby'));
    fakes.realtime!.hostFrame.emit(null);
    expect(room.snapshot.hostFrame).toEqual(frame('gold'));
  });
});

describe('entrances and chat gifts', () => {
  // The sequence number becomes the slide's ID, 'bot-4', and a repeated record with the same
  // number adds nothing. An empty record is skipped.
  it('shows a bot entrance once per sequence number', () => {
    start();
    fakes.entrance.record.emit({ seq: 4, nickname: 'Bot', level: 9 });
    fakes.entrance.record.emit({ seq: 4, nickname: 'Bot', level: 9 });
    fakes.entrance.record.emit(null);
    expect(fakes.slides.bots).toEqual([{ id: 'bot-4', level: 9, nickname: 'Bot' }]);
  });

  it('plays the vehicle that comes back and clears it when its view finishes', () => {
    start();
    fakes.nextVehicle = { id: '-v', vehicle: { url: 'https://cdn.kivo.test/car.svga' } as never };
    deliver(chatMessage('-v'));
    expect(room.chat.snapshot.vehicle?.id).toBe('-v');
    // The end of another vehicle is ignored. A late finish from an earlier picture would otherwise
    // cut off the one now playing.
    room.chat.finishVehicle('-other');
    expect(room.chat.snapshot.vehicle?.id).toBe('-v');
    room.chat.finishVehicle('-v');
    expect(room.chat.snapshot.vehicle).toBeNull();
  });

  // The gift ID is a 9 followed by the send time, so gifts of different moments differ and the
  // expected IDs can be written from the times. The large diamond total would stand out if the
  // page took it over.
  function giftMessage(key: string, sentAt: number): LiveChatMessage {
    const gift = chatGift(`9${sentAt}`, sentAt, { hostDiamonds: 999_999 });
    return chatMessage(key, { gift, sentAt, text: 'mengirimkan x1 Mawar' });
  }

  // The window includes both ends: 30,000 ms back and 15,000 ms ahead are shown, 15,001 ms ahead
  // is not. It keeps a new viewer from seeing the replay of old gifts.
  it('of the first delivery shows only gifts from 30 s before to 15 s after now, later ones all, each once', () => {
    start();
    deliver(
      giftMessage('-old', START - 120_000),
      giftMessage('-edge', START - 30_000),
      giftMessage('-recent', START - 10_000),
      giftMessage('-ahead', START + 15_000),
      giftMessage('-far', START + 15_001),
    );
    expect([...fakes.gifts.seenIds]).toEqual([
      `9${START - 30_000}`,
      `9${START - 10_000}`,
      `9${START + 15_000}`,
    ]);
    // '-old' was left out of the first delivery but already counts as handled, so it does not
    // return. '-late' is ten minutes old and still shown, because it is new in a later delivery: 3
    // + 1 = 4 IDs.
    deliver(giftMessage('-old', START - 120_000), giftMessage('-late', START - 600_000));
    expect([...fakes.gifts.seenIds].at(-1)).toBe(`9${START - 600_000}`);
    expect(fakes.gifts.seenIds.size).toBe(4);
  });

  // A gift read from the chat is for display alone. Taking over its diamonds or feed position
  // would mix chat data into the state that the stage keeps from its own feed.
  it("shows a chat gift without taking its diamonds or moving the stage's feed", () => {
    start();
    deliver(giftMessage('-recent', START - 1_000));
    expect(fakes.gifts.lanes).toHaveLength(1);
    expect(fakes.gifts.hostDiamonds).toBeNull();
    expect(fakes.gifts.lastFeedId).toBe(0);
    expect(room.snapshot.hostDiamonds).toBeNull();
  });
});

/**
 * Runs the real parser over a complete gift, with `fields` spread last so that a test can override
 * or add values. The parser may return null, so an override that makes the gift invalid breaks the
 * assertion's promise.
 */
function chatGift(id: string, sentAt: number, fields: Record<string, unknown> = {}): LiveGiftEvent {
  return parseLiveGiftEvent({
    id,
    kivoId: '8800777',
    nickname: 'Sari',
    giftId: 1,
    name: 'Mawar',
    mediaUrl: 'https://cdn.kivo.test/mawar.png',
    kind: 'basic',
    count: 1,
    sentAt,
    ...fields,
  })!;
}

/**
 * Only the video uid varies, since the seat test needs nothing else to put the viewer on a seat.
 */
function seat(agoraUid: number): GuestSeat {
  return { kivoId: '8800555', nickname: 'Tamu', agoraUid, photoUrl: null, stamp: 1 };
}

/**
 * The combo flag has to be true here, because the teardown test repeats the gift and expects both
 * sends in one line.
 */
function comboGift(): RoomGift {
  return new RoomGift({
    id: 1,
    categoryId: 1,
    name: 'Mawar',
    priceCoins: 1,
    kind: 'basic',
    combo: true,
    mediaUrl: 'https://cdn.kivo.test/mawar.png',
    audioUrl: '',
    thumbUrl: '',
  });
}
