// A GIF89a writer: full-size frames on a fixed 6×7×6 colour cube with ordered dithering, one
// transparent index, per-frame delays and "restore to background" disposal, looping forever
// unless told otherwise.

const LEVELS = [6, 7, 6];
const TRANSPARENT = 255;
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

function palette() {
  const table = Buffer.alloc(256 * 3);
  let index = 0;
  for (let r = 0; r < LEVELS[0]; r += 1)
    for (let g = 0; g < LEVELS[1]; g += 1)
      for (let b = 0; b < LEVELS[2]; b += 1) {
        table[index * 3] = Math.round((r * 255) / (LEVELS[0] - 1));
        table[index * 3 + 1] = Math.round((g * 255) / (LEVELS[1] - 1));
        table[index * 3 + 2] = Math.round((b * 255) / (LEVELS[2] - 1));
        index += 1;
      }
  return table;
}

/**
 * The palette indices of an RGBA picture, ordered-dithered.
 * @param {number} width
 * @param {number} height
 * @param {Buffer} rgba
 */
function indexed(width, height, rgba) {
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      if (rgba[i * 4 + 3] < 128) {
        out[i] = TRANSPARENT;
        continue;
      }
      const threshold = (BAYER[(y % 4) * 4 + (x % 4)] + 0.5) / 16 - 0.5;
      /** @param {number} k */
      const level = (k) => {
        const steps = LEVELS[k] - 1;
        return Math.min(
          steps,
          Math.max(0, Math.round((rgba[i * 4 + k] / 255) * steps + threshold)),
        );
      };
      out[i] = (level(0) * LEVELS[1] + level(1)) * LEVELS[2] + level(2);
    }
  }
  return out;
}

/**
 * LZW-compressed image data in GIF sub-blocks, 8-bit codes.
 * @param {Buffer} indices
 */
function lzw(indices) {
  const clear = 256;
  const end = 257;
  /** @type {number[]} */
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = 9;
  /** @param {number} code */
  const write = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  /** @type {Map<number, number>} */
  let table = new Map();
  let next = 258;
  write(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const key = prefix * 256 + indices[i];
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (next < 4096) {
      table.set(key, next);
      next += 1;
      if (next > 1 << codeSize && codeSize < 12) codeSize += 1;
    } else {
      write(clear);
      table = new Map();
      next = 258;
      codeSize = 9;
    }
    prefix = indices[i];
  }
  write(prefix);
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  /** @type {number[]} */
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/**
 * A GIF of `frames` ({ rgba, delayMs }), each width × height.
 * @param {number} width
 * @param {number} height
 * @param {Array<{ rgba: Buffer, delayMs: number }>} frames
 * @param {{ loop?: boolean }} [options]
 */
export function writeGif(width, height, frames, { loop = true } = {}) {
  /** @type {Buffer[]} */
  const parts = [];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf7; // global colour table of 256 entries
  screen[5] = TRANSPARENT;
  parts.push(Buffer.from('GIF89a', 'ascii'), screen, palette());
  if (loop) {
    parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'));
    parts.push(Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]));
  }
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x09, 0, 0, TRANSPARENT, 0]);
    control.writeUInt16LE(Math.round(frame.delayMs / 10), 4);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(control, descriptor, Buffer.from([8]), lzw(indexed(width, height, frame.rgba)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
