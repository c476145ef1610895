// An SVGA 2.0 writer: the movie as the format's protocol-buffer message, zlib-deflated.
// Movie: { width, height, fps, frames, images: { key: pngBytes }, sprites: [{ imageKey,
// frames: [{ alpha, layout, transform, shapes }] }], audios: [{ audioKey, startFrame, endFrame,
// startTime, totalTime }] }. Shapes: { ellipse: {x, y, radiusX, radiusY} | rect: {x, y, width,
// height, cornerRadius} | path: "d", fill: [r, g, b, a] (0..1), stroke, strokeWidth }.
import { deflateSync } from 'node:zlib';

/**
 * A shape of a sprite frame, in the sprite's own coordinates.
 * @typedef {object} SvgaShape
 * @property {{ x: number, y: number, radiusX: number, radiusY: number }} [ellipse]
 * @property {{ x: number, y: number, width: number, height: number, cornerRadius?: number }} [rect]
 * @property {string} [path] the "d" of an SVG path, when neither ellipse nor rect
 * @property {number[]} [fill] [r, g, b, a], 0..1
 * @property {number[]} [stroke]
 * @property {number} [strokeWidth]
 */

/**
 * @typedef {object} SvgaFrame
 * @property {number} [alpha]
 * @property {{ x?: number, y?: number, width: number, height: number }} layout
 * @property {number[]} [transform] [a, b, c, d, tx, ty]
 * @property {SvgaShape[]} [shapes]
 */

/**
 * @typedef {object} SvgaMovie
 * @property {number} width
 * @property {number} height
 * @property {number} fps
 * @property {number} frames
 * @property {Record<string, Buffer>} [images] PNG bytes by image key
 * @property {Array<{ imageKey: string, frames: SvgaFrame[] }>} sprites
 * @property {Array<{ audioKey: string, startFrame: number, endFrame: number, startTime?: number, totalTime?: number }>} [audios]
 */

const VARINT = 0;
const FIXED32 = 5;
const LENGTH = 2;

class Message {
  /** @type {Buffer[]} */
  parts = [];

  /**
   * @param {number} field
   * @param {number} wire
   */
  key(field, wire) {
    this.varint((field << 3) | wire);
  }

  /** @param {number} value */
  varint(value) {
    let v = value >>> 0;
    /** @type {number[]} */
    const bytes = [];
    while (v > 0x7f) {
      bytes.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    bytes.push(v);
    this.parts.push(Buffer.from(bytes));
  }

  /**
   * @param {number} field
   * @param {number} value
   */
  int(field, value) {
    this.key(field, VARINT);
    this.varint(value);
    return this;
  }

  /**
   * @param {number} field
   * @param {number} value
   */
  float(field, value) {
    this.key(field, FIXED32);
    const bytes = Buffer.alloc(4);
    bytes.writeFloatLE(value);
    this.parts.push(bytes);
    return this;
  }

  /**
   * @param {number} field
   * @param {Buffer} data
   */
  bytes(field, data) {
    this.key(field, LENGTH);
    this.varint(data.length);
    this.parts.push(Buffer.from(data));
    return this;
  }

  /**
   * @param {number} field
   * @param {string} text
   */
  string(field, text) {
    return this.bytes(field, Buffer.from(text, 'utf8'));
  }

  /**
   * @param {number} field
   * @param {Message} inner
   */
  message(field, inner) {
    return this.bytes(field, inner.encode());
  }

  encode() {
    return Buffer.concat(this.parts);
  }
}

/** @param {number[]} values */
const floats = (values) => {
  const message = new Message();
  values.forEach((value, index) => message.float(index + 1, value));
  return message;
};

/** @param {number[]} rgba */
function color([r, g, b, a]) {
  return floats([r, g, b, a]);
}

/** @param {SvgaShape} entry */
function shape(entry) {
  const message = new Message();
  if (entry.ellipse) {
    const { x, y, radiusX, radiusY } = entry.ellipse;
    message.int(1, 2).message(4, floats([x, y, radiusX, radiusY]));
  } else if (entry.rect) {
    const { x, y, width, height, cornerRadius = 0 } = entry.rect;
    message.int(1, 1).message(3, floats([x, y, width, height, cornerRadius]));
  } else {
    message.int(1, 0).message(2, new Message().string(1, entry.path ?? ''));
  }
  const styles = new Message();
  if (entry.fill) styles.message(1, color(entry.fill));
  if (entry.stroke) styles.message(2, color(entry.stroke)).float(3, entry.strokeWidth ?? 1);
  message.message(10, styles);
  return message;
}

/** @param {SvgaFrame} frameOfSprite */
function frame({ alpha = 1, layout, transform = [1, 0, 0, 1, 0, 0], shapes = [] }) {
  const message = new Message().float(1, alpha);
  message.message(2, floats([layout.x ?? 0, layout.y ?? 0, layout.width, layout.height]));
  message.message(3, floats(transform));
  for (const entry of shapes) message.message(5, shape(entry));
  return message;
}

/**
 * The bytes of an .svga file of `movie`.
 * @param {SvgaMovie} movie
 */
export function writeSvga(movie) {
  const root = new Message().string(1, '2.0');
  const params = new Message()
    .float(1, movie.width)
    .float(2, movie.height)
    .int(3, movie.fps)
    .int(4, movie.frames);
  root.message(2, params);
  for (const [key, data] of Object.entries(movie.images ?? {})) {
    root.message(3, new Message().string(1, key).bytes(2, data));
  }
  for (const sprite of movie.sprites) {
    const message = new Message().string(1, sprite.imageKey);
    for (const entry of sprite.frames) message.message(2, frame(entry));
    root.message(4, message);
  }
  for (const audio of movie.audios ?? []) {
    root.message(
      5,
      new Message()
        .string(1, audio.audioKey)
        .int(2, audio.startFrame)
        .int(3, audio.endFrame)
        .int(4, audio.startTime ?? 0)
        .int(5, audio.totalTime ?? 0),
    );
  }
  return deflateSync(root.encode(), { level: 9 });
}

/**
 * A sprite frame of local size w × h centred on (x, y), scaled by `scale` and turned.
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} scale
 * @param {number} alpha
 * @param {number} [rotation] in radians
 * @returns {SvgaFrame}
 */
export function frameAt(x, y, w, h, scale, alpha, rotation = 0) {
  const cos = Math.cos(rotation) * scale;
  const sin = Math.sin(rotation) * scale;
  return {
    alpha,
    layout: { x: 0, y: 0, width: w, height: h },
    transform: [
      cos,
      sin,
      -sin,
      cos,
      x - (cos * w) / 2 + (sin * h) / 2,
      y - (sin * w) / 2 - (cos * h) / 2,
    ],
  };
}
