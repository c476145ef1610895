// The PAG animation port: loaded movies and players that draw them into a box.

/** A loaded PAG animation. */
export interface PagMovie {
  readonly durationMs: number;
  free(): void;
}

/** How a player shows a movie it opens. */
export interface PagOpenOptions {
  /** Starts playing at once; otherwise stands still at `initialProgress`. */
  readonly autoPlay: boolean;
  /** How many times a play runs through; 0 repeats without end. */
  readonly repeatCount: number;
  /** Where the movie stands at first, 0..1. */
  readonly initialProgress: number;
}

export interface PagPlayer {
  /** Puts the player's picture into `host`, filling it. */
  mount(host: HTMLElement): void;
  /** Plays `movie` once or looping; rejects when it cannot be drawn. */
  play(movie: PagMovie, options: { readonly loop: boolean }): Promise<void>;
  /** Shows `movie` as `options` say; rejects when it cannot be drawn. */
  open(movie: PagMovie, options: PagOpenOptions): Promise<void>;
  /** Called once the opened movie's first picture is drawn. */
  onReady(listener: () => void): void;
  pause(): void;
  /** Moves to `progress` (0..1) and draws it. */
  setProgress(progress: number): void;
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
