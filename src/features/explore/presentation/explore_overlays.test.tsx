/*
 * Checks the overlays drawn over a moment's video by rendering them and looking at them as a user
 * would: by text, role and accessible name. Each test builds its moment with one shared helper,
 * changes only the fields it is about, and passes spies or a do-nothing callback as actions. Since
 * the test DOM has no layout, element sizes are mocked and line counts come from a stub measurer.
 * The last block renders the whole page and looks at the fake media players to see which video was
 * opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { settings } from '../../../core/settings';
import type { TextMeasurer } from '../../../core/widgets/text_lines';
import { parseExploreMoment, type ExploreMoment } from '../domain/explore_moment';
import { ExploreTopTabs } from './explore_top_tabs';
import { ShortVideoPage } from './short_video_page';
import { VideoActionBar } from './video_action_bar';
import { VideoInfoOverlay } from './video_info_overlay';

/**
 * Goes through the real parser, so the tests use moments of the shape the app gets. Overrides are
 * spread last and win over the defaults. The "!" is there because the parser can refuse its input;
 * overrides must leave the moment valid. The large counts make the thousands separators visible.
 */
const moment = (fields: Record<string, unknown> = {}): ExploreMoment =>
  parseExploreMoment({
    id: 5,
    kivoId: '8800001',
    nickname: 'sari',
    videoUrl: `${settings.backendOrigin}/uploads/moments/a.mp4`,
    likeCount: 1_234_567,
    commentCount: 1_000,
    caption: 'Sore di Dago bersama teman-teman',
    ...fields,
  })!;
const noop = () => undefined;

// Without layout each element would measure 0 px wide. The fixed 300 px is the width that the
// caption test below expects to see passed to the measurer.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300,
    height: 40,
  } as DOMRect);
});

