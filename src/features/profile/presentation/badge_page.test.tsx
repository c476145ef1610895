/*
 * Drives the badge pages through a real navigator against a fake HTTP layer, so a tap travels
 * through page, state and request and comes back as text, a snack bar or a route result. The
 * backend's answer for the board is registered before the page is pushed, because the page loads
 * as soon as it opens. Tests that save register a POST reply after that and then tap. Closing goes
 * through the navigator's back action, since the value the route yields is part of what is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { BadgeListPage, BadgePage } from './badge_page';

const FOLDER = 'http://127.0.0.1:8787/uploads/badge/';
/**
 * Name and picture follow from the id, so badge(3, true) is the worn "Badge 3" with the picture
 * 3.png.
 */
const badge = (id: number, equipped: boolean) => ({
  id,
  name: `Badge ${id}`,
  imageUrl: `${FOLDER}${id}.png`,
  equipped,
});
/**
 * Derives the worn list from the same badges, so the two halves of a reply cannot disagree.
 */
const boardReply = (badges: ReturnType<typeof badge>[]) =>
  jsonReply(200, { ok: true, owned: badges, worn: badges.filter((b) => b.equipped) });

let http: FakeHttp;

// The helpers below read this variable when they are called, so they see the platform of the
// running test.
beforeEach(() => {
  http = installSignedInPlatform().test.http;
});

async function openBadgePage(
  load: FakeReply,
): Promise<{ navigator: NavigatorHandle; result: Promise<unknown> }> {
  http.route('GET', '/api/badge.php', load);
  const navigator = mountNavigator();
  // A starting value is needed because TypeScript does not see the assignment made inside the
  // callback.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = navigator.push(new PageRoute({ build: () => <BadgePage /> }));
  });
  // The result is wrapped in an object: an async function returning the promise itself would wait
  // until the page closes.
  return { navigator, result };
}

/**
 * Leaves out the GET that loads the board, so the tests count saves alone.
 */
const posts = () => http.requests.filter((request) => request.method === 'POST');
const snack = (navigator: NavigatorHandle) => navigator.snackBars.current?.message;

describe('BadgePage', () => {
  it('counts six worn badges against four and keeps every button available', async () => {
    await openBadgePage(boardReply([1, 2, 3, 4, 5, 6].map((id) => badge(id, true))));
    screen.getByText('Dipakai 6 dari 4. Kalau badge lebih dari 4, pilih yang ingin ditampilkan.');
    const buttons = screen.getAllByRole('button', { name: 'Lepas' });
    // Comparing with six false values checks the number of buttons as well as their state.
    expect(buttons.map((button) => (button as HTMLButtonElement).disabled)).toEqual(
      Array(6).fill(false),
    );
  });

  it('sends one request for two quick taps and disables every button while it runs', async () => {
    await openBadgePage(boardReply([badge(1, false), badge(2, false)]));
    // The reply never comes, which keeps the save running while the buttons are examined.
    http.route('POST', '/api/badge.php', hang);
    const [first, second] = screen.getAllByRole('button', { name: 'Pakai' });
    // Both taps happen with no wait between them, so the second one meets the busy flag that the
    // first has just set.
    await act(async () => {
      fireEvent.click(first!);
      fireEvent.click(second!);
    });
    expect(posts().map((request) => request.body)).toEqual(['action=equip&badgeId=1']);
    expect(
      screen.getAllByRole('button', { name: 'Pakai' }).every((b) => b.hasAttribute('disabled')),
    ).toBe(true);
  });

  it('closes with true after a saved change, refusing the back action to the navigator', async () => {
    const { navigator, result } = await openBadgePage(boardReply([badge(1, true)]));
    http.route('POST', '/api/badge.php', boardReply([badge(1, false)]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Lepas' })));
    expect(posts()[0]?.body).toBe('action=unequip&badgeId=1');
    screen.getByRole('button', { name: 'Pakai' });
    // The page's guard refuses the pop and closes the route itself, handing over whether a change
    // was saved.
    await act(async () => void navigator.handleBackButton());
    expect(await result).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it("shows a refused change with the backend's sentence, keeps the board and closes with false", async () => {
    // With four worn and a fifth not worn there is exactly one "Pakai" button, so the
    // single-element query is enough.
    const worn = [1, 2, 3, 4].map((id) => badge(id, true));
    const { navigator, result } = await openBadgePage(boardReply([...worn, badge(5, false)]));
    http.route('POST', '/api/badge.php', jsonReply(409, { ok: false, error: 'Maksimal 4 badge.' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pakai' })));
    expect(snack(navigator)).toBe('Maksimal 4 badge.');
    expect(screen.getAllByRole('button', { name: 'Lepas' })).toHaveLength(4);
    await act(async () => void navigator.handleBackButton());
    expect(await result).toBe(false);
  });

  // The 401 body carries no sentence, yet a different one is expected than for a request that got
  // no answer.
  it.each([
    [transportFailure, 'Badge belum bisa dimuat.'],
    [jsonReply(401, { ok: false }), 'Masuk dulu untuk membuka halaman ini.'],
  ])('shows an empty page after a failed load (%j): %j', async (reply, sentence) => {
    const { navigator } = await openBadgePage(reply);
    expect(snack(navigator)).toBe(sentence);
    screen.getByText('Belum ada badge.');
    // With no board loaded the page counts an empty list, hence 0; the pattern stops before the
    // advice that follows in the same text.
    screen.getByText(/^Dipakai 0 dari 4\./);
  });

  it('tells a toggle that got no answer with its own sentence', async () => {
    const { navigator } = await openBadgePage(boardReply([badge(1, false)]));
    http.route('POST', '/api/badge.php', transportFailure);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pakai' })));
    expect(snack(navigator)).toBe('Pilihan badge belum tersimpan.');
    // The button must be usable again, so that the user can repeat the failed change.
    expect(screen.getByRole('button', { name: 'Pakai' })).not.toHaveProperty('disabled', true);
  });
});

describe('BadgeListPage', () => {
  it('lists the badges without buttons, or says there are none', async () => {
    const navigator = mountNavigator();
    const show = (badges: ReturnType<typeof badge>[]) =>
      act(
        async () =>
          void navigator.push(new PageRoute({ build: () => <BadgeListPage badges={badges} /> })),
      );
    // The empty list is checked before the second page is pushed on top of it.
    await show([]);
    screen.getByText('Belum ada badge.');
    await show([badge(1, true), badge(2, false)]);
    screen.getByText('Badge 2');
    expect(screen.queryAllByRole('button', { name: /Pakai|Lepas/ })).toEqual([]);
  });
});
