// The PAG animation port: loaded movies and players that draw them into a box.

/** A loaded PAG animation. */
export interface PagMovie {
  readonly durationMs: number;
  free(): void;
}

export interface PagPlayer {
  /** Puts the player's picture into `host`, filling it. */
  mount(host: HTMLElement): void;
  /** Plays `movie` once or looping; rejects when it cannot be drawn. */
  play(movie: PagMovie, options: { readonly loop: boolean }): Promise<void>;
  /** Called when a play that does not loop reaches its end. */
  onComplete(listener: () => void): void;
  dispose(): void;
}

export interface PagEngine {
  loadUrl(url: string): Promise<PagMovie>;
  /** Loads a packaged asset ("asset/…"). */
  loadAsset(path: string): Promise<PagMovie>;
  createPlayer(): PagPlayer;
  /** Loads the engine's code and its wasm ahead of first use. */
  preload(): Promise<void>;
}
