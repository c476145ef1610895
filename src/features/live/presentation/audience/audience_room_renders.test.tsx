// What a busy room draws: each part of the viewer's room counts its renders, and realtime chat
// messages and viewer changes are driven into a shown room on frames of 16 ms.

import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { timerFrames } from '../../../../core/platform/frames';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveViewer } from '../../domain/live_viewer';
import { chatMessage, vehicleOf } from '../../domain/testing/live_chat_fixture';
import { JoinSlideTracker } from '../chat/join_slide_tracker';
import { RoomServerPoll } from '../room/room_server_poll';
import {
  audienceRoomFakes,
  audienceRoomPage,
  audienceRoomServices,
  type AudienceRoomFakes,
} from './testing/audience_room_fakes';
import { showAudienceRoom } from './testing/audience_room_app';

/** Renders by part since the last `reset`; the chat lines by message key, in their order. */
const drawn = vi.hoisted(() => {
  const parts = new Map<string, number>();
  const rows: string[] = [];
  return {
    parts,
    rows,
    counted<P>(part: string, component: (props: P) => ReactNode) {
      return (props: P) => {
        parts.set(part, (parts.get(part) ?? 0) + 1);
        return component(props);
      };
    },
    reset() {
      parts.clear();
      rows.length = 0;
    },
    of(part: string): number {
      return parts.get(part) ?? 0;
    },
  };
});

vi.mock('./audience_room_page', async (importOriginal) => {
  const original = await importOriginal<typeof import('./audience_room_page')>();
  return { ...original, AudienceRoomPage: drawn.counted('page', original.AudienceRoomPage) };
});
vi.mock('./audience_video_area', async (importOriginal) => {
  const original = await importOriginal<typeof import('./audience_video_area')>();
  return { ...original, AudienceVideoArea: drawn.counted('video', original.AudienceVideoArea) };
});
vi.mock('./audience_room_top_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('./audience_room_top_bar')>();
  return { ...original, AudienceRoomTopBar: drawn.counted('top', original.AudienceRoomTopBar) };
});
vi.mock('../room/room_top_pills', async (importOriginal) => {
  const original = await importOriginal<typeof import('../room/room_top_pills')>();
  return { ...original, ViewerCountButton: drawn.counted('count', original.ViewerCountButton) };
});
vi.mock('../chat/live_typing_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('../chat/live_typing_bar')>();
  return { ...original, LiveTypingBar: drawn.counted('typing', original.LiveTypingBar) };
});
vi.mock('../chat/room_chat_views', async (importOriginal) => {
  const original = await importOriginal<typeof import('../chat/room_chat_views')>();
  return { ...original, RoomChatColumn: drawn.counted('column', original.RoomChatColumn) };
});
vi.mock('../chat/live_comment_feed', async (importOriginal) => {
  const original = await importOriginal<typeof import('../chat/live_comment_feed')>();
  return { ...original, LiveCommentFeed: drawn.counted('list', original.LiveCommentFeed) };
});
vi.mock('../chat/vehicle_entrance_picture', async (importOriginal) => {
  const original = await importOriginal<typeof import('../chat/vehicle_entrance_picture')>();
  return {
    ...original,
    VehicleEntrancePicture: drawn.counted('vehicle', original.VehicleEntrancePicture),
  };
});
vi.mock('../chat/live_comment_row', async (importOriginal) => {
  const original = await importOriginal<typeof import('../chat/live_comment_row')>();
  return {
    ...original,
    LevelComment: (props: Parameters<typeof original.LevelComment>[0]) => {
      drawn.rows.push(props.message.key);
      return original.LevelComment(props);
    },
  };
});

const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const FRAME_MS = 16;

let fakes: AudienceRoomFakes;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  RoomServerPoll.awake = true;
  fakes = audienceRoomFakes();
});

afterEach(() => {
  vi.useRealTimers();
});

function viewer(n: number): LiveViewer {
  return {
    key: `uid-${n}`,
    kivoId: String(9_000_000 + n),
    nickname: `Penonton ${n}`,
    photoUrl: null,
    joinedAt: n,
    frame: null,
  };
}

