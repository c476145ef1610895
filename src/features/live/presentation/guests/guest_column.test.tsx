/*
 * Renders the guest column with a real GuestStage and mocked callbacks, and checks which tiles,
 * pictures and buttons appear. Tests change the stage directly, inside act when a column is
 * already mounted, and expect the tiles to follow. The callbacks change nothing by themselves, so
 * a tapped tool leaves the stage as it was until the test updates it. Timers are faked because a
 * tile hides its controls 5 s after the last tap.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { GuestSeat } from '../../domain/guest_seat';
import { GuestStage } from '../../domain/guest_stage';
import type { LiveVideoSurface } from '../../domain/live_video_view';
import { GuestColumn, type GuestColumnProps } from './guest_column';

const seat = (agoraUid: number, nickname: string): GuestSeat => ({
  kivoId: `88000${agoraUid}`,
  nickname,
  agoraUid,
  photoUrl: null,
  stamp: 1,
});
const SARI = seat(11, 'sari');
const BUDI = seat(12, 'Budi');
const CICI = seat(13, 'Cici');

const picture = (name: string): LiveVideoSurface => ({
  kind: 'beautyCamera',
  preview: <span data-testid={`picture-${name}`} />,
  viewKey: name,
});

let stage: GuestStage;

beforeEach(() => {
  vi.useFakeTimers();
  // A new stage for each test, so away marks, volumes and local state don't carry over.
  stage = new GuestStage();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults are a room where no tile can be opened: no own uid and no host action. A test
 * passes ownVideoUid to make a tile the own one, or onRemoveGuest to act as the host.
 */
function column(props: Partial<GuestColumnProps> = {}) {
  const tools = {
    onMicrophone: vi.fn(),
    onCamera: vi.fn(),
    onSwitchCamera: vi.fn(),
    onLeaveSeat: vi.fn(),
  };
  const view = render(
    <GuestColumn
      seats={[SARI, BUDI]}
      stage={stage}
      ownVideoUid={null}
      onRemoveGuest={null}
      {...tools}
      {...props}
    />,
  );
  return { ...tools, view };
}

/**
 * Lists the tiles in document order, and is an empty list when the column draws nothing.
 */
const tiles = () => screen.queryAllByTestId(/^guest-box-/).map((tile) => tile.dataset.testid);
const tile = (uid: number) => screen.getByTestId(`guest-box-${uid}`);
/**
 * Labels come in document order, so the close button stands before the tools.
 */
const buttons = (uid: number) =>
  within(tile(uid))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('GuestColumn seats', () => {
  // Away guests are dropped before the column is cut to two: with 11 away, the third seat moves up
  // and 12 and 13 are shown.
  it.each([
    ['three seats, none away', [], ['guest-box-11', 'guest-box-12']],
    ['three seats, the first away', [11], ['guest-box-12', 'guest-box-13']],
    ['three seats, all away', [11, 12, 13], []],
  ])('%s', (_, away, shown) => {
    for (const uid of away) stage.markAway(uid, true);
    column({ seats: [SARI, BUDI, CICI] });
    expect(tiles()).toEqual(shown);
  });

  it('draws nothing without seats, and follows the stage when a guest comes back', () => {
    stage.markAway(11, true);
    const { view } = column({ seats: [SARI] });
    expect(view.container.innerHTML).toBe('');
    // The column listens to the stage even while it draws nothing; otherwise the returning guest
    // would stay hidden until something else rendered it.
    act(() => stage.markAway(11, false));
    expect(tiles()).toEqual(['guest-box-11']);
  });
});

describe('GuestColumn tiles', () => {
  it('shows the own camera, a guest picture, and avatars with the upper-cased initial or "?"', () => {
    act(() => {
      // The first flag is the camera and the second the microphone, as the later checks on the
      // letter and the "mic-off" icon show.
      stage.setLocal(true, true, picture('own'));
      stage.setRemoteVideo(12, picture('budi'));
    });
    column({ seats: [SARI, BUDI], ownVideoUid: 11 });
    expect(within(tile(11)).getByTestId('picture-own')).toBeTruthy();
    // Only the name is left as text: the avatar with its letter isn't drawn under a video.
    expect(tile(11).textContent).toBe('sari');
    expect(within(tile(12)).getByTestId('picture-budi')).toBeTruthy();

    act(() => {
      // The view is still passed while the camera is off, and the tile must go by the flag and
      // show the letter.
      stage.setLocal(false, true, picture('own'));
      stage.setRemoteVideo(12, null);
    });
    expect(within(tile(11)).queryByTestId('picture-own')).toBeNull();
    expect(tile(11).querySelector('[data-rank-letter]')?.textContent).toBe('S');
    expect(tile(12).querySelector('[data-rank-letter]')?.textContent).toBe('B');
  });

  it('writes "?" for a guest without a nickname', () => {
    column({ seats: [seat(14, '')] });
    expect(tile(14).querySelector('[data-rank-letter]')?.textContent).toBe('?');
  });

  // The two rows sit on either side of the limit: 18 is still silent and 19 counts as speaking.
  it.each([
    [19, true, 'kivo-guest-ring kivo-guest-ring--speaking'],
    [18, false, 'kivo-guest-ring'],
  ])('a volume of %i lights the ring: %s', (volume, speaking, className) => {
    column({ seats: [SARI] });
    act(() => stage.setVolumes(new Map([[11, volume]])));
    const ring = tile(11).querySelector<HTMLElement>('.kivo-guest-ring')!;
    expect(ring.dataset.speaking).toBe(String(speaking));
    expect(ring.className).toBe(className);
  });
});

