// The stand-in beauty camera's picture: drawn under the page, at the place the preview region
// reports, as the native side draws its camera under the web view. The page must leave that
// region transparent, as it must for the native camera.

import {
  standInLook,
  type StandInBeautyState,
  type StandInCameraSurface,
  type StandInRect,
} from './stand_in_beauty_engine';

/**
 * The SVG filter's id and the `url(#…)` in the video's style must match, so both take it from
 * here.
 */
const MATRIX_ID = 'kivo-stand-in-beauty-matrix';
const SVG_NS = 'http://www.w3.org/2000/svg';

function px(value: number): string {
  return `${value}px`;
}

/**
 * Puts the gains on the diagonal of a 4x5 matrix written row by row, with alpha kept at 1. Gains
 * of 2.5, 1 and 0.75 give the rows `2.5 0 0 0 0`, `0 1 0 0 0`, `0 0 0.75 0 0` and `0 0 0 1 0`.
 */
function matrixValues(gains: readonly [number, number, number]): string {
  const [r, g, b] = gains;
  return [r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0].join(' ');
}

/** The parts that the surface counts but cannot draw. */
function heldCaption(state: StandInBeautyState): string {
  // Empty groups drop out: two shapes and no make-up read "Kamera kecantikan peramban · bentuk 2".
  const parts = [
    state.shape.size > 0 ? `bentuk ${state.shape.size}` : null,
    state.surface.size > 0 ? `rias ${state.surface.size}` : null,
  ].filter((part): part is string => part !== null);
  return ['Kamera kecantikan peramban', ...parts].join(' · ');
}

/**
 * The first place() builds the elements and asks for the camera. show() may come before that,
 * because the state is kept and drawn once the elements exist. hide() only stops displaying the
 * picture and leaves the stream open, while stop() ends the stream and removes the elements, so a
 * later place() starts a new session.
 */
export class BrowserStandInCamera implements StandInCameraSurface {
  private _root: HTMLDivElement | null = null;
  private _frame: HTMLDivElement | null = null;
  private _video: HTMLVideoElement | null = null;
  private _white: HTMLDivElement | null = null;
  private _caption: HTMLDivElement | null = null;
  private _matrix: SVGFEColorMatrixElement | null = null;
  private _stream: MediaStream | null = null;
  private _facing: 'user' | 'environment' = 'user';
  /**
   * True while a camera request is pending, so that repeated place() calls don't open a second
   * stream.
   */
  private _starting = false;
  /**
   * Cleared only by stop(), so a camera switch within a session doesn't tell readiness twice.
   */
  private _readyTold = false;
  private _state: StandInBeautyState | null = null;

  /** `onCameraReady` hears the first picture of each camera session. */
  constructor(private readonly _onCameraReady: () => void) {}

  /**
   * `clip` is the visible window and `frame` the whole picture, both in viewport coordinates. The
   * frame sits inside the clip element, so its offset is the difference: frame top 0 with clip top
   * 50 gives -50px, and the overflow cuts that strip off.
   */
  place(frame: StandInRect, clip: StandInRect): void {
    const root = this._build();
    Object.assign(root.style, {
      display: 'block',
      left: px(clip.left),
      top: px(clip.top),
      width: px(clip.width),
      height: px(clip.height),
    });
    Object.assign(this._frame?.style ?? {}, {
      left: px(frame.left - clip.left),
      top: px(frame.top - clip.top),
      width: px(frame.width),
      height: px(frame.height),
    });
    // After a failed request the stream is still null, so the next placement tries again.
    if (this._stream === null) this._start();
  }

  hide(): void {
    if (this._root !== null) this._root.style.display = 'none';
  }

  show(state: StandInBeautyState): void {
    this._state = state;
    const look = standInLook(state);
    this._matrix?.setAttribute('values', matrixValues(look.gains));
    if (this._video !== null) {
      // The gains come first, through the SVG matrix, and the look's own functions work on that
      // result.
      this._video.style.filter = `url(#${MATRIX_ID}) ${look.filter}`;
      this._video.dataset.standInFilter = look.filter;
    }
    if (this._white !== null) this._white.style.opacity = String(look.whiteOpacity);
    if (this._caption !== null) this._caption.textContent = heldCaption(state);
  }

