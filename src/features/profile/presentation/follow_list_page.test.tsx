/*
 * Opens the follow list page on a test navigator over a fake HTTP layer and checks which tabs it
 * requests and what each pane shows. openFollowList registers the answers per tab before it pushes
 * the page, because opening already sends the first request. Later loads depend on the end of the
 * slide between panes, which the tests fire by hand through switchTo. The log of requests then
 * shows which tabs were loaded and in which order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { FollowListKind, type FollowPerson } from '../domain/follow_person';
import { FollowListPage } from './follow_list_page';

/**
 * Renewed before each test, so the request log starts empty.
 */
let http: FakeHttp;

beforeEach(() => {
  http = installSignedInPlatform().test.http;
});

/**
 * Has no photo field, so the parsed person should come out with photoUrl null.
 */
const person = (kivoId: string, nickname: string) => ({ kivoId, nickname, level: 5 });
const peopleReply = (...people: ReturnType<typeof person>[]) =>
  jsonReply(200, { ok: true, people });

/**
 * Opens the page with an answer per tab. A function is called at each request, so a test can
 * change its answer between two loads; a tab without an entry gets an empty list.
 */
async function openFollowList(
  kind: FollowListKind,
  replies: Partial<Record<FollowListKind, FakeReply | (() => FakeReply)>> = {},
  onPerson: (person: FollowPerson) => void = () => undefined,
) {
  http.route('GET', '/api/follow_list.php', (request) => {
    const tab = new URL(request.url).searchParams.get('tab') as FollowListKind;
    const reply = replies[tab] ?? peopleReply();
    return typeof reply === 'function' ? reply() : reply;
  });
  const navigator = mountNavigator();
  // The push is not awaited, because its promise settles only when the page closes.
  await act(
    async () =>
      void navigator.push(
        new PageRoute({
          build: () => <FollowListPage kivoId="8800001" kind={kind} onPerson={onPerson} />,
        }),
      ),
  );
}

const loadedTabs = () =>
  http.requests.map((request) => new URL(request.url).searchParams.get('tab'));
const panes = () => document.querySelector<HTMLElement>('[data-follow-panes]')!;
/**
 * The panes of all tabs are mounted together, so queries go through the one that is not hidden.
 */
const shownPane = () =>
  screen.getAllByRole('tabpanel').find((pane) => pane.getAttribute('aria-hidden') === 'false')!;

/**
 * With settle false the slide never ends, as when the user taps another tab while the panes still
 * move.
 */
async function switchTo(label: string, settle = true) {
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: label })));
  if (settle) await act(async () => fireEvent.transitionEnd(panes()));
}

describe('FollowListPage', () => {
  it('opens on its tab, loads it at once, and loads each other tab once when the tabs settle', async () => {
    await openFollowList(FollowListKind.friends, {
      friends: peopleReply(person('7700001', 'Dewi Ayu')),
    });
    screen.getByText('Daftar');
    expect(loadedTabs()).toEqual(['friends']);
    within(shownPane()).getByText('ID 7700001');
    await switchTo('Penggemar');
    await switchTo('Teman');
    await switchTo('Penggemar');
    // Three switches add one request: "friends" was loaded on opening, and the second visit to
    // "fans" finds its list. An empty list counts as loaded.
    expect(loadedTabs()).toEqual(['friends', 'fans']);
  });

  it('loads no tab that the switch only passed through', async () => {
    await openFollowList(FollowListKind.following);
    // The slide to "friends" gets no end event, so only "fans", where the panes come to rest, is
    // requested.
    await switchTo('Teman', false);
    await switchTo('Penggemar');
    expect(loadedTabs()).toEqual(['following', 'fans']);
  });

  it.each([
    [FollowListKind.friends, 'Belum ada teman', 'Teman adalah orang yang saling mengikuti.'],
    [
      FollowListKind.following,
      'Belum mengikuti siapa pun',
      'Orang yang diikuti akan muncul di sini.',
    ],
    [
      FollowListKind.fans,
      'Belum ada penggemar',
      'Orang yang mengikuti akun ini akan muncul di sini.',
    ],
  ])('shows the empty %s list as %j', async (kind, title, message) => {
    await openFollowList(kind);
    within(shownPane()).getByText(title);
    within(shownPane()).getByText(message);
    // The retry button belongs to the failed state; an empty list is a success and has none.
    expect(within(shownPane()).queryByRole('button')).toBeNull();
  });

  it('shows a failed tab with its sentence and loads it again on "Coba lagi"', async () => {
    let answer: FakeReply = jsonReply(403, { ok: false, error: 'Daftar ini privat.' });
    await openFollowList(FollowListKind.fans, { fans: () => answer });
    within(shownPane()).getByText('Daftar belum terbuka');
    within(shownPane()).getByText('Daftar ini privat.');
    // The route reads this variable at each request, so the retry gets the new answer.
    answer = peopleReply(person('8800002', 'Budi'));
    await act(async () =>
      fireEvent.click(within(shownPane()).getByRole('button', { name: 'Coba lagi' })),
    );
    within(shownPane()).getByText('Budi');
    expect(loadedTabs()).toEqual(['fans', 'fans']);
  });

  it('reloads on a pull and keeps the people when that reload fails', async () => {
    let answer: FakeReply = peopleReply(person('8800002', 'Budi'));
    await openFollowList(FollowListKind.following, { following: () => answer });
    answer = transportFailure;
    // Climbs from the list to the element around it that listens for the touches of the pull.
    const list = within(shownPane()).getByRole('list').parentElement!.parentElement!;
    // Drags 160 pixels down, from 100 to 260, which is far enough to start a reload.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
      fireEvent.touchEnd(list);
    });
    // The second request shows that the pull did reload, so the people still on screen outlived a
    // real failure.
    expect(loadedTabs()).toEqual(['following', 'following']);
    within(shownPane()).getByText('Budi');
    expect(within(shownPane()).queryByText('Daftar belum terbuka')).toBeNull();
  });

  it('hands the tapped person to its caller', async () => {
    const onPerson = vi.fn();
    await openFollowList(
      FollowListKind.friends,
      { friends: peopleReply(person('7700002', 'Rizky')) },
      onPerson,
    );
    await act(async () =>
      fireEvent.click(within(shownPane()).getByRole('button', { name: /Rizky/ })),
    );
    expect(onPerson).toHaveBeenCalledWith({
      kivoId: '7700002',
      nickname: 'Rizky',
      photoUrl: null,
      level: 5,
    });
  });
});
