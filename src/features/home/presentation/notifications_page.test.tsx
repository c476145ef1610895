/*
 * Drives the inbox page through a real navigator against a fake HTTP layer and checks what the
 * user sees and which requests go out. `openInbox` registers the replies, mounts the navigator and
 * pushes the page, whose opener only records the notice it was given. The clock is fixed before
 * each test so that the ages of the sample notices are exact. Replies may be functions, which lets
 * a test change the answer between loads or hold a mark back until the page has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
  type FakeResponder,
} from '../../../core/network/testing/fake_http';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import type { AppNotice } from '../domain/app_notice';
import { NotificationsPage } from './notifications_page';

let http: FakeHttp;
/**
 * Notices handed to the page's opener, in order; emptied before each test.
 */
let opened: AppNotice[];
let navigator: NavigatorHandle;

// 2026-11-20 12:00:00 WIB.
const NOW = new Date('2026-11-20T05:00:00Z');
/**
 * `createdAt` is in seconds while `getTime` gives milliseconds, hence the division.
 */
const nowSeconds = NOW.getTime() / 1_000;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so promises and the testing library's waits
  // still settle, while the page's own `new Date()` yields `NOW`.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  http = installSignedInPlatform().test.http;
  opened = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `agoSeconds` counts back from the fixed clock, so the default 300 is a notice five minutes old.
 */
const notice = (id: number, kind: string, body: string, unread: boolean, agoSeconds = 300) => ({
  id,
  kind,
  body,
  ref: '',
  actorKivoId: '7700001',
  actorName: 'Dewi Ayu',
  unread,
  createdAt: nowSeconds - agoSeconds,
});

/**
 * Three different cases: unread with an id, unread with id 0, which cannot be marked alone, and
 * already read.
 */
const SAMPLE = [
  notice(12, 'follow', 'Dewi Ayu mulai mengikutimu.', true, 300),
  notice(0, 'live', 'Rizky sedang live', true, 7_200),
  notice(9, 'moment_like', 'Maya menyukai momenmu.', false, 10 * 86_400),
];

/**
 * The replies must be registered before the push, because the page starts loading as soon as it
 * opens. The async `act` lets an immediate reply reach the screen before the test goes on.
 */
async function openInbox(inbox: FakeReply | FakeResponder, mark?: FakeReply | FakeResponder) {
  http.route('GET', '/api/notifications.php', inbox);
  if (mark) http.route('POST', '/api/notifications.php', mark);
  navigator = mountNavigator();
  await act(
    async () =>
      void navigator.push(
        new PageRoute({
          build: () => (
            <NotificationsPage
              openNotice={(_context, tapped) => {
                opened.push(tapped);
                return Promise.resolve();
              }}
            />
          ),
        }),
      ),
  );
}

/**
 * Climbs from the text to the button around it, which carries the tap handler and the unread
 * attribute.
 */
const row = (body: string) => screen.getByText(body).closest('button')!;
const isUnread = (body: string) => row(body).getAttribute('data-notice-unread') === 'true';
const weight = (body: string) => getComputedStyle(screen.getByText(body)).fontWeight;
const markRequests = () => http.all().filter((request) => request.method === 'POST');

