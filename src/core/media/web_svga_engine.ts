// The SVGA port over svgaplayerweb, whose code loads with the room's lazy entry (or on first use). The library
// decodes and draws frames; the play itself (ranges over a time, once or looping, completion)
// and the movie's embedded sounds are timed here.

import { loadSvgaLibrary } from '../platform/room_lazy_entry';
import { downloadMedia } from './media_download';
import { assetUrl, type MediaFit } from './media_fit';
import type { FilterQuality } from './raster_canvas';
import type {
  SvgaEngine,
  SvgaFrameModel,
  SvgaMovie,
  SvgaMovieModel,
  SvgaPlayback,
  SvgaPlayer,
} from './svga_player';

interface LibLayout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface LibFrame {
  readonly alpha: number;
  readonly layout: LibLayout;
  readonly transform: NonNullable<SvgaFrameModel['transform']>;
  readonly shapes: readonly unknown[] | null | undefined;
}

interface LibSprite {
  readonly imageKey: string | null | undefined;
  readonly frames: readonly LibFrame[];
}

interface LibAudio {
  readonly audioKey: string;
  readonly startFrame: number;
  readonly endFrame: number;
  readonly startTime: number;
}

/** The parts of the library's decoded movie that are read here. */
interface LibVideoItem {
  readonly videoSize: { readonly width: number; readonly height: number };
  readonly FPS: number;
  readonly frames: number;
  /**
   * Holds the sounds too: _playSounds looks up an audioKey here and uses the string as base64 MP3
   * data. Writable because free() swaps in an empty record.
   */
  images: Record<string, string>;
  sprites: LibSprite[];
  audios: LibAudio[] | null | undefined;
}

interface LibPlayer {
  setVideoItem(item: LibVideoItem): void;
  setContentMode(mode: 'Fill' | 'AspectFill' | 'AspectFit'): void;
  stepToFrame(frame: number, andPlay: boolean): void;
  setImage(image: CanvasImageSource, key: string, transform?: number[]): void;
  clearDynamicObjects(): void;
  stopAnimation(clear: boolean): void;
  clear(): void;
}

interface SvgaLibrary {
  readonly Parser: new () => {
    load(url: string, done: (item: LibVideoItem) => void, failed: (error: unknown) => void): void;
  };
  readonly Player: new (canvas: HTMLCanvasElement) => LibPlayer;
}

/**
 * Set by loadLibrary and read without waiting in setMovie. Decoding awaits the load first, so a
 * movie that came out of decodeBytes implies that this is filled.
 */
let library: SvgaLibrary | null = null;

async function loadLibrary(): Promise<SvgaLibrary> {
  const exported = (await loadSvgaLibrary()) as SvgaLibrary & { readonly default?: SvgaLibrary };
  // The loader may hand over the library itself or a module namespace with it under "default";
  // both shapes end up the same here.
  library = exported.default ?? exported;
  return library;
}

const CONTENT_MODES: Readonly<Record<MediaFit, 'Fill' | 'AspectFill' | 'AspectFit'>> = {
  contain: 'AspectFit',
  cover: 'AspectFill',
  fill: 'Fill',
};

class WebSvgaMovie implements SvgaMovie {
  constructor(readonly item: LibVideoItem) {}

  /**
   * A frame rate of 0 gives 0 instead of dividing by zero. For example, 60 frames at 20 FPS last
   * 60 / 20 * 1000 = 3000 ms.
   */
  get durationMs(): number {
    return this.item.FPS > 0 ? (this.item.frames / this.item.FPS) * 1000 : 0;
  }

  /**
   * Builds new sprite and frame objects on each read, but layouts, transforms and the audio list
   * are shared with the decoded item. Missing keys, shapes and audios become empty values, so
   * readers need no null checks.
   */
  get model(): SvgaMovieModel {
    const { item } = this;
    return {
      viewBox: { width: item.videoSize.width, height: item.videoSize.height },
      fps: item.FPS,
      frameCount: item.frames,
      sprites: item.sprites.map((sprite) => ({
        imageKey: sprite.imageKey ?? '',
        frames: sprite.frames.map((frame) => ({
          alpha: frame.alpha,
          layout: frame.layout,
          transform: frame.transform,
          shapes: frame.shapes ?? [],
        })),
      })),
      audios: item.audios ?? [],
    };
  }

  /**
   * _playSounds reads the list at each newly drawn frame, so no further sound starts after this.
   * One already playing keeps going until its end frame or a stop.
   */
  dropAudio(): void {
    this.item.audios = [];
  }

  /**
   * Takes the first frame with a positive width, because a sprite may have an empty layout in some
   * frames. Null means that the key is unknown or its first matching sprite has no such frame.
   */
  slotSize(key: string): { width: number; height: number } | null {
    const sprite = this.item.sprites.find((entry) => entry.imageKey === key);
    const layout = sprite?.frames.find((frame) => frame.layout.width > 0)?.layout;
    return layout === undefined ? null : { width: layout.width, height: layout.height };
  }

  free(): void {
    this.item.images = {};
    this.item.sprites = [];
    this.item.audios = [];
  }
}

