// WebP pictures of rasters: lossy ones (the frames of the bitmap PAG animations) encoded by ffmpeg
// (needed only to regenerate the committed files), and lossless still and animated ones written
// here without any tool.
import { ffmpeg } from './sound.mjs';

/**
 * Lossy WebP bytes of a raster.
 * @param {import('./raster.mjs').Raster} raster
 */
export function webp(raster) {
  return ffmpeg(
    { 'frame.rgba': raster.rgba() },
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${raster.width}x${raster.height}`,
      '-i',
      'frame.rgba',
      '-c:v',
      'libwebp',
      '-lossless',
      '0',
      '-quality',
      '82',
      '-frames:v',
      '1',
    ],
    'frame.webp',
  );
}

// ---- lossless WebP (VP8L), written here without any tool ----

/** The order in which the code-length code's lengths are stored. */
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
const MAX_CODE_LENGTH = 15;
const MAX_CODE_LENGTH_CODE_LENGTH = 7;
/** Green symbols and the 24 back-reference length prefixes (never used here). */
const GREEN_ALPHABET = 256 + 24;

class BitWriter {
  /** @type {number[]} */
  bytes = [];
  bits = 0;
  count = 0;

  /**
   * Writes the low `n` bits of `value`, least significant first.
   * @param {number} value
   * @param {number} n
   */
  put(value, n) {
    for (let i = 0; i < n; i += 1) {
      this.bits |= ((value >>> i) & 1) << this.count;
      this.count += 1;
      if (this.count === 8) {
        this.bytes.push(this.bits);
        this.bits = 0;
        this.count = 0;
      }
    }
  }

  done() {
    if (this.count > 0) this.bytes.push(this.bits);
    return Buffer.from(this.bytes);
  }
}

/**
 * Huffman code lengths of `counts`, none longer than `limit` (rare symbols are made commoner
 * until the tree fits).
 * @param {number[]} counts
 * @param {number} limit
 */
function codeLengths(counts, limit) {
  for (let shift = 0; ; shift += 1) {
    const weights = counts.map((count) => (count === 0 ? 0 : Math.max(1, count >> shift)));
    /** @type {{ weight: number, symbols: number[] }[]} */
    let nodes = weights.flatMap((weight, symbol) =>
      weight > 0 ? [{ weight, symbols: [symbol] }] : [],
    );
    const lengths = counts.map(() => 0);
    while (nodes.length > 1) {
      nodes.sort((a, b) => a.weight - b.weight);
      const [a, b] = nodes;
      for (const symbol of [...a.symbols, ...b.symbols]) lengths[symbol] += 1;
      nodes = [
        { weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] },
        ...nodes.slice(2),
      ];
    }
    if (Math.max(...lengths) <= limit) return lengths;
  }
}

/**
 * The canonical codes of `lengths`, bit-reversed so that they go out first bit first.
 * @param {number[]} lengths
 */
function canonicalCodes(lengths) {
  const codes = lengths.map(() => 0);
  let code = 0;
  for (let length = 1; length <= MAX_CODE_LENGTH; length += 1) {
    lengths.forEach((symbolLength, symbol) => {
      if (symbolLength !== length) return;
      let reversed = 0;
      for (let i = 0; i < length; i += 1) reversed |= ((code >>> i) & 1) << (length - 1 - i);
      codes[symbol] = reversed;
      code += 1;
    });
    code <<= 1;
  }
  return codes;
}

/**
 * Writes the prefix code of `counts` and gives the writer of one symbol.
 * @param {BitWriter} out
 * @param {number[]} counts
 * @returns {(symbol: number) => void}
 */
function writePrefixCode(out, counts) {
  const used = counts.flatMap((count, symbol) => (count > 0 ? [symbol] : []));
  if (used.length <= 2 && used.every((symbol) => symbol < 256)) {
    // A simple code: one symbol costs no bits, two cost one bit each.
    const [first = 0, second] = used;
    out.put(1, 1);
    out.put(used.length - 1 === 1 ? 1 : 0, 1);
    out.put(1, 1);
    out.put(first, 8);
    if (second !== undefined) out.put(second, 8);
    return second === undefined ? () => {} : (symbol) => out.put(symbol === first ? 0 : 1, 1);
  }
  const lengths = codeLengths(counts, MAX_CODE_LENGTH);
  const codes = canonicalCodes(lengths);
  // The lengths go out through a code-length code of their own; it needs two symbols at least.
  const lengthCounts = Array.from({ length: 19 }, () => 0);
  for (const length of lengths) lengthCounts[length] += 1;
  if (lengthCounts.filter((count) => count > 0).length < 2)
    lengthCounts[lengthCounts[0] > 0 ? 1 : 0] = 1;
  const lengthLengths = codeLengths(lengthCounts, MAX_CODE_LENGTH_CODE_LENGTH);
  const lengthCodes = canonicalCodes(lengthLengths);
  let stored = CODE_LENGTH_ORDER.length;
  while (stored > 4 && lengthLengths[CODE_LENGTH_ORDER[stored - 1]] === 0) stored -= 1;
  out.put(0, 1);
  out.put(stored - 4, 4);
  for (let i = 0; i < stored; i += 1) out.put(lengthLengths[CODE_LENGTH_ORDER[i]], 3);
  // Every symbol's length follows (no maximum symbol).
  out.put(0, 1);
  for (const length of lengths) out.put(lengthCodes[length], lengthLengths[length]);
  return (symbol) => out.put(codes[symbol], lengths[symbol]);
}

/** Back-references copy at most this many pixels; shorter than the minimum, pixels go as they are. */
const MAX_COPY = 4096;
const MIN_COPY = 3;
/** Distance codes of the pixel above and the pixel to the left. */
const ABOVE = 1;
const LEFT = 2;

/**
 * The prefix symbol and extra bits of a length or distance code `value` (at least 1).
 * @param {number} value
 * @returns {{ symbol: number, extraBits: number, extra: number }}
 */
function prefixOf(value) {
  const v = value - 1;
  if (v < 4) return { symbol: v, extraBits: 0, extra: 0 };
  const highest = 31 - Math.clz32(v);
  const second = (v >> (highest - 1)) & 1;
  const extraBits = highest - 1;
  return { symbol: 2 * highest + second, extraBits, extra: v & ((1 << extraBits) - 1) };
}

/**
 * The pixels as literals and copies of the run before them or of the row above.
 * @param {Buffer} rgba
 * @param {number} width
 */
function tokensOf(rgba, width) {
  const pixels = new Uint32Array(rgba.length / 4);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = rgba.readUInt32LE(i * 4);
  /** @type {({ literal: number } | { length: number, distance: number })[]} */
  const tokens = [];
  for (let i = 0; i < pixels.length;) {
    /** @param {number} back */
    const run = (back) => {
      let n = 0;
      while (
        i - back >= 0 &&
        i + n < pixels.length &&
        n < MAX_COPY &&
        pixels[i + n] === pixels[i + n - back]
      )
        n += 1;
      return n;
    };
    const left = i >= 1 ? run(1) : 0;
    const above = i >= width ? run(width) : 0;
    const length = Math.max(left, above);
    if (length >= MIN_COPY) {
      tokens.push({ length, distance: above > left ? ABOVE : LEFT });
      i += length;
    } else {
      tokens.push({ literal: i });
      i += 1;
    }
  }
  return tokens;
}

/**
 * The VP8L chunk of a raster (header, payload and its padding byte): pixels as they are or
 * copied from the run before them or the row above, with one prefix code per channel.
 * @param {import('./raster.mjs').Raster} raster
 */
function losslessChunk(raster) {
  const { width, height } = raster;
  const rgba = raster.rgba();
  const out = new BitWriter();
  out.put(0x2f, 8);
  out.put(width - 1, 14);
  out.put(height - 1, 14);
  out.put(1, 1); // alpha is used
  out.put(0, 3); // version
  out.put(0, 1); // no transform
  out.put(0, 1); // no colour cache
  out.put(0, 1); // no meta prefix codes
  const tokens = tokensOf(rgba, width);
  // Green, red, blue and alpha symbols, then the distance symbols.
  const counts = [GREEN_ALPHABET, 256, 256, 256, 40].map((size) =>
    Array.from({ length: size }, () => 0),
  );
  const channels = [1, 0, 2, 3];
  for (const token of tokens) {
    if ('literal' in token) {
      channels.forEach((channel, k) => (counts[k][rgba[token.literal * 4 + channel]] += 1));
    } else {
      counts[0][256 + prefixOf(token.length).symbol] += 1;
      counts[4][prefixOf(token.distance).symbol] += 1;
    }
  }
  const writers = counts.map((symbolCounts) => writePrefixCode(out, symbolCounts));
  for (const token of tokens) {
    if ('literal' in token) {
      channels.forEach((channel, k) => writers[k](rgba[token.literal * 4 + channel]));
      continue;
    }
    const length = prefixOf(token.length);
    writers[0](256 + length.symbol);
    out.put(length.extra, length.extraBits);
    const distance = prefixOf(token.distance);
    writers[4](distance.symbol);
    out.put(distance.extra, distance.extraBits);
  }
  return chunk('VP8L', out.done());
}

/**
 * A RIFF chunk: its four-letter name, its size and `data`, padded to an even length.
 * @param {string} name
 * @param {Buffer} data
 */
function chunk(name, data) {
  const header = Buffer.alloc(8);
  header.write(name, 0, 'ascii');
  header.writeUInt32LE(data.length, 4);
  const padding = data.length % 2 === 0 ? [] : [Buffer.from([0])];
  return Buffer.concat([header, data, ...padding]);
}

/**
 * A WebP file of `chunks`.
 * @param {Buffer[]} chunks
 */
function webpFile(chunks) {
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(4 + body.length, 4);
  header.write('WEBP', 8, 'ascii');
  return Buffer.concat([header, body]);
}

/**
 * Writes the low 24 bits of `value` into `buffer` at `at`, little-endian.
 * @param {Buffer} buffer
 * @param {number} value
 * @param {number} at
 */
function put24(buffer, value, at) {
  buffer.writeUIntLE(value, at, 3);
}

/**
 * Lossless WebP bytes of a raster.
 * @param {import('./raster.mjs').Raster} raster
 */
export function losslessWebp(raster) {
  return webpFile([losslessChunk(raster)]);
}

/**
 * An animated lossless WebP of `frames` ({ raster, durationMs }), all of the first frame's size,
 * each replacing the one before (no blending), looping forever.
 * @param {Array<{ raster: import('./raster.mjs').Raster, durationMs: number }>} frames
 */
export function animatedLosslessWebp(frames) {
  const { width, height } = frames[0].raster;
  const features = Buffer.alloc(10);
  features[0] = 0x12; // animation and alpha
  put24(features, width - 1, 4);
  put24(features, height - 1, 7);
  const animation = Buffer.alloc(6); // transparent background, loop forever
  const parts = [chunk('VP8X', features), chunk('ANIM', animation)];
  for (const frame of frames) {
    if (frame.raster.width !== width || frame.raster.height !== height)
      throw new Error("Every frame of an animated WebP here has the first frame's size.");
    const head = Buffer.alloc(16);
    put24(head, 0, 0);
    put24(head, 0, 3);
    put24(head, width - 1, 6);
    put24(head, height - 1, 9);
    put24(head, Math.round(frame.durationMs), 12);
    head[15] = 0x02; // no blending, no disposal
    parts.push(chunk('ANMF', Buffer.concat([head, losslessChunk(frame.raster)])));
  }
  return webpFile(parts);
}
