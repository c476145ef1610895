/*
 * Exercises the explore page state directly, without drawing the page: paging, the linked and
 * pinned moments, likes, follows, reports and caption edits. open creates the state and starts its
 * first load; each feed request is recorded in feeds with its arguments and an open answer. Tests
 * settle those answers with answerFeed, in or out of order, and then compare the snapshot. Menus
 * and dialogs run on the mounted navigator, where a test answers them by popping the top route
 * with a result. beforeEach renews the shared records, so indexes start at 0 in each test.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { pending, type Pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { timerFrames } from '../../../core/platform/frames';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import type { PublicLiveProfile } from '../../live/public';
import { MomentDownloadTask } from '../data/moment_download';
import { MomentUploadTask } from '../data/moment_upload_task';
import { parseExploreMoment, type ExploreMoment } from '../domain/explore_moment';
import {
  _ExplorePageState,
  exploreMomentAt,
  type ExploreMomentApi,
  type ExploreServices,
} from './explore_page_state';

/**
 * The default author depends on the last digit of the id: 9 and 99 both get 770009. A test that
 * cares who the author is must pass kivoId itself.
 */
function moment(id: number, fields: Record<string, unknown> = {}): ExploreMoment {
  return parseExploreMoment({
    id,
    kivoId: `77000${String(id % 10)}`.slice(0, 7).replace(/^0/, '7'),
    nickname: `Kreator ${String(id)}`,
    videoUrl: `${settings.backendOrigin}/uploads/moments/${String(id)}.mp4`,
    likeCount: 10,
    commentCount: 2,
    ...fields,
  })!;
}

const ids = (list: readonly ExploreMoment[]) => list.map((m) => m.id);
/**
 * Ascending ids by a single author: range(100, 40) gives 100 to 139, exactly one full feed page.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => moment(from + i, { kivoId: '7700001' }));

/**
 * Keeps the arguments next to the answer, so a test can check which tab and cursor a request used
 * before settling it.
 */
interface FeedCall {
  readonly following: boolean;
  readonly before: number | null | undefined;
  readonly answer: Pending<ExploreMoment[]>;
}

let feeds: FeedCall[];
/**
 * Each method is a typed mock, so a test can replace one answer and count calls without building a
 * new client.
 */
let api: { [K in keyof ExploreMomentApi]: Mock<ExploreMomentApi[K]> };
let follows: Pending<PublicLiveProfile>[];
let navigator: NavigatorHandle;
let uploads: MomentUploadTask;
let downloads: MomentDownloadTask;

function services(): ExploreServices {
  return {
    momentApi: () => api,
    profiles: {
      // Ignores its arguments and leaves the answer open; the length of follows is the number of
      // follow requests sent.
      setFollow: () => {
        const answer = pending<PublicLiveProfile>();
        follows.push(answer);
        return answer.promise;
      },
    },
    uploads,
    downloads,
    share: vi.fn(() => Promise.resolve()),
    searchPeople: () => Promise.resolve([]),
    frames: timerFrames,
  };
}

async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * With no page rendered, open has to be called by hand to add the listeners and start the load.
 * After the flush, feeds[0] is waiting for its answer.
 */
async function open(id?: number): Promise<_ExplorePageState> {
  const state = new _ExplorePageState({ navigator, route: null }, id, services());
  state.open();
  await flush();
  return state;
}

/**
 * The index is the order of the request, not the tab. Answering an older index after a newer
 * request is how the tests produce a stale answer.
 */
async function answerFeed(index: number, list: ExploreMoment[]): Promise<void> {
  feeds[index]!.answer.resolve(list);
  await flush();
}