describe('NotificationsPage', () => {
  it('shows its title and the progress while the inbox loads', async () => {
    await openInbox(hang);
    screen.getByText('Notifikasi');
    screen.getByRole('progressbar');
  });

  it('lists the notices with their weight, age and dot, and "Tandai dibaca" while unread', async () => {
    await openInbox(jsonReply(200, { ok: true, items: SAMPLE, unread: 2 }));
    // The subpage's back button is left out by its label. What remains is the text of each button
    // in screen order, with a row's body and age run together.
    const bodies = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-label') !== 'Kembali')
      .map((button) => button.textContent);
    // 300 s gives "5 mnt" and 7,200 s gives "2 jam"; ten days before 20 November is shown as the
    // date 10/11.
    expect(bodies).toEqual([
      'Tandai dibaca',
      'Dewi Ayu mulai mengikutimu.5 mnt',
      'Rizky sedang live2 jam',
      'Maya menyukai momenmu.10/11',
    ]);
    expect([weight('Dewi Ayu mulai mengikutimu.'), weight('Maya menyukai momenmu.')]).toEqual([
      '800',
      '600',
    ]);
    expect(within(row('Dewi Ayu mulai mengikutimu.')).getByLabelText('Belum dibaca')).toBeTruthy();
    expect(within(row('Maya menyukai momenmu.')).queryByLabelText('Belum dibaca')).toBeNull();
  });

  it.each([
    ['an empty reply', { ok: true }],
    ['a negative count', { ok: true, items: [], unread: -1 }],
  ])('shows the empty inbox without "Tandai dibaca" for %s', async (_case, reply) => {
    await openInbox(jsonReply(200, reply));
    screen.getByText('Belum ada notifikasi');
    screen.getByText('Follow, siaran, momen, dan pesan baru akan muncul di sini.');
    expect(screen.queryByRole('button', { name: 'Tandai dibaca' })).toBeNull();
  });

  it.each([
    ['a transport failure', transportFailure],
    ['a refusal with its own sentence', jsonReply(401, { ok: false, error: 'Masuk dulu.' })],
  ])('shows the failure for %s and loads again on "Coba lagi"', async (_case, failure) => {
    // The responder reads `answer` at each request, so assigning a new value changes the next load
    // without registering another route.
    let answer = failure;
    await openInbox(() => answer);
    screen.getByText('Notifikasi belum terbuka');
    // The same sentence is expected in both cases: the backend's own "Masuk dulu." does not reach
    // the screen.
    screen.getByText('Notifikasi belum bisa dimuat.');
    answer = jsonReply(200, { ok: true, items: SAMPLE });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    screen.getByText('Rizky sedang live');
    // One request from opening the page and one from the retry.
    expect(http.requests).toHaveLength(2);
  });

  it('reloads on a pull, and hides the rows when that reload fails', async () => {
    let answer = jsonReply(200, { ok: true, items: SAMPLE });
    await openInbox(() => answer);
    answer = transportFailure;
    const list = screen.getByRole('list').parentElement!;
    await act(async () => {
      // A downward drag of 160 px, from 100 to 260, which is enough to trigger the refresh.
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
      fireEvent.touchEnd(list);
    });
    expect(http.requests).toHaveLength(2);
    screen.getByText('Notifikasi belum bisa dimuat.');
    expect(screen.queryByText('Rizky sedang live')).toBeNull();
  });

  it('marks a tapped unread row first, then opens it', async () => {
    await openInbox(jsonReply(200, { ok: true, items: SAMPLE, unread: 2 }), () => {
      // Runs while the mark request is being answered, so an empty `opened` here proves that the
      // mark comes before the opening.
      expect(opened).toEqual([]);
      return jsonReply(200, { ok: true, unread: 1 });
    });
    await act(async () => fireEvent.click(row('Dewi Ayu mulai mengikutimu.')));
    expect(markRequests().map((request) => request.json)).toEqual([{ id: 12 }]);
    expect(opened.map((tapped) => tapped.id)).toEqual([12]);
    expect(isUnread('Dewi Ayu mulai mengikutimu.')).toBe(false);
    expect(isUnread('Rizky sedang live')).toBe(true);
    // The answer leaves one unread notice, so the button that marks all must stay.
    screen.getByRole('button', { name: 'Tandai dibaca' });
  });

  // A read row has nothing to mark, and id 0 fails the page's `id > 0` condition.
  it.each([
    ['a read row', 'Maya menyukai momenmu.'],
    ['an unread row of id 0', 'Rizky sedang live'],
  ])('opens %s without a mark request', async (_case, body) => {
    await openInbox(jsonReply(200, { ok: true, items: SAMPLE }));
    await act(async () => fireEvent.click(row(body)));
    expect(markRequests()).toHaveLength(0);
    expect(opened.map((tapped) => tapped.body)).toEqual([body]);
  });

  it.each([
    ['fails', transportFailure],
    ['answers no count', jsonReply(200, { ok: true })],
  ])('still opens a row whose mark %s, leaving it unread', async (_case, reply) => {
    await openInbox(jsonReply(200, { ok: true, items: SAMPLE, unread: 2 }), reply);
    await act(async () => fireEvent.click(row('Dewi Ayu mulai mengikutimu.')));
    // The mark is a side effect of the tap; its outcome must not keep the user from the notice.
    expect(opened).toHaveLength(1);
    expect(isUnread('Dewi Ayu mulai mengikutimu.')).toBe(true);
  });

  it('marks every row read with "Tandai dibaca", which goes when the count is 0', async () => {
    await openInbox(
      jsonReply(200, { ok: true, items: SAMPLE, unread: 2 }),
      jsonReply(200, { ok: true, unread: 0 }),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tandai dibaca' })));
    expect(markRequests().map((request) => request.json)).toEqual([{ all: true }]);
    // Marking all also clears the row with id 0, which a single mark could not reach.
    expect(screen.queryAllByLabelText('Belum dibaca')).toHaveLength(0);
    expect(weight('Dewi Ayu mulai mengikutimu.')).toBe('600');
    expect(screen.queryByRole('button', { name: 'Tandai dibaca' })).toBeNull();
  });

  it('opens nothing when the page closed while the mark ran', async () => {
    // Receives the resolver of the pending mark once the request arrives. The order below matters:
    // the tap starts the mark, the pop closes the page, and only then does the answer come, so
    // `openRow` resumes on a page that is no longer shown.
    let answerMark: (reply: FakeReply) => void = () => undefined;
    await openInbox(
      jsonReply(200, { ok: true, items: SAMPLE, unread: 2 }),
      () => new Promise<FakeReply>((resolve) => (answerMark = resolve)),
    );
    await act(async () => fireEvent.click(row('Dewi Ayu mulai mengikutimu.')));
    await act(async () => void navigator.pop());
    await act(async () => answerMark(jsonReply(200, { ok: true, unread: 1 })));
    expect(opened).toEqual([]);
  });
});
