/*
 * Exercises the bottom bar against a fake signed-in platform whose message list can be scripted.
 * Each test installs the platform before rendering, because the bar asks for the unread count as
 * soon as it appears. The dot is then driven either through the shared badge or through replies
 * and lifecycle changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { jsonReply } from '../../../core/network/testing/fake_http';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { MessageBadge } from '../../messages/public';
import { HomeBottomNavigation, type HomeBottomNavigationProps } from './home_bottom_navigation';

function callbacks() {
  // "satisfies" makes a missing handler a type error while the mocks keep their own type for the
  // call counts.
  return {
    onHome: vi.fn(),
    onExplore: vi.fn(),
    onMessages: vi.fn(),
    onProfile: vi.fn(),
    onLive: vi.fn(),
  } satisfies Omit<HomeBottomNavigationProps, 'current'>;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Replies pass through a chain of promises, so several microtask turns run inside act before
    // the dot is read.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function withThreads(unread: () => number) {
  const { test } = installSignedInPlatform();
  // The count is read anew for each reply, so a test can change its variable between two requests.
  test.http.route('GET', '/api/messages.php', () =>
    jsonReply(200, {
      ok: true,
      threads: [{ kivoId: '7700001', nickname: 'Dewi', unread: unread() }],
    }),
  );
  return test;
}

const dot = () => screen.queryByTestId('pesan-unread-dot');

describe('HomeBottomNavigation', () => {
  it('draws five slots and calls each one, the current item and the "Live" label too', () => {
    installSignedInPlatform();
    const on = callbacks();
    render(<HomeBottomNavigation current="beranda" {...on} />);
    const bar = screen.getByRole('navigation', { name: 'Navigasi utama' });
    expect(bar.textContent).toBe('BerandaJelajahLivePesanProfil');
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    fireEvent.click(screen.getByRole('button', { name: 'Jelajah' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pesan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Live' }));
    // The label slot is aria-hidden, so the role query above finds just the round button, while
    // the text query finds the label. Both call onLive, hence 2 below.
    fireEvent.click(screen.getByText('Live'));
    expect(on.onHome).toHaveBeenCalledTimes(1);
    expect(on.onExplore).toHaveBeenCalledTimes(1);
    expect(on.onMessages).toHaveBeenCalledTimes(1);
    expect(on.onProfile).toHaveBeenCalledTimes(1);
    expect(on.onLive).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Beranda' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('shows the dot while the badge counts at least 1, without any other trigger', async () => {
    withThreads(() => 0);
    render(<HomeBottomNavigation current="pesan" {...callbacks()} />);
    await settle();
    expect(dot()).toBeNull();
    // The badge is changed directly, so the dot must follow its notification and not a new reply.
    act(() => MessageBadge.instance.apply(1));
    expect(dot()).not.toBeNull();
    act(() => MessageBadge.instance.apply(0));
    expect(dot()).toBeNull();
  });

  it('refreshes the badge when it appears and at each return to the foreground', async () => {
    let unread = 0;
    const test = withThreads(() => unread);
    render(<HomeBottomNavigation current="beranda" {...callbacks()} />);
    await vi.waitFor(() => expect(test.http.requests).toHaveLength(1));
    unread = 2;
    // The server already says 2, but pausing must not fetch: the dot stays away until "resumed"
    // brings the second request.
    act(() => test.lifecycle.set('paused'));
    await settle();
    expect(dot()).toBeNull();
    act(() => test.lifecycle.set('resumed'));
    await settle();
    expect(dot()).not.toBeNull();
    expect(test.http.requests).toHaveLength(2);
  });

  it('stops listening when it goes', async () => {
    const test = withThreads(() => 0);
    const { unmount } = render(<HomeBottomNavigation current="beranda" {...callbacks()} />);
    await vi.waitFor(() => expect(test.http.requests).toHaveLength(1));
    unmount();
    act(() => test.lifecycle.set('paused'));
    act(() => test.lifecycle.set('resumed'));
    await settle();
    expect(test.http.requests).toHaveLength(1);
    // The badge instance outlives the component, so a listener left behind would stay on it.
    expect(MessageBadge.instance.hasListeners).toBe(false);
  });
});
