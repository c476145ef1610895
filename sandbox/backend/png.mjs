// Tiny PNG pictures for the sample data: a diagonal two-colour gradient, or any RGBA picture.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A width × height RGB PNG fading from `from` (top left) to `to` (bottom right), colours as [r, g, b]. */
/**
 * @param {number} width
 * @param {number} height
 * @param {...number[]} ends the two colours, as [r, g, b]
 */
export function gradientPng(width, height, ...ends) {
  const [from, to] = ends;
  if (from === undefined || to === undefined) throw new Error('A gradient takes two colours');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rowBytes = 1 + width * 3;
  const pixels = Buffer.alloc(rowBytes * height);
  const span = Math.max(1, width + height - 2);
  for (let y = 0; y < height; y += 1) {
    const row = y * rowBytes;
    pixels[row] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / span;
      for (let channel = 0; channel < 3; channel += 1) {
        pixels[row + 1 + x * 3 + channel] = Math.round(
          from[channel] + (to[channel] - from[channel]) * t,
        );
      }
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A width × height RGBA PNG of `rgba` (4 bytes a pixel, rows top to bottom).
 * @param {number} width
 * @param {number} height
 * @param {Buffer} rgba
 */
export function rgbaPng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rowBytes = 1 + width * 4;
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    pixels[y * rowBytes] = 0; // filter: none
    rgba.copy(pixels, y * rowBytes + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
