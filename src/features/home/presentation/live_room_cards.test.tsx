/*
 * Checks the live room cards from the colour sets up to the sections that hold them. The grid
 * cases set window width and root font size, which the layout depends on, so both are put back
 * after each test. The picture cases fire load and error events by hand and tell the shown image
 * from the one still loading by its data-loading attribute.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { coverSeed } from '../../../models/host_preview';
import { sampleChannel, samplePreview } from '../../../models/testing/sample_preview';
import { coverColorsFor } from './cover_painter';
import { HostLiveCard } from './host_live_card';
import { HostLiveGrid } from './host_live_grid';
import { HotlistSection, LiveNowSection } from './live_room_sections';

const COVER = 'https://cdn.kivo.test/cover.png';
/**
 * Read once at load, before a test overwrites it, so it is the width to go back to.
 */
const width = window.innerWidth;

afterEach(() => {
  window.innerWidth = width;
  // An empty string removes the inline size; a leftover 20.8px would give later grids the taller
  // cards.
  document.documentElement.style.fontSize = '';
});

/**
 * Gives each room its own channel name, which the grid uses as its key, and a numbered host name
 * that shows the order.
 */
function rooms(count: number) {
  return Array.from({ length: count }, (_, i) =>
    samplePreview({ channelName: sampleChannel(i + 1), hostName: `Host ${i + 1}` }),
  );
}

describe('coverColorsFor', () => {
  it.each([
    [coverSeed('abc'), [0xff60c8ff, 0xffa56bff, 0xffff6ec7]],
    [6, [0xffff8ad4, 0xffc06bff, 0xff5a3fd4]],
    [-7, [0xff7a6cff, 0xff60c8ff, 0xff2e3e86]],
    [5, [0xffb388ff, 0xff60c8ff, 0xff243056]],
  ])('gives seed %d its colour set', (seed, colors) => {
    // The order inside a set counts as well, and the cases include a negative seed.
    expect(coverColorsFor(seed)).toEqual(colors);
  });
});

describe('HostLiveGrid', () => {
  it.each([
    [390, '', '12px', '0.72'],
    [359, '', '10px', '0.72'],
    [390, '20.8px', '12px', '0.62'],
    [390, '20px', '12px', '0.72'],
  ])('at %d px and root font %j uses gap %s and aspect %s', (screenWidth, font, gap, aspect) => {
    // Both values must be set before rendering. Against the usual 16 px root, 20.8px is a scale of
    // 1.3 and gives 0.62, while 20px is exactly 1.25, which is not above the limit, and keeps
    // 0.72.
    window.innerWidth = screenWidth;
    document.documentElement.style.fontSize = font;
    render(<HostLiveGrid rooms={rooms(2)} onOpen={() => undefined} />);
    expect(screen.getByRole('list').style.gap).toBe(gap);
    // Compared as numbers, because the style may be written back in a longer form such as '0.72 /
    // 1'.
    for (const cell of screen.getAllByRole('listitem'))
      expect(Number.parseFloat(cell.style.aspectRatio)).toBe(Number(aspect));
  });

  it('lays out rooms in list order and opens the tapped one', () => {
    const onOpen = vi.fn();
    const three = rooms(3);
    render(<HostLiveGrid rooms={three} onOpen={onOpen} />);
    const cells = screen.getAllByRole('listitem');
    expect(cells).toHaveLength(3);
    expect(cells.map((cell) => within(cell).getByText(/^Host/).textContent)).toEqual([
      'Host 1',
      'Host 2',
      'Host 3',
    ]);
    fireEvent.click(within(cells[1]!).getByRole('button'));
    // The second cell must hand over the second room, which shows that each card is bound to its
    // own room.
    expect(onOpen).toHaveBeenCalledWith(three[1]);
  });
});

describe('HostLiveCard', () => {
  it('shows the live mark, the plain viewer count, the letter avatar, the name and the title', () => {
    const onTap = vi.fn();
    render(
      <HostLiveCard
        room={samplePreview({ hostName: 'dewi', title: 'Ngobrol', viewerCount: 12345 })}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('LIVE')).toBeTruthy();
    // The count appears in full, without a thousands separator or a shortened form.
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.getByText('d')).toBeTruthy();
    expect(screen.getByText('Ngobrol')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('paints the cover from the channel name without a picture, "?" for a nameless host', () => {
    // The cover has a URL, but a plain http one, so the card treats it as having no picture.
    const room = samplePreview({ hostName: '', coverUrl: 'http://cdn.kivo.test/c.png' });
    const { container } = render(<HostLiveCard room={room} onTap={() => undefined} />);
    expect(container.querySelector('[data-cover-seed]')?.getAttribute('data-cover-seed')).toBe(
      String(coverSeed(room.channelName)),
    );
    // Matches a loading image too, so the http address was not even tried.
    expect(container.querySelector('img')).toBeNull();
    // The letter and the name.
    expect(screen.getAllByText('?')).toHaveLength(2);
  });

  it('shows the cover once loaded, keeps it while the next loads, paints on failure', async () => {
    const { container, rerender } = render(
      <HostLiveCard room={samplePreview({ coverUrl: COVER })} onTap={() => undefined} />,
    );
    // The image on display, without data-loading; undefined means the painted cover is showing.
    const cover = () => container.querySelector('img:not([data-loading])')?.getAttribute('src');
    const loader = () => container.querySelector('img[data-loading]');
    // Until the first picture has loaded, the painted cover stands in its place.
    expect(container.querySelector('[data-cover-seed]')).not.toBeNull();
    // The async act lets promise work that follows the load event finish before the checks below.
    await act(async () => {
      fireEvent.load(loader()!);
      await Promise.resolve();
    });
    expect(cover()).toBe(COVER);
    expect(container.querySelector('[data-cover-seed]')).toBeNull();

    rerender(
      <HostLiveCard
        room={samplePreview({ coverUrl: 'https://cdn.kivo.test/next.png' })}
        onTap={() => undefined}
      />,
    );
    // The old picture stays up during the change, so the card does not flash back to the painted
    // cover.
    expect(cover()).toBe(COVER);
    expect(loader()?.getAttribute('src')).toBe('https://cdn.kivo.test/next.png');
    act(() => {
      fireEvent.error(loader()!);
    });
    // A failed load also takes down the earlier picture, since it belongs to a cover the room no
    // longer has.
    expect(cover()).toBeUndefined();
    expect(container.querySelector('[data-cover-seed]')).not.toBeNull();
  });
});

describe('sections', () => {
  it('show their titles and empty lines', () => {
    render(
      <>
        <HotlistSection rooms={[]} onOpen={() => undefined} />
        <LiveNowSection rooms={[]} onOpen={() => undefined} />
      </>,
    );
    // With no rooms the heading stays, and a line of text takes the place of the grid.
    expect(screen.getByRole('heading', { name: 'Hotlist' })).toBeTruthy();
    expect(screen.getByText('Belum ada host di hotlist.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Live Sekarang' })).toBeTruthy();
    expect(screen.getByText('Belum ada siaran langsung.')).toBeTruthy();
  });

  it('show a grid when they have rooms', () => {
    render(<HotlistSection rooms={rooms(3)} onOpen={() => undefined} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Belum ada host di hotlist.')).toBeNull();
  });
});
