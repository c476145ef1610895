/*
 * Drives the prepare page through its visible controls, with fakes in place of its services and a
 * test navigator that holds the routes. Each test mounts the page through one helper, which
 * settles the saved look and the saved setup first, so the assertions see the page after its
 * loads. Checks read the rendered text, the fakes' call log or the number of routes left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { BeautySettings } from '../../domain/beauty_settings';
import { LivePreparePage } from './live_prepare_page';
import { prepareFakes, type PrepareFakes } from './testing/live_prepare_fakes';

/**
 * `setUp` changes the fakes before the page is built, so a camera status set there is the one the
 * first render sees. Both saved values resolve inside the same `act`, which leaves no late state
 * update to land in a test.
 */
async function showPrepare(setUp: (fakes: PrepareFakes) => void = () => undefined) {
  const fakes = prepareFakes();
  setUp(fakes);
  const navigator = mountNavigator();
  await act(async () => {
    void navigator.push({ build: () => <LivePreparePage services={fakes.services} /> });
    fakes.savedLook.resolve(new BeautySettings());
    fakes.savedSetup.resolve({ title: null, cover: null });
  });
  return { fakes, navigator };
}

describe('LivePreparePage', () => {
  it('counts the title against 50 and shows the start refusal on the card', async () => {
    await showPrepare();
    const field = screen.getByRole('textbox', { name: 'Judul live' });
    expect(field.getAttribute('placeholder')).toBe('Ayo ngobrol bareng aku');
    expect(screen.getByText('0/50')).toBeTruthy();
    act(() => void fireEvent.change(field, { target: { value: 'Ngobrol sore' } }));
    expect(screen.getByText('12/50')).toBeTruthy();
    // Two spaces pass the field unchanged. The refusal comes from the start button, which treats a
    // title of blanks as missing.
    act(() => void fireEvent.change(field, { target: { value: '  ' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mulai Live' })));
    expect(screen.getByRole('alert').textContent).toBe('Judul live wajib diisi.');
  });

  it.each([
    ['denied', 'Kamera dan mikrofon belum diizinkan.'],
    ['unavailable', 'Kamera belum tersedia di perangkat ini.'],
  ] as const)('shows a %s camera with its sentence and "Minta izin lagi"', async (status, text) => {
    const { fakes } = await showPrepare((f) => (f.camera.status = status));
    expect(screen.getByText(text)).toBeTruthy();
    // Switching the camera needs a ready one, so both failing statuses leave the button disabled.
    expect(screen.getByRole('button', { name: 'Ganti kamera' })).toHaveProperty('disabled', true);
    // Drops what opening the page logged, so the list below holds just the retry's call.
    fakes.log.length = 0;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Minta izin lagi' })));
    expect(fakes.log).toEqual(['camera.open']);
  });

  it('closes the beauty panel on the back action before leaving the page', async () => {
    const { navigator } = await showPrepare();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Beauty' })));
    expect(
      screen.getByText(
        'Geseran langsung tersimpan. Kamera kecantikan belum tersambung, jadi preview ini masih perkiraan.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mulai Live' })).toBeNull();
    act(() => void navigator.handleBackButton());
    // Two routes are the home page and the prepare page: the first back action was spent on the
    // panel. The second one, below, pops the page.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Mulai Live' })).toBeTruthy();
    act(() => void navigator.handleBackButton());
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens "Alat live" with the microphone, the quality and the portrait rows', async () => {
    await showPrepare();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Pengaturan siaran' })));
    expect(await screen.findByText('Alat live')).toBeTruthy();
    const mic = screen.getByRole('switch', { name: 'Mikrofon saat siaran' });
    expect(mic).toHaveProperty('checked', true);
    act(() => void fireEvent.click(mic));
    // The switch is controlled by the page's state, so this also shows that the open sheet redraws
    // when that state changes.
    expect(mic).toHaveProperty('checked', false);
    expect(screen.getByText('HD')).toBeTruthy();
    expect(screen.getByText('Landscape belum didukung')).toBeTruthy();
  });
});
