import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import {
  counterPage,
  mountNavigator,
  registerTestPages,
} from '../../../core/navigation/testing/test_pages';
import type { LiveJoinResponse } from '../../live/public';
import { viewerSession } from '../../live/testing/public';
import { parseAppNotice, type AppNotice } from '../domain/app_notice';
import { openAppNotice } from './open_app_notice';
import type { RoomEntryServices } from './room_entry';

/**
 * The well-formed reference for the live tests; the rejected ones below differ from it in letter
 * case, length or a leading space.
 */
const CHANNEL = 'kivo0123456789abcdef';

let navigator: NavigatorHandle;
/**
 * Pairs of page name and arguments, so one comparison covers both the destination and what it was
 * given.
 */
let opened: unknown[];

beforeEach(() => {
  opened = [];
  registerTestPages({
    visitorProfile: (args) => {
      opened.push(['visitorProfile', args]);
      return <p>Halaman visitorProfile</p>;
    },
    chat: (args) => {
      opened.push(['chat', args]);
      return <p>Halaman chat</p>;
    },
    explore: (args) => {
      opened.push(['explore', args]);
      return <p>Halaman explore</p>;
    },
  });
  navigator = mountNavigator();
});

/** The context of the page on top now. */
const top = (): KivoContext => ({ navigator, route: navigator.routes.at(-1) ?? null });
/**
 * Null when no snack bar is showing, which lets a test assert silence.
 */
const snack = () => navigator.snackBars.current?.message ?? null;

/**
 * Builds notices through the real parser, so the tests see the values as it delivers them. A
 * rejected notice throws here instead of failing later as a puzzling null.
 */
function notice(fields: Record<string, unknown>): AppNotice {
  const parsed = parseAppNotice({ body: 'Ada kabar', ...fields });
  if (parsed === null) throw new Error('No notice.');
  return parsed;
}

/**
 * A successful join by default; a test overrides just the fields it is about.
 */
function joined(fields: Partial<LiveJoinResponse> = {}): LiveJoinResponse {
  return {
    ok: true,
    error: '',
    session: viewerSession(),
    hostName: 'Dewi Ayu',
    kivoId: '7700001',
    photoUrl: 'https://cdn.kivo.test/dewi.png',
    hostDiamonds: 1200,
    ...fields,
  };
}

/** Room entry whose join answers when the test says. */
function roomEntry(token: string | null = 'id-token') {
  // Does nothing until `join` is called, which swaps in the resolver of the pending promise.
  let answer: (reply: LiveJoinResponse) => void = () => undefined;
  const entry = {
    currentIdToken: vi.fn(() => Promise.resolve(token)),
    watchEntryMessage: () => 'Masuk dulu sebelum menonton.',
    join: vi.fn(
      () =>
        new Promise<LiveJoinResponse>((resolve) => {
          answer = resolve;
        }),
    ),
    leave: vi.fn(() => Promise.resolve(true)),
    openJoinedAudienceRoom: vi.fn(),
    preloadRoom: vi.fn(),
  } satisfies RoomEntryServices;
  // The wrapper looks `answer` up when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, and the join would never settle.
  return { entry, answer: (reply: LiveJoinResponse) => answer(reply) };
}

describe('openAppNotice for people', () => {
  // The padded name " Dewi " must arrive trimmed. Photo and level are the fixed values that the
  // opener passes, not something read from the notice.
  it.each([
    ['follow', 'visitorProfile', { kivoId: '7700001', nickname: 'Dewi', photoUrl: null, level: 1 }],
    ['message', 'chat', { kivoId: '7700001', nickname: 'Dewi', photoUrl: null }],
  ])('opens a %s notice on the %s page', async (kind, page, args) => {
    await act(() =>
      openAppNotice(top(), notice({ kind, actorKivoId: '7700001', actorName: ' Dewi ' })),
    );
    await screen.findByText(`Halaman ${page}`);
    expect(opened).toEqual([[page, args]]);
  });

  // Two spaces trim to an empty string, which is what brings in the fallback name.
  it('names a user without a name "Pengguna"', async () => {
    await act(() =>
      openAppNotice(top(), notice({ kind: 'message', actorKivoId: '5', actorName: '  ' })),
    );
    expect(opened).toEqual([['chat', { kivoId: '5', nickname: 'Pengguna', photoUrl: null }]]);
  });

  // The refused ids are an empty one, one with a leading zero, one with a leading space and one of
  // eleven digits. The space shows that an id, unlike the name, is not trimmed into shape.
  it.each([
    ['follow', ''],
    ['follow', '0770'],
    ['message', ' 7700001'],
    ['message', '12345678901'],
  ])('refuses a %s notice whose actor is "%s"', async (kind, actorKivoId) => {
    await act(() => openAppNotice(top(), notice({ kind, actorKivoId })));
    expect(snack()).toBe('Akun ini belum bisa dibuka.');
    expect(opened).toEqual([]);
  });
});

