// The PAG port over libpag, whose code loads with the room's lazy entry (or on first use) and
// whose wasm then starts once.

import type { types } from 'libpag';

import { loadPagLibrary } from '../platform/room_lazy_entry';
import { downloadMedia } from './media_download';
import { assetUrl } from './media_fit';
import type { PagEngine, PagMovie, PagOpenOptions, PagPlayer } from './pag_player';

type PAG = types.PAG;
type PAGFile = InstanceType<PAG['PAGFile']>;
type PAGView = InstanceType<PAG['PAGView']>;

/** The engine's wasm, shipped beside the bundle. */
const PAG_WASM_URL = new URL('../../../node_modules/libpag/lib/libpag.wasm', import.meta.url).href;

let loadingModule: Promise<PAG> | null = null;

function loadPag(): Promise<PAG> {
  // Concurrent callers share one start. If the library cannot be loaded, the promise is dropped so
  // that the next call tries again.
  loadingModule ??= loadPagLibrary().then(
    (library) => library.PAGInit({ locateFile: () => PAG_WASM_URL }),
    (error: unknown) => {
      loadingModule = null;
      throw error;
    },
  );
  return loadingModule;
}

class WebPagMovie implements PagMovie {
  constructor(readonly file: PAGFile) {}

  get durationMs(): number {
    // libpag counts in microseconds: 2,000,000 becomes 2,000 ms.
    return this.file.duration() / 1000;
  }

  free(): void {
    // The file lives in wasm memory, which garbage collection does not reclaim.
    this.file.destroy();
  }
}

async function loadBytes(bytes: Uint8Array): Promise<PagMovie> {
  const pag = await loadPag();
  // `bytes` may be a view into a larger buffer; the copy's buffer holds exactly these bytes.
  const buffer = bytes.slice().buffer;
  return new WebPagMovie(await pag.PAGFile.load(buffer));
}

class WebPagPlayer implements PagPlayer {
  private readonly _canvas = document.createElement('canvas');
  private _view: PAGView | null = null;
  private _onComplete: (() => void) | null = null;
  private _onReady: (() => void) | null = null;
  private _disposed = false;

  /**
   * The canvas tells its playback in "data-pag-playback": "playing", then "ended", or "still"
   * once a movie opened without playing has drawn its first picture.
   */
  constructor() {
    Object.assign(this._canvas.style, { width: '100%', height: '100%', display: 'block' });
  }

  mount(host: HTMLElement): void {
    host.appendChild(this._canvas);
  }

  play(movie: PagMovie, options: { readonly loop: boolean }): Promise<void> {
    return this.open(movie, {
      autoPlay: true,
      repeatCount: options.loop ? 0 : 1,
      initialProgress: 0,
    });
  }

  async open(movie: PagMovie, options: PagOpenOptions): Promise<void> {
    if (!(movie instanceof WebPagMovie)) throw new Error('Not a movie of this engine.');
    const ratio = window.devicePixelRatio || 1;
    const host = this._canvas.parentElement;
    // The size is taken from the host in device pixels, so mount the player before opening a
    // movie. A host 150 wide at ratio 2 gives 300; without a host the canvas is 1 × 1.
    this._canvas.width = Math.max(1, Math.round((host?.clientWidth ?? 0) * ratio));
    this._canvas.height = Math.max(1, Math.round((host?.clientHeight ?? 0) * ratio));
    // The canvas already has its device size, so libpag must not scale it again. Its automatic
    // first frame is off because the starting position is set further down.
    const view = await (
      await loadPag()
    ).PAGView.init(movie.file, this._canvas, { useScale: false, firstFrame: false });
    if (view === undefined) throw new Error('The PAG view could not be made.');
    // `dispose` may have run during the wait. It could not destroy this view, which was not yet in
    // `_view`, so that happens here.
    if (this._disposed) {
      view.destroy();
      return;
    }
    this._view?.destroy();
    this._view = view;
    view.setRepeatCount(options.repeatCount);
    view.addListener('onAnimationEnd', () => {
      this._canvas.dataset.pagPlayback = 'ended';
      this._onComplete?.();
    });
    view.setProgress(options.initialProgress);
    // Draws the starting picture, so the ready listener is called with something already on the
    // canvas, before playback starts.
    await view.flush();
    // While drawing, `dispose` or a later `open` may have taken over and destroyed this view; it
    // must not be touched again.
    if (this._disposed || this._view !== view) return;
    this._onReady?.();
    if (!options.autoPlay) {
      this._canvas.dataset.pagPlayback = 'still';
      return;
    }
    this._canvas.dataset.pagPlayback = 'playing';
    await view.play();
  }

  onReady(listener: () => void): void {
    this._onReady = listener;
  }

  pause(): void {
    this._view?.pause();
  }

  setProgress(progress: number): void {
    const view = this._view;
    // Without a view the position is dropped, not kept for the next movie.
    if (view === null) return;
    view.setProgress(progress);
    // Nobody waits for this drawing, so its failure is swallowed instead of surfacing as an
    // unhandled rejection.
    view.flush().catch(() => false);
  }

  onComplete(listener: () => void): void {
    this._onComplete = listener;
  }

  /**
   * Destroys the view but not the movie, which its owner still has to free.
   */
  dispose(): void {
    this._disposed = true;
    this._onComplete = null;
    this._onReady = null;
    this._view?.destroy();
    this._view = null;
    this._canvas.remove();
  }
}

export const webPagEngine: PagEngine = {
  async loadUrl(url) {
    await loadPag();
    return loadBytes(await downloadMedia(url));
  },
  loadAsset(path) {
    // Relies on `this`, so call it on the engine and not as a detached function.
    return this.loadUrl(assetUrl(path));
  },
  createPlayer: () => new WebPagPlayer(),
  preload: async () => {
    await loadPag();
  },
};
