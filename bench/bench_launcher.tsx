// The "Bench" button: shown once a user is signed in, while no bench page and no room fills the
// screen.

import { useEffect, useState } from 'react';

import { kivoNavigatorKey } from '../src/core/navigation/kivo_navigation';
import { cloud } from '../src/core/platform/platform';
import { useNotifier } from '../src/core/platform/use_notifier';
import { ViewerRoomController } from '../src/features/live/presentation/audience/viewer_room_controller';
import { BENCH_ROUTE_PREFIX, pushBenchPage } from './bench_routes';
import { BenchPage } from './bench_page';

/**
 * Bench pages are pushed under names such as `/bench/menu`, which match the prefix. With no
 * navigator, an empty stack or an unnamed route the chain gives undefined, and `=== true` turns
 * that into false.
 */
function benchOnTop(): boolean {
  const top = kivoNavigatorKey.current?.routes.at(-1);
  return top?.name?.startsWith(BENCH_ROUTE_PREFIX) === true;
}

export function BenchLauncher() {
  const [signedIn, setSignedIn] = useState(false);
  const [hidden, setHidden] = useState(false);
  const rooms = ViewerRoomController.instance;
  useNotifier(rooms);
  // A minimized room leaves the button in place; only a room that is open at full size hides it.
  const roomFillsScreen = rooms.room !== null && !rooms.minimized;

  // The returned unsubscribe function is the effect's cleanup. When `cloud()` is null the whole
  // chain gives undefined, so nothing is subscribed and `signedIn` stays false.
  useEffect(() => cloud()?.auth.onAuthStateChanged((user) => setSignedIn(user !== null)), []);

  // The key is read once, after mounting: if the navigator is still null then, no listener is
  // added and `hidden` stays false.
  useEffect(() => {
    const navigator = kivoNavigatorKey.current;
    if (navigator === null) return undefined;
    return navigator.addListener(() => setHidden(benchOnTop()));
  }, []);

  // This return stays below the hooks, since React needs them called in the same order on each
  // render.
  if (!signedIn || hidden || roomFillsScreen) return null;
  return (
    <button
      type="button"
      onClick={() => pushBenchPage('menu', () => <BenchPage />)}
      style={{
        position: 'fixed',
        right: 12,
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        zIndex: 2000,
        padding: '6px 12px',
        borderRadius: 14,
        border: 'none',
        background: 'rgba(20, 10, 34, 0.78)',
        color: '#FFFFFF',
        font: '700 12px system-ui, sans-serif',
        letterSpacing: 0.4,
        cursor: 'pointer',
      }}
    >
      Bench
    </button>
  );
}
