// A small RGBA raster for the sandbox's and the app's generated artwork: shapes drawn from signed
// distance functions (so their edges are smooth), composited "over", and a chunky pixel font.

/** Signed distance to a shape's edge, negative inside, in pixels. @typedef {(x: number, y: number) => number} Distance */
/** A colour as [r, g, b, a]: channels 0..255, alpha 0..1. @typedef {number[]} Rgba */
/** @typedef {Rgba | ((x: number, y: number) => Rgba)} Fill */

export class Raster {
  /**
   * @param {number} width
   * @param {number} height
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 4);
  }

  /**
   * Paints where `distance(x, y)` (negative inside, in pixels) covers the pixel, with the colour
   * `color(x, y)` as [r, g, b, a] (0..255, alpha 0..1).
   * @param {Distance} distance
   * @param {Fill} color
   */
  paint(distance, color) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
        if (coverage <= 0) continue;
        const [r, g, b, a] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        this.blend(x, y, r, g, b, a * coverage);
      }
    }
    return this;
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number} r
   * @param {number} g
   * @param {number} b
   * @param {number} alpha
   */
  blend(x, y, r, g, b, alpha) {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const under = p[i + 3];
    const out = alpha + under * (1 - alpha);
    if (out <= 0) return;
    for (const [k, value] of [r, g, b].entries()) {
      p[i + k] = (value * alpha + p[i + k] * under * (1 - alpha)) / out;
    }
    p[i + 3] = out;
  }

  /** The picture as 8-bit RGBA bytes. */
  rgba() {
    const bytes = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.pixels.length; i += 4) {
      for (let k = 0; k < 3; k += 1) bytes[i + k] = Math.round(this.pixels[i + k]);
      bytes[i + 3] = Math.round(this.pixels[i + 3] * 255);
    }
    return bytes;
  }

  /**
   * The picture over an opaque background colour, as 8-bit RGB bytes.
   * @param {number[]} background [r, g, b]
   */
  rgbOver(background) {
    const bytes = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0, o = 0; i < this.pixels.length; i += 4, o += 3) {
      const a = this.pixels[i + 3];
      for (let k = 0; k < 3; k += 1) {
        bytes[o + k] = Math.round(this.pixels[i + k] * a + background[k] * (1 - a));
      }
    }
    return bytes;
  }
}

// ---- distance functions ----

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} radius
 * @returns {Distance}
 */
export const circle = (cx, cy, radius) => (x, y) => Math.hypot(x - cx, y - cy) - radius;

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} radius
 * @param {number} thickness
 * @returns {Distance}
 */
export const ring = (cx, cy, radius, thickness) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2;

/**
 * @param {number} left
 * @param {number} top
 * @param {number} width
 * @param {number} height
 * @param {number} radius
 * @returns {Distance}
 */
export const roundedBox = (left, top, width, height, radius) => (x, y) => {
  const hx = width / 2 - radius;
  const hy = height / 2 - radius;
  const dx = Math.abs(x - (left + width / 2)) - hx;
  const dy = Math.abs(y - (top + height / 2)) - hy;
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
};

/**
 * A segment from (ax, ay) to (bx, by) with round caps, `thickness` wide.
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} thickness
 * @returns {Distance}
 */
export const capsule = (ax, ay, bx, by, thickness) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.min(1, Math.max(0, (px * vx + py * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(px - vx * t, py - vy * t) - thickness / 2;
};

/**
 * A closed polygon through `points` ([x, y] pairs, in order): exact signed distance.
 * @param {readonly (readonly [number, number])[]} points
 * @returns {Distance}
 */
export const polygon = (points) => (x, y) => {
  let distance = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [ax, ay] = /** @type {readonly [number, number]} */ (points[j]);
    const [bx, by] = /** @type {readonly [number, number]} */ (points[i]);
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
    distance = Math.min(distance, Math.hypot(x - ax - vx * t, y - ay - vy * t));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -distance : distance;
};

/**
 * A star of `points` tips between the radii, turned by `turn` radians (approximate distance).
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @param {number} points
 * @param {number} [turn]
 * @returns {Distance}
 */
export const star =
  (cx, cy, outer, inner, points, turn = -Math.PI / 2) =>
  (x, y) => {
    const angle = Math.atan2(y - cy, x - cx) - turn;
    const sector = (2 * Math.PI) / points;
    const local = Math.abs((((angle % sector) + sector) % sector) - sector / 2) / (sector / 2);
    const edge = inner + (outer - inner) * (1 - local);
    return (Math.hypot(x - cx, y - cy) - edge) * 0.8;
  };

/**
 * @param {...Distance} shapes
 * @returns {Distance}
 */
export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

// ---- colours ----

/**
 * A colour between `from` and `to` (each [r, g, b, a]) at t in 0..1.
 * @param {Rgba} from
 * @param {Rgba} to
 * @param {number} t
 * @returns {Rgba}
 */
export function mix(from, to, t) {
  const k = Math.min(1, Math.max(0, t));
  return from.map((value, i) => value + (to[i] - value) * k);
}

/**
 * @param {number} top
 * @param {number} bottom
 * @param {Rgba} from
 * @param {Rgba} to
 * @returns {(x: number, y: number) => Rgba}
 */
export const verticalGradient = (top, bottom, from, to) => (_x, y) =>
  mix(from, to, (y - top) / (bottom - top || 1));

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} radius
 * @param {Rgba} from
 * @param {Rgba} to
 * @returns {(x: number, y: number) => Rgba}
 */
export const radialGradient = (cx, cy, radius, from, to) => (x, y) =>
  mix(from, to, Math.hypot(x - cx, y - cy) / radius);

// ---- pixel font ----

/** @type {Record<string, string[]>} */
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  X: ['10001', '01010', '00100', '00100', '00100', '01010', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  G: ['01111', '10000', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * The distance function of `text` in the pixel font, each dot `dot` px, centred on (cx, cy).
 * @param {string} text
 * @param {number} cx
 * @param {number} cy
 * @param {number} dot
 * @returns {Distance}
 */
export function pixelText(text, cx, cy, dot) {
  const advance = 6 * dot;
  const width = text.length * advance - dot;
  const left = cx - width / 2;
  const top = cy - 3.5 * dot;
  /** @type {Array<[number, number]>} */
  const dots = [];
  [...text].forEach((char, index) => {
    const rows = GLYPHS[char] ?? GLYPHS[' '];
    rows.forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit === '1') dots.push([left + index * advance + rx * dot, top + ry * dot]);
      });
    });
  });
  return (x, y) => {
    let best = Infinity;
    for (const [dx, dy] of dots) {
      const cxDot = dx + dot / 2;
      const cyDot = dy + dot / 2;
      if (Math.abs(x - cxDot) > dot * 2 || Math.abs(y - cyDot) > dot * 2) continue;
      const d = Math.max(Math.abs(x - cxDot), Math.abs(y - cyDot)) - dot * 0.55;
      if (d < best) best = d;
    }
    return best;
  };
}