async function decodeBytes(bytes: Uint8Array): Promise<SvgaMovie> {
  const lib = await loadLibrary();
  // The parser takes a URL, not bytes, so the bytes are wrapped in a temporary object URL. It is
  // released in the finally block, once parsing has succeeded or failed.
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const item = await new Promise<LibVideoItem>((resolve, reject) => {
      new lib.Parser().load(url, resolve, reject);
    });
    return new WebSvgaMovie(item);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A sound of the movie that is playing, with the frame where it stops. */
interface PlayingSound {
  readonly element: HTMLAudioElement;
  readonly endFrame: number;
}

class WebSvgaPlayer implements SvgaPlayer {
  private readonly _canvas = document.createElement('canvas');
  private _host: HTMLElement | null = null;
  private _player: LibPlayer | null = null;
  private _movie: WebSvgaMovie | null = null;
  private _fit: MediaFit = 'contain';
  private _muted = false;
  private _keepLastFrame = false;
  private _quality: FilterQuality | null = null;
  private _playback: SvgaPlayback | null = null;
  /**
   * On the performance.now() clock, which is also the clock of the timestamps that
   * requestAnimationFrame passes to _tick.
   */
  private _startedAt = 0;
  /**
   * The frame last drawn. Setting it to -1 forces the next _draw to paint, even when it lands on
   * the same frame number.
   */
  private _frame = -1;
  private _raf: number | null = null;
  private _sounds: PlayingSound[] = [];
  private _onComplete: (() => void) | null = null;
  /**
   * A ratio of 0 matches no real pixel ratio, so the first _fitCanvas with a host sets the canvas
   * size.
   */
  private _size = { width: 0, height: 0, ratio: 0 };

  /**
   * The canvas tells its playback in "data-svga-playback": "playing", then "ended", or "still"
   * once a position is shown.
   */
  constructor() {
    const style = this._canvas.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    // _fitCanvas scales the canvas down; with the origin at the top left corner it stays aligned
    // with the host's box.
    style.transformOrigin = '0 0';
    style.pointerEvents = 'none';
  }

  mount(host: HTMLElement): void {
    this._host = host;
    host.appendChild(this._canvas);
  }

  setMovie(movie: SvgaMovie): void {
    if (!(movie instanceof WebSvgaMovie) || library === null) {
      throw new Error('Not a movie of this engine.');
    }
    this._stop();
    this._player ??= new library.Player(this._canvas);
    // Replaced images belong to the previous movie. Callers therefore set theirs after setMovie,
    // which is also when setImage can find the slot in the new movie.
    this._player.clearDynamicObjects();
    this._movie = movie;
    this._fitCanvas();
    this._player.setContentMode(CONTENT_MODES[this._fit]);
    this._player.setVideoItem(movie.item);
    this._frame = -1;
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    // Unmuting does not resume these sounds; a sound starts only when its start frame is drawn.
    if (muted) this._stopSounds();
  }

  setFit(fit: MediaFit): void {
    this._fit = fit;
    this._player?.setContentMode(CONTENT_MODES[fit]);
  }

  setKeepLastFrame(keep: boolean): void {
    this._keepLastFrame = keep;
  }

  /**
   * Scales the image evenly so that its width fills the slot, its height following its own
   * proportions. A 400 px wide image in a 100 px slot gets 100 / 400 = 0.25. Without a player, a
   * slot or a positive width the call does nothing.
   */
  setImage(key: string, image: CanvasImageSource & { readonly width: number }): void {
    const slot = this._movie?.slotSize(key) ?? null;
    if (this._player === null || slot === null || image.width <= 0) return;
    const scale = slot.width / image.width;
    this._player.setImage(image, key, [scale, 0, 0, scale, 0, 0]);
  }

  /**
   * Replaces a running play without reporting its completion. The first frame is drawn at once
   * instead of waiting for the next animation frame.
   */
  play(playback: SvgaPlayback): void {
    if (this._player === null) return;
    this._stop();
    this._canvas.dataset.svgaPlayback = 'playing';
    this._playback = playback;
    this._startedAt = performance.now();
    this._frame = -1;
    this._draw(playback.from);
    this._raf = requestAnimationFrame(this._tick);
  }

  showAt(position: number): void {
    if (this._player === null) return;
    this._stop();
    // The canvas may have been cleared since this frame was last drawn, so the repeat check in
    // _draw must not skip it.
    this._frame = -1;
    this._draw(position);
    this._canvas.dataset.svgaPlayback = 'still';
  }

  setFilterQuality(quality: FilterQuality): void {
    this._quality = quality;
  }

  onComplete(listener: () => void): void {
    this._onComplete = listener;
  }

  dispose(): void {
    this._stop();
    this._onComplete = null;
    this._player?.clearDynamicObjects();
    this._player?.clear();
    this._player = null;
    this._movie = null;
    this._canvas.remove();
    this._host = null;
  }

  /**
   * An arrow field, so "this" stays bound when requestAnimationFrame calls it. Each run maps
   * elapsed time to a position between "from" and "to": 500 ms into 2000 ms is 0.25, which between
   * 0.25 and 0.75 gives 0.375.
   */
  private readonly _tick = (now: number): void => {
    this._raf = null;
    const playback = this._playback;
    if (playback === null) return;
    // At least 1 ms, so a zero duration does not divide by zero.
    const duration = Math.max(1, playback.durationMs);
    let progress = (now - this._startedAt) / duration;
    if (progress >= 1) {
      if (!playback.loop) {
        // Ticks seldom land exactly on the end, so the final position is drawn explicitly.
        this._draw(playback.to);
        this._finish();
        return;
      }
      // The next round counts from this tick, dropping the overshoot: a 2000 ms round noticed at
      // 2010 ms restarts at 0, not at 10. Sounds are stopped so that they do not overlap their own
      // restart.
      this._startedAt = now;
      this._stopSounds();
      progress = 0;
    }
    this._draw(playback.from + (playback.to - playback.from) * progress);
    this._raf = requestAnimationFrame(this._tick);
  };

  private _draw(fraction: number): void {
    const movie = this._movie;
    const player = this._player;
    if (movie === null || player === null || movie.item.frames <= 0) return;
    // Turns a fraction into a frame index within the movie. With 80 frames, 0.375 gives 30, while
    // 1 would give 80 and is held to 79.
    const frame = Math.min(
      movie.item.frames - 1,
      Math.max(0, Math.floor(fraction * movie.item.frames)),
    );
    // Screens usually refresh faster than the movie's frames change. Skipping repeats saves
    // drawing and also keeps a sound from starting again on each tick of its start frame.
    if (frame === this._frame) return;
    this._frame = frame;
    // The host may have been resized since the last frame. This must come before the drawing,
    // because resizing a canvas erases it.
    this._fitCanvas();
    // Sizing the canvas resets its drawing state, the smoothing quality with it.
    const context = this._quality === null ? null : this._canvas.getContext('2d');
    if (context !== null && this._quality !== null) context.imageSmoothingQuality = this._quality;
    // The false keeps the library from running its own animation; _tick alone decides the next
    // frame.
    player.stepToFrame(frame, false);
    this._playSounds(movie, frame);
  }

  private _finish(): void {
    this._canvas.dataset.svgaPlayback = 'ended';
    this._playback = null;
    this._stopSounds();
    if (!this._keepLastFrame) this._player?.clear();
    // Comes last, when the state is already settled, so the listener may start another play from
    // here.
    this._onComplete?.();
  }

  /**
   * Shared by everything that interrupts a play. It leaves the picture as it is and does not call
   * the completion listener.
   */
  private _stop(): void {
    if (this._raf !== null) cancelAnimationFrame(this._raf);
    this._raf = null;
    this._playback = null;
    this._stopSounds();
  }

  /** Sizes the canvas to the host's box in device pixels, drawn back at CSS size. */
  private _fitCanvas(): void {
    const host = this._host;
    if (host === null) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(host.clientWidth * ratio);
    const height = Math.round(host.clientHeight * ratio);
    const size = this._size;
    // Assigning a canvas its width or height erases it even when the value is the same, so an
    // unchanged size must return here.
    if (size.width === width && size.height === height && size.ratio === ratio) return;
    this._size = { width, height, ratio };
    this._canvas.width = width;
    this._canvas.height = height;
    this._canvas.style.width = `${width}px`;
    this._canvas.style.height = `${height}px`;
    // A host 300 CSS px wide at ratio 2 gets a 600 px canvas, and the scale of 0.5 shows it at 300
    // again.
    this._canvas.style.transform = `scale(${1 / ratio})`;
  }

  private _playSounds(movie: WebSvgaMovie, frame: number): void {
    // Runs before the muted check, so sounds past their end frame are paused and dropped in either
    // case.
    this._sounds = this._sounds.filter((sound) => {
      if (frame < sound.endFrame) return true;
      sound.element.pause();
      return false;
    });
    if (this._muted) return;
    for (const audio of movie.item.audios ?? []) {
      const data = movie.item.images[audio.audioKey];
      if (audio.startFrame !== frame || data === undefined) continue;
      const element = new Audio(`data:audio/mpeg;base64,${data}`);
      // startTime is in milliseconds, while the element counts in seconds.
      element.currentTime = audio.startTime / 1000;
      // Browsers may refuse to play audio before a user gesture; the animation then goes on
      // without the sound.
      element.play().catch(() => undefined);
      this._sounds.push({ element, endFrame: audio.endFrame });
    }
  }

  private _stopSounds(): void {
    for (const sound of this._sounds) sound.element.pause();
    this._sounds = [];
  }
}

export const webSvgaEngine: SvgaEngine = {
  async decodeUrl(url) {
    // Waits for the library before downloading, so a failed load rejects without fetching the
    // movie.
    await loadLibrary();
    return decodeBytes(await downloadMedia(url));
  },
  decodeAsset(path) {
    // Goes through "this", so it has to be called as a method of the engine, not as a detached
    // function.
    return this.decodeUrl(assetUrl(path));
  },
  decodeBytes,
  createPlayer: () => new WebSvgaPlayer(),
  preload: async () => {
    await loadLibrary();
  },
};
