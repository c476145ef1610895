// What a busy broadcast draws: each part of the host's room counts its renders, and realtime chat
// messages and viewer changes are driven into the shown room on frames of 16 ms.

import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { timerFrames } from '../../../../core/platform/frames';
import { liveViewer } from '../../domain/testing/live_viewer_fixture';
import { numberedChatLines } from '../../domain/testing/live_chat_fixture';
import { renderCounts as drawn } from '../room/testing/render_counts';
import { LiveRoomPage } from './live_room_page';
import { liveRoomFakes, liveRoomPage, liveRoomServices } from './testing/live_room_fakes';

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary const would still be uninitialised
 * when their factories run; vi.hoisted moves this one up with them. The dynamic import reaches the
 * same module that the tests import as `drawn`, so wrappers and assertions share one set of
 * counts.
 */
const counts = vi.hoisted(
  () => () => import('../room/testing/render_counts').then((module) => module.renderCounts),
);

vi.mock('./live_room_page', async (original) =>
  (await counts()).counting(await original(), { LiveRoomPage: 'page' }),
);
vi.mock('./live_room_top_area', async (original) =>
  (await counts()).counting(await original(), { HostTopArea: 'top' }),
);
vi.mock('../room/room_top_pills', async (original) =>
  (await counts()).counting(await original(), { ViewerCountButton: 'count' }),
);
vi.mock('../chat/live_typing_bar', async (original) =>
  (await counts()).counting(await original(), { LiveTypingBar: 'typing' }),
);
vi.mock('../chat/room_chat_views', async (original) =>
  (await counts()).counting(await original(), { RoomChatColumn: 'column' }),
);
vi.mock('../chat/live_comment_feed', async (original) =>
  (await counts()).counting(await original(), { LiveCommentFeed: 'list' }),
);
vi.mock('../chat/vehicle_entrance_picture', async (original) =>
  (await counts()).counting(await original(), { VehicleEntrancePicture: 'vehicle' }),
);
// Rows are recorded by message id in `drawn.rows`, apart from `drawn.parts`. That is why a new
// line can be expected as `m006` while the parts name just the column and the list.
vi.mock('../chat/live_comment_row', async (original) =>
  (await counts()).countingRows(await original()),
);

const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const FRAME_MS = 16;

beforeEach(() => {
  // The clock must be fake before a room is mounted, because busyRoom moves time by hand.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The room's chat lines as the chat watch keeps them; line 2 mentions "Penonton 7". */
const LINES = numberedChatLines(10, NOW);

/** The shown broadcast with 3 viewers and 5 chat lines, every part drawn and the counts cleared. */
async function busyRoom() {
  const fakes = liveRoomFakes();
  const navigator = mountNavigator();
  await act(async () => {
    // The promise of the push is left alone; the advance of the clock below is what lets the page
    // mount.
    void navigator.push({
      build: () => (
        <LiveRoomPage
          page={liveRoomPage()}
          services={() => ({ ...liveRoomServices(fakes), frames: timerFrames })}
        />
      ),
    });
    await vi.advanceTimersByTimeAsync(10);
  });
  await act(async () => {
    fakes.realtime?.callbacks.onPresence([liveViewer(1), liveViewer(2), liveViewer(3)]);
    fakes.realtime?.callbacks.onMessages(LINES.slice(0, 5));
    await vi.advanceTimersByTimeAsync(1_000);
  });
  // Proves that the fifth line was really drawn before the counts are cleared. Without it, a room
  // that never drew would look like one that draws little.
  expect(drawn.rows).toContain('m005');
  drawn.reset();
  /** Runs `write` as realtime writes of one moment, then the frames after it. */
  return async (write: (realtime: NonNullable<typeof fakes.realtime>) => void) => {
    await act(async () => {
      // With no session nothing is written, and the tests then fail because they expect at least
      // one counted part.
      if (fakes.realtime !== null) write(fakes.realtime);
      // 3 × 16 = 48 ms, room for the frame that takes the write and for any follow-up render that
      // should not happen.
      await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    });
  };
}

describe('a busy broadcast', () => {
  it('draws a chat message in the comment column alone: its list and its new row', async () => {
    const written = await busyRoom();
    await written((realtime) => realtime.callbacks.onMessages(LINES.slice(0, 6)));
    // Compares the whole record, so one extra render of any counted part fails the test.
    expect(drawn.parts).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006']);
    expect(drawn.of('page')).toBe(0);
    expect(drawn.of('typing')).toBe(0);
    expect(drawn.of('top')).toBe(0);
  });

  it('draws messages written within one frame once, with only their rows', async () => {
    const written = await busyRoom();
    await written((realtime) => {
      // Each write carries the full list so far (6, 7, then 8 lines). The clock stands still
      // between them, so all three must end in a single render.
      for (const last of [6, 7, 8]) realtime.callbacks.onMessages(LINES.slice(0, last));
    });
    expect(drawn.parts).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006', 'm007', 'm008']);
  });

  it('draws a change of the viewers in the count, not in the page or the comment column', async () => {
    const written = await busyRoom();
    await written((realtime) =>
      realtime.callbacks.onPresence([liveViewer(1), liveViewer(2), liveViewer(3), liveViewer(4)]),
    );
    expect(drawn.parts).toEqual({ count: 1 });
    expect(drawn.rows).toEqual([]);
  });
});
