/*
 * Opens dialogs on a mounted navigator and checks both the rendered DOM and the promise that
 * showDialog returns. Opening happens inside act, so the dialog is rendered before the test looks
 * for it. Closing is driven by a button in the content, a tap on the barrier or the navigator's
 * back action, after which the promise is awaited. The remaining cases look only at styling and
 * leave their dialogs open.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { showDialog } from './dialogs';
import { layerOf, mountNavigator } from './testing/test_pages';

/**
 * Searches only the layer that holds the text, so the right barrier is found even with two dialogs
 * open.
 */
function barrierOf(text: string): HTMLElement {
  return layerOf(screen.getByText(text)).querySelector<HTMLElement>('.kivo-modal-barrier')!;
}

describe('showDialog', () => {
  it('resolves with the result it closes with', async () => {
    const navigator = mountNavigator();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<boolean>(navigator, (close) => (
        <button type="button" onClick={() => close(true)}>
          Perbarui
        </button>
      ));
    });
    expect(screen.getByRole('dialog').textContent).toBe('Perbarui');
    fireEvent.click(screen.getByRole('button', { name: 'Perbarui' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap outside by default', async () => {
    const navigator = mountNavigator();
    // A placeholder other than undefined, so the final check cannot pass unless showDialog has
    // replaced it.
    let result: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      result = showDialog(navigator, () => <p>Info</p>);
    });
    fireEvent.click(barrierOf('Info'));
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores taps outside when not barrier-dismissible; back still closes it', async () => {
    const navigator = mountNavigator();
    let result: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      result = showDialog(navigator, () => <p>Versi baru</p>, { barrierDismissible: false });
    });
    fireEvent.click(barrierOf('Versi baru'));
    expect(screen.getByText('Versi baru')).toBeTruthy();

    act(() => {
      expect(navigator.handleBackButton()).toBe(true);
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('dims the page in the barrier colour it is given', () => {
    const navigator = mountNavigator();
    act(() => {
      void showDialog(navigator, () => <p>Pilih durasi</p>, {
        barrierColor: 'rgba(36, 27, 51, 0.8)',
      });
      // Opened without a colour for contrast: its inline style stays empty.
      void showDialog(navigator, () => <p>Info</p>);
    });
    expect(barrierOf('Pilih durasi').style.backgroundColor).toBe('rgba(36, 27, 51, 0.8)');
    expect(barrierOf('Info').style.backgroundColor).toBe('');
  });

  it('shows bare content without a card', () => {
    const navigator = mountNavigator();
    act(() => {
      void showDialog(navigator, () => <p>Menang!</p>, { bare: true });
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.classList.contains('MuiPaper-root')).toBe(false);
    expect(dialog.textContent).toBe('Menang!');
  });
});
