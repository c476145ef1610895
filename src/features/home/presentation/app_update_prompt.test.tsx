/*
 * Renders the update prompt on a fake platform and follows its check from the installed code
 * through the latest release to the dialog and the download page. The check starts after the first
 * frame and passes several awaits, so the tests wait for the dialog to appear. Where none is
 * expected, they give the check 20 ms of real time before asserting its absence.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../../core/navigation/navigator';
import { createNavigatorKey, type NavigatorKey } from '../../../core/navigation/navigator_key';
import { counterPage } from '../../../core/navigation/testing/test_pages';
import { jsonReply } from '../../../core/network/testing/fake_http';
import { MethodChannel } from '../../../core/platform/method_channel';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { AppUpdateApi } from '../data/app_update_api';
import { AppUpdatePrompt } from './app_update_prompt';

const ORIGIN = 'https://kivo.example';

interface Setup {
  readonly test: TestPlatform;
  readonly openUrl: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  readonly key: NavigatorKey;
  readonly rerender: () => void;
}

/**
 * Scripts the native version code, the backend's reply and whether the download page opens. The
 * installed code is untyped so that wrong native replies can be tried, and a null release
 * registers no route. With `navigator: false` plain text takes the navigator's place, so nothing
 * attaches to the key.
 */
function setUp(
  installed: unknown,
  release: Record<string, unknown> | null,
  options: { opens?: boolean; key?: NavigatorKey; navigator?: boolean } = {},
): Setup {
  const test = installTestPlatform();
  test.channels.reply('kivo_live/app', 'versionCode', installed);
  if (release !== null) test.http.route('GET', '/api/app_version.php', jsonReply(200, release));
  const api = new AppUpdateApi(
    test.http.createClient,
    ORIGIN,
    new MethodChannel('kivo_live/app', test.channels),
  );
  const openUrl = vi.fn((_url: string) => Promise.resolve(options.opens ?? true));
  const key = options.key ?? createNavigatorKey();
  const tree = (label: string) => (
    <AppUpdatePrompt api={api} navigatorKey={key} openUrl={openUrl}>
      {options.navigator === false ? (
        <p>{label}</p>
      ) : (
        <Navigator initialRoute={counterPage(label, '/home')} navigatorKey={key} />
      )}
    </AppUpdatePrompt>
  );
  const view = render(tree('Beranda'));
  // Only the label changes, so the prompt stays mounted and its effect, which has no dependencies,
  // does not run again.
  return { test, openUrl, key, rerender: () => view.rerender(tree('Beranda lagi')) };
}

const release = (versionCode: unknown, fields: Record<string, unknown> = {}) => ({
  ok: true,
  versionCode,
  versionName: '2.4.0',
  url: 'https://kivo.example/unduh/kivo.apk',
  ...fields,
});

const dialogShown = () => screen.findByRole('dialog');

describe('AppUpdatePrompt', () => {
  it('offers a newer release once per run, in a dialog a tap outside does not close', async () => {
    const { test, rerender } = setUp(41, release(42));
    // Read without waiting: the child must be on screen before the check has answered.
    expect(screen.getByText('Beranda: 0')).toBeTruthy();
    const dialog = await dialogShown();
    expect(dialog.textContent).toContain('Versi baru tersedia');
    expect(dialog.textContent).toContain(
      'Kivo Live versi 2.4.0 sudah bisa dipasang. Perbarui aplikasi untuk memakai versi terbaru.',
    );
    // The dialog is opened with barrierDismissible false, so a tap on the barrier must leave it in
    // place.
    fireEvent.click(document.querySelector('.kivo-modal-barrier')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Nanti' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    rerender();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The count covers the whole test: a single request shows that the rerender started no second
    // check, not merely that a second dialog was held back.
    expect(test.http.requests).toHaveLength(1);
  });

  it.each([
    ['the same release', 42, release(42)],
    ['an older release', 42, release(41)],
    ['a version code given as text', 41, release('42')],
    ['a refused reply', 41, release(42, { ok: false })],
  ])('shows nothing for %s', async (_case, installed, latest) => {
    const { test } = setUp(installed, latest);
    // Waiting for the request first proves that the check got as far as the backend; otherwise a
    // missing dialog could just mean that it had not started.
    await waitFor(() => expect(test.http.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A null, zero or text code ends the check before the release is fetched, so the version channel
  // is called once and HTTP not at all.
  it.each([[null], [0], ['41']])(
    'does not ask the backend when the installed code is %j',
    async (installed) => {
      const { test } = setUp(installed, release(42));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(test.channels.callsOf('kivo_live/app', 'versionCode')).toHaveLength(1);
      expect(test.http.requests).toHaveLength(0);
    },
  );

  it('opens the download page on "Perbarui"; a page on another host gives the fallback', async () => {
    // The release points to a host other than the API's origin. The expected call is to a page on
    // that origin, so the foreign address must never reach `openUrl`.
    const { openUrl } = setUp(41, release(42, { url: 'https://cdn.kivo.example/x.apk' }));
    await dialogShown();
    fireEvent.click(screen.getByRole('button', { name: 'Perbarui' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://kivo.example/unduh.php'));
    expect(screen.queryByText('Halaman unduh belum terbuka.')).toBeNull();
  });

  it('says so when the download page does not open', async () => {
    // The empty version name selects the message without a number, and `opens: false` makes
    // `openUrl` resolve to false, which leads to the snack bar.
    setUp(41, release(42, { versionName: '' }), { opens: false });
    const dialog = await dialogShown();
    expect(dialog.textContent).toContain(
      'Ada versi baru Kivo Live. Perbarui aplikasi untuk memakai versi terbaru.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Perbarui' }));
    expect(await screen.findByText('Halaman unduh belum terbuka.')).toBeTruthy();
  });

  it('counts the back action as "Nanti"', async () => {
    const { openUrl, key } = setUp(41, release(42));
    await dialogShown();
    // Going back closes the dialog without the result true, and the check opens the page for no
    // other result.
    act(() => {
      key.current?.handleBackButton();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('shows nothing when the navigator has no context', async () => {
    // The key's current navigator stays null here. The release is still fetched, but the check
    // then clears its asked mark and returns without a dialog.
    const { test } = setUp(41, release(42), { navigator: false });
    await waitFor(() => expect(test.http.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
