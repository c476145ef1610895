/*
 * Checks the geometry and the choice of art on item cards, and the vehicle preview they open. The
 * components write their computed sizes, rectangles and art kinds into data attributes, and the
 * tests read these back. Frame cards and the preview are given a fixed size, so their numbers
 * follow from arithmetic and not from measured layout. Portraits come from a loader made for the
 * test, and a frame card is read only after its portrait promise has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { VevoZezoProfile } from '../../auth/public';
import { FramePortraits } from '../data/frame_portraits';
import { FrameCardArt, VehicleCardArt, type ItemPlacement } from './item_card_art';
import { profileOf, showPage } from '../testing/cosmetics_fixtures';
import { VehiclePlayPage } from './vehicle_play_page';

const FRAME = 'https://cdn.kivo.test/uploads/gifts/frame-mawar.png';
/**
 * Full size and centred: the art fills its stage in both directions and its middle stands at 50%
 * across and down.
 */
const DEFAULT = { displayScale: 100, effectH: 100, effectX: 50, effectY: 50 } as const;

/**
 * Builds a separate source for each use, so no portrait read in one test is still held in the
 * next. The loader is returned too, for counting its calls.
 */
function portraitsOf(profile: VevoZezoProfile | null) {
  const load = vi.fn(() => Promise.resolve(profile));
  return { load, portraits: new FramePortraits(load, () => 'sari') };
}

async function frameCard(
  size: { width: number; height: number },
  placement: Partial<ItemPlacement> = {},
  profile: VevoZezoProfile | null = profileOf('Sari'),
) {
  const { portraits } = portraitsOf(profile);
  // Later spreads win, so a test names only the placement values it changes from the default.
  const view = render(
    <FrameCardArt mediaUrl={FRAME} {...DEFAULT} {...placement} portraits={portraits} size={size} />,
  );
  // The portrait arrives through a promise after the first drawing; this empty step lets it
  // settle, or the card would still show the placeholder portrait.
  await act(async () => undefined);
  return view.container;
}

/**
 * Gives undefined when no element carries the attribute, so a missing part fails the comparison
 * instead of throwing.
 */
const attr = (container: HTMLElement, name: string) =>
  container.querySelector(`[data-${name}]`)?.getAttribute(`data-${name}`);

describe('FrameCardArt', () => {
  it('stands the frame on a square stage of the smaller side around the portrait', async () => {
    // The smaller side, 150, becomes the stage. The portrait takes 156 of its 320 units: 150 × 156
    // / 320 = 73.125.
    const card = await frameCard({ width: 150, height: 200 });
    expect(attr(card, 'frame-stage')).toBe('150');
    expect(Number(attr(card, 'frame-portrait'))).toBeCloseTo(73.13, 2);
    expect(attr(card, 'frame-rect')).toBe('0,0,150,150');
  });

  // The wide box takes its height, 120, as the smaller side. An infinite or zero height counts as
  // unknown, and the width is used alone.
  it.each([
    ['a wide box', { width: 300, height: 120 }, '120'],
    ['an unbounded height', { width: 150, height: Number.POSITIVE_INFINITY }, '150'],
    ['no height', { width: 150, height: 0 }, '150'],
  ])('takes the stage side of %s', async (_label, size, side) => {
    expect(attr(await frameCard(size), 'frame-stage')).toBe(side);
  });

  it('places the frame by its percentages of the stage', async () => {
    const card = await frameCard(
      { width: 150, height: 150 },
      { displayScale: 120, effectH: 80, effectX: 40, effectY: 60 },
    );
    // On a stage of 150, the width is 120% = 180 and the height 80% = 120. The centre is at 40% =
    // 60 and 60% = 90, so left is 60 − 90 = −30 and top is 90 − 60 = 30. A frame may reach past
    // its stage.
    expect(attr(card, 'frame-rect')).toBe('-30,30,180,120');
  });

  // The text must equal the initial exactly, so the nickname is trimmed before its first letter is
  // taken, and a plain http photo leaves the initial in place.
  it.each([
    ['the upper-case first letter of the trimmed nickname', profileOf('  sari'), 'S'],
    ['"A" for an empty nickname', profileOf('   '), 'A'],
    ['"A" without a profile', null, 'A'],
    ['"A" over a photo that is not https', profileOf('', 'http://cdn.kivo.test/s.jpg'), 'A'],
  ])('writes %s', async (_label, profile, initial) => {
    const card = await frameCard({ width: 150, height: 150 }, {}, profile);
    expect(card.querySelector('[data-frame-portrait]')!.textContent).toBe(initial);
  });

  it('covers the portrait with an https photo', async () => {
    const card = await frameCard(
      { width: 150, height: 150 },
      {},
      profileOf('sari', 'https://cdn.kivo.test/sari.jpg'),
    );
    // Only the end of the attribute is matched, the address after the last bar; what stands before
    // it is left open.
    expect(attr(card, 'picture')).toMatch(/\|https:\/\/cdn\.kivo\.test\/sari\.jpg$/);
  });

  // Each card asks the shared source for itself when it mounts. All three ask in the same commit,
  // before the first read has settled, so the source has to share a read that is still running.
  it('reads the portrait once for a grid of cards', async () => {
    const { load, portraits } = portraitsOf(profileOf('Budi'));
    render(
      <>
        {[1, 2, 3].map((key) => (
          <FrameCardArt
            key={key}
            mediaUrl={FRAME}
            {...DEFAULT}
            portraits={portraits}
            size={{ width: 100, height: 100 }}
          />
        ))}
      </>,
    );
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('B')).toHaveLength(3);
  });
});

