// A screen's teardown as one ordered list of named steps. Each set-up step registers what ends it
// into the teardown step where it belongs, so a screen keeps a teardown order of its own, which
// need not be the reverse of its start order. Within a step, what was registered first ends
// first; whatever is registered after the teardown ran ends at once.

import type { Teardown } from './disposables';

export class OrderedTeardown<Step extends string> {
  private readonly _steps = new Map<Step, Teardown[]>();
  private _done = false;

  constructor(steps: readonly Step[]) {
    for (const step of steps) this._steps.set(step, []);
  }

  get done(): boolean {
    return this._done;
  }

  /** Ends `teardown` at `step` of the teardown (at once when the teardown has run). */
  add(step: Step, teardown: Teardown): void {
    if (this._done) {
      teardown();
      return;
    }
    this._steps.get(step)?.push(teardown);
  }

  /** Runs every step in its order, once. The first failure is raised after all ran. */
  run(): void {
    if (this._done) return;
    this._done = true;
    let failure: { readonly error: unknown } | null = null;
    for (const teardowns of this._steps.values()) {
      for (const teardown of teardowns.splice(0)) {
        try {
          teardown();
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    if (failure !== null) throw failure.error;
  }
}
