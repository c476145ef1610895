/*
 * These tests open the sheet on a real navigator with a fake list API and fake media players,
 * under fake timers. The list stays pending until a test settles it, which makes the loading state
 * observable. The player's recorded calls then show what a tap does to the sound, and popping the
 * route shows that the sheet releases its player and completes its promise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { pending, type Pending } from '../../../../core/media/testing/pending';
import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { RegistrationApiException } from '../../../auth/public';
import { SoundEffectApi } from '../../data/sound_effect_api';
import type { SoundEffect } from '../../domain/sound_effect';
import { showSoundEffects } from './sound_effect_sheet';

class FakeSoundEffects extends SoundEffectApi {
  /**
   * Left unsettled on purpose: each test resolves or rejects it when it wants the loading phase to
   * end.
   */
  readonly answer: Pending<SoundEffect[]> = pending();
  calls = 0;

  override list(): Promise<SoundEffect[]> {
    this.calls += 1;
    return this.answer.promise;
  }
}

const effect = (id: number, name: string): SoundEffect => ({
  id,
  name,
  iconUrl: `https://kivo.test/uploads/sfx/${id}.png`,
  audioUrl: `https://kivo.test/uploads/sfx/${id}.wav`,
});
const CLAP = effect(1, 'Tepuk Tangan');
const LAUGH = effect(2, 'Tertawa');
const DRUM = effect(3, 'Drum');

/**
 * The async advance also runs pending promise callbacks, and `act` applies the state updates they
 * cause.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

function openSheet() {
  const navigator = mountNavigator();
  const api = new FakeSoundEffects();
  let closed = false;
  act(() => {
    // The sheet's promise is not awaited, since it completes only on closing; the flag records
    // that moment.
    void showSoundEffects({ navigator, route: null }, api).then(() => {
      closed = true;
    });
  });
  return { navigator, api, closed: () => closed };
}

async function openWith(effects: SoundEffect[]) {
  const opened = openSheet();
  opened.api.answer.resolve(effects);
  await settle();
  // The sheet creates its player in a mount effect, so it exists once the sheet is open.
  return { ...opened, player: fakeMedia().audio.players[0]! };
}

const tile = (effect: SoundEffect) => screen.getByRole('button', { name: effect.name });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showSoundEffects', () => {
  it('loads the list once, with a spinner until it comes, and shows the tiles in order', async () => {
    const { api } = openSheet();
    expect(screen.getByText('Sound effect')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    api.answer.resolve([CLAP, LAUGH, DRUM]);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The `pressed` filter picks the tiles, which carry aria-pressed, and skips any button without
    // that attribute.
    const names = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(names).toEqual(['Tepuk Tangan', 'Tertawa', 'Drum']);
    expect(api.calls).toBe(1);
  });

  it.each([
    ['an empty list', () => Promise.resolve([]), 'Belum ada sound effect.'],
    [
      'a refusal',
      () => Promise.reject(new RegistrationApiException('Server sibuk.')),
      'Server sibuk.',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('offline')),
      'Sound effect belum bisa dimuat.',
    ],
  ])('shows %s in place of the tiles', async (_case, outcome, text) => {
    const { api } = openSheet();
    // The outcome is created inside the test and given handlers at once, so a rejected promise
    // never goes unhandled.
    outcome().then(api.answer.resolve, api.answer.reject);
    await settle();
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.queryByRole('button', { name: CLAP.name })).toBeNull();
  });

  it('plays a tapped effect at once, ringing it pink, and stops it before the next one', async () => {
    const { player } = await openWith([CLAP, LAUGH]);
    fireEvent.click(tile(CLAP));
    // Checked before settling: the ring follows the tap itself and does not wait for playback to
    // begin.
    expect(tile(CLAP).getAttribute('aria-pressed')).toBe('true');
    await settle();
    fireEvent.click(tile(LAUGH));
    await settle();
    expect(tile(CLAP).getAttribute('aria-pressed')).toBe('false');
    expect(tile(LAUGH).getAttribute('aria-pressed')).toBe('true');
    // A stop comes before the first play as well, because the sheet does not track whether
    // something is playing.
    expect(player.calls).toEqual([
      'stop',
      `play ${CLAP.audioUrl}`,
      'stop',
      `play ${LAUGH.audioUrl}`,
    ]);
  });

  it('names an effect that cannot play and keeps the line after a later good play', async () => {
    // Playing this address fails in the fake, while the other effect still plays.
    fakeMedia().audio.failingUrls.add(DRUM.audioUrl);
    await openWith([CLAP, DRUM]);
    fireEvent.click(tile(DRUM));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Suara Drum belum bisa diputar.');
    fireEvent.click(tile(CLAP));
    await settle();
    // A good play leaves `message` alone, so the line about Drum survives the tap on the other
    // tile.
    expect(screen.getByRole('status').textContent).toBe('Suara Drum belum bisa diputar.');
    expect(tile(DRUM)).toBeTruthy();
  });

  it('silences the sound when the sheet closes, and completes', async () => {
    const { navigator, player, closed } = await openWith([CLAP]);
    fireEvent.click(tile(CLAP));
    await settle();
    act(() => {
      navigator.pop();
    });
    await settle();
    // Popping unmounts the sheet, and its effect cleanup releases the player; no call may follow
    // the release.
    expect(player.released).toBe(true);
    expect(player.calls.at(-1)).toBe('release');
    expect(closed()).toBe(true);
  });
});
