/*
 * Drives the go-live sheet through a real mounted navigator and judges it by the texts on screen
 * and the number of routes left. Each test opens the sheet over one base page, taps a choice, and
 * then pops or replaces routes by hand to play the rest of the visit. The central rule under test
 * is when onReturned runs: after the prepare page and any summary that replaced it, and not for a
 * moment upload.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { mountNavigator, registerTestPages } from '../../../../core/navigation/testing/test_pages';
import { DialogRoute } from '../../../../core/navigation/dialogs';
import { PageRoute } from '../../../../core/navigation/route';
import { LIVE_SUMMARY_ROUTE } from './live_prepare_state';
import { showLiveStartSheet } from './live_start_sheet';

// Vitest hoists this call above the imports, so the sheet already receives the stub and no camera
// page is loaded.
vi.mock('./lazy_live_prepare_page', () => ({
  LivePreparePage: () => <p>Halaman persiapan</p>,
}));

beforeEach(() => registerTestPages());

/**
 * Waits for the sheet's title before handing back the navigator, so a test never taps a sheet that
 * is still opening.
 */
async function openSheet(onReturned?: () => void) {
  const navigator = mountNavigator();
  act(() => void showLiveStartSheet({ navigator, route: null }, { onReturned }));
  await screen.findByText('Mulai dari Live');
  return navigator;
}

describe('LiveStartSheet', () => {
  it('shows both choices with their lines and closes on "Tutup"', async () => {
    const navigator = await openSheet();
    expect(screen.getByText('Siapkan kamera, cover, dan judul sebelum siaran.')).toBeTruthy();
    expect(screen.getByText('Pilih video dari galeri untuk diunggah sebagai momen.')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Tutup' })));
    expect(navigator.routes).toHaveLength(1);
  });

  // The last number is the routes left. Base, sheet and dialog make three; "Tutup" leaves the base
  // alone, while "Live Streaming" also pushes the prepare page, giving two.
  it.each([
    ['Tutup', 1],
    ['Live Streaming', 2],
  ])('"%s" closes the sheet itself, with a dialog that came over it', async (button, routes) => {
    const navigator = await openSheet();
    act(() => void navigator.push(new DialogRoute(() => <p>Di atas</p>)));
    // The dialog can hide the sheet from the accessibility tree, hence the hidden option. The
    // pattern matches part of the name, because a choice's button name also holds its description.
    await act(
      async () =>
        void fireEvent.click(
          screen.getByRole('button', { name: new RegExp(button), hidden: true }),
        ),
    );
    expect(screen.queryByText('Mulai dari Live')).toBeNull();
    expect(navigator.routes).toHaveLength(routes);
  });

  it('runs onReturned only after the prepare page and the summary that replaced it are gone', async () => {
    const onReturned = vi.fn();
    const navigator = await openSheet(onReturned);
    act(() => void fireEvent.click(screen.getByText('Live Streaming')));
    await screen.findByText('Halaman persiapan');
    // Replacing ends the prepare route but keeps a page in its place, the state a finished
    // broadcast leaves behind.
    await act(
      async () =>
        void navigator.replace(new PageRoute({ name: LIVE_SUMMARY_ROUTE, build: () => null })),
    );
    expect(onReturned).not.toHaveBeenCalled();
    await act(async () => void navigator.pop());
    expect(onReturned).toHaveBeenCalledTimes(1);
  });

  it('runs onReturned when the prepare page is closed without a broadcast', async () => {
    const onReturned = vi.fn();
    const navigator = await openSheet(onReturned);
    act(() => void fireEvent.click(screen.getByText('Live Streaming')));
    await screen.findByText('Halaman persiapan');
    await act(async () => void navigator.pop());
    expect(onReturned).toHaveBeenCalledTimes(1);
  });

  it('pushes the moment upload page and waits for nothing', async () => {
    const onReturned = vi.fn();
    const navigator = await openSheet(onReturned);
    act(() => void fireEvent.click(screen.getByText('Upload Momen')));
    await screen.findByText('Halaman uploadMoment');
    await act(async () => void navigator.pop());
    // Even with the upload page gone the callback stays silent, as it belongs to the live path
    // alone.
    expect(onReturned).not.toHaveBeenCalled();
  });
});