const snack = () => navigator.snackBars.current?.message ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
  registerTestPages();
  navigator = mountNavigator();
  feeds = [];
  follows = [];
  // Methods without an implementation return undefined, so a test that likes, edits or deletes has
  // to set the answer first. By default openMoment finds nothing.
  api = {
    feed: vi.fn<ExploreMomentApi['feed']>((following, before) => {
      const answer = pending<ExploreMoment[]>();
      feeds.push({ following, before, answer });
      return answer.promise;
    }),
    openMoment: vi.fn<ExploreMomentApi['openMoment']>(() => Promise.resolve(null)),
    recordView: vi.fn<ExploreMomentApi['recordView']>(() => Promise.resolve()),
    like: vi.fn<ExploreMomentApi['like']>(),
    editCaption: vi.fn<ExploreMomentApi['editCaption']>(),
    deleteMoment: vi.fn<ExploreMomentApi['deleteMoment']>(),
    comments: vi.fn<ExploreMomentApi['comments']>(() => Promise.resolve([])),
    addComment: vi.fn<ExploreMomentApi['addComment']>(),
    editComment: vi.fn<ExploreMomentApi['editComment']>(),
    deleteComment: vi.fn<ExploreMomentApi['deleteComment']>(),
    hideComment: vi.fn<ExploreMomentApi['hideComment']>(),
  };
  uploads = new MomentUploadTask();
  // The download never settles, so no download notice can replace the snack bar a test is looking
  // at.
  downloads = new MomentDownloadTask(() => new Promise(() => undefined));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('exploreMomentAt', () => {
  const list = [moment(1), moment(2), moment(3)];
  // Before the end, an index past the list gives nothing. Afterwards it wraps: with three moments,
  // 3 % 3 = 0 gives moment 1 and 7 % 3 = 1 gives moment 2. A negative index gives nothing in both
  // cases.
  it.each([
    [false, 2, 3],
    [false, 3, null],
    [false, -1, null],
    [true, 3, 1],
    [true, 7, 2],
    [true, -1, null],
  ])('with ended %s gives page %i the moment %s', (ended, index, id) => {
    expect(exploreMomentAt(list, ended, index)?.id ?? null).toBe(id);
  });
  // An empty list must be caught before the modulo, where the count would be 0.
  it('gives nothing on an empty list', () => {
    expect(exploreMomentAt([], true, 0)).toBeNull();
  });
});

describe('paging', () => {
  it('asks the next page near the end, keeps new ids only and ends on a short page', async () => {
    const state = await open();
    await answerFeed(0, range(100, 40));
    expect(feeds[0]).toMatchObject({ following: false, before: null });
    // The first moment counts as viewed as soon as the load ends, without a settle.
    expect(api.recordView).toHaveBeenCalledWith(100);

    // With 40 moments the next page is due from index 40 - 3 = 37, so 36 asks nothing. The cursor
    // is the id of the last moment, 139.
    state.settle(36);
    expect(feeds).toHaveLength(1);
    state.settle(37);
    expect(feeds[1]?.before).toBe(139);
    // Page 38 is also near the end, but the request from page 37 is still open and blocks a second
    // one.
    state.settle(38);
    expect(feeds).toHaveLength(2);

    // 139 is already in the list and 140 comes twice, so two moments are added, making 42. Four
    // answered moments are fewer than 40, which ends paging; page 42 then wraps to index 0, moment
    // 100.
    await answerFeed(1, [moment(139), moment(140), moment(140), moment(141)]);
    expect(ids(state.snapshot.moments).slice(-3)).toEqual([139, 140, 141]);
    expect(state.snapshot.ended).toBe(true);
    expect(state.at(42)?.id).toBe(100);
  });

  it('asks at once with three moments, and ends on a page of known ids', async () => {
    const state = await open();
    await answerFeed(0, range(1, 3));
    // The threshold is 3 - 3 = 0, so page 0 already asks for more. A short first page does not end
    // paging by itself; the request after it does.
    expect(feeds[1]?.before).toBe(3);
    // No id is new, so the list stays at three and paging ends instead of asking with cursor 3
    // again.
    await answerFeed(1, range(1, 3));
    expect(state.snapshot).toMatchObject({ ended: true });
    expect(state.snapshot.moments).toHaveLength(3);
  });

  it('ends paging quietly when a next page fails', async () => {
    const state = await open();
    await answerFeed(0, range(1, 2));
    feeds[1]!.answer.reject(new Error('offline'));
    await flush();
    expect(state.snapshot).toMatchObject({ ended: true, error: null });
    // Once paging has ended, settling on a late page sends nothing more.
    state.settle(5);
    expect(feeds).toHaveLength(2);
  });

  it('drops a first load and a next page overtaken by a tab switch', async () => {
    const state = await open();
    await answerFeed(0, range(1, 40));
    state.settle(38);
    state.selectTab(1);
    // Selecting the tab that is already shown must not start another load, hence three requests
    // and not four.
    state.selectTab(1);
    expect(feeds.map((f) => f.following)).toEqual([false, false, true]);
    // This answers the next page of the tab that was left. Its generation is out of date, so the
    // new tab stays loading and empty.
    await answerFeed(1, range(200, 40));
    expect(state.snapshot).toMatchObject({ loading: true, moments: [] });
    state.selectTab(0);
    // Now the first load of "Mengikuti" arrives after the switch back and is dropped as well; only
    // request 3 belongs to the shown tab.
    await answerFeed(2, range(300, 5));
    expect(state.snapshot.moments).toEqual([]);
    await answerFeed(3, range(400, 5));
    expect(ids(state.snapshot.moments)[0]).toBe(400);
  });

  // An ordinary error gives the fallback sentence, while a RegistrationApiException shows its own
  // text.
  it.each([
    ['Momen belum bisa dimuat.', new Error('x')],
    ['Masuk dulu.', new RegistrationApiException('Masuk dulu.')],
  ])('shows "%s" when the first load fails', async (text, error) => {
    const state = await open();
    feeds[0]!.answer.reject(error);
    await flush();
    expect(state.snapshot).toMatchObject({ loading: false, error: text });
  });
});

