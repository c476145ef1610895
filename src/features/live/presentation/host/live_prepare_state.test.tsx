import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { counterPage, mountNavigator } from '../../../../core/navigation/testing/test_pages';
import type { VevoZezoProfile } from '../../../auth/public';
import { BeautySettings } from '../../domain/beauty_settings';
import { LiveBroadcastSummary } from '../../domain/live_session';
import { _LivePreparePageState } from './live_prepare_state';
import { ROOM_CHANNEL } from '../room/testing/room_fakes';
import { jpegBytes, prepareFakes, type PrepareFakes } from './testing/live_prepare_fakes';
import { isBroadcasting } from './live_room_route';

const NO_SETUP = { title: null, cover: null };
/**
 * Plain text bytes, which match none of the accepted picture formats.
 */
const PNG_AS_TEXT = new TextEncoder().encode('not a picture at all');

interface Opened {
  readonly fakes: PrepareFakes;
  readonly state: _LivePreparePageState;
  readonly navigator: NavigatorHandle;
}

/** A prepare page state opened over a navigator whose top route stands for the page. */
async function openPrepare(setUp: (fakes: PrepareFakes) => void = () => undefined) {
  // The order matters: `setUp` must change the fakes before the state is built from them, and a
  // route must be on the navigator before a summary can replace it. The saved look and setup are
  // still pending on return, so a test decides when, or whether, they arrive.
  const fakes = prepareFakes();
  setUp(fakes);
  const navigator = mountNavigator();
  act(() => void navigator.push(counterPage('prepare', '/prepare')));
  const state = new _LivePreparePageState({ navigator, route: null }, fakes.services);
  await act(async () => state.open());
  return { fakes, state, navigator } satisfies Opened;
}

/** Opens a page whose camera, look and setup have settled, with a title typed. */
async function readyToStart(setUp?: (fakes: PrepareFakes) => void): Promise<Opened> {
  const opened = await openPrepare(setUp);
  // Both loads settle before the title is typed, and the log is emptied last, so it then holds
  // nothing but what the test itself causes.
  await act(async () => {
    opened.fakes.savedLook.resolve(new BeautySettings());
    opened.fakes.savedSetup.resolve(NO_SETUP);
  });
  opened.state.setTitle('Ngobrol sore');
  opened.fakes.log.length = 0;
  return opened;
}

/**
 * The cast lets the test give just these four fields. The id is a number here and reaches the room
 * as text.
 */
const profile = {
  id: 4321,
  nickname: 'Sari',
  profilePhotoUrl: 'https://img.test/sari.jpg',
  diamonds: 77,
} as VevoZezoProfile;