/**
 * A deterministic pseudo-random sequence in 0..1 (mulberry32).
 * @param {number} seed
 * @returns {() => number}
 */
export function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- more shapes ----

/**
 * An ellipse (approximate distance, exact on its edge).
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @returns {Distance}
 */
export const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/**
 * A heart of width about 2 × `size`, its middle at (cx, cy).
 * @param {number} cx
 * @param {number} cy
 * @param {number} size
 * @returns {Distance}
 */
export function heart(cx, cy, size) {
  const k = size / 16;
  /** @type {Array<[number, number]>} */
  const points = Array.from({ length: 72 }, (_, i) => {
    const t = (i / 72) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    return [cx + x * k, cy - (y + 2) * k];
  });
  return polygon(points);
}

/**
 * `shape` without `cut`.
 * @param {Distance} shape
 * @param {Distance} cut
 * @returns {Distance}
 */
export const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));

/**
 * Where both shapes are.
 * @param {Distance} a
 * @param {Distance} b
 * @returns {Distance}
 */
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

/**
 * `shape` turned by `angle` radians about (cx, cy).
 * @param {Distance} shape
 * @param {number} cx
 * @param {number} cy
 * @param {number} angle
 * @returns {Distance}
 */
export function rotated(shape, cx, cy, angle) {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

/**
 * `shape` moved by (dx, dy) with its edge softened over `blur` px: for shadows and glows.
 * @param {Distance} shape
 * @param {number} dx
 * @param {number} dy
 * @param {number} blur
 * @returns {Distance}
 */
export const soft = (shape, dx, dy, blur) => (x, y) => shape(x - dx, y - dy) / blur;

/**
 * Paints `other` into `raster` with its top-left corner at (left, top), scaled by `scale`
 * (bilinear), at `alpha`.
 * @param {Raster} raster
 * @param {Raster} other
 * @param {number} left
 * @param {number} top
 * @param {number} [scale]
 * @param {number} [alpha]
 */
export function drawRaster(raster, other, left, top, scale = 1, alpha = 1) {
  const width = Math.ceil(other.width * scale);
  const height = Math.ceil(other.height * scale);
  const p = other.pixels;
  /** @param {number} x @param {number} y @param {number} k */
  const at = (x, y, k) => p[(y * other.width + x) * 4 + k] ?? 0;
  for (let y = 0; y < height; y += 1) {
    const ty = Math.round(top) + y;
    if (ty < 0 || ty >= raster.height) continue;
    for (let x = 0; x < width; x += 1) {
      const tx = Math.round(left) + x;
      if (tx < 0 || tx >= raster.width) continue;
      const sx = Math.min(other.width - 1.001, Math.max(0, (x + 0.5) / scale - 0.5));
      const sy = Math.min(other.height - 1.001, Math.max(0, (y + 0.5) / scale - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      /** @param {number} k */
      const sample = (k) =>
        (at(x0, y0, k) * (1 - fx) + at(x0 + 1, y0, k) * fx) * (1 - fy) +
        (at(x0, y0 + 1, k) * (1 - fx) + at(x0 + 1, y0 + 1, k) * fx) * fy;
      const a = sample(3);
      if (a <= 0) continue;
      // Colours are stored unpremultiplied: weigh them by their alpha before mixing.
      /** @param {number} k */
      const colour = (k) =>
        ((at(x0, y0, k) * at(x0, y0, 3) * (1 - fx) + at(x0 + 1, y0, k) * at(x0 + 1, y0, 3) * fx) *
          (1 - fy) +
          (at(x0, y0 + 1, k) * at(x0, y0 + 1, 3) * (1 - fx) +
            at(x0 + 1, y0 + 1, k) * at(x0 + 1, y0 + 1, 3) * fx) *
            fy) /
        a;
      raster.blend(tx, ty, colour(0), colour(1), colour(2), a * alpha);
    }
  }
}
