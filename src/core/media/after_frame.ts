import { startTimeout } from '../platform/clock';

/** Resolves once the work of the current frame is done (the next turn of the event loop). */
export function afterCurrentFrame(): Promise<void> {
  return new Promise((resolve) => startTimeout(resolve, 0));
}