describe('the linked moment and the pin', () => {
  it('moves a moment of the first page to the top', async () => {
    const state = await open(3);
    await answerFeed(0, range(1, 5));
    expect(ids(state.snapshot.moments)).toEqual([3, 1, 2, 4, 5]);
    // The linked moment is taken out of the page and put first, so it needs no request of its own.
    expect(api.openMoment).not.toHaveBeenCalled();
  });

  it('fetches a moment that is not in the first page', async () => {
    api.openMoment.mockResolvedValue(moment(99));
    const state = await open(99);
    await answerFeed(0, range(1, 2));
    expect(ids(state.snapshot.moments)).toEqual([99, 1, 2]);
  });

  it('says "Momen tidak ditemukan." for an unknown moment on an empty feed, not on "Mengikuti"', async () => {
    const state = await open(99);
    // The feed is empty and openMoment gives null, so the "not found" sentence is the only thing
    // left to show.
    await answerFeed(0, []);
    expect(state.snapshot.error).toBe('Momen tidak ditemukan.');
    state.selectTab(1);
    await answerFeed(1, []);
    expect(state.snapshot.error).toBeNull();
    // The load on "Mengikuti" skips the linked moment entirely, so the count stays at one after
    // the switch.
    expect(api.openMoment).toHaveBeenCalledTimes(1);
  });

  it('pins a published upload first, switching to "Untuk Kamu"; a delete drops the pin', async () => {
    const state = await open();
    state.selectTab(1);
    await answerFeed(1, range(1, 3));
    const published = moment(500, { own: true });
    // Sets the task's private field and notifies its listeners, which runs the state's upload
    // handler without a real upload.
    (uploads as unknown as { _published: ExploreMoment })._published = published;
    (uploads as unknown as { notifyListeners(): void }).notifyListeners();
    expect(state.snapshot).toMatchObject({ tab: 0, page: 0, pinned: published });
    expect(ids(state.snapshot.moments)).toEqual([500, 1, 2, 3]);

    api.deleteMoment.mockResolvedValue(undefined);
    void state.more(published);
    await flush();
    // The first pop answers the menu and the second the confirmation. The flush between them lets
    // the state open the dialog, so that it is the top route when true is popped.
    await act(async () => void navigator.pop('delete'));
    await flush();
    await act(async () => void navigator.pop(true));
    await flush();
    expect(api.deleteMoment).toHaveBeenCalledWith(500);
    expect(state.snapshot.pinned).toBeNull();
    expect(ids(state.snapshot.moments)).toEqual([1, 2, 3]);
    expect(snack()).toBe('Momen dihapus.');
  });
});

