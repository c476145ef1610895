// A PAG writer for bitmap animations: one bitmap composition whose one sequence holds every
// frame as a whole WebP picture (each frame a keyframe), in the format's tag stream: "PAG",
// version 1, the body's length, "U" (uncompressed), then the tags, each a 16-bit code and length
// (code << 6 | length, 63 and a 32-bit length for longer ones), little-endian throughout.

const VERSION = 1;
/** The compression byte of an uncompressed body: "U". */
const UNCOMPRESSED = 0x55;
const TAG_END = 0;
const TAG_COMPOSITION_ATTRIBUTES = 3;
const TAG_BITMAP_COMPOSITION = 45;
const TAG_BITMAP_SEQUENCE = 46;
const SHORT_TAG_LIMIT = 63;

class Bytes {
  /** @type {Buffer[]} */
  parts = [];

  /** @param {number} value */
  uint8(value) {
    this.parts.push(Buffer.from([value & 0xff]));
    return this;
  }

  /** @param {number} value */
  uint16(value) {
    const bytes = Buffer.alloc(2);
    bytes.writeUInt16LE(value);
    this.parts.push(bytes);
    return this;
  }

  /** @param {number} value */
  uint32(value) {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32LE(value);
    this.parts.push(bytes);
    return this;
  }

  /** @param {number} value */
  float(value) {
    const bytes = Buffer.alloc(4);
    bytes.writeFloatLE(value);
    this.parts.push(bytes);
    return this;
  }

  /**
   * Seven bits at a time, lowest first, the eighth bit telling that more follow.
   * @param {number} value a non-negative whole number
   */
  encodedUint(value) {
    let rest = BigInt(value);
    do {
      let byte = Number(rest & 0x7fn);
      rest >>= 7n;
      if (rest > 0n) byte |= 0x80;
      this.parts.push(Buffer.from([byte]));
    } while (rest > 0n);
    return this;
  }

  /**
   * The magnitude shifted up by one with the sign in the lowest bit.
   * @param {number} value
   */
  encodedInt(value) {
    return this.encodedUint(Math.abs(value) * 2 + (value < 0 ? 1 : 0));
  }

  /**
   * Flags packed eight to a byte, the first in the lowest bit; the next value starts on a whole byte.
   * @param {boolean[]} flags
   */
  bits(flags) {
    const packed = Buffer.alloc(Math.ceil(flags.length / 8));
    flags.forEach((flag, index) => {
      if (flag) packed[index >> 3] |= 1 << (index & 7);
    });
    this.parts.push(packed);
    return this;
  }

  /** @param {Buffer} data */
  raw(data) {
    this.parts.push(data);
    return this;
  }

  /**
   * @param {number} code
   * @param {Bytes} body
   */
  tag(code, body) {
    const data = body.encode();
    if (data.length < SHORT_TAG_LIMIT) {
      this.uint16((code << 6) | data.length);
    } else {
      this.uint16((code << 6) | SHORT_TAG_LIMIT).uint32(data.length);
    }
    return this.raw(data);
  }

  end() {
    return this.uint16(TAG_END);
  }

  encode() {
    return Buffer.concat(this.parts);
  }
}

/**
 * The bytes of a .pag file playing `frames` (WebP pictures of width × height) at `fps`.
 * @param {{ width: number, height: number, fps: number, frames: Buffer[] }} movie
 */
export function writeBitmapPag({ width, height, fps, frames }) {
  const attributes = new Bytes()
    .encodedInt(width)
    .encodedInt(height)
    .encodedUint(frames.length)
    .float(fps)
    .uint8(0)
    .uint8(0)
    .uint8(0);
  const sequence = new Bytes()
    .encodedInt(width)
    .encodedInt(height)
    .float(fps)
    .encodedUint(frames.length)
    .bits(frames.map(() => true));
  for (const frame of frames) {
    sequence.encodedUint(1).encodedInt(0).encodedInt(0).encodedUint(frame.length).raw(frame);
  }
  const composition = new Bytes()
    .encodedUint(1)
    .tag(TAG_COMPOSITION_ATTRIBUTES, attributes)
    .tag(TAG_BITMAP_SEQUENCE, sequence)
    .end();
  const body = new Bytes().tag(TAG_BITMAP_COMPOSITION, composition).end().encode();
  return new Bytes()
    .raw(Buffer.from('PAG', 'ascii'))
    .uint8(VERSION)
    .uint32(body.length)
    .uint8(UNCOMPRESSED)
    .raw(body)
    .encode();
}
