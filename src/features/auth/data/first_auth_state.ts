import type { CloudAuth, CloudUser } from '../../../core/platform/cloud_auth';
import { Disposables } from '../../../core/platform/disposables';

/**
 * The first sign-in state event whose user passes `accept`, waiting at most `waitMs`; `fallback`
 * on time-out or on an error of the state stream.
 */
export function firstAuthState(
  auth: CloudAuth,
  accept: (user: CloudUser | null) => boolean,
  waitMs: number,
  fallback: CloudUser | null,
): Promise<CloudUser | null> {
  return new Promise((resolve) => {
    const waiting = new Disposables();
    const finish = (user: CloudUser | null) => {
      if (waiting.disposed) return;
      waiting.dispose();
      resolve(user);
    };
    waiting.timeout(() => finish(fallback), waitMs);
    try {
      waiting.add(
        auth.onAuthStateChanged(
          (user) => {
            if (accept(user)) finish(user);
          },
          () => finish(fallback),
        ),
      );
    } catch {
      finish(fallback);
    }
  });
}
