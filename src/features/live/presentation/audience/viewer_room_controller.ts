// The one open viewer room of the app: which room view is open, the page it shows, and
// whether it is shrunk into the floating window. It closes by itself when the session ends.

import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../../../core/platform/observable';
import { onSessionEnded } from '../../../../core/session_ended';
import { resetBeforeEachTest } from '../../../../core/test_resets';

/** A room view: what the layer shows, keyed by the channel name it was opened for. */
export interface ViewerRoomView {
  readonly key: string | null;
  readonly view: ReactNode;
}

export class ViewerRoomController extends ChangeNotifier {
  private static _instance: ViewerRoomController | null = null;

  static get instance(): ViewerRoomController {
    if (ViewerRoomController._instance === null) {
      const controller = new ViewerRoomController();
      onSessionEnded(() => controller.close());
      ViewerRoomController._instance = controller;
    }
    return ViewerRoomController._instance;
  }

  private _room: ViewerRoomView | null = null;
  private _minimized = false;
  private _activePage: object | null = null;
  private _exitRequest: (() => void) | null = null;

  get room(): ViewerRoomView | null {
    return this._room;
  }

  get minimized(): boolean {
    return this._minimized;
  }

  /** The room page the open view shows now. */
  get activePage(): object | null {
    return this._activePage;
  }

  /** Written by the open view as it shows a page or drops it; nobody is notified. */
  set activePage(page: object | null) {
    this._activePage = page;
  }

  /** What the back action does while the room fills the screen. */
  get exitRequest(): (() => void) | null {
    return this._exitRequest;
  }

  /** Opens `room`, keeping an open view with the same key; always shows it full screen. */
  open(room: ViewerRoomView): void {
    const sameRoom = this._room !== null && room.key !== null && this._room.key === room.key;
    if (!sameRoom) this._room = room;
    this._minimized = false;
    this.notifyListeners();
  }

  /** The open view sets what the back action does while it fills the screen. */
  setExitRequest(request: (() => void) | null): void {
    if (this._exitRequest === request) return;
    this._exitRequest = request;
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
    this._activePage = null;
    this._exitRequest = null;
    this._minimized = false;
    this.notifyListeners();
  }
}

resetBeforeEachTest(() => ViewerRoomController.instance.close());
