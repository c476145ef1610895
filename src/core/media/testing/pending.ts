/** A promise with its settling functions, for fakes whose answers a test gives later. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  readonly settled: boolean;
}

export function pending<T>(): Pending<T> {
  let settle: { resolve(value: T): void; reject(error: unknown): void } | null = null;
  let settled = false;
  // The executor runs at once, so `settle` is set before `pending` returns.
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const settleWith = (action: (s: NonNullable<typeof settle>) => void) => {
    // The first answer wins; later calls do nothing.
    if (settled || settle === null) return;
    settled = true;
    action(settle);
  };
  return {
    promise,
    resolve: (value) => settleWith((s) => s.resolve(value)),
    reject: (error) => settleWith((s) => s.reject(error)),
    // A getter, so that it reports the current state instead of the value at creation.
    get settled() {
      return settled;
    },
  };
}
