/*
 * Mounts the host's room page on a test navigator over a set of fakes, pushes data in through
 * those fakes, and reads back what the page draws or which dialog it asked for. The showRoom
 * helper does the mounting and hands back the fakes and the navigator. Dialogs are not drawn in
 * every case: some are checked by the line they leave in the fakes' log, the sheets by their text
 * on screen. Time is frozen for each test, so the clock and the closing of sheets move only when a
 * test advances the timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import type { GuestSeat } from '../../domain/guest_seat';
import type { LiveViewer } from '../../domain/live_viewer';
import { JoinSlideTracker } from '../chat/join_slide_tracker';
import { LiveRoomPage } from './live_room_page';
import type { LiveRoomPageProps } from './live_room_state';
import { liveKeyboardInset } from '../room/room_keyboard';
import {
  liveRoomFakes,
  liveRoomPage,
  liveRoomServices,
  type LiveRoomFakes,
} from './testing/live_room_fakes';

/**
 * The key, id and name all come from the index, so no two people collide: viewers(2) gives uid0
 * with id 8800000 and uid1 with id 8800001.
 */
function viewers(count: number): LiveViewer[] {
  return Array.from({ length: count }, (_, i) => ({
    key: `uid${i}`,
    kivoId: String(8_800_000 + i),
    nickname: `Orang ${i}`,
    photoUrl: null,
    joinedAt: i,
    frame: null,
  }));
}

/**
 * Ids start at 7700000, apart from the viewers' range, so a guest is not mistaken for a viewer. A
 * count of 0 gives an empty list, which the badge test uses to clear the requests.
 */
function seats(count: number): GuestSeat[] {
  return Array.from({ length: count }, (_, i) => ({
    kivoId: String(7_700_000 + i),
    nickname: `Tamu ${i}`,
    agoraUid: 2_000 + i,
    photoUrl: null,
    stamp: 1,
  }));
}

/** The page over `fakes`, with the screen's own comment field and entrance slides. */
async function showRoom(page: LiveRoomPageProps = liveRoomPage()) {
  const fakes: LiveRoomFakes = liveRoomFakes();
  const navigator = mountNavigator();
  // The async form of act lets the push, the page's effects and their settled promises finish
  // before the caller looks at the screen.
  await act(async () => {
    void navigator.push({
      build: () => (
        <LiveRoomPage
          page={page}
          services={(screen) => ({
            ...liveRoomServices(fakes),
            // These three come after the spread, so they win over entries of the same name from
            // the fakes. The comment text and focus must be the screen's own objects, because the
            // typing bar is given those same ones.
            slides: () => new JoinSlideTracker(),
            commentText: () => screen.commentText,
            commentFocus: () => screen.commentFocus,
          })}
        />
      ),
    });
  });
  return { fakes, navigator };
}

/**
 * getByRole throws when no button or more than one has this name, so finding the button is already
 * a check.
 */
function button(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

beforeEach(() => {
  // Vitest replaces Date together with the timers, and this must happen before the page mounts, or
  // the page would start on real time. The month counts from 0, so 11 is December.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 12, 0, 0) });
});

afterEach(() => {
  // The inset is one module-level value shared by all tests here; left at 300 by the keyboard
  // test, it would move the comment column in the next one.
  liveKeyboardInset.value = 0;
  vi.useRealTimers();
});

describe('LiveRoomPage top area', () => {
  it('writes 99 shown viewers as "99" and 100 as "99+"', async () => {
    const { fakes } = await showRoom();
    // Both counts go through one mounted page in turn, so the second reading also shows that the
    // button follows a later presence update.
    const written = [99, 100].map((count) => {
      act(() => fakes.realtime?.callbacks.onPresence(viewers(count)));
      return button('Jumlah penonton').textContent;
    });
    expect(written).toEqual(['99', '99+']);
  });

  it('runs the clock from 59:59 to 01:00:00', async () => {
    await showRoom();
    const clock = screen.getByTestId('broadcast-clock');
    expect(clock.textContent).toBe('00:00');
    // 59 × 60000 + 59000 is 3599000 ms, one second short of an hour. The next 1000 ms reach
    // 3600000, where the hours part first appears.
    act(() => void vi.advanceTimersByTime(59 * 60_000 + 59_000));
    expect(clock.textContent).toBe('59:59');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(clock.textContent).toBe('01:00:00');
  });

  it('shows "?" for an empty host name, the plain diamonds and opens the end question', async () => {
    const { fakes } = await showRoom(liveRoomPage({ hostName: '', diamonds: 12_345 }));
    // The letter and the name.
    expect(within(screen.getByTestId('host-chip')).getAllByText('?')).toHaveLength(2);
    // Five digits are written out in full, with no thousands separator and no short form.
    expect(button('Peringkat gift').textContent).toBe('12345');
    await act(async () => fireEvent.click(button('Tutup')));
    expect(fakes.log).toContain('dialog end');
  });
});

describe('LiveRoomPage guest requests', () => {
  it('badges 9 pending requests "9", 10 "9+", and none without requests', async () => {
    const { fakes } = await showRoom();
    // The 0 comes last on purpose of the check: the badge has to disappear after it has shown a
    // count, not merely be absent at the start.
    const badges = [9, 10, 0].map((count) => {
      act(() => fakes.seats.show({ pending: seats(count) }));
      // MUI keeps the badge element in the page when it is invisible and only marks it with a
      // class, so the class has to be read before the text counts as shown.
      const content = screen.getByTestId('guest-request-badge').querySelector('.MuiBadge-badge');
      return content?.classList.contains('MuiBadge-invisible') === true
        ? null
        : content?.textContent;
    });
    expect(badges).toEqual(['9', '9+', null]);
  });
});

describe('LiveRoomPage comment column', () => {
  function place(): { right: string; bottom: string } {
    const column = screen.getByTestId('comment-column');
    return { right: column.style.right, bottom: column.style.bottom };
  }

  it('leaves 106 on the right, or 136 beside a guest, above the bottom offset', async () => {
    const { fakes } = await showRoom();
    expect(place()).toEqual({
      right: '106px',
      bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)',
    });
    // One seated guest is enough to widen the right margin, from 106 to 136.
    act(() => fakes.seats.show({ seats: seats(1) }));
    expect(place().right).toBe('136px');
  });

  it('rises to 80 above the keyboard', async () => {
    await showRoom();
    // With the inset at 300 the column sits at 300 + 80 = 380, a plain pixel value without the
    // safe-area part used when the keyboard is closed.
    act(() => void (liveKeyboardInset.value = 300));
    expect(place().bottom).toBe('380px');
  });
});

