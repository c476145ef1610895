// The app-wide signal that the signed-in session the open screens belong to has ended (a
// sign-out, a ban) or was replaced (a new registration). Holders of such screens, such as the
// open viewer room, listen and close; the features that end a session only say so.

import { withTimeLimit } from './platform/async';
import { BroadcastStream, type Unsubscribe } from './platform/observable';

/** How long a sign-out waits for the work of the ending session. */
const ENDING_WORK_LIMIT_MS = 3_000;

export type SessionEnd = 'signed-out' | 'banned' | 'registered';

const ended = new BroadcastStream<SessionEnd>();

/** Tells every listener, at once and in order, that the session ended for `reason`. */
export function endSession(reason: SessionEnd): void {
  ended.emit(reason);
}

export function onSessionEnded(listener: (reason: SessionEnd) => void): Unsubscribe {
  return ended.subscribe(listener);
}

const endingWork = new Set<() => Promise<unknown>>();

/**
 * Work that needs the session while it still holds (an open room tells the backend and the
 * realtime database that the viewer left); a sign-out runs it before the account signs out.
 */
export function onSessionEnding(work: () => Promise<unknown>): Unsubscribe {
  const entry = () => work();
  endingWork.add(entry);
  return () => void endingWork.delete(entry);
}

/** Runs the work of the ending session side by side, waiting at most 3 s; never fails. */
export async function runSessionEndingWork(): Promise<void> {
  const running = Promise.allSettled([...endingWork].map((work) => work()));
  await withTimeLimit(running, ENDING_WORK_LIMIT_MS).catch(() => undefined);
}
