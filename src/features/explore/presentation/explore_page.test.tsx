/*
 * Drives the explore page through a mounted navigator and checks what the user sees: feed
 * messages, the active moment, the Follow button, the upload banner and the snack bars. beforeEach
 * rebuilds the navigator, the two tasks and their open answers; openPage then pushes the page,
 * whose feed requests each add an open answer to feeds. A test settles those answers in the order
 * it needs and calls flush before it looks at the screen. Timers are fake, so time passes only
 * through flush.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { pending, type Pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { timerFrames } from '../../../core/platform/frames';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import { MomentDownloadTask } from '../data/moment_download';
import { MomentUploadTask } from '../data/moment_upload_task';
import { parseExploreMoment, type ExploreMoment, type MomentDraft } from '../domain/explore_moment';
import { ExplorePage } from './explore_page';
import type { ExploreMomentApi } from './explore_page_state';

/**
 * Goes through the real parser, so fields must be ones it accepts; the closing assertion hides a
 * null from rejected input until a test uses the moment.
 */
function moment(id: number, fields: Record<string, unknown> = {}): ExploreMoment {
  return parseExploreMoment({
    id,
    kivoId: '7700001',
    nickname: 'Dewi Ayu',
    caption: `Momen ${String(id)}`,
    videoUrl: `${settings.backendOrigin}/uploads/moments/${String(id)}.mp4`,
    likeCount: 1,
    commentCount: 0,
    ...fields,
  })!;
}

let navigator: NavigatorHandle;
/**
 * One open answer per feed request, in the order of asking: a tab switch or a next page takes the
 * next index.
 */
let feeds: Pending<ExploreMoment[]>[];
let uploads: MomentUploadTask;
let upload: Pending<ExploreMoment>;
let downloads: MomentDownloadTask;
let download: Pending<void>;

/**
 * Advancing the timers inside act lets settled promises and the React updates they cause finish
 * together. With 0 ms only work that is already due runs.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openPage(): Promise<void> {
  // The client has just the two calls the page makes by itself, so a test that likes or comments
  // must add its method here.
  const api = {
    feed: () => {
      const answer = pending<ExploreMoment[]>();
      feeds.push(answer);
      return answer.promise;
    },
    recordView: () => Promise.resolve(),
  } as unknown as ExploreMomentApi;
  await act(async () => {
    void navigator.push(
      new PageRoute({
        name: '/explore',
        build: () => (
          <ExplorePage
            services={{
              momentApi: () => api,
              profiles: { setFollow: () => new Promise(() => undefined) },
              uploads,
              downloads,
              share: () => Promise.resolve(),
              searchPeople: () => Promise.resolve([]),
              frames: timerFrames,
            }}
          />
        ),
      }),
    );
  });
  await flush();
}

const draft: MomentDraft = {
  path: 'picked.mp4',
  name: 'picked.mp4',
  length: 10,
  caption: 'baru',
  startMs: 0,
  endMs: 0,
};

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
  fakeMedia();
  registerTestPages();
  // The test DOM does no layout and would report empty rectangles; the pager gets a fixed 390 by
  // 844 area instead.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 390,
    height: 844,
  } as DOMRect);
  navigator = mountNavigator();
  feeds = [];
  upload = pending<ExploreMoment>();
  // The closure reads upload when it is called, so the task waits for the answer made for the
  // current test.
  const uploadApi = { upload: () => upload.promise };
  uploads = new MomentUploadTask(
    uploadApi as never,
    (picked) => Promise.resolve(picked),
    () => ({ folder: '/tmp', delete: () => Promise.resolve() }) as never,
  );
  download = pending<void>();
  downloads = new MomentDownloadTask(() => download.promise);
});

afterEach(() => {
  vi.useRealTimers();
  // The rectangle spy sits on a shared prototype and would reach later tests if it were not
  // restored.
  vi.restoreAllMocks();
});

describe('ExplorePage', () => {
  it('shows "Memuat momen...", then the messages of an empty feed on each tab', async () => {
    await openPage();
    expect(screen.getByText('Memuat momen...')).toBeTruthy();
    feeds[0]!.resolve([]);
    await flush();
    expect(screen.getByText('Belum ada video.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Mengikuti' }));
    // The click has already asked the new tab's feed, because the load runs synchronously up to
    // its first await; feeds[1] therefore exists without a flush.
    feeds[1]!.reject(new RegistrationApiException('Masuk dulu.'));
    await flush();
    expect(screen.getByText('Masuk dulu.')).toBeTruthy();
  });

  it('draws the current moment with its overlays and no Follow on an own moment', async () => {
    await openPage();
    feeds[0]!.resolve([moment(1, { own: true }), moment(2)]);
    await flush();
    const current = document.querySelector<HTMLElement>('[data-moment-page="1"]')!;
    expect(current.dataset.active).toBe('true');
    expect(within(current).queryByRole('button', { name: 'Follow' })).toBeNull();
    const next = document.querySelector<HTMLElement>('[data-moment-page="2"]')!;
    // Both pages are in the DOM at once, but only the one whose index equals the current page, 0,
    // is active.
    expect(next.dataset.active).toBe('false');
    expect(within(next).getByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  it('follows the upload in its banner and pins the published moment first', async () => {
    await openPage();
    feeds[0]!.resolve([moment(1), moment(2)]);
    await flush();
    act(() => uploads.begin(draft));
    await flush();
    expect(screen.getByRole('status', { name: 'Unggahan momen' }).textContent).toBe(
      'Mengunggah momen 0%',
    );
    // The published moment 9 goes before 1 and 2 and the pager returns to page 0, so 9 becomes the
    // active page.
    upload.resolve(moment(9, { caption: 'baru' }));
    await flush();
    expect(screen.queryByRole('status', { name: 'Unggahan momen' })).toBeNull();
    const current = document.querySelector<HTMLElement>('[data-active="true"]')!;
    expect(current.dataset.momentPage).toBe('9');
  });

  it('shows a failed upload with a close button', async () => {
    await openPage();
    // Rejected before begin, so a single flush takes the task from its start to its failure.
    upload.reject(new RegistrationApiException('Momen belum terunggah.'));
    act(() => uploads.begin(draft));
    await flush();
    const banner = screen.getByRole('status', { name: 'Unggahan momen' });
    expect(banner.textContent).toBe('Momen belum terunggah.');
    fireEvent.click(within(banner).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('status', { name: 'Unggahan momen' })).toBeNull();
  });

  it('shows a download notice left while no feed was open, after the first frame', async () => {
    // The download ends before a page listens to the task. Its notice waits there until the page
    // opens and takes it.
    downloads.begin(moment(1));
    download.resolve();
    await flush();
    await openPage();
    // The notice is shown from a frame callback, not during opening, so one frame has to pass
    // first.
    await flush(20);
    expect(navigator.snackBars.current?.message).toBe('Video tersimpan di galeri.');
    // 96 is the clearance that the page state passes for its snack bars, giving 112 in total.
    expect(navigator.snackBars.current?.marginBottom).toBe(16 + 96);
  });
});
