// The hearts of a room: the room's heart total as its counter last gave it, and the hearts
// flying over the video until each has finished its rise. The page adds the hearts; the hearts
// view and the loves pill draw this holder alone.

import type { FrameRequest } from '../../../../core/platform/frames';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import type { RoomHeart } from '../room/room_ports';

export interface LoveHeartSnapshot {
  /** The room's heart total. */
  readonly loves: number;
  /** The hearts in flight, oldest first. */
  readonly hearts: readonly RoomHeart[];
}

export class LoveHeartBoard extends SnapshotNotifier<LoveHeartSnapshot> {
  /** Given `frames`, the views hear of changes at most once a frame. */
  constructor(frames: FrameRequest | null = null) {
    super({ loves: 0, hearts: [] }, frames);
  }

  /** The total the room's counter delivered. */
  showLoves(loves: number): void {
    this.patch({ loves });
  }

  /** Starts `hearts` flying. */
  add(hearts: readonly RoomHeart[]): void {
    if (hearts.length > 0) this.patch({ hearts: [...this.snapshot.hearts, ...hearts] });
  }

  /** The hearts view finished the heart `id`. */
  finish(id: number): void {
    this.patch({ hearts: this.snapshot.hearts.filter((heart) => heart.id !== id) });
  }
}
