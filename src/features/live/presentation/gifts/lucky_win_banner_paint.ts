// The pictures painted into the gold lucky-win banner's slots: blanks under the texts, the
// winner's name and Kivo ID, the prize multiplier shrunk until it fits, and the round avatar.
// Each picture is a canvas drawn at three times its size; `data-text` and `data-font-size`
// tell what it holds.

import { argbCss } from '../../../../core/theme/argb_color';
import { nameInitial } from '../../../../models/visible_text';

/** Pictures are painted this many times sharper than their slots. */
const DENSITY = 3;
const FONT_FAMILY = 'sans-serif';
/** Widest text line of the name and ID slots, and of the multiplier slot. */
export const TEXT_MAX_WIDTH = 170;
export const MULTIPLIER_MAX_WIDTH = 130;
/** The multiplier shrinks from 20 px by 1 px until it is this narrow, but not below 12 px. */
export const MULTIPLIER_FIT_WIDTH = 126;
const MULTIPLIER_LARGEST = 20;
const MULTIPLIER_SMALLEST = 12;
const MULTIPLIER_INSET = 2;
export const AVATAR_SIZE = 75;
const ELLIPSIS = '…';

const TEXT_SHADOW = 0xcc000000;
const MULTIPLIER_COLOR = 0xffffe28a;
const MULTIPLIER_SHADOW = 0xcc4a1800;
const LETTER_DISC = 0xff7c3aed;
const LETTER_SIZE = 34;
const SHADOW_BLUR = 2;

/** The width of `text` at `fontSize` px, weight 800. */
export type TextMeasure = (text: string, fontSize: number) => number;

/** `text` cut with "…" so that it measures at most `maxWidth`; unchanged when it fits. */
export function fitLine(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const characters = [...text];
  for (let length = characters.length - 1; length > 0; length -= 1) {
    const cut = characters.slice(0, length).join('') + ELLIPSIS;
    if (measure(cut) <= maxWidth) return cut;
  }
  return ELLIPSIS;
}

/** The multiplier's font size: from 20 down until the text is at most 126 px wide, at least 12. */
export function multiplierFontSize(text: string, measure: TextMeasure): number {
  for (let size = MULTIPLIER_LARGEST; size > MULTIPLIER_SMALLEST; size -= 1) {
    if (measure(text, size) <= MULTIPLIER_FIT_WIDTH) return size;
  }
  return MULTIPLIER_SMALLEST;
}

/** The multiplier's text. */
export function multiplierText(multiplier: number): string {
  return `${multiplier} times`;
}

const font = (size: number) => `800 ${size}px/1 ${FONT_FAMILY}`;

/** A transparent canvas of `width` × `height` logical px, its context scaled to them. */
function canvasOf(width: number, height: number, label: string) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * DENSITY));
  canvas.height = Math.max(1, Math.round(height * DENSITY));
  canvas.dataset.text = label;
  const context = canvas.getContext('2d');
  context?.scale(DENSITY, DENSITY);
  return { canvas, context };
}

function measureWith(context: CanvasRenderingContext2D): TextMeasure {
  return (text, size) => {
    context.font = font(size);
    return context.measureText(text).width;
  };
}

/** The 4 × 4 transparent picture laid over a text slot's own template picture. */
export function blankPicture(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  return canvas;
}

export interface SlotBox {
  readonly width: number;
  readonly height: number;
}

interface LineStyle {
  readonly color: number;
  readonly shadow: number;
  /** From the slot's left edge. */
  readonly inset: number;
  readonly maxWidth: number;
  /** The font size, given the text's measure. */
  readonly size: (measure: TextMeasure) => number;
}

/** One line of `text` in `style`, cut with "…" to its width, centred vertically in the slot. */
function paintLine(slot: SlotBox, text: string, style: LineStyle): HTMLCanvasElement {
  const { canvas, context } = canvasOf(slot.width, slot.height, text);
  if (context === null) return canvas;
  const measure = measureWith(context);
  const size = style.size(measure);
  const line = fitLine(text, style.maxWidth, (candidate) => measure(candidate, size));
  canvas.dataset.text = line;
  canvas.dataset.fontSize = String(size);
  context.font = font(size);
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  context.fillStyle = argbCss(style.color);
  context.shadowColor = argbCss(style.shadow);
  context.shadowBlur = SHADOW_BLUR * DENSITY;
  context.fillText(line, style.inset, slot.height / 2);
  return canvas;
}

/** One white line at `fontSize` px, cut to 170 px, at the slot's left edge. */
export function paintTextLine(slot: SlotBox, text: string, fontSize: number): HTMLCanvasElement {
  return paintLine(slot, text, {
    color: 0xffffffff,
    shadow: TEXT_SHADOW,
    inset: 0,
    maxWidth: TEXT_MAX_WIDTH,
    size: () => fontSize,
  });
}

/** "<multiplier> times" in gold, shrunk until it fits, 2 px from the slot's left edge. */
export function paintMultiplier(slot: SlotBox, multiplier: number): HTMLCanvasElement {
  const text = multiplierText(multiplier);
  return paintLine(slot, text, {
    color: MULTIPLIER_COLOR,
    shadow: MULTIPLIER_SHADOW,
    inset: MULTIPLIER_INSET,
    maxWidth: MULTIPLIER_MAX_WIDTH,
    size: (measure) => multiplierFontSize(text, measure),
  });
}

/** A 75 × 75 violet disc with the nickname's letter, white, 34 px, centred. */
export function paintLetterAvatar(nickname: string): HTMLCanvasElement {
  const letter = nameInitial(nickname);
  const { canvas, context } = canvasOf(AVATAR_SIZE, AVATAR_SIZE, letter);
  if (context === null) return canvas;
  context.fillStyle = argbCss(LETTER_DISC);
  context.beginPath();
  context.arc(AVATAR_SIZE / 2, AVATAR_SIZE / 2, AVATAR_SIZE / 2, 0, Math.PI * 2);
  context.fill();
  context.font = font(LETTER_SIZE);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = '#FFFFFF';
  context.fillText(letter, AVATAR_SIZE / 2, AVATAR_SIZE / 2);
  return canvas;
}

/** The photo in a 75 × 75 circle, scaled to cover it. */
export function paintCirclePhoto(photo: {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}): HTMLCanvasElement {
  const { canvas, context } = canvasOf(AVATAR_SIZE, AVATAR_SIZE, 'photo');
  if (context === null || photo.width <= 0 || photo.height <= 0) return canvas;
  const scale = Math.max(AVATAR_SIZE / photo.width, AVATAR_SIZE / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  context.beginPath();
  context.arc(AVATAR_SIZE / 2, AVATAR_SIZE / 2, AVATAR_SIZE / 2, 0, Math.PI * 2);
  context.clip();
  context.drawImage(
    photo.source,
    (AVATAR_SIZE - width) / 2,
    (AVATAR_SIZE - height) / 2,
    width,
    height,
  );
  return canvas;
}

/** Lets go of a painted picture's pixels. */
export function freePicture(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}