describe('openAppNotice for moments', () => {
  it.each(['moment_like', 'moment_comment', 'moment_reply', 'moment_mention'])(
    'opens the explore page on the moment of a %s notice, until it closes',
    async (kind) => {
      // The opening lasts as long as the explore page, so awaiting it here would block the test
      // before the pop that ends it. The flag shows that it is still pending while the page is up.
      let done = false;
      void act(() => openAppNotice(top(), notice({ kind, ref: '42' }))).then(() => (done = true));
      await screen.findByText('Halaman explore');
      expect(opened).toEqual([['explore', { momentId: 42 }]]);
      expect(done).toBe(false);
      await act(async () => void navigator.pop());
      // The promise settles some time after the pop, so the flag is polled.
      await vi.waitFor(() => expect(done).toBe(true));
    },
  );

  // "", "abc" and "12.5" are not integer text and become 0; "0" and "-4" parse but fail the test
  // for a positive id.
  it.each(['', 'abc', '0', '-4', '12.5'])('says the moment "%s" is gone', async (ref) => {
    await act(() => openAppNotice(top(), notice({ kind: 'moment_reply', ref })));
    expect(snack()).toBe('Momen ini sudah tidak ada.');
    expect(opened).toEqual([]);
  });
});

describe('openAppNotice for a live room', () => {
  it('joins under a progress that back cannot close, then opens the room with the reply photo', async () => {
    const { entry, answer } = roomEntry();
    // Not awaited yet: the join has no answer, so this promise cannot settle.
    const done = openAppNotice(top(), notice({ kind: 'live', ref: CHANNEL }), entry);
    await screen.findByRole('progressbar', { name: 'Masuk ke siaran' });
    expect(entry.join).toHaveBeenCalledWith(CHANNEL, 'id-token');
    // The pop guard in the progress dialog must hold back this press, as closing it would leave
    // the join running unseen.
    await act(async () => void navigator.handleBackButton());
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The answer has to come before the await, or `done` would never settle.
    await act(async () => {
      answer(joined());
      await done;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Only the root is left: the progress is gone, and the mocked room opening pushes no route.
    expect(navigator.routes).toHaveLength(1);
    // The reply's single photo serves as both the host's photo and the cover.
    expect(entry.openJoinedAudienceRoom).toHaveBeenCalledWith({
      session: viewerSession(),
      hostName: 'Dewi Ayu',
      kivoId: '7700001',
      hostPhotoUrl: 'https://cdn.kivo.test/dewi.png',
      coverUrl: 'https://cdn.kivo.test/dewi.png',
      hostDiamonds: 1200,
    });
  });

  it('closes its own progress, not the page pushed above it meanwhile', async () => {
    const { entry, answer } = roomEntry();
    const done = openAppNotice(top(), notice({ kind: 'live', ref: CHANNEL }), entry);
    await screen.findByRole('progressbar');
    // Puts a page above the progress, so popping the top route would close the wrong one; the
    // dialog has to be removed by its own identity.
    await act(async () => void navigator.push(counterPage('atas')));
    await act(async () => {
      answer(joined({ ok: false, session: null, error: 'Siaran sudah berakhir.' }));
      await done;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('atas: 0')).toBeTruthy();
    expect(snack()).toBe('Siaran sudah berakhir.');
    expect(entry.openJoinedAudienceRoom).not.toHaveBeenCalled();
  });

  // A malformed channel is refused before the token is requested, so neither service call may
  // happen.
  it.each(['kivo0123456789ABCDEF', 'kivo0123', '', ` ${CHANNEL}`])(
    'says a broadcast "%s" is over without asking the backend',
    async (ref) => {
      const { entry } = roomEntry();
      await act(() => openAppNotice(top(), notice({ kind: 'live', ref }), entry));
      expect(snack()).toBe('Siaran sudah selesai.');
      expect(entry.currentIdToken).not.toHaveBeenCalled();
      expect(entry.join).not.toHaveBeenCalled();
    },
  );

  // A missing token ends the opening before the progress is pushed, with the sentence supplied by
  // the entry services.
  it('tells a user without a sign-in token to sign in, and joins nothing', async () => {
    const { entry } = roomEntry(null);
    await act(() => openAppNotice(top(), notice({ kind: 'live', ref: CHANNEL }), entry));
    expect(snack()).toBe('Masuk dulu sebelum menonton.');
    expect(entry.join).not.toHaveBeenCalled();
  });

  it('joins no room while the host’s own broadcast runs, and says why', async () => {
    // The route name `/live-room` is what makes this page count as the host's running broadcast.
    await act(async () => void navigator.push(counterPage('siaran', '/live-room')));
    const { entry } = roomEntry();
    await act(() => openAppNotice(top(), notice({ kind: 'live', ref: CHANNEL }), entry));
    expect(snack()).toBe('Akhiri siaranmu dulu untuk menonton siaran lain.');
    expect(entry.join).not.toHaveBeenCalled();
    expect(entry.openJoinedAudienceRoom).not.toHaveBeenCalled();
    // The root and the broadcast page are both still there, with no progress on top.
    expect(navigator.routes).toHaveLength(2);
  });

  it('opens nothing, says nothing and leaves the joined room when the calling screen closed before the answer', async () => {
    await act(async () => void navigator.push(counterPage('inbox')));
    // Taken before the opening starts, because `top()` would return the progress dialog's route
    // afterwards.
    const inbox = top();
    const { entry, answer } = roomEntry();
    const done = openAppNotice(inbox, notice({ kind: 'live', ref: CHANNEL }), entry);
    await screen.findByRole('progressbar');
    // Removes the page underneath the dialog, so the calling context is no longer mounted when the
    // join is answered.
    act(() => void navigator.removeRoute(inbox.route!));
    await act(async () => {
      answer(joined());
      await done;
    });
    expect(entry.openJoinedAudienceRoom).not.toHaveBeenCalled();
    // The join succeeded on the backend although nobody is left to watch, so it must be undone
    // with the same token that joined.
    expect(entry.leave).toHaveBeenCalledWith(viewerSession().channelName, 'id-token');
    expect(snack()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('root: 0'));
  });
});
