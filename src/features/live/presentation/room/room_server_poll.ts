// The app-wide foreground switch of the room pollers: while the app is in the background the
// pollers skip their work; coming back runs each registered poller once.

import type { AppLifecycle } from '../../../../core/platform/app_lifecycle';
import type { Unsubscribe } from '../../../../core/platform/observable';
import { platform } from '../../../../core/platform/platform';

export type RoomPollResume = () => void;

export class RoomServerPoll {
  /** False while the app is in the background; the room screens clear it on pause. */
  static awake = true;
  private static readonly _onResume: RoomPollResume[] = [];

  private constructor() {}

  /** Clears the switch: the pollers skip their ticks until `resume`. */
  static pause(): void {
    RoomServerPoll.awake = false;
  }

  /** Sets the switch and runs every registered poller once, in registration order; nothing when already awake. */
  static resume(): void {
    if (RoomServerPoll.awake) return;
    RoomServerPoll.awake = true;
    for (const callback of [...RoomServerPoll._onResume]) callback();
  }

  static register(callback: RoomPollResume): void {
    RoomServerPoll._onResume.push(callback);
  }

  /** Removes the first registration of `callback`. */
  static release(callback: RoomPollResume): void {
    const index = RoomServerPoll._onResume.indexOf(callback);
    if (index >= 0) RoomServerPoll._onResume.splice(index, 1);
  }

  /**
   * Drives the switch from the app lifecycle for as long as a room screen is open; the returned
   * function stops following and leaves the switch set.
   */
  static followLifecycle(lifecycle: AppLifecycle = platform().lifecycle): Unsubscribe {
    const stop = lifecycle.subscribe((state) => {
      if (state === 'paused') RoomServerPoll.pause();
      else RoomServerPoll.resume();
    });
    return () => {
      stop();
      RoomServerPoll.resume();
    };
  }
}
