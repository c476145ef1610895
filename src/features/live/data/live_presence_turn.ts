// The process-wide turn of presence writes: for one key (channel name, "/", uid) every write,
// refresh, restore and removal runs after the one requested before it, across all instances,
// and a claim or retire decides which of the queued tasks still act.

interface PresenceSeat {
  generation: number;
  active: boolean;
}

export class LivePresenceTurn {
  private static readonly _seats = new Map<string, PresenceSeat>();
  private static readonly _tails = new Map<string, Promise<void>>();

  private constructor() {}

  /** A new generation for `key`, current from now on; 1 for the first claim. */
  static claim(key: string): number {
    let seat = LivePresenceTurn._seats.get(key);
    if (seat === undefined) {
      seat = { generation: 0, active: false };
      LivePresenceTurn._seats.set(key, seat);
    }
    seat.generation += 1;
    seat.active = true;
    return seat.generation;
  }

  static current(key: string, generation: number): boolean {
    const seat = LivePresenceTurn._seats.get(key);
    return seat !== undefined && seat.active && seat.generation === generation;
  }

  static retire(key: string, generation: number): void {
    const seat = LivePresenceTurn._seats.get(key);
    if (seat !== undefined && seat.active && seat.generation === generation) seat.active = false;
  }

  static retired(key: string, generation: number): boolean {
    const seat = LivePresenceTurn._seats.get(key);
    return seat !== undefined && !seat.active && seat.generation === generation;
  }

  /** Runs `task` once every task queued earlier for `key` has ended; gives its own outcome. */
  static run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = LivePresenceTurn._tails.get(key) ?? Promise.resolve();
    let finish: () => void = () => undefined;
    LivePresenceTurn._tails.set(key, new Promise<void>((resolve) => (finish = resolve)));
    return previous.then(async () => {
      try {
        return await task();
      } finally {
        finish();
      }
    });
  }
}
