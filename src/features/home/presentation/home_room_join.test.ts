/*
 * Runs HomeRoomJoin._openHost against stub services that record what was opened, left and said. By
 * default the stubs describe a successful join, and each case overrides only the service it is
 * about. The cases follow one call from the token through the join to the opened room, and check
 * that the joining flag falls again on the ways out while the page is open.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../core/platform/testing/deferred';
import type { LiveJoinResponse, OpenJoinedAudienceRoomOptions } from '../../live/public';
import {
  joinedReply,
  refusedReply,
  sampleChannel,
  sampleRoom,
  sessionOf,
} from '../../live/testing/public';
import { HomeRoomJoin, type HomeRoomJoinServices } from './home_room_join';

const ENDED = 'Siaran sudah berakhir.';

/**
 * Builds the join with recording stubs; `fields` is spread last, so an override wins over its
 * default.
 */
function homeJoin(fields: Partial<HomeRoomJoinServices> = {}) {
  const opened: OpenJoinedAudienceRoomOptions[] = [];
  const left: string[] = [];
  let preloads = 0;
  const snacks: string[] = [];
  const loadLives = vi.fn();
  const join = new HomeRoomJoin({
    currentIdToken: () => Promise.resolve('id-token'),
    watchEntryMessage: () => 'Masuk dulu sebelum menonton.',
    join: (channelName) => Promise.resolve(joinedReply(channelName)),
    leave: (channelName, token) => Promise.resolve(left.push(`${channelName} ${token}`)),
    openJoinedAudienceRoom: (options) => opened.push(options),
    preloadRoom: () => void (preloads += 1),
    snack: (message) => snacks.push(message),
    ...fields,
  });
  // Counts the reload requests a page would receive, so a case can tell a refusal from a missing
  // token.
  join.listsStale.subscribe(loadLives);
  // The preload count is returned as a function because a plain number would be copied here while
  // it is still 0.
  return { join, opened, snacks, loadLives, left, preloads: () => preloads };
}

describe('HomeRoomJoin._openHost', () => {
  it('opens the joined room with the reply, the room filling in what the reply lacks', async () => {
    // The reply has no photo, so the expected hostPhotoUrl below is the room's own, while the name
    // still comes from the reply.
    const { join, opened, snacks } = homeJoin({
      join: (channelName) => Promise.resolve(joinedReply(channelName, { photoUrl: null })),
    });
    // Records the flag at each notification, which shows that listeners hear both the start and
    // the end of the joining.
    const joining: boolean[] = [];
    join.addListener(() => joining.push(join.joining));
    await join._openHost(sampleRoom(3));
    expect(opened).toEqual([
      {
        session: sessionOf(sampleChannel(3)),
        hostName: 'Joined 3',
        kivoId: '7700099',
        hostPhotoUrl: 'https://cdn.kivo.test/host3.png',
        coverUrl: 'https://cdn.kivo.test/cover3.png',
        hostDiamonds: 42,
      },
    ]);
    expect(snacks).toEqual([]);
    expect(joining).toEqual([true, false]);
  });

  it('takes the reply photo as the cover of a room without a picture', async () => {
    const { join, opened } = homeJoin();
    await join._openHost(sampleRoom(3, { coverUrl: null, photoUrl: null }));
    expect(opened[0]?.coverUrl).toBe('https://cdn.kivo.test/joined.png');
  });

  it.each([
    [
      'no sign-in token',
      { currentIdToken: () => Promise.resolve(null) },
      'Masuk dulu sebelum menonton.',
      0,
    ],
    ['a refused join', { join: () => Promise.resolve(refusedReply(ENDED)) }, ENDED, 1],
  ])(
    'says why after %s, the lists reloaded for a refusal',
    async (_case, fields, said, reloads) => {
      const { join, opened, snacks, loadLives } = homeJoin(fields);
      await join._openHost(sampleRoom(3));
      expect(snacks).toEqual([said]);
      expect(opened).toEqual([]);
      // A missing token returns before listsStale emits, so it gives 0 reloads; a refused reply
      // gives 1.
      expect(loadLives).toHaveBeenCalledTimes(reloads);
      expect(join.joining).toBe(false);
    },
  );

  it('ignores a second tap while joining, and leaves a room joined after the page closed', async () => {
    const answer = deferred<LiveJoinResponse>();
    const joinCall = vi.fn(() => answer.promise);
    const { join, opened, left, preloads } = homeJoin({ join: joinCall });
    const first = join._openHost(sampleRoom(3));
    // The room's code comes while the join runs.
    expect(preloads()).toBe(1);
    // The flag was set before the first call reached its first await, so this call returns at once
    // without a token request or a join.
    await join._openHost(sampleRoom(4));
    // The join is sent only after the token promise settles. Closing before that would end the
    // call earlier, with no joined room to leave.
    await vi.waitFor(() => expect(joinCall).toHaveBeenCalledTimes(1));
    join.close();
    answer.resolve(joinedReply(sampleChannel(3)));
    await first;
    expect(opened).toEqual([]);
    // The room is left with the same token it was joined with, and room 4 does not appear.
    expect(left).toEqual([`${sampleChannel(3)} id-token`]);
  });

  it('ends the joining on an unexpected error and passes it on', async () => {
    const { join } = homeJoin({ join: () => Promise.reject(new Error('boom')) });
    // _openHost has no catch, so the error reaches the caller, while its finally block still
    // lowers the flag.
    await expect(join._openHost(sampleRoom(3))).rejects.toThrow('boom');
    expect(join.joining).toBe(false);
  });
});