describe('VehicleCardArt', () => {
  // The file extension decides, in either letter case and with a query string ignored. A type
  // without a poster, such as mp4, and an empty address fall back to the car. Only the animated
  // kinds and the stills of gif and webp get a play button.
  it.each([
    ['https://cdn.kivo.test/mobil.svga', 'vehicle-svga', true],
    ['https://cdn.kivo.test/motor.pag', 'vehicle-pag', true],
    ['https://cdn.kivo.test/balon.GIF?v=2', 'vehicle-still', true],
    ['https://cdn.kivo.test/roket.webp', 'vehicle-still', true],
    ['https://cdn.kivo.test/kereta.jpeg', 'vehicle-picture', false],
    ['https://cdn.kivo.test/roket.mp4', 'vehicle-car', false],
    ['', 'vehicle-car', false],
  ])('shows %s as %s', async (url, art, plays) => {
    await showPage(() => <VehicleCardArt mediaUrl={url} {...DEFAULT} />);
    const container = document.body;
    expect(attr(container, 'item-art')).toBe(art);
    expect(screen.queryByRole('button', { name: 'Putar kendaraan' }) !== null).toBe(plays);
    if (art === 'vehicle-car') expect(container.querySelector('svg')).not.toBeNull();
  });

  it('plays the vehicle in its preview from the play button', async () => {
    const url = 'https://cdn.kivo.test/mobil.svga';
    await showPage(() => <VehicleCardArt mediaUrl={url} {...DEFAULT} effectY={62} />);
    // The button pushes a route, so the preview is looked for in the whole document and not inside
    // the card.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Putar kendaraan' })));
    expect(document.querySelector(`[data-vehicle-play="${url}"]`)).not.toBeNull();
  });
});

describe('VehiclePlayPage', () => {
  // The screen is fixed at 400 by 800, which the box numbers below are worked out from.
  async function preview(placement: Partial<ItemPlacement>) {
    return showPage(() => (
      <VehiclePlayPage
        mediaUrl="https://cdn.kivo.test/mobil.svga"
        {...DEFAULT}
        {...placement}
        size={{ width: 400, height: 800 }}
      />
    ));
  }

  it('plays the vehicle where a room on this screen plays it, over the mock room', async () => {
    await preview({});
    // The box is 184 on each side and centred: 108 + 92 = 200 and 308 + 92 = 400, the middle of
    // the screen.
    expect(attr(document.body, 'vehicle-box')).toBe('108,308,184,184');
    expect(document.querySelector('[data-room-stage]')).not.toBeNull();
    screen.getByText('Ketik komentar');
    screen.getByText('♥ 86 Love');
  });

  // Unlike on the card, gif and webp share one moving player here, and a png is shown as a plain
  // picture.
  it.each([
    ['https://cdn.kivo.test/mobil.svga', 'svga'],
    ['https://cdn.kivo.test/motor.PAG', 'pag'],
    ['https://cdn.kivo.test/balon.gif', 'gif'],
    ['https://cdn.kivo.test/perahu.WEBP?v=1', 'gif'],
    ['https://cdn.kivo.test/kereta.png', 'picture'],
  ])('loops %s with the %s player', async (mediaUrl, player) => {
    await preview({ mediaUrl, displayScale: 200, effectH: 100, effectY: 55 });
    const box = document.querySelector('[data-vehicle-box]')!;
    // A scale of 200 doubles the width to 368, so left is 200 − 184 = 16, while the height stays
    // 184. The centre at 55% of 800 is 440, so top is 440 − 92 = 348.
    expect(box.getAttribute('data-vehicle-box')).toBe('16,348,368,184');
    expect(box.querySelector(`[data-${player}]`)).not.toBeNull();
  });

  it('closes with "Tutup"', async () => {
    await preview({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })));
    // The preview must be gone from the document once the tap has been handled.
    expect(document.querySelector('[data-vehicle-play]')).toBeNull();
  });
});