  switchCamera(): void {
    this._facing = this._facing === 'user' ? 'environment' : 'user';
    // With no open stream only the facing changes, and the next request uses it.
    if (this._stream === null) return;
    this._stopStream();
    this._start();
  }

  stop(): void {
    this._stopStream();
    this._readyTold = false;
    this._root?.remove();
    // A null root tells a request still pending to drop its stream, and makes the next place()
    // build new elements.
    this._root = null;
  }

  private _stopStream(): void {
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    if (this._video !== null) this._video.srcObject = null;
  }

  private _start(): void {
    if (this._starting || typeof navigator.mediaDevices?.getUserMedia !== 'function') return;
    this._starting = true;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: this._facing }, audio: false })
      .then((stream) => {
        this._starting = false;
        // The session ended while the request was pending. Nothing else holds this stream, so its
        // tracks must be stopped here or the camera would stay on.
        if (this._root === null) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this._stream = stream;
        const video = this._video;
        if (video === null) return;
        // The front camera is mirrored, as people expect to see themselves; the back camera is
        // not.
        video.style.transform = this._facing === 'user' ? 'scaleX(-1)' : 'none';
        video.srcObject = stream;
        // play() can reject, for example when a new source interrupts it. Readiness hangs on the
        // `playing` event, so the rejection is dropped.
        video.play().catch(() => undefined);
      })
      .catch(() => {
        // No camera for the stand-in: the region stays dark and no readiness is told.
        this._starting = false;
      });
  }

  private _build(): HTMLDivElement {
    if (this._root !== null) return this._root;
    const root = document.createElement('div');
    root.dataset.standInBeautyCamera = '';
    Object.assign(root.style, {
      position: 'fixed',
      zIndex: '-1',
      overflow: 'hidden',
      pointerEvents: 'none',
      background: '#000',
    });
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.style.position = 'absolute';
    const filter = document.createElementNS(SVG_NS, 'filter');
    filter.id = MATRIX_ID;
    // SVG filters work in linearRGB by default, which would make the same gains give different
    // colours.
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    const matrix = document.createElementNS(SVG_NS, 'feColorMatrix');
    matrix.setAttribute('type', 'matrix');
    filter.append(matrix);
    svg.append(filter);

    const frame = document.createElement('div');
    frame.style.position = 'absolute';
    const video = document.createElement('video');
    // Browsers commonly let a video start without a tap only when it is muted, and iPhones need
    // the inline flag to keep it out of full screen.
    video.muted = true;
    video.playsInline = true;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    video.addEventListener('playing', () => {
      if (this._readyTold) return;
      this._readyTold = true;
      this._onCameraReady();
    });
    const white = document.createElement('div');
    Object.assign(white.style, {
      position: 'absolute',
      inset: '0',
      background: '#fff',
      opacity: '0',
    });
    frame.append(video, white);

    // Midway down the left edge, where neither the prepare page's buttons nor the host room's
    // top bar and pills lie over the camera (they would show it through their glass).
    const caption = document.createElement('div');
    caption.dataset.standInCaption = '';
    Object.assign(caption.style, {
      position: 'absolute',
      left: '12px',
      top: '42%',
      padding: '2px 6px',
      borderRadius: '6px',
      background: 'rgba(0,0,0,0.45)',
      color: '#fff',
      font: '11px system-ui, sans-serif',
    });
    root.append(svg, frame, caption);
    document.body.append(root);
    this._root = root;
    this._frame = frame;
    this._video = video;
    this._white = white;
    this._caption = caption;
    this._matrix = matrix;
    // Runs after the fields are set, since show() skips any element that is still null.
    if (this._state !== null) this.show(this._state);
    else caption.textContent = 'Kamera kecantikan peramban';
    return root;
  }
}