describe('_LivePreparePageState._start', () => {
  // The rows also fix the order of the checks. With a blank title and a bad cover together, the
  // title's sentence is the one shown.
  it.each([
    ['a title of spaces', '   ', null, 'ready', 'Judul live wajib diisi.'],
    ['a too long title', 'x'.repeat(51), null, 'ready', 'Judul maksimal 50 karakter.'],
    ['a bad title and a bad cover', ' ', PNG_AS_TEXT, 'ready', 'Judul live wajib diisi.'],
    [
      'a cover that is no picture',
      'Hai',
      PNG_AS_TEXT,
      'ready',
      'Cover harus berupa JPG, PNG, atau WEBP.',
    ],
    ['a refused camera', 'Hai', null, 'denied', 'Izinkan kamera dan mikrofon untuk mulai siaran.'],
    ['no camera', 'Hai', null, 'unavailable', 'Kamera belum tersedia.'],
  ] as const)('refuses %s before the web API', async (_, title, cover, status, sentence) => {
    const { state, fakes } = await readyToStart();
    state.setTitle(title);
    // Set directly, which goes round the check in `_chooseCover`, so the refusal must come from
    // the start's own check.
    state._cover = cover;
    fakes.camera.status = status;
    await act(() => state._start());
    expect(state._message).toBe(sentence);
    expect(state._starting).toBe(false);
    // No start call was logged, so a refusal here leaves no broadcast behind on the backend.
    expect(fakes.log.filter((line) => line.startsWith('start'))).toEqual([]);
  });

  // Here the local checks pass and the start fails later, for want of a token or by the backend's
  // answer. The backend's own sentence is shown unchanged.
  it.each([
    [
      'no token',
      (fakes: PrepareFakes) => (fakes.token = null),
      'Masuk dulu sebelum memulai siaran.',
    ],
    [
      'a refused start',
      (fakes: PrepareFakes) =>
        (fakes.startAnswer = {
          ok: false,
          error: 'Server Kivo Live tidak terjangkau. Siaran tidak dimulai.',
          session: null,
        }),
      'Server Kivo Live tidak terjangkau. Siaran tidak dimulai.',
    ],
  ])('shows the sentence of %s and saves nothing', async (_, setUp, sentence) => {
    const { state, fakes } = await readyToStart(setUp);
    await act(() => state._start());
    expect(state._message).toBe(sentence);
    expect(state._starting).toBe(false);
    // The title, cover and look are stored after an accepted start, so a failed one leaves the
    // saved setup as it was.
    expect(fakes.log.some((line) => line.startsWith('save'))).toBe(false);
    expect(fakes.rooms).toEqual([]);
  });

  it('saves, uploads, frees the camera and opens the room in order; a summary replaces the page', async () => {
    const { state, fakes, navigator } = await readyToStart((f) => (f.profile = profile));
    state._cover = jpegBytes(64);
    // Not awaited yet: the promise settles after the room has been popped, so awaiting it here
    // would hang the test.
    const starting = state._start();
    // Read before anything is awaited: the flag is set in the synchronous part of `_start`, which
    // is what blocks a second tap.
    expect(state._starting).toBe(true);
    await act(async () => undefined);
    // The whole sequence is compared, so moving a step fails the test. Saving follows the accepted
    // start, the upload needs the channel that the start returned, and the camera is closed and a
    // frame has passed before the room, which uses the camera too, is built.
    expect(fakes.log).toEqual([
      'start id-token Ngobrol sore',
      'saveTitle Ngobrol sore',
      'saveCover 64',
      'beauty.save enabled=false',
      `uploadCover 64 ${ROOM_CHANNEL}`,
      'camera.close',
      'frame',
      'loadProfile',
      'room built',
    ]);
    // The profile's id 4321 arrives as the string '4321'.
    expect(fakes.rooms[0]).toMatchObject({
      hostName: 'Sari',
      hostKivoId: '4321',
      photoUrl: 'https://img.test/sari.jpg',
      diamonds: 77,
      viewers: [],
    });
    expect(state._hostRoomShown).toBe(true);
    // The room's beauty camera picture lies under the web view.
    expect(navigator.routes.at(-1)?.seeThrough).toBe(true);
    expect(isBroadcasting(navigator)).toBe(true);
    // Popping the room with a summary lets `_start` go on. The prepare route is then replaced,
    // leaving home and the summary.
    await act(async () => {
      navigator.pop(LiveBroadcastSummary.zeros(true));
      await starting;
    });
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/live-summary']);
    expect(state._hostRoomShown).toBe(false);
    expect(isBroadcasting(navigator)).toBe(false);
    // The page is on its way out, so the camera must not be taken again.
    expect(fakes.log).not.toContain('camera.open');
  });

  it('without a cover deletes the saved one, uploads nothing, and falls back without a profile', async () => {
    const { state, fakes, navigator } = await readyToStart();
    const starting = state._start();
    await act(async () => undefined);
    // "none" is logged in place of a byte count: starting without a cover clears the stored one,
    // so it does not return next time.
    expect(fakes.log).toContain('saveCover none');
    expect(fakes.log.some((line) => line.startsWith('uploadCover'))).toBe(false);
    // No profile is set, so the room still opens, with the placeholder name and id, no photo and 0
    // diamonds.
    expect(fakes.rooms[0]).toMatchObject({
      hostName: 'Host',
      hostKivoId: '—',
      photoUrl: null,
      diamonds: 0,
    });
    fakes.log.length = 0;
    // Popping without a summary brings the host back to the prepare page: the camera reopens, the
    // start button is free again and the typed title is kept.
    await act(async () => {
      navigator.pop();
      await starting;
    });
    expect(fakes.log).toEqual(['camera.open']);
    expect(state._starting).toBe(false);
    expect(state._title.value).toBe('Ngobrol sore');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/prepare']);
  });

  // The three rows are three points where `_start` waits. After each wait it must notice that the
  // page has closed.
  it.each([
    ['before the start answers', 'start'],
    ['after the start answered, while the camera is handed over', 'frame'],
    ['while the profile loads', 'loadProfile'],
  ] as const)(
    'ends the started broadcast with its token when the page closes %s',
    async (_, closeAt) => {
      const { state, fakes, navigator } = await readyToStart();
      // The fakes pause at the named call until `gate` resolves, so `close()` is certain to land
      // in the middle of that step.
      fakes.holdAt = closeAt;
      const starting = state._start();
      await act(async () => undefined);
      state.close();
      fakes.gate.resolve();
      await act(() => starting);
      // Exactly one end call, with the channel of the started session and the token it was started
      // with. A missing call would leave a broadcast running without a host page.
      expect(fakes.log.filter((line) => line.startsWith('end'))).toEqual([
        `end ${ROOM_CHANNEL} id-token`,
      ]);
      expect(fakes.rooms).toEqual([]);
      expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/prepare']);
    },
  );

  it('ends nothing when a start answers refused after the page closed, or the room was shown', async () => {
    // The start was refused, so there is no session to end, although the page closed while the
    // answer was pending.
    const refused = await readyToStart(
      (f) => (f.startAnswer = { ok: false, error: 'Tidak bisa.', session: null }),
    );
    const starting = refused.state._start();
    refused.state.close();
    await act(() => starting);
    expect(refused.fakes.log.some((line) => line.startsWith('end'))).toBe(false);

    const shown = await readyToStart();
    const running = shown.state._start();
    // Lets the start run until the room is shown. From then on, closing the page underneath must
    // leave the broadcast alone.
    await act(async () => undefined);
    shown.state.close();
    await act(async () => {
      shown.navigator.pop();
      await running;
    });
    expect(shown.fakes.rooms).toHaveLength(1);
    expect(shown.fakes.log.some((line) => line.startsWith('end'))).toBe(false);
  });

  it('saves the look only when it was loaded or edited on this visit', async () => {
    const { state, fakes, navigator } = await openPrepare();
    // Just the setup arrives; the saved look stays pending. Saving now would write the default
    // look over the one still being read.
    await act(async () => fakes.savedSetup.resolve(NO_SETUP));
    state.setTitle('Tanpa look');
    const starting = state._start();
    await act(async () => undefined);
    expect(fakes.log.some((line) => line.startsWith('beauty.save'))).toBe(false);
    // Pops the room so that the pending start finishes within the test.
    await act(async () => {
      navigator.pop();
      await starting;
    });
  });
});

