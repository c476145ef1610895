// What a busy room draws: each part of the viewer's room counts its renders, and realtime chat
// messages and viewer changes are driven into a shown room on frames of 16 ms.

import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { timerFrames } from '../../../../core/platform/frames';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { liveViewer } from '../../domain/testing/live_viewer_fixture';
import { chatMessage, numberedChatLines, vehicleOf } from '../../domain/testing/live_chat_fixture';
import { JoinSlideTracker } from '../chat/join_slide_tracker';
import { RoomServerPoll } from '../room/room_server_poll';
import {
  audienceRoomFakes,
  audienceRoomPage,
  audienceRoomServices,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';
import { renderCounts as drawn } from '../room/testing/render_counts';
import { showAudienceRoom } from './testing/audience_room_app';
import type { ViewerRoomController } from './viewer_room_controller';

/**
 * Vitest lifts the mocks above the imports, so their factories cannot use an imported binding.
 * This hoisted loader exists by then and fetches the counter module when a factory runs.
 */
const counts = vi.hoisted(
  () => () => import('../room/testing/render_counts').then((module) => module.renderCounts),
);

// Each mock takes the real module and wraps one component under a short label. The labels are the
// keys that the tests read in `drawn.parts`.
vi.mock('./audience_room_page', async (original) =>
  (await counts()).counting(await original(), { AudienceRoomPage: 'page' }),
);
vi.mock('./audience_video_area', async (original) =>
  (await counts()).counting(await original(), { AudienceVideoArea: 'video' }),
);
vi.mock('./audience_room_top_bar', async (original) =>
  (await counts()).counting(await original(), { AudienceRoomTopBar: 'top' }),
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
// Rows are recorded by message key instead of by a plain count, so a test can tell which lines
// were drawn.
vi.mock('../chat/live_comment_row', async (original) =>
  (await counts()).countingRows(await original()),
);

/**
 * Fixed start of the fake clock. The chat lines are numbered from it, so their times do not depend
 * on the day of the run.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const FRAME_MS = 16;

let fakes: AudienceRoomFakes;

// The awake flag is static and outlives a test, so it is set again before each room.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  RoomServerPoll.awake = true;
  fakes = audienceRoomFakes();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The room's chat lines as the chat watch keeps them; line 2 mentions "Penonton 7". */
const LINES = numberedChatLines(60, NOW);

/** The room's last chat messages when line `last` is the newest: the window of 50. */
function windowUpTo(last: number): LiveChatMessage[] {
  return LINES.slice(Math.max(0, last - 50), last);
}

/** A shown room with 3 viewers and 5 chat lines, every part drawn and the counts cleared. */
async function busyRoom(): Promise<ViewerRoomController> {
  // Frames and join slides override the fakes here, so batching per frame and the entrance card
  // run on real code under the fake timers.
  const controller = await showAudienceRoom(audienceRoomPage(), {
    ...audienceRoomServices(fakes),
    frames: timerFrames,
    slides: () => new JoinSlideTracker(),
  });
  // The clock offset comes first because the room holds messages back until it knows its entry
  // moment. Without an offset it would wait 2 s, longer than the second that passes here, and no
  // line would be drawn.
  await act(async () => {
    fakes.clockSkew.emit(0);
    fakes.realtime?.callbacks.onPresence([liveViewer(1), liveViewer(2), liveViewer(3)]);
    fakes.realtime?.callbacks.onMessages(windowUpTo(5));
    await vi.advanceTimersByTimeAsync(1_000);
  });
  // Proves that the lines were on screen before the counts are cleared. Otherwise a room that drew
  // nothing could satisfy the checks for zero.
  expect(drawn.rows).toContain('m005');
  drawn.reset();
  return controller;
}

/** Runs `write` as realtime writes of one moment, then the frames after it. */
async function written(write: () => void): Promise<void> {
  // Three frames, 48 ms, leave room for an update that is put off to the next frame and for one
  // that follows from it.
  await act(async () => {
    write();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
  });
}

describe('a busy viewer room', () => {
  it('draws a chat message in the comment column alone: its list and its new row', async () => {
    await busyRoom();
    await written(() => fakes.realtime?.callbacks.onMessages(windowUpTo(6)));
    // The comparison is exact, so any other counted part that was drawn would add a key and fail
    // it. The zero checks below name the parts that matter most.
    expect(drawn.parts).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006']);
    expect(drawn.of('page')).toBe(0);
    expect(drawn.of('video')).toBe(0);
    expect(drawn.of('typing')).toBe(0);
    expect(drawn.of('top')).toBe(0);
  });

  it('draws messages written within one frame once, with only their rows', async () => {
    await busyRoom();
    await written(() => {
      // The three windows arrive with no time between them, and each contains the one before.
      // Drawing per delivery would give a column count of 3 instead of 1.
      for (const last of [6, 7, 8]) fakes.realtime?.callbacks.onMessages(windowUpTo(last));
    });
    expect(drawn.parts).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006', 'm007', 'm008']);
  });

  it('draws a join line in the column once, with the entrance card it starts', async () => {
    await busyRoom();
    // Replaces the ordinary sixth line with a join text under the same key, so the new row and the
    // entrance card can both be found as m006.
    const join = chatMessage('m006', { text: 'telah bergabung', sentAt: NOW + 6_000 });
    await written(() => fakes.realtime?.callbacks.onMessages([...windowUpTo(5), join]));
    expect(drawn.parts).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006']);
    expect(document.querySelector('[data-join-slide="m006"]')).not.toBeNull();
  });

  it('draws a message that starts a vehicle in the column and the vehicle', async () => {
    await busyRoom();
    // Must be set before the delivery, since the room asks for a vehicle while it handles the
    // messages.
    fakes.nextVehicle = { id: 'm006', vehicle: vehicleOf('https://cdn.kivo.test/car.svga') };
    await written(() => fakes.realtime?.callbacks.onMessages(windowUpTo(6)));
    expect(drawn.parts).toEqual({ column: 1, list: 1, vehicle: 1 });
  });

  it('draws a change of the viewers in the count, not in the page or the comment column', async () => {
    await busyRoom();
    await written(() =>
      fakes.realtime?.callbacks.onPresence([
        liveViewer(1),
        liveViewer(2),
        liveViewer(3),
        liveViewer(4),
      ]),
    );
    expect(drawn.parts).toEqual({ count: 1 });
    expect(drawn.rows).toEqual([]);
  });

  it('draws again the one line that mentions a viewer who came in', async () => {
    await busyRoom();
    await written(() => fakes.realtime?.callbacks.onPresence([liveViewer(1), liveViewer(7)]));
    expect(drawn.rows).toEqual(['m002']);
    expect(drawn.of('page')).toBe(0);
  });

  it('draws a line with its mention at once when the room comes back from the floating window', async () => {
    const controller = await busyRoom();
    await written(() => fakes.realtime?.callbacks.onPresence([liveViewer(1), liveViewer(7)]));
    act(() => controller.minimize());
    // Clears what minimizing drew, so the rows counted next belong to the return to full screen.
    drawn.reset();
    act(() => controller.expand());
    // Other rows may be drawn on the return too, so the check picks out m002. One entry means that
    // the mention was there in the first drawing and needed no second pass.
    expect(drawn.rows.filter((key) => key === 'm002')).toEqual(['m002']);
    expect(screen.getByRole('button', { name: '@Penonton 7' })).toBeTruthy();
  });
});
