/*
 * Checks the bot entrance through two database clients, one writing and one watching, and the
 * choice of the quiet fallback.
 */
import { describe, expect, it } from 'vitest';

import {
  FirebaseBotEntrance,
  liveEntranceOrQuiet,
  quietBotEntrance,
} from './firebase_bot_entrance';
import { collect, installRoomRealtimePlatform, ROOM } from './testing/room_realtime_platform';

describe('FirebaseBotEntrance', () => {
  it('publishes the entrance with the level clamped and reads it back until cleared', async () => {
    const { db } = installRoomRealtimePlatform();
    const entrance = new FirebaseBotEntrance();
    const seen = collect(new FirebaseBotEntrance(db.anotherClient()).watch(ROOM));
    await entrance.publish(
      ROOM,
      { kivoId: '1234567', username: 'Rina', level: 250, photoUrl: null },
      3,
    );
    await db.settle();
    // Level 250 is stored as 110, and the photo is not written.
    expect(db.serverValue(`liveRooms/${ROOM}/entrance`)).toEqual({
      seq: 3,
      nickname: 'Rina',
      kivoId: '1234567',
      level: 110,
    });
    await entrance.clear(ROOM);
    await db.settle();
    // The first null is the node before publishing, the last one follows the clear. The value read
    // back leaves out kivoId.
    expect(seen.events).toEqual([null, { seq: 3, nickname: 'Rina', level: 110 }, null]);
  });

  it('falls back to the quiet entrance without a cloud app', async () => {
    // Has to run before the platform is installed below, since the choice is made at each call.
    expect(liveEntranceOrQuiet()).toBe(quietBotEntrance);
    expect(collect(quietBotEntrance.watch()).events).toEqual([]);
    installRoomRealtimePlatform();
    expect(liveEntranceOrQuiet()).toBeInstanceOf(FirebaseBotEntrance);
  });
});