describe('LiveRoomPage back action and sheets', () => {
  it('asks whether to end on the back action and never closes by itself', async () => {
    const { fakes, navigator } = await showRoom();
    // The number of routes is taken before the back action, so the last check can tell that the
    // room page was not popped.
    const routes = navigator.routes.length;
    act(() => void navigator.handleBackButton());
    expect(fakes.log.filter((line) => line === 'dialog end')).toHaveLength(1);
    expect(navigator.routes).toHaveLength(routes);
  });

  it('picks the beauty note by the stream and hands each edit to the stream and the store', async () => {
    const { fakes } = await showRoom();
    await act(async () => fireEvent.click(button('Beauty')));
    // getByText throws when the sentence is missing, so the bare calls here are the checks of the
    // note before and after the stream takes the filter.
    screen.getByText('Filter belum masuk siaran. Geseran tetap tersimpan untuk siaran berikutnya.');
    act(() => fakes.video.setBeautyStreaming(true));
    screen.getByText('Geseran langsung masuk ke siaran dan tersimpan di HP ini.');
    // Looks recorded up to now are dropped, so the next check sees only what the reset sends.
    fakes.video.looks.length = 0;
    await act(async () => fireEvent.click(button('Reset')));
    expect(fakes.video.looks.map(({ replay }) => replay)).toEqual([false]);
    expect(fakes.beauty.saves).toHaveLength(1);
    expect(fakes.beauty.saves[0]?.enabled).toBe(true);
  });

  it('says PK is not there yet', async () => {
    await showRoom();
    await act(async () => fireEvent.click(button('PK')));
    screen.getByText('PK belum tersedia.');
  });

  it('"Lainnya" closes before "Sticker room" and "Challenge roulette" tell their sentence with "Oke"', async () => {
    await showRoom();
    for (const [row, text] of [
      ['Sticker room', 'Fitur sticker room akan hadir.'],
      ['Challenge roulette', 'Challenge roulette akan hadir.'],
    ] as const) {
      await act(async () => fireEvent.click(button('Lainnya')));
      await act(async () => fireEvent.click(screen.getByRole('listitem', { name: row })));
      // Runs the timers waiting at this point, so the closing sheet is gone and the sentence has
      // opened before either is looked for.
      await act(async () => vi.runOnlyPendingTimersAsync());
      screen.getByText(text);
      expect(screen.queryByRole('listitem', { name: row })).toBeNull();
      await act(async () => fireEvent.click(button('Oke')));
      await act(async () => vi.runOnlyPendingTimersAsync());
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('opens the block list from "Lainnya"', async () => {
    const { fakes } = await showRoom();
    await act(async () => fireEvent.click(button('Lainnya')));
    await act(async () =>
      fireEvent.click(screen.getByRole('listitem', { name: 'Daftar blockir' })),
    );
    await act(async () => vi.runOnlyPendingTimersAsync());
    // On an array toContain compares whole entries, so the trailing space belongs to the expected
    // line.
    expect(fakes.log).toContain('dialog blocks ');
  });
});

describe('LiveRoomPage video', () => {
  it('shows the failed panel with the wrapper sentence over the room fill', async () => {
    const { fakes } = await showRoom();
    // A null surface brings up the panel, while the phase only picks its heading; the sentence is
    // passed through as given.
    act(() =>
      fakes.video.show({
        phase: 'failed',
        text: 'Koneksi Agora gagal. Penonton tidak melihat video ini.',
        surface: null,
      }),
    );
    const panel = screen.getByTestId('video-off');
    within(panel).getByText('Video tidak tersambung');
    within(panel).getByText('Koneksi Agora gagal. Penonton tidak melihat video ini.');
  });
});