describe('GuestColumn controls', () => {
  // Opened at 0 s, the tile would close at 5 s. The microphone tap at 4 s moves that to 9 s, so
  // the buttons are still there at 8 s and gone at 9 s.
  it('shows the own guest its tools and "Turun" for 5 s; a tool acts and restarts the 5 s', async () => {
    const { onMicrophone, onCamera, onSwitchCamera, onLeaveSeat } = column({ ownVideoUid: 11 });
    expect(buttons(11)).toEqual([]);
    fireEvent.click(tile(11));
    expect(buttons(11)).toEqual(['Turun', 'Mikrofon', 'Kamera', 'Putar kamera']);
    expect(tile(11).querySelector('.kivo-guest-face')?.className).toContain('kivo-guest-raised');

    await wait(4_000);
    fireEvent.click(screen.getByRole('button', { name: 'Mikrofon' }));
    // The stage starts with the microphone on, so the tap asks for off.
    expect(onMicrophone).toHaveBeenCalledWith(false);
    await wait(4_000);
    expect(buttons(11)).toHaveLength(4);
    await wait(1_000);
    expect(buttons(11)).toEqual([]);
    expect(tile(11).querySelector('.kivo-guest-face')?.className).not.toContain(
      'kivo-guest-raised',
    );

    // Camera and microphone are both off now, so the same two buttons must ask for on.
    act(() => stage.setLocal(false, false, null));
    fireEvent.click(tile(11));
    expect(tile(11).querySelector('[data-icon="mic-off"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mikrofon' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kamera' }));
    fireEvent.click(screen.getByRole('button', { name: 'Putar kamera' }));
    // The mocked callback doesn't take the seat away, so the tile stays after this tap.
    fireEvent.click(screen.getByRole('button', { name: 'Turun' }));
    expect(onMicrophone).toHaveBeenLastCalledWith(true);
    expect(onCamera).toHaveBeenCalledWith(true);
    expect(onSwitchCamera).toHaveBeenCalledTimes(1);
    expect(onLeaveSeat).toHaveBeenCalledTimes(1);
  });

  it('raises the name over the own video above the tools bar', () => {
    act(() => stage.setLocal(true, true, picture('own')));
    column({ ownVideoUid: 11 });
    const name = () => tile(11).querySelector('.kivo-guest-name')!.className;
    expect(name()).not.toContain('kivo-guest-raised');
    fireEvent.click(tile(11));
    expect(name()).toContain('kivo-guest-raised');
    // The bar shows the camera icon by the stage's state, which is on here.
    expect(tile(11).querySelector('[data-icon="camera-on"]')).not.toBeNull();
  });

  it('shows the host only "Turunkan", which takes that guest down', async () => {
    const onRemoveGuest = vi.fn();
    column({ onRemoveGuest });
    fireEvent.click(tile(12));
    expect(buttons(12)).toEqual(['Turunkan']);
    // Each tile keeps its own reveal state, so opening Budi's leaves the other closed.
    expect(buttons(11)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Turunkan' }));
    expect(onRemoveGuest).toHaveBeenCalledWith(BUDI);
    // The tap on "Turunkan" restarted the 5 s at the same faked instant, so a single wait of 5 s
    // closes the tile.
    await wait(5_000);
    expect(buttons(12)).toEqual([]);
  });

  it("shows a viewer nothing on another guest's tile", () => {
    column({ ownVideoUid: 11 });
    fireEvent.click(tile(12));
    expect(buttons(12)).toEqual([]);
    // The tap is refused before any state changes, not just drawn without buttons.
    expect(tile(12).dataset.revealed).toBe('false');
  });

  it('ends its reveal timer when the tile goes', () => {
    const { view } = column({ ownVideoUid: 11 });
    fireEvent.click(tile(11));
    view.unmount();
    // A timer left behind would later set state on a tile that no longer exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});
