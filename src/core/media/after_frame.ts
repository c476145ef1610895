/** Resolves once the work of the current frame is done (the next turn of the event loop). */
export function afterCurrentFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
