// The generation of the signed-in session, raised by every sign-in, sign-out and leaving of a
// banned account: an answer to a call made under an earlier generation belongs to a session that
// has ended, and no ban it reports counts for whoever is signed in now.

let generation = 0;

/** The generation of the session now signed in (or signed out). */
export function sessionGeneration(): number {
  return generation;
}

/** Starts a new generation: a sign-in succeeded, or the session was signed out or left. */
export function nextSessionGeneration(): void {
  generation += 1;
}