describe('_LivePreparePageState loads', () => {
  // The edit wins over the slower load: smooth stays 0.9 and the stored 0.1 is dropped. The single
  // saved look shows that an edit is stored at once and that the late load stores nothing.
  it('drops a saved look that finishes after an edit', async () => {
    const { state, fakes } = await openPrepare();
    const edited = new BeautySettings().copyWith({ smooth: 0.9 });
    state._applyBeauty(edited);
    await act(async () => fakes.savedLook.resolve(new BeautySettings().copyWith({ smooth: 0.1 })));
    expect(state._look.smooth).toBe(0.9);
    expect(fakes.savedLooks.map((look) => look.smooth)).toEqual([0.9]);
  });

  // In the first row smooth 0.7 is a real face edit and survives. In the second the stored look
  // has none, so the starter preset with smooth 0.4 takes its place.
  it.each([
    [
      'with a face edit keeps it, switched off',
      new BeautySettings().copyWith({ smooth: 0.7 }),
      0.7,
    ],
    ['without a face edit comes back as the starter preset', new BeautySettings(), 0.4],
  ])('a saved look %s', async (_, saved, smooth) => {
    const { state, fakes } = await openPrepare();
    // Stored as enabled on purpose: both rows must still come back with `enabled` false.
    await act(async () => fakes.savedLook.resolve(saved.copyWith({ enabled: true })));
    expect(state._look.smooth).toBe(smooth);
    expect(state._look.enabled).toBe(false);
    expect(state._lookReady).toBe(true);
    // `toBe` compares identity: the camera was given the very look that the state now holds.
    expect(fakes.camera.applied.at(-1)).toBe(state._look);
  });

  it('fills only the title and cover the host has not set yet', async () => {
    const { state, fakes } = await openPrepare();
    state.setTitle('Judulku');
    fakes.pickedCovers.push(jpegBytes(40));
    await act(() => state._chooseCover());
    // The saved setup arrives last, after the host has typed a title and picked a 40-byte cover.
    // Neither may be overwritten by the old title or the 90-byte cover.
    await act(async () => fakes.savedSetup.resolve({ title: 'Judul lama', cover: jpegBytes(90) }));
    expect(state._title.value).toBe('Judulku');
    expect(state._cover?.length).toBe(40);

    // The same saved setup on an untouched page fills both fields, which shows that the first half
    // was not passing because the load was ignored altogether.
    const empty = await openPrepare();
    await act(async () =>
      empty.fakes.savedSetup.resolve({ title: 'Judul lama', cover: jpegBytes(90) }),
    );
    expect(empty.state._title.value).toBe('Judul lama');
    expect(empty.state._cover?.length).toBe(90);
  });
});

