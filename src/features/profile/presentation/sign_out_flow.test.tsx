/*
 * Runs the sign-out flow against a fake cloud account and a mounted navigator, answering its
 * dialog by clicking the real buttons. Each test starts the flow, leaves it waiting at the dialog,
 * clicks, and then awaits the flow's own promise before it looks at the account, the viewer room
 * and the routes. The room controller is a shared instance, so a room left open would reach the
 * next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { PageRoute } from '../../../core/navigation/route';
import { onSessionEnding } from '../../../core/session_ended';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import { installTestCloud, type TestCloud } from '../../../core/platform/testing/test_platform';
import { ViewerRoomController } from '../../live/public';
import { confirmSignOut } from './sign_out_flow';

let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
  // Signed in from the start, so that a null user later can only come from the flow.
  cloud.auth.setUser(fakeCloudUser('u1'));
});

/**
 * Returns once the dialog is up, with the flow still pending. `done` is wrapped in an object
 * because an async function that returned the promise itself would wait for it, and no click could
 * ever come.
 */
async function startFlow(): Promise<{ context: KivoContext; done: Promise<void> }> {
  const navigator = mountNavigator();
  const route = new PageRoute({ build: () => <p>Pengaturan</p> });
  await act(async () => void navigator.push(route));
  const context = { navigator, route };
  let done: Promise<void> = Promise.resolve();
  // The callback does not await `done`, which settles only after a button is clicked.
  await act(async () => {
    done = confirmSignOut(context);
  });
  return { context, done };
}

describe('confirmSignOut', () => {
  it('signs out only on an explicit yes', async () => {
    const { done } = await startFlow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Batal' })));
    await done;
    expect(cloud.auth.currentUser()).not.toBeNull();
  });

  it('closes the viewer room and leaves the login page as the only route', async () => {
    ViewerRoomController.instance.open({ key: 'kivo0123456789abcdef', view: <p>room</p> });
    // Minimised, the room is still open and has to be closed by the sign-out.
    ViewerRoomController.instance.minimize();
    const { context, done } = await startFlow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Keluar' })));
    await act(async () => done);
    expect(cloud.auth.currentUser()).toBeNull();
    expect(ViewerRoomController.instance.room).toBeNull();
    // A single route means the settings page does not stay underneath, where going back would
    // reach it.
    expect(context.navigator.routes).toHaveLength(1);
  });

  it('lets the ending session’s work run while the account is still signed in', async () => {
    const signedInDuringWork: boolean[] = [];
    const stop = onSessionEnding(async () => {
      // Read at the moment the work runs: one `true` shows that it ran once and before the account
      // was signed out.
      signedInDuringWork.push(cloud.auth.currentUser() !== null);
    });
    const { done } = await startFlow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Keluar' })));
    await act(async () => done);
    stop();
    expect(signedInDuringWork).toEqual([true]);
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('tells a failed sign-out and keeps the room', async () => {
    ViewerRoomController.instance.open({ key: 'kivo0123456789abcdef', view: <p>room</p> });
    // The rejected sign-out takes the flow into its catch, which returns before the session is
    // ended, so the room stays.
    cloud.auth.failNext('signOut', 'auth/internal-error');
    const { context, done } = await startFlow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Keluar' })));
    await act(async () => done);
    expect(context.navigator.snackBars.current?.message).toBe('Keluar belum berhasil. Coba lagi.');
    expect(ViewerRoomController.instance.room).not.toBeNull();
    // The room outlives the flow here, so the test closes it itself.
    ViewerRoomController.instance.close();
  });
});
