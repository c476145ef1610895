/*
 * Checks when a lazy page fetches its code and what a viewer sees meanwhile, using a counter page
 * whose button name shows its label and count. Call counts on the loader tell a shared fetch from
 * a repeated one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { CounterPage } from '../navigation/testing/test_pages';
import { deferred } from '../platform/testing/deferred';
import { lazyPage } from './lazy_page';

type CounterProps = { readonly label: string };

describe('lazyPage', () => {
  it('shows a page whose code was fetched ahead at once, fetching it once', async () => {
    const code = deferred<ComponentType<CounterProps>>();
    const load = vi.fn(() => code.promise);
    const Page = lazyPage(load);
    const fetched = Page.preload();
    code.resolve(CounterPage);
    await fetched;

    render(<Page label="Beranda" />);
    // The synchronous query matters: a page that went through the fallback first would not have
    // its button yet.
    expect(screen.getByRole('button', { name: 'Beranda: 0' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a page loaded on its first showing when it renders again', async () => {
    const Page = lazyPage(() => Promise.resolve(CounterPage));
    const { rerender } = render(<Page label="Masuk" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Masuk: 0' }));
    // The code is in by now, so choosing the direct form here would remount the page and drop the
    // count to 0.
    rerender(<Page label="Masuk lagi" />);
    expect(screen.getByRole('button', { name: 'Masuk lagi: 1' })).toBeTruthy();
  });

  it('takes a failed fetch ahead quietly and fetches again when the page shows', async () => {
    const load = vi
      .fn<() => Promise<ComponentType<CounterProps>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(CounterPage);
    const Page = lazyPage(load);
    await expect(Page.preload()).resolves.toBeUndefined();

    // The async act lets the second fetch settle and the suspended page render before the
    // synchronous query.
    await act(async () => void render(<Page label="Profil" />));
    expect(screen.getByRole('button', { name: 'Profil: 0' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