// Undoes the spy on the shared element prototype and the one on window.innerHeight, so no faked
// size leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('VideoInfoOverlay', () => {
  it('shows the author with the initial, the ID and Follow, each opening the profile', () => {
    const onProfile = vi.fn();
    const onFollow = vi.fn();
    render(<VideoInfoOverlay moment={moment()} onProfile={onProfile} onFollow={onFollow} />);
    // "S" is the avatar's initial made from "sari". Avatar, name and ID line are clicked once
    // each, hence the three calls.
    fireEvent.click(screen.getByText('S'));
    fireEvent.click(screen.getByText('sari'));
    fireEvent.click(screen.getByText('ID 8800001'));
    expect(onProfile).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    expect(onFollow).toHaveBeenCalledTimes(1);
  });

  it('shows "Following", no Follow without its action, and no ID line without a Kivo ID', () => {
    const { rerender } = render(
      <VideoInfoOverlay moment={moment({ followed: true })} onProfile={noop} onFollow={noop} />,
    );
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    rerender(<VideoInfoOverlay moment={moment({ kivoId: '' })} onProfile={noop} />);
    // The pattern matches "Follow" as well as "Following", so one query rules out both forms of
    // the button.
    expect(screen.queryByRole('button', { name: /^Follow/ })).toBeNull();
    expect(screen.queryByText(/^ID /)).toBeNull();
  });

  // The two rows sit on either side of the limit: two lines are shown whole, the third brings the
  // toggle.
  it.each([
    [2, false],
    [3, true],
  ])('gives a caption of %i lines a toggle: %s', (lines, toggles) => {
    const measure: TextMeasurer = vi.fn(() => lines);
    render(<VideoInfoOverlay moment={moment()} onProfile={noop} measure={measure} />);
    expect(measure).toHaveBeenCalledWith(
      'Sore di Dago bersama teman-teman',
      expect.objectContaining({ fontSize: 14, lineHeight: 1.3 }),
      300,
    );
    expect(screen.queryByRole('button', { name: 'selengkapnya' }) !== null).toBe(toggles);
  });

  it('shows the whole caption on "selengkapnya" and collapses it for another moment', () => {
    const measure: TextMeasurer = () => 4;
    // Keeps one overlay mounted while its moment changes. Both moments have the same caption, so a
    // collapse cannot come from a changed text.
    function Switcher() {
      const [shown, setShown] = useState(moment());
      return (
        <>
          <VideoInfoOverlay moment={shown} onProfile={noop} measure={measure} />
          <button type="button" onClick={() => setShown(moment({ id: 6 }))}>
            next
          </button>
        </>
      );
    }
    render(<Switcher />);
    fireEvent.click(screen.getByRole('button', { name: 'selengkapnya' }));
    expect(screen.getByRole('button', { name: 'lebih sedikit' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(screen.getByRole('button', { name: 'selengkapnya' })).toBeTruthy();
  });

  it('gives no toggle to a caption of blanks and no block to an empty one', () => {
    // Nine lines would be enough for a toggle, so its absence must come from the caption being
    // blank.
    const measure: TextMeasurer = () => 9;
    const { rerender } = render(
      <VideoInfoOverlay
        moment={moment().copyWith({ caption: '    ' })}
        onProfile={noop}
        measure={measure}
      />,
    );
    expect(screen.queryByRole('button', { name: 'selengkapnya' })).toBeNull();
    rerender(<VideoInfoOverlay moment={moment({ caption: '' })} onProfile={noop} />);
    expect(screen.queryByText('Sore di Dago bersama teman-teman')).toBeNull();
  });
});

describe('VideoActionBar', () => {
  // Gives fresh spies on each call, so the counts in one test start at zero.
  function bar(fields: Record<string, unknown> = {}) {
    const actions = { onLike: vi.fn(), onComment: vi.fn(), onShare: vi.fn(), onMore: vi.fn() };
    render(<VideoActionBar moment={moment(fields)} {...actions} />);
    return actions;
  }

  it('shows the counts grouped with "." and runs each action', () => {
    const actions = bar();
    expect(screen.getByRole('button', { name: 'Suka' }).textContent).toBe('1.234.567');
    expect(screen.getByRole('button', { name: 'Komentar' }).textContent).toBe('1.000');
    expect(screen.getByRole('button', { name: 'Bagikan' }).textContent).toBe('Bagikan');
    expect(screen.getByRole('button', { name: 'Lainnya' }).textContent).toBe('');
    // The exact count of 1 also catches crossed wires: an action already set off by an earlier
    // button would stand at 2 after its own click.
    for (const [label, action] of [
      ['Suka', actions.onLike],
      ['Komentar', actions.onComment],
      ['Bagikan', actions.onShare],
      ['Lainnya', actions.onMore],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(action).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByTestId('explore-like-5')).toBeTruthy();
    expect(screen.getByTestId('explore-more-5')).toBeTruthy();
  });

  it('marks a liked moment', () => {
    bar({ liked: true });
    // The accessible name tells the state: once liked, the button is named after what a tap would
    // now do.
    expect(screen.getByRole('button', { name: 'Batalkan suka' })).toBeTruthy();
  });

  it.each([
    [699, '10px'],
    [700, '16px'],
  ])('spaces the buttons on a screen %i px high by %s', (height, gap) => {
    // Set before rendering, so the bar already sees this height on its first render. 699 and 700
    // are the last narrow and the first wide case.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    bar();
    // The gap belongs to the flex container, so this relies on the like button being a direct
    // child of the column.
    const column = screen.getByTestId('explore-like-5').parentElement!;
    expect(getComputedStyle(column).gap).toBe(gap);
  });
});

describe('ExploreTopTabs', () => {
  it('marks the selected tab and tells which one is tapped', () => {
    const onSelect = vi.fn();
    render(<ExploreTopTabs tab={1} onSelect={onSelect} safeTop />);
    expect(screen.getByRole('tab', { name: 'Mengikuti' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByRole('tab', { name: 'Untuk Kamu' }).getAttribute('aria-selected')).toBe(
      'false',
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Untuk Kamu' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Mengikuti' }));
    // The tab prop stays 1 throughout, since clicks only report an index. The second click shows
    // that tapping the selected tab is reported too.
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
  });
});

describe('ShortVideoPage', () => {
  it('stacks the video of the current page under the author and the actions', () => {
    render(
      <ShortVideoPage
        moment={moment({ startMs: 1_500 })}
        active
        bottomInset={72}
        onProfile={noop}
        onLike={noop}
        onComment={noop}
        onShare={noop}
        onMore={noop}
      />,
    );
    // Comparing the whole list proves that exactly one player was made, and for this moment's URL.
    expect(fakeMedia().video.players.map((player) => player.url)).toEqual([
      `${settings.backendOrigin}/uploads/moments/a.mp4`,
    ]);
    expect(screen.getByText('sari')).toBeTruthy();
    // The page was given no follow action, so the author block must leave the button out.
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Suka' })).toBeTruthy();
  });
});
