/** What every fake animation player shares: its host, its completion listener and disposal. */
export class FakeMountedPlayer {
  host: HTMLElement | null = null;
  disposed = false;
  private _onComplete: (() => void) | null = null;

  mount(host: HTMLElement): void {
    this.host = host;
  }

  onComplete(listener: () => void): void {
    this._onComplete = listener;
  }

  /** Ends the current play as the engine would; nothing once disposed. */
  complete(): void {
    if (!this.disposed) this._onComplete?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}
