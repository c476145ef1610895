// The sandbox's stand-in for a remote user's video: a moving, clearly labelled test picture that
// names the uid it stands for. It moves while the picture is live and stands still when paused.

const WIDTH = 360;
const HEIGHT = 640;
const BAR_COLOURS = ['#f5f5f5', '#f5d90a', '#17c3d6', '#19c15b', '#d93fd0', '#e33d3d', '#2e5ce6'];
/** One sweep of the moving marker, in milliseconds. */
const SWEEP_MS = 2_000;

export const TEST_PICTURE_LABEL = 'Gambar uji sandbox';

export class TestPicture {
  private readonly _canvas: HTMLCanvasElement;
  private _frame = 0;
  private _live = false;
  private _onFirstFrame: (() => void) | null = null;

  constructor(
    private readonly _uid: number,
    element: HTMLElement,
  ) {
    this._canvas = document.createElement('canvas');
    this._canvas.width = WIDTH;
    this._canvas.height = HEIGHT;
    this._canvas.dataset.testPictureUid = String(_uid);
    this._canvas.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    element.replaceChildren(this._canvas);
    this._paintBlank();
  }

  /** Moving (live) or standing still; `onFirstFrame` hears the first live frame drawn. */
  setLive(live: boolean, onFirstFrame: (() => void) | null = null): void {
    this._onFirstFrame = live ? onFirstFrame : null;
    if (live === this._live) return;
    this._live = live;
    if (live) this._frame = requestAnimationFrame((time) => this._paint(time));
    else cancelAnimationFrame(this._frame);
  }

  remove(): void {
    this.setLive(false);
    this._canvas.remove();
  }

  private _paintBlank(): void {
    const context = this._canvas.getContext('2d');
    if (context === null) return;
    context.fillStyle = '#000';
    context.fillRect(0, 0, WIDTH, HEIGHT);
  }

  private _paint(time: number): void {
    const context = this._canvas.getContext('2d');
    if (context !== null) {
      const barWidth = WIDTH / BAR_COLOURS.length;
      BAR_COLOURS.forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect(index * barWidth, 0, barWidth + 1, HEIGHT);
      });
      const sweep = (time % SWEEP_MS) / SWEEP_MS;
      context.fillStyle = '#000';
      context.fillRect(0, sweep * (HEIGHT - 24), WIDTH, 24);
      context.fillStyle = 'rgba(0, 0, 0, 0.72)';
      context.fillRect(24, HEIGHT / 2 - 70, WIDTH - 48, 140);
      context.fillStyle = '#fff';
      context.textAlign = 'center';
      context.font = 'bold 28px sans-serif';
      context.fillText(TEST_PICTURE_LABEL, WIDTH / 2, HEIGHT / 2 - 16);
      context.font = 'bold 40px sans-serif';
      context.fillText(`uid ${this._uid}`, WIDTH / 2, HEIGHT / 2 + 40);
    }
    const onFirstFrame = this._onFirstFrame;
    this._onFirstFrame = null;
    onFirstFrame?.();
    if (this._live) this._frame = requestAnimationFrame((next) => this._paint(next));
  }
}