/**
 * The room's chat lines, each sent a second after the one before and kept as the chat watch keeps
 * them; line 2 mentions "Penonton 7".
 */
const LINES: readonly LiveChatMessage[] = Array.from({ length: 60 }, (_, index) =>
  chatMessage(`m${String(index + 1).padStart(3, '0')}`, {
    sentAt: NOW + (index + 1) * 1_000,
    text: index === 1 ? 'halo @Penonton 7' : `halo ${index + 1}`,
  }),
);

/** The room's last chat messages when line `last` is the newest: the window of 50. */
function windowUpTo(last: number): LiveChatMessage[] {
  return LINES.slice(Math.max(0, last - 50), last);
}

/** A shown room with 3 viewers and 5 chat lines, every part drawn and the counts cleared. */
async function busyRoom(): Promise<void> {
  await showAudienceRoom(audienceRoomPage(), {
    ...audienceRoomServices(fakes),
    frames: timerFrames,
    slides: () => new JoinSlideTracker(),
  });
  await act(async () => {
    fakes.clockSkew.emit(0);
    fakes.realtime?.callbacks.onPresence([viewer(1), viewer(2), viewer(3)]);
    fakes.realtime?.callbacks.onMessages(windowUpTo(5));
    await vi.advanceTimersByTimeAsync(1_000);
  });
  expect(drawn.rows).toContain('m005');
  drawn.reset();
}

/** Runs `write` as realtime writes of one moment, then the frames after it. */
async function written(write: () => void): Promise<void> {
  await act(async () => {
    write();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
  });
}

describe('a busy viewer room', () => {
  it('draws a chat message in the comment column alone: its list and its new row', async () => {
    await busyRoom();
    await written(() => fakes.realtime?.callbacks.onMessages(windowUpTo(6)));
    expect(Object.fromEntries(drawn.parts)).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006']);
    expect(drawn.of('page')).toBe(0);
    expect(drawn.of('video')).toBe(0);
    expect(drawn.of('typing')).toBe(0);
    expect(drawn.of('top')).toBe(0);
  });

  it('draws messages written within one frame once, with only their rows', async () => {
    await busyRoom();
    await written(() => {
      for (const last of [6, 7, 8]) fakes.realtime?.callbacks.onMessages(windowUpTo(last));
    });
    expect(Object.fromEntries(drawn.parts)).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006', 'm007', 'm008']);
  });

  it('draws a join line in the column once, with the entrance card it starts', async () => {
    await busyRoom();
    const join = chatMessage('m006', { text: 'telah bergabung', sentAt: NOW + 6_000 });
    await written(() => fakes.realtime?.callbacks.onMessages([...windowUpTo(5), join]));
    expect(Object.fromEntries(drawn.parts)).toEqual({ column: 1, list: 1 });
    expect(drawn.rows).toEqual(['m006']);
    expect(document.querySelector('[data-join-slide="m006"]')).not.toBeNull();
  });

  it('draws a message that starts a vehicle in the column and the vehicle', async () => {
    await busyRoom();
    fakes.nextVehicle = { id: 'm006', vehicle: vehicleOf('https://cdn.kivo.test/car.svga') };
    await written(() => fakes.realtime?.callbacks.onMessages(windowUpTo(6)));
    expect(Object.fromEntries(drawn.parts)).toEqual({ column: 1, list: 1, vehicle: 1 });
  });

  it('draws a change of the viewers in the count, not in the page or the comment column', async () => {
    await busyRoom();
    await written(() =>
      fakes.realtime?.callbacks.onPresence([viewer(1), viewer(2), viewer(3), viewer(4)]),
    );
    expect(Object.fromEntries(drawn.parts)).toEqual({ count: 1 });
    expect(drawn.rows).toEqual([]);
  });

  it('draws again the one line that mentions a viewer who came in', async () => {
    await busyRoom();
    await written(() => fakes.realtime?.callbacks.onPresence([viewer(1), viewer(7)]));
    expect(drawn.rows).toEqual(['m002']);
    expect(drawn.of('page')).toBe(0);
  });
});
