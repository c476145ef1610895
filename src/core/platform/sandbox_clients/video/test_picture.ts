// The sandbox's stand-in for a remote user's video: a moving, clearly labelled test picture that
// names the uid it stands for. It moves while the picture is live and stands still when paused.
// The bars are drawn once; the moving marker is an animation of its own, which the browser runs
// off the page's main thread, as a real video's frames would be.

const WIDTH = 360;
const HEIGHT = 640;
const BAR_COLOURS = ['#f5f5f5', '#f5d90a', '#17c3d6', '#19c15b', '#d93fd0', '#e33d3d', '#2e5ce6'];
/** One sweep of the moving marker, in milliseconds. */
const SWEEP_MS = 2_000;
const MARKER_HEIGHT = 24;
/** Sizes of the picture, as shares of its width. */
const em = (px: number) => `${(px / WIDTH) * 100}cqw`;

export const TEST_PICTURE_LABEL = 'Gambar uji sandbox';

export class TestPicture {
  private readonly _picture: HTMLElement;
  /** The bars, the marker and the label: black until the picture first goes live. */
  private readonly _parts: readonly HTMLElement[];
  private readonly _sweep: Animation | null;
  private _frame = 0;
  private _live = false;

  constructor(uid: number, element: HTMLElement) {
    this._picture = document.createElement('div');
    this._picture.style.cssText =
      'position:relative;width:100%;height:100%;overflow:hidden;background:#000;container-type:inline-size';
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    canvas.dataset.testPictureUid = String(uid);
    canvas.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    paintBars(canvas);
    const marker = document.createElement('div');
    marker.style.cssText = `position:absolute;left:0;right:0;top:0;height:${(MARKER_HEIGHT / HEIGHT) * 100}%;background:#000`;
    const label = document.createElement('div');
    label.style.cssText = [
      'position:absolute',
      `left:${em(24)}`,
      `right:${em(24)}`,
      'top:50%',
      `height:${em(140)}`,
      `margin-top:${em(-70)}`,
      'display:flex',
      'flex-direction:column',
      'align-items:center',
      'justify-content:center',
      'background:rgba(0, 0, 0, 0.72)',
      'color:#fff',
      'font-family:sans-serif',
      'font-weight:bold',
      'line-height:1.3',
    ].join(';');
    label.append(line(TEST_PICTURE_LABEL, 28), line(`uid ${uid}`, 40));
    this._parts = [canvas, marker, label];
    for (const part of this._parts) part.style.visibility = 'hidden';
    this._picture.append(...this._parts);
    element.replaceChildren(this._picture);
    this._sweep =
      typeof marker.animate === 'function'
        ? marker.animate(
            [
              { transform: 'translateY(0)' },
              { transform: `translateY(${((HEIGHT - MARKER_HEIGHT) / MARKER_HEIGHT) * 100}%)` },
            ],
            { duration: SWEEP_MS, iterations: Infinity },
          )
        : null;
    this._sweep?.pause();
  }

  /** Moving (live) or standing still; `onFirstFrame` hears the first live frame drawn. */
  setLive(live: boolean, onFirstFrame: (() => void) | null = null): void {
    cancelAnimationFrame(this._frame);
    if (live && onFirstFrame !== null) this._frame = requestAnimationFrame(() => onFirstFrame());
    if (live === this._live) return;
    this._live = live;
    if (live) for (const part of this._parts) part.style.visibility = '';
    if (live) this._sweep?.play();
    else this._sweep?.pause();
  }

  remove(): void {
    this.setLive(false);
    this._sweep?.cancel();
    this._picture.remove();
  }
}

function paintBars(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  const barWidth = WIDTH / BAR_COLOURS.length;
  BAR_COLOURS.forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect(index * barWidth, 0, barWidth + 1, HEIGHT);
  });
}

function line(text: string, px: number): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  span.style.fontSize = em(px);
  return span;
}
