// The one open viewer room of the app: which room view is open, the page it shows, and
// whether it is shrunk into the floating window.

import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../../core/platform/observable';

/** A room view: what the layer shows, keyed by the channel name it was opened for. */
export interface ViewerRoomView {
  readonly key: string | null;
  readonly view: ReactNode;
}

export class ViewerRoomController extends ChangeNotifier {
  private static _instance: ViewerRoomController | null = null;

  static get instance(): ViewerRoomController {
    ViewerRoomController._instance ??= new ViewerRoomController();
    return ViewerRoomController._instance;
  }

  private _room: ViewerRoomView | null = null;
  private _minimized = false;
  /** The room page the open view shows now; written by the view without a notification. */
  activePage: object | null = null;
  /** What the back action does while the room fills the screen. */
  exitRequest: (() => void) | null = null;

  get room(): ViewerRoomView | null {
    return this._room;
  }

  get minimized(): boolean {
    return this._minimized;
  }

  /** Opens `room`, keeping an open view with the same key; always shows it full screen. */
  open(room: ViewerRoomView): void {
    const sameRoom = this._room !== null && room.key !== null && this._room.key === room.key;
    if (!sameRoom) this._room = room;
    this._minimized = false;
    this.notifyListeners();
  }

  minimize(): void {
    if (this._room === null || this._minimized) return;
    this._minimized = true;
    this.notifyListeners();
  }

  expand(): void {
    if (this._room === null || !this._minimized) return;
    this._minimized = false;
    this.notifyListeners();
  }

  /** Drops the open room (ending its page); always notifies. */
  close(): void {
    this._room = null;
    this.activePage = null;
    this.exitRequest = null;
    this._minimized = false;
    this.notifyListeners();
  }
}
