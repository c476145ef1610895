/*
 * Renders the box picture, meter and ceremony and checks what a user would see and touch. The
 * picture, meter and ceremony are driven by plain props, while the overlay cases run a real
 * RoomBoxWatch over a fake API, so a click travels through the watch and comes back as a new
 * stage. Time is faked throughout: polls and tooltip delays pass only when a test advances the
 * clock, and the overlay cases close their watch at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { pending } from '../../../../core/media/testing/pending';
import { requireLiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import { RoomBoxApi } from '../../data/room_box_api';
import type { RoomBoxOpenResult, RoomBoxSnapshot } from '../../domain/room_box';
import { RoomBoxCeremony, RoomBoxOverlay, type RoomBoxCeremonyProps } from './room_box_ceremony';
import { RoomBoxMeter, RoomBoxPicture } from './room_box_meter';
import { RoomBoxWatch } from './room_box_watch';

const ROOM = requireLiveChannel('kivo0123456789abcdef');

/**
 * Advances the fake clock by 1 ms inside act, which lets settled promises run their callbacks and
 * React apply the updates before the next check.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RoomBoxPicture', () => {
  // The width is size × ratio held within 32..640: 16 × 1 is raised to 32, 176 × 4 = 704 is cut to
  // 640, and 100 × 1.5 = 150 passes unchanged.
  it.each([
    [16, 1, 32],
    [176, 2, 352],
    [176, 4, 640],
    [100, 1.5, 150],
  ])('decodes "asset/box/box.png" at %i px on a %f ratio screen: %i px', (size, ratio, width) => {
    // The ratio is read during rendering, so it must be stubbed before render.
    vi.stubGlobal('devicePixelRatio', ratio);
    render(<RoomBoxPicture size={size} />);
    expect(fakeMedia().images.loads.map((load) => load.request)).toEqual([
      { url: '/asset/box/box.png', decodeWidth: width },
    ]);
    vi.unstubAllGlobals();
  });
});

describe('RoomBoxMeter', () => {
  // Reads the colour from data-color because the track's own background carries the same colour at
  // 0.35 alpha and the fill is a gradient.
  function meter(gathered: number, goal: number) {
    const view = render(<RoomBoxMeter gathered={gathered} goal={goal} />);
    const track = view.container.querySelector<HTMLElement>('.kivo-box-meter-track')!;
    const fill = view.container.querySelector<HTMLElement>('.kivo-box-meter-fill')!;
    return {
      text: view.container.textContent,
      color: track.dataset.color,
      width: fill.style.width,
    };
  }

  const GREY = 'rgba(154, 163, 178, 1)';
  const BLUE = 'rgba(59, 130, 246, 1)';
  const RED = 'rgba(225, 29, 72, 1)';

  // The colour follows the whole percent, rounded down, while the bar's width is not rounded:
  // 25,001 fills 50.002% but counts as 50 and stays grey. Blue starts at 51 and red at 91. A goal
  // of 0 becomes 50,000, to which the 70,000 gathered is then cut.
  it.each([
    [70_000, 0, '50000/50000', RED, '100%'],
    [25_000, 50_000, '25000/50000', GREY, '50%'],
    [25_001, 50_000, '25001/50000', GREY, '50.002%'],
    [25_500, 50_000, '25500/50000', BLUE, '51%'],
    [45_000, 50_000, '45000/50000', BLUE, '90%'],
    [45_500, 50_000, '45500/50000', RED, '91%'],
    [0, 50_000, '0/50000', GREY, '0%'],
    [-20, 100, '0/100', GREY, '0%'],
  ])('gathered %i of goal %i reads %s', (gathered, goal, text, color, width) => {
    expect(meter(gathered, goal)).toEqual({ text, color, width });
  });

  it('tells "Box room " and the reading on a long press', async () => {
    render(<RoomBoxMeter gathered={1200} goal={10_000} />);
    fireEvent.touchStart(screen.getByTestId('room-box-meter'));
    // One second is well past the tooltip's 500 ms touch delay, and the touch is never ended, so
    // the delay for hiding does not start.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('tooltip').textContent).toBe('Box room 1200/10000');
  });
});

describe('RoomBoxCeremony', () => {
  // Props are spread after the mock actions, so a test can replace a handler; the mocks returned
  // are the ones made here.
  function ceremony(props: Partial<RoomBoxCeremonyProps> = {}) {
    const actions = { onOpen: vi.fn(), onDismiss: vi.fn(), onHideForNow: vi.fn() };
    const view = render(
      <RoomBoxCeremony opening={false} result={null} error={null} {...actions} {...props} />,
    );
    return { ...actions, view };
  }
  const picture = () => screen.getByTestId('room-box-picture');
  // Matches the main button in its three states and leaves out "Nanti". While opening, the name
  // comes from aria-label, since the button holds only a spinner.
  const button = () => screen.getByRole('button', { name: /Buka box|Tutup|Membuka box/ });

  it('rocks the box until a result comes, opening with "Buka box"', () => {
    const { onOpen, view } = ceremony();
    expect(screen.getByRole('heading').textContent).toBe('Box Room');
    expect(picture().dataset.rocking).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Buka box' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Rerenders in place with only the result changed, as when an opening succeeds.
    view.rerender(
      <RoomBoxCeremony
        opening={false}
        result="+20 koin"
        error={null}
        onOpen={onOpen}
        onDismiss={vi.fn()}
        onHideForNow={vi.fn()}
      />,
    );
    expect(picture().dataset.rocking).toBe('false');
  });

  it('shows a spinner while opening and ignores taps on the button', () => {
    const { onOpen, onDismiss } = ceremony({ opening: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Buka box')).toBeNull();
    // The button is marked busy but not disabled, so the click does reach its handler, which has
    // to ignore it.
    fireEvent.click(button());
    expect(onOpen).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(picture().dataset.rocking).toBe('true');
  });

  // The first line is white because it equals the empty-result text; other results get the prize
  // colour. Size goes by length: up to 18 characters is 28 px, so the long sentence drops to 16
  // px.
  it.each([
    ['Zonk', 'rgba(255, 255, 255, 1)', '28px'],
    ['+20 koin', 'rgba(255, 224, 138, 1)', '28px'],
    ['Hadiah dibagikan ke penonton di room ini.', 'rgba(255, 224, 138, 1)', '16px'],
  ])('writes the result "%s" in %s at %s and closes with "Tutup"', (result, color, size) => {
    // An error is passed along with the result to show that the result wins: no alert, no "Nanti",
    // and the button closes instead of opening.
    const { onDismiss } = ceremony({ result, error: 'Box belum bisa dibuka.' });
    const line = screen.getByRole('status');
    expect([line.textContent, line.style.color, line.style.fontSize]).toEqual([
      result,
      color,
      size,
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Nanti')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('after a failed opening shows the error, "Buka box" to try again and "Nanti"', () => {
    const { onOpen, onHideForNow } = ceremony({ error: 'Box belum bisa dibuka.' });
    expect(screen.getByRole('alert').textContent).toBe('Box belum bisa dibuka.');
    // A failure leaves the result null, so the box goes on rocking and the main button still
    // opens.
    expect(picture().dataset.rocking).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Buka box' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onHideForNow).toHaveBeenCalledTimes(1);
  });

  it('keeps every touch on the layer from the room below', () => {
    // These handlers sit on a parent of the layer, where React events arrive by bubbling unless
    // the layer stops them.
    const room = { click: vi.fn(), pointer: vi.fn(), touch: vi.fn() };
    render(
      <div onClick={room.click} onPointerDown={room.pointer} onTouchStart={room.touch}>
        <RoomBoxCeremony
          opening
          result={null}
          error={null}
          onOpen={vi.fn()}
          onDismiss={vi.fn()}
          onHideForNow={vi.fn()}
        />
      </div>,
    );
    const layer = screen.getByTestId('room-box-ceremony');
    fireEvent.pointerDown(layer);
    fireEvent.touchStart(layer);
    fireEvent.click(layer);
    // A click on a child must first run the button's handler and only then be stopped at the
    // layer.
    fireEvent.click(button());
    expect(room.click).not.toHaveBeenCalled();
    expect(room.pointer).not.toHaveBeenCalled();
    expect(room.touch).not.toHaveBeenCalled();
  });
});

describe('RoomBoxOverlay', () => {
  // Reports break 7 as claimable on each state call, and leaves an opening pending until the test
  // resolves or rejects `opened`, so the stage in between can be observed.
  class FakeBox extends RoomBoxApi {
    readonly opened = pending<RoomBoxOpenResult>();
    override state(): Promise<RoomBoxSnapshot> {
      return Promise.resolve({ progress: 0, goal: 100, claimBreakId: 7, hostBreakId: null });
    }
    override open(): Promise<RoomBoxOpenResult> {
      return this.opened.promise;
    }
  }

  async function shownWatch() {
    const api = new FakeBox();
    const watch = new RoomBoxWatch(ROOM, false, api);
    const view = render(<RoomBoxOverlay watch={watch} />);
    // Before start the watch is idle and the overlay draws nothing; the first poll then brings the
    // claim.
    expect(view.container.textContent).toBe('');
    watch.start();
    await settle();
    return { api, watch };
  }

  it('follows the watch: ready, opening, result, and gone once dismissed', async () => {
    const { api, watch } = await shownWatch();
    fireEvent.click(screen.getByRole('button', { name: 'Buka box' }));
    // Checked before the answer is given, while the opening is still in flight.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Zero coins for a box that is not audience-only reads as "Zonk".
    api.opened.resolve({ audienceOnly: false, coins: 0, balance: 10, claimedNow: true });
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Zonk');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByTestId('room-box-ceremony')).toBeNull();
    watch.close();
  });

  it('hides the box for now after a failed opening', async () => {
    const { api, watch } = await shownWatch();
    fireEvent.click(screen.getByRole('button', { name: 'Buka box' }));
    // The message of this exception type reaches the user as it is, rather than a general
    // sentence.
    api.opened.reject(new RegistrationApiException('Box sudah dibuka orang lain.'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Box sudah dibuka orang lain.');
    // "Nanti" is offered only after a failure; it goes through hideForNow, not dismiss, which is
    // meant for a shown result.
    fireEvent.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(screen.queryByTestId('room-box-ceremony')).toBeNull();
    watch.close();
  });
});