describe('likes and follows', () => {
  const author = (kivoId: string, id: number, fields: Record<string, unknown> = {}) =>
    moment(id, { kivoId, ...fields });

  // Starts at 10 likes: the first tap shows 11, the second 10 again, and both are sent. The first
  // answer then sets 11 and keeps the follow made meanwhile.
  it('shows a like at once, sends every tap and applies the answer to the current copy', async () => {
    const likes: Pending<{ likeCount: number; liked: boolean }>[] = [];
    api.like.mockImplementation(() => {
      const answer = pending<{ likeCount: number; liked: boolean }>();
      likes.push(answer);
      return answer.promise;
    });
    const state = await open();
    await answerFeed(0, [author('7700001', 1), author('7700001', 2)]);
    const tapped = state.snapshot.moments[0]!;
    void state.toggleLike(tapped);
    expect(state.snapshot.moments[0]).toMatchObject({ liked: true, likeCount: 11 });
    void state.toggleLike(state.snapshot.moments[0]!);
    expect(api.like).toHaveBeenCalledTimes(2);
    expect(state.snapshot.moments[0]).toMatchObject({ liked: false, likeCount: 10 });

    void state.toggleFollow(tapped);
    follows[0]!.resolve({ followed: true } as PublicLiveProfile);
    await flush();
    likes[0]!.resolve({ likeCount: 11, liked: true });
    await flush();
    expect(state.snapshot.moments[0]).toMatchObject({ liked: true, likeCount: 11, followed: true });

    // The failed second tap goes back to the copy it was given, liked with 11, and not to the
    // state before the first tap.
    likes[1]!.reject(new Error('offline'));
    await flush();
    expect(state.snapshot.moments[0]).toMatchObject({ liked: true, likeCount: 11, followed: true });
    expect(snack()).toBe('Suka belum tersimpan.');
  });

  // The shown count is held at 0, since 0 - 1 would otherwise appear as -1 until the answer comes.
  it('keeps an unlike of a moment without likes at 0', async () => {
    api.like.mockReturnValue(new Promise(() => undefined));
    const state = await open();
    await answerFeed(0, [author('7700001', 1, { likeCount: 0, liked: true })]);
    void state.toggleLike(state.snapshot.moments[0]!);
    expect(state.snapshot.moments[0]).toMatchObject({ liked: false, likeCount: 0 });
  });

  it('marks every moment of the author, one request per Kivo ID at a time, and rolls back', async () => {
    const state = await open();
    await answerFeed(0, [author('7700001', 1), author('7700002', 2), author('7700001', 3)]);
    const [first, , third] = state.snapshot.moments;
    void state.toggleFollow(first!);
    // Moment 3 has the same author as moment 1, whose request is still open, so this tap is
    // ignored although it is on another moment.
    void state.toggleFollow(third!);
    expect(follows).toHaveLength(1);
    expect(state.snapshot.moments.map((m) => m.followed)).toEqual([true, false, true]);

    follows[0]!.reject(new RegistrationApiException('Masuk dulu sebelum follow.'));
    await flush();
    expect(state.snapshot.moments.map((m) => m.followed)).toEqual([false, false, false]);
    expect(snack()).toBe('Masuk dulu sebelum follow.');
    // The failure has released the author, so a new tap sends a second request.
    void state.toggleFollow(third!);
    expect(follows).toHaveLength(2);
  });

  // Calls the action directly, so the rule is checked in the state itself and not merely through
  // the hidden button.
  it.each([
    ['an own moment', { own: true, kivoId: '7700001' }],
    ['an author without a valid Kivo ID', { kivoId: '0123' }],
  ])('offers no follow on %s', async (_name, fields) => {
    const state = await open();
    await answerFeed(0, [moment(1, fields)]);
    void state.toggleFollow(state.snapshot.moments[0]!);
    expect(follows).toHaveLength(0);
  });

  // The sentence takes the place of the report page, which needs a valid Kivo ID.
  it('answers a report of an author without a valid Kivo ID with its sentence', async () => {
    const state = await open();
    await answerFeed(0, [moment(1, { kivoId: '' })]);
    void state.more(state.snapshot.moments[0]!);
    await flush();
    await act(async () => void navigator.pop('report'));
    await flush();
    expect(snack()).toBe('Akun ini belum bisa dilaporkan.');
  });

  it('stores the caption answer on the current copy of the moment', async () => {
    const caption = pending<string>();
    api.editCaption.mockReturnValue(caption.promise);
    const state = await open();
    await answerFeed(0, [author('7700001', 1, { caption: 'lama' })]);
    const tapped = state.snapshot.moments[0]!;
    void state.more(tapped);
    await flush();
    await act(async () => void navigator.pop('edit'));
    await flush();
    await act(async () => void navigator.pop(''));
    await flush();
    expect(api.editCaption).toHaveBeenCalledWith(1, '');
    // The follow completes while the caption request is open. Storing the answer on the copy from
    // the tap would undo it; the patch goes onto the list's current copy.
    void state.toggleFollow(tapped);
    follows[0]!.resolve({ followed: true } as PublicLiveProfile);
    await flush();
    caption.resolve('');
    await flush();
    expect(state.snapshot.moments[0]).toMatchObject({ caption: '', followed: true });
    expect(snack()).toBe('Konten tersimpan.');
  });
});
