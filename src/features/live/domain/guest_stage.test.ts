/*
 * Exercises GuestStage as an observable store: each test changes volumes, pictures or away marks
 * and checks both the stored state and how often listeners were told. The counts matter because a
 * call that changes nothing should notify nobody. One test also passes the stage to
 * shownGuestSeats, which relies on its away set.
 */
import { describe, expect, it } from 'vitest';

import { FakeVideoEngine } from '../../../core/platform/testing/fake_video_engine';
import { shownGuestSeats, type GuestSeat } from './guest_seat';
import { GuestStage } from './guest_stage';
import { remoteEngineSurface } from './live_video_view';

/**
 * The count is returned as a function because a destructured number would stay at 0 while the
 * listener goes on counting.
 */
function watched(): { stage: GuestStage; notified: () => number } {
  const stage = new GuestStage();
  let count = 0;
  stage.addListener(() => (count += 1));
  return { stage, notified: () => count };
}

const view = (uid: number) => remoteEngineSurface(new FakeVideoEngine(), uid, 'kivo0', `g-${uid}`);

describe('GuestStage volumes', () => {
  it('stores changed volumes, keeps missing uids and notifies once per report', () => {
    const { stage, notified } = watched();
    stage.setVolumes(
      new Map([
        [7, 40],
        [8, 3],
      ]),
    );
    // The second report leaves out uid 8, which keeps its volume of 3. Two reports give two
    // notifications, even though the first one changed two uids.
    stage.setVolumes(new Map([[7, 12]]));
    expect(notified()).toBe(2);
    expect([...stage.volumes]).toEqual([
      [7, 12],
      [8, 3],
    ]);
  });

  it('notifies nobody for a report with the stored values', () => {
    const { stage, notified } = watched();
    stage.setVolumes(new Map([[7, 40]]));
    stage.setVolumes(new Map([[7, 40]]));
    expect(notified()).toBe(1);
  });

  // The threshold is inclusive: 19 counts as speaking and 18 does not.
  it.each([
    [18, false],
    [19, true],
    [255, true],
  ])('speaking at volume %i is %s', (volume, speaking) => {
    const { stage } = watched();
    stage.setVolumes(new Map([[7, volume]]));
    expect(stage.speaking(7)).toBe(speaking);
  });

  // A missing volume is read as 0, which lies below the threshold.
  it('is not speaking without a stored volume', () => {
    expect(new GuestStage().speaking(7)).toBe(false);
  });
});

describe('GuestStage away guests', () => {
  it('drops the volume and picture of a guest that went away, once', () => {
    const { stage, notified } = watched();
    stage.setVolumes(new Map([[7, 40]]));
    stage.setRemoteVideo(7, view(7));
    stage.markAway(7, true);
    stage.markAway(7, true);
    // The three are the volume, the picture and the first away mark. The repeated mark finds the
    // uid already in the away set and returns early, and dropping the volume and picture adds no
    // notification of its own.
    expect(notified()).toBe(3);
    expect(stage.isAway(7)).toBe(true);
    expect(stage.volumes.has(7)).toBe(false);
    expect(stage.remoteVideos.has(7)).toBe(false);
  });

  it('changes nothing when a guest that was never away comes back', () => {
    const { stage, notified } = watched();
    stage.markAway(7, false);
    expect(notified()).toBe(0);
  });

  it('is the away set that the seat column filters by', () => {
    const { stage } = watched();
    const seat = (agoraUid: number): GuestSeat => ({
      kivoId: String(agoraUid),
      nickname: 'Tamu',
      agoraUid,
      photoUrl: null,
      stamp: 0,
    });
    stage.markAway(8, true);
    expect(shownGuestSeats([seat(7), seat(8)], stage).map((s) => s.agoraUid)).toEqual([7]);
  });
});

describe('GuestStage pictures', () => {
  // Removing an absent picture returns early, so the count stays 0; adding one and then removing
  // it makes 2.
  it('notifies a removal only when a picture was there', () => {
    const { stage, notified } = watched();
    stage.setRemoteVideo(7, null);
    expect(notified()).toBe(0);
    stage.setRemoteVideo(7, view(7));
    stage.setRemoteVideo(7, null);
    expect(notified()).toBe(2);
  });

  it('starts with the microphone on, the camera off and no local view', () => {
    const stage = new GuestStage();
    expect([stage.localCamera, stage.localMic, stage.localView]).toEqual([false, true, null]);
  });
});
