// The app-wide signal that the signed-in session the open screens belong to has ended (a
// sign-out, a ban) or was replaced (a new registration). Holders of such screens, such as the
// open viewer room, listen and close; the features that end a session only say so.

import { BroadcastStream, type Unsubscribe } from './platform/observable';

export type SessionEnd = 'signed-out' | 'banned' | 'registered';

const ended = new BroadcastStream<SessionEnd>();

/** Tells every listener, at once and in order, that the session ended for `reason`. */
export function endSession(reason: SessionEnd): void {
  ended.emit(reason);
}

export function onSessionEnded(listener: (reason: SessionEnd) => void): Unsubscribe {
  return ended.subscribe(listener);
}
