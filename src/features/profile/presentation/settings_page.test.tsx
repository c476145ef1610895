/*
 * Mounts the settings page on a test navigator with a signed-in fake account, then checks its
 * entries, the pages they open and the ways out of the sign-out dialog. `beforeEach` sets up the
 * cloud and a login page that records whether a room was open when drawn. A test calls
 * `openSettings` first, then `askToLeave`, then `confirm`, as each step needs what the one before
 * put on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { claimKivoRoot } from '../../../core/navigation/kivo_root';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
  type TestCloud,
} from '../../../core/platform/testing/test_platform';
import { ViewerRoomController } from '../../live/public';
import { SettingsPage } from './settings_page';

let cloud: TestCloud;
/**
 * Assigned by `openSettings`, so a test must call that before reading the routes.
 */
let navigator: NavigatorHandle;
/** Whether a viewer room was open each time the login page was drawn. */
let roomAtLogin: boolean[];

beforeEach(() => {
  cloud = installTestCloud();
  cloud.auth.setUser(fakeCloudUser('u1'));
  roomAtLogin = [];
  registerTestPages({
    login: () => {
      // Noted while drawing, because a check after the sign-out could not tell whether the room
      // closed before or after the login page appeared.
      roomAtLogin.push(ViewerRoomController.instance.room !== null);
      return <p>Halaman login</p>;
    },
  });
});

/**
 * Leaves two routes on the navigator, the root and the settings page; the counts in the tests
 * build on that.
 */
async function openSettings(): Promise<void> {
  navigator = mountNavigator();
  await act(async () => void navigator.push(new PageRoute({ build: () => <SettingsPage /> })));
}

const ENTRIES = [
  'Edit Profil',
  'Akun dan Keamanan',
  'Notifikasi',
  'Privasi',
  'Bahasa',
  'Tentang Kivo Live',
  'Keluar',
];

async function askToLeave(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Keluar' })));
  // `getByText` throws when the text is missing, so this line also asserts that the dialog opened.
  screen.getByText(
    'Keluar dari akun Kivo Live di HP ini? Profil tidak dihapus. Saat membuka aplikasi lagi kamu perlu masuk kembali.',
  );
}

/**
 * The settings row and the dialog's button are both named "Keluar". Matches come in document
 * order, so the last is the dialog's.
 */
const confirm = () =>
  act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Keluar' }).at(-1)!));

describe('SettingsPage', () => {
  it('lists the seven entries in order, each with the chevron', async () => {
    await openSettings();
    // Buttons without text, such as icon-only ones, are not entries.
    const rows = screen.getAllByRole('button').filter((button) => button.textContent !== '');
    expect(rows.map((button) => button.textContent)).toEqual(ENTRIES);
    expect(
      rows.every((button) => button.querySelector('[data-testid="ChevronRightRoundedIcon"]')),
    ).toBe(true);
  });

  it.each([['Akun dan Keamanan'], ['Notifikasi'], ['Privasi'], ['Bahasa'], ['Tentang Kivo Live']])(
    'opens "%s"',
    async (title) => {
      await openSettings();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: title })));
      await screen.findByRole('heading', { name: title });
      // Root, settings and the opened page.
      expect(navigator.routes).toHaveLength(3);
    },
  );

  it('keeps the account after a tap outside the dialog', async () => {
    await openSettings();
    await askToLeave();
    await act(async () => fireEvent.click(document.querySelector('.kivo-modal-barrier')!));
    expect(cloud.auth.currentUser()).not.toBeNull();
  });

  it('keeps the account after the back action', async () => {
    await openSettings();
    await askToLeave();
    await act(async () => void navigator.handleBackButton());
    expect(cloud.auth.currentUser()).not.toBeNull();
    // Back closed the dialog alone; the settings page is still there.
    expect(navigator.routes).toHaveLength(2);
  });

  it('signs out, closes the minimised room, then shows the login page as the root', async () => {
    ViewerRoomController.instance.open({ key: 'kivo0123456789abcdef', view: <p>room</p> });
    ViewerRoomController.instance.minimize();
    let root: unknown = null;
    const release = claimKivoRoot((view) => {
      root = view;
    });
    await openSettings();
    await askToLeave();
    await confirm();
    expect(cloud.auth.currentUser()).toBeNull();
    expect(ViewerRoomController.instance.room).toBeNull();
    expect(root).not.toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // A single false: the login page was drawn once, with the room already closed.
    expect(roomAtLogin).toEqual([false]);
    release();
  });

  it('shows the login page at once when the cloud was never set up', async () => {
    // Runs after `beforeEach`, so it replaces the platform installed there.
    installTestPlatform();
    await openSettings();
    await askToLeave();
    await confirm();
    screen.getByText('Halaman login');
    expect(roomAtLogin).toEqual([false]);
  });
});
