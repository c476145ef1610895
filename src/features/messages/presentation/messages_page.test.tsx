/*
 * Drives the inbox page inside a mounted navigator against a fake HTTP layer, and checks the
 * unread mark text on its own at the end. Each GET for the threads takes the next entry of the
 * `answers` queue, or an empty list when the queue has run out, so a test queues its replies
 * before the step that triggers the load. The setup rebuilds the queue, the badge and the log of
 * opened chats for each test. Every action goes through `settle`, which lets the request and the
 * render finish before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { DirectMessageApi } from '../data/direct_message_api';
import { MessageBadge } from '../data/message_badge';
import { unreadMarkText } from './conversation_tile';
import { MessagesPage } from './messages_page';

let http: FakeHttp;
/**
 * An entry is either a finished reply or a pending one that the test resolves itself, which keeps
 * a load in flight for as long as needed.
 */
let answers: (FakeReply | ReturnType<typeof pending<FakeReply>>)[];
let badge: MessageBadge;
let chats: unknown[];

const thread = (kivoId: string, nickname: string, unread: number, preview = 'Halo') => ({
  kivoId,
  nickname,
  unread,
  preview,
  lastAt: 1_750_000_000,
});
const threads = (...entries: unknown[]) => jsonReply(200, { ok: true, threads: entries });

beforeEach(() => {
  vi.useFakeTimers();
  http = installSignedInPlatform().test.http;
  answers = [];
  http.route('GET', '/api/messages.php', () => {
    const next = answers.shift() ?? threads();
    // Only a pending entry has a `promise` property, so this check tells the two kinds apart.
    return 'promise' in next ? next.promise : next;
  });
  // Its own source of threads is empty, so the totals asserted below come from what the page
  // applies after a load.
  badge = new MessageBadge({ threads: () => Promise.resolve([]) });
  chats = [];
  registerTestPages({
    chat: (args) => {
      chats.push(args);
      return <p>{`Chat ${args.nickname}`}</p>;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers are faked, so a zero-length asynchronous advance is what lets promise chains and due
 * timers run; wrapping it in `act` applies the resulting state updates before the caller goes on.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function openInbox(fromLiveRoom = true): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  await settle(() => {
    // The push promise stays open until the page closes, so awaiting it here would hang the
    // helper.
    void navigator.push(
      new PageRoute({
        build: () => (
          <MessagesPage fromLiveRoom={fromLiveRoom} api={new DirectMessageApi()} badge={badge} />
        ),
      }),
    );
  });
  return navigator;
}

/**
 * Gives one entry per row in document order, with null for a row that shows no mark, so a single
 * comparison checks the order, the number of rows and the marks.
 */
const marks = () =>
  [...document.querySelectorAll('[data-thread]')].map(
    (row) => row.querySelector('[aria-label$="belum dibaca"]')?.textContent ?? null,
  );
const search = (text: string) =>
  settle(() =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Cari percakapan' }), {
      target: { value: text },
    }),
  );

describe('MessagesPage', () => {
  it('lists the threads with their marks, sums them in the header and sets the badge', async () => {
    answers.push(
      threads(
        thread('1', 'Dewi', 3),
        thread('2', 'Rizky', 7),
        thread('3', 'Maya', 12),
        thread('4', 'Budi', 0),
      ),
    );
    await openInbox();
    // The mark of 12 is capped at "9+", but the total adds the real counts: 3 + 7 + 12 + 0 = 22.
    expect(marks()).toEqual(['3', '7', '9+', null]);
    expect(screen.getByTestId('unread-total').textContent).toBe('22 belum dibaca');
    expect(badge.count).toBe(22);
  });

  it('filters by nickname or preview, the header still counting every thread', async () => {
    answers.push(threads(thread('1', 'Dewi', 3, 'Sampai jumpa'), thread('2', 'Rizky', 7)));
    await openInbox();
    // The query becomes "jumpa" and matches Dewi's preview "Sampai jumpa", not a nickname. The
    // header stays at 3 + 7 = 10.
    await search('  JUMPA ');
    expect(marks()).toEqual(['3']);
    expect(screen.getByTestId('unread-total').textContent).toBe('10 belum dibaca');
    await search('zzz');
    expect(screen.getByText('Tidak ada pesan')).toBeTruthy();
    expect(screen.getByText('Tidak ada percakapan yang cocok.')).toBeTruthy();
  });

  it('says so when there is no conversation yet', async () => {
    await openInbox();
    expect(screen.getByText('Tidak ada pesan')).toBeTruthy();
    expect(
      screen.getByText(
        'Belum ada percakapan. Buka profil orang lewat pencarian, lalu ketuk Pesan.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('unread-total')).toBeNull();
  });

  it('asks to sign in without a token, and "Coba lagi" loads again', async () => {
    installSignedInPlatform('');
    await openInbox();
    expect(screen.getByText('Pesan belum terbuka')).toBeTruthy();
    expect(screen.getByText('Masuk dulu untuk membuka kotak pesan.')).toBeTruthy();
    // The second installation brings its own fake HTTP, so the route from the setup and its
    // `answers` queue do not apply to it and the reply is registered directly.
    installSignedInPlatform().test.http.route(
      'GET',
      '/api/messages.php',
      threads(thread('1', 'Dewi', 1)),
    );
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    expect(marks()).toEqual(['1']);
  });

  it('shows a refusal’s own text, and keeps the list and the badge when a later load fails', async () => {
    // A refusal arrives with status 200 and `ok: false`, so it is the body that makes this load
    // fail.
    answers.push(jsonReply(200, { ok: false, error: 'Akun dibatasi.' }));
    const navigator = await openInbox();
    expect(screen.getByText('Akun dibatasi.')).toBeTruthy();
    answers.push(threads(thread('1', 'Dewi', 2)));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    expect(badge.count).toBe(2);
    // A chat opened from a row reads the threads again quietly when it closes.
    await settle(() => fireEvent.click(screen.getByText('Dewi')));
    expect(chats).toEqual([{ kivoId: '1', nickname: 'Dewi', photoUrl: null }]);
    // Queued before the pop, because closing the chat is what starts the quiet load that takes
    // this reply. The rows are still held at that point, so they win over the error.
    answers.push(transportFailure);
    await settle(() => navigator.pop());
    expect(marks()).toEqual(['2']);
    expect(screen.queryByText('Kotak pesan belum bisa dimuat.')).toBeNull();
    expect(badge.count).toBe(2);
  });

  it('shows the progress while the first load runs', async () => {
    const held = pending<FakeReply>();
    answers.push(held);
    await openInbox();
    expect(screen.getByRole('progressbar', { name: 'Memuat pesan' })).toBeTruthy();
    await settle(() => held.resolve(transportFailure));
    expect(screen.getByText('Kotak pesan belum bisa dimuat.')).toBeTruthy();
  });

  it('has a back button when pushed and the bottom navigation as a section', async () => {
    await openInbox(true);
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
    // Removes what the first mount drew; its back button would otherwise still be found by the
    // query below.
    document.body.innerHTML = '';
    await openInbox(false);
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    expect(screen.getByRole('navigation', { name: 'Navigasi utama' })).toBeTruthy();
  });
});

describe('unreadMarkText', () => {
  // The cap lies between 9, the last count written out, and 10, the first shown as "9+". Zero and
  // negative counts give no mark.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('marks %i unread as %j', (unread, text) => {
    expect(unreadMarkText(unread)).toBe(text);
  });
});