describe('_LivePreparePageState cover and lifecycle', () => {
  it('keeps the old cover and shows the check’s sentence for a rejected picture', async () => {
    const { state, fakes } = await openPrepare();
    // Two picks are queued: a valid picture of 30 bytes, then the text bytes. The first is saved
    // as soon as it is chosen, the second must change neither the cover nor its stored copy.
    fakes.pickedCovers.push(jpegBytes(30), PNG_AS_TEXT);
    await act(() => state._chooseCover());
    expect(fakes.log).toContain('saveCover 30');
    await act(() => state._chooseCover());
    expect(state._cover?.length).toBe(30);
    expect(state._message).toBe('Cover harus berupa JPG, PNG, atau WEBP.');
    // Both queued picks are used up by now. A choice that yields no picture leaves the earlier
    // sentence standing.
    await act(() => state._chooseCover());
    expect(state._message).toBe('Cover harus berupa JPG, PNG, atau WEBP.');
    act(() => state._removeCover());
    expect(state._cover).toBeNull();
    // Removing the cover clears the stored one right away, without waiting for a start.
    expect(fakes.log.at(-1)).toBe('saveCover none');
  });

  it('closes the camera in the background and opens it on return, unless the room is on top', async () => {
    const { state, fakes } = await openPrepare();
    fakes.log.length = 0;
    // The camera is given up while the app is in the background, and `_pausedByApp` records that
    // the app's pause was the reason.
    act(() => fakes.lifecycle.set('paused'));
    expect(fakes.log).toEqual(['camera.close']);
    expect(state._pausedByApp).toBe(true);
    await act(async () => fakes.lifecycle.set('resumed'));
    expect(fakes.log).toEqual(['camera.close', 'camera.open']);
    // Set by hand to stand for an open room. The log stays at its two earlier entries, so neither
    // the pause nor the return touches the page's camera while the room is on top.
    state._hostRoomShown = true;
    act(() => fakes.lifecycle.set('paused'));
    await act(async () => fakes.lifecycle.set('resumed'));
    expect(fakes.log).toEqual(['camera.close', 'camera.open']);
  });

  it('keeps the tools sheet’s choices while open; choosing nothing changes nothing', async () => {
    const { state } = await openPrepare();
    expect([state._micOn, state._quality]).toEqual([true, 'hd']);
    state.setMicOn(false);
    state.setQuality('sd');
    // A null quality is ignored, so the 'sd' chosen just before remains.
    state.setQuality(null);
    expect([state._micOn, state._quality]).toEqual([false, 'sd']);
  });
});
