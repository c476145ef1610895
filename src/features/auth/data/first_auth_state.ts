import type { CloudAuth, CloudUser } from '../../../core/platform/cloud_auth';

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
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (user: CloudUser | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(user);
    };
    const timer = setTimeout(() => finish(fallback), waitMs);
    try {
      unsubscribe = auth.onAuthStateChanged(
        (user) => {
          if (accept(user)) finish(user);
        },
        () => finish(fallback),
      );
      if (done) unsubscribe();
    } catch {
      finish(fallback);
    }
  });
}
