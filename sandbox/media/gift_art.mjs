// The pictures of the sandbox's gifts, drawn here: each shows what the gift is called (a rose, a
// coffee, a palace…), glossy, with a dark rim so that it reads on the room's dark sheets and on
// white pages alike. Every painter draws into a square of any size; 128 is the design size.
import {
  Raster,
  capsule,
  circle,
  ellipse,
  heart,
  intersect,
  polygon,
  radialGradient,
  ring,
  rotated,
  roundedBox,
  soft,
  star,
  subtract,
  union,
  verticalGradient,
} from './raster.mjs';

/** @typedef {import('./raster.mjs').Distance} Distance */
/** @typedef {number[]} Rgb */

/** A painter: draws one gift into `r`, whose side is 128 × `u` px. @typedef {(r: Raster, u: number) => void} GiftPainter */

const WHITE = [255, 255, 255];

/**
 * `shape` scaled from the 128-unit design square by `u`.
 * @param {(k: (v: number) => number) => Distance} make
 * @param {number} u
 */
const at = (make, u) => make((v) => v * u);

/**
 * Paints `shape` glossy: a dark rim, a top-to-bottom gradient and a soft highlight in its upper
 * left.
 * @param {Raster} r
 * @param {Distance} shape
 * @param {Rgb} light
 * @param {Rgb} dark
 * @param {Rgb} rim
 * @param {number} u
 * @param {[number, number]} span the gradient's top and bottom, design units
 */
function glossy(r, shape, light, dark, rim, u, [top, bottom]) {
  // Lowering the distance by 2.6 design units grows the shape outward, so this fills a slightly
  // larger silhouette. At `u` = 2 the growth is 5.2 px. The next paint covers the inside and
  // leaves just the outer band visible, so the two must stay in this order.
  r.paint((x, y) => shape(x, y) - 2.6 * u, [...rim, 1]);
  // `shape` is already in pixels while the span is in design units, so it is scaled here. Callers
  // that pass an already scaled span would stretch the gradient twice.
  r.paint(shape, verticalGradient(top * u, bottom * u, [...light, 1], [...dark, 1]));
}

/**
 * A soft white shine inside `shape`.
 * @param {Raster} r
 * @param {Distance} shape
 * @param {Distance} spot
 * @param {number} [alpha]
 */
function shine(r, shape, spot, alpha = 0.45) {
  // The intersection clips the spot to the shape, so a highlight that reaches past the edge never
  // lands on the rim or the background.
  r.paint(intersect(spot, shape), [...WHITE, alpha]);
}

/**
 * A four-pointed sparkle.
 * @param {Raster} r
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {Rgb} [color]
 */
export function sparkle(r, x, y, size, color = [255, 252, 220]) {
  // Position and size are pixels here, unlike in `groundShadow`, which is why the painters
  // multiply by `u` before calling. The faint halo goes down first so that the solid star stays
  // crisp on top of it.
  r.paint(soft(circle(x, y, size * 0.5), 0, 0, size * 0.5), [...color, 0.35]);
  r.paint(star(x, y, size, size * 0.22, 4), [...color, 1]);
}

/**
 * A soft shadow on the ground under a gift.
 * @param {Raster} r
 * @param {number} u
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 */
function groundShadow(r, u, cx, cy, rx) {
  // Takes design units and scales them itself. The ellipse is 22% as high as it is wide, so `rx`
  // 22 gives a half-height of 4.84 units. Painters call it before their shapes, because a later
  // call would darken the gift.
  r.paint(soft(ellipse(cx * u, cy * u, rx * u, rx * u * 0.22), 0, 0, 5 * u), [40, 10, 60, 0.3]);
}

/**
 * A five-pointed star with straight edges, one tip up.
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @returns {Distance}
 */
export const fivePointStar = (cx, cy, outer, inner) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      // Ten vertices, 36° apart. The first is at -90°, which points up because y grows downward.
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      // Even vertices are tips and odd ones are notches. Vertex 5 is at the very bottom and odd,
      // so the star stands on two tips with a notch between them.
      const radius = i % 2 === 0 ? outer : inner;
      return /** @type {[number, number]} */ ([
        cx + Math.cos(angle) * radius,
        cy + Math.sin(angle) * radius,
      ]);
    }),
  );

// ---- the painters ----

/** @type {GiftPainter} */
function rose(r, u) {
  /** @type {[Rgb, Rgb, Rgb]} light, dark, rim */
  const green = [
    [120, 220, 110],
    [30, 130, 60],
    [15, 70, 35],
  ];
  // Paints cover one another in call order, so the picture is built from back to front: shadow,
  // stem, leaves, bloom, folds, highlight.
  groundShadow(r, u, 64, 118, 22);
  // The stem's upper end at y 70 disappears under the bloom, which is painted later and reaches
  // down to 54 + 25 = 79.
  glossy(
    r,
    at((k) => capsule(k(62), k(70), k(58), k(116), k(7)), u),
    ...green,
    u,
    [70, 116],
  );
  // Centre of each leaf in design units, then its turn in radians.
  for (const [cx, cy, angle] of [
    [44, 96, -0.55],
    [79, 90, 0.6],
  ]) {
    // Leaf and vein turn about the same centre by the same angle, which keeps the vein on the
    // leaf's long axis.
    const leaf = at((k) => rotated(ellipse(k(cx), k(cy), k(16), k(7)), k(cx), k(cy), angle), u);
    glossy(r, leaf, ...green, u, [cy - 8, cy + 8]);
    r.paint(
      at(
        (k) => rotated(capsule(k(cx - 11), k(cy), k(cx + 11), k(cy), k(1.6)), k(cx), k(cy), angle),
        u,
      ),
      [200, 255, 190, 0.7],
    );
  }
  // The petals are one union so that `glossy` draws a single rim around the outer contour. Painted
  // one by one, each petal would leave its rim across its neighbours.
  const bloom = at(
    (k) =>
      union(
        ellipse(k(64), k(54), k(31), k(25)),
        circle(k(45), k(38), k(15)),
        circle(k(64), k(31), k(16)),
        circle(k(83), k(38), k(15)),
      ),
    u,
  );
  glossy(r, bloom, [255, 105, 130], [196, 22, 64], [110, 8, 38], u, [16, 80]);
  const fold = [150, 10, 50, 0.75];
  // `k(44) - y` is negative below y 44, and negative means inside, so the intersection keeps the
  // lower part of the ring as an open arc. The other painters cut smiles and handles the same way.
  r.paint(
    at((k) => intersect(ring(k(64), k(46), k(15), k(3)), (x, y) => k(44) - y), u),
    fold,
  );
  r.paint(
    at((k) => ring(k(63), k(42), k(7), k(2.8)), u),
    fold,
  );
  // This crease and the next mirror each other about x 64: 38 pairs with 90, and 52 with 76.
  r.paint(
    at((k) => capsule(k(38), k(52), k(52), k(70), k(3)), u),
    fold,
  );
  r.paint(
    at((k) => capsule(k(90), k(52), k(76), k(70), k(3)), u),
    fold,
  );
  shine(
    r,
    bloom,
    at((k) => ellipse(k(50), k(33), k(10), k(6)), u),
  );
}

/** @type {GiftPainter} */
function loveHeart(r, u) {
  groundShadow(r, u, 64, 116, 28);
  const shape = at((k) => heart(k(64), k(60), k(33)), u);
  glossy(r, shape, [255, 128, 170], [214, 22, 78], [120, 10, 45], u, [20, 110]);
  // The spot is turned about its own centre, so changing the angle tilts it without moving it.
  shine(
    r,
    shape,
    at((k) => rotated(ellipse(k(44), k(40), k(12), k(7)), k(44), k(40), -0.6), u),
    0.55,
  );
  sparkle(r, 100 * u, 26 * u, 10 * u);
  sparkle(r, 24 * u, 84 * u, 6 * u);
}

/** @type {GiftPainter} */
function coffee(r, u) {
  const rim = [95, 52, 24];
  // The saucer comes first because the cup stands in it: the saucer starts at y 95 and the cup's
  // rounded base reaches 104.
  glossy(
    r,
    at((k) => ellipse(k(64), k(106), k(48), k(11)), u),
    [250, 244, 236],
    [206, 190, 176],
    rim,
    u,
    [95, 117],
  );
  // Keeps the part of the ring to the right of x 94. At y 72 the cup's side is at about x 95.9, so
  // the cup, painted afterwards, hides the cut ends of the handle.
  const handle = at((k) => intersect(ring(k(98), k(72), k(13), k(6.5)), (x) => k(94) - x), u);
  glossy(r, handle, [255, 252, 246], [226, 210, 196], rim, u, [58, 86]);
  // The ellipse rounds off the flat bottom of the trapezoid, and the union gives both one common
  // rim.
  const cup = at(
    (k) =>
      union(
        polygon([
          [k(28), k(50)],
          [k(100), k(50)],
          [k(91), k(98)],
          [k(37), k(98)],
        ]),
        ellipse(k(64), k(98), k(27), k(6)),
      ),
    u,
  );
  glossy(r, cup, [255, 252, 246], [226, 210, 196], rim, u, [50, 104]);
  // The rectangle is wider than the cup on both sides. Clipping it to the cup makes the ends of
  // the stripe follow the slanted walls.
  r.paint(
    at((k) => intersect(cup, roundedBox(k(20), k(70), k(90), k(9), 0)), u),
    [244, 114, 182, 1],
  );
  // Centred one unit below the cup's straight top edge and painted over it, so the opening looks
  // round. It spans y 43 to 59, the same range as its gradient.
  const surface = at((k) => ellipse(k(64), k(51), k(35), k(8)), u);
  r.paint(surface, verticalGradient(43 * u, 59 * u, [176, 108, 62, 1], [120, 66, 32, 1]));
  r.paint(
    at((k) => heart(k(64), k(51), k(6.5)), u),
    [250, 232, 208, 1],
  );
  shine(
    r,
    cup,
    at((k) => roundedBox(k(36), k(58), k(8), k(32), k(4)), u),
    0.6,
  );
  // Horizontal position of each steam wisp and the side its first piece leans to.
  for (const [x, lean] of [
    [50, -1],
    [64, 1],
    [78, -1],
  ]) {
    // Each wisp has three pieces rising from y 40, 32 and 24, with alpha 0.75, 0.57 and 0.39. Each
    // piece starts again at `x` and leans the opposite way from the one below: at x 50 the ends
    // are 46, 54 and 46.
    for (let step = 0; step < 3; step += 1) {
      const y = 40 - step * 8;
      r.paint(
        capsule(x * u, y * u, (x + lean * (step % 2 === 0 ? 4 : -4)) * u, (y - 8) * u, 3.4 * u),
        [255, 255, 255, 0.75 - step * 0.18],
      );
    }
  }
}

/** @type {GiftPainter} */
function clover(r, u) {
  /** @type {[Rgb, Rgb, Rgb]} light, dark, rim */
  const green = [
    [140, 236, 120],
    [22, 140, 64],
    [10, 80, 36],
  ];
  groundShadow(r, u, 68, 118, 20);
  glossy(
    r,
    at((k) => capsule(k(64), k(64), k(78), k(114), k(6)), u),
    ...green,
    u,
    [64, 114],
  );
  const leaves = [];
  for (let i = 0; i < 4; i += 1) {
    // The leaves sit on the diagonals, at 45°, 135°, 225° and 315°. The first one is centred at
    // about (78.1, 72.1).
    const angle = Math.PI / 4 + (i * Math.PI) / 2;
    const cx = 64 + Math.cos(angle) * 20;
    const cy = 58 + Math.sin(angle) * 20;
    // The heart's tip points at the middle.
    leaves.push(
      at((k) => rotated(heart(k(cx), k(cy), k(15)), k(cx), k(cy), angle + Math.PI / 2), u),
    );
  }
  const all = union(...leaves);
  // The rim of all four leaves is painted at once, before any leaf is filled. Calling `glossy` per
  // leaf would put the rim of a later leaf over an earlier one.
  r.paint((x, y) => all(x, y) - 2.6 * u, [...green[2], 1]);
  // The gradient is centred on the clover, not on the leaf, so the four leaves share the same
  // light middle and darken evenly outward.
  for (const leaf of leaves)
    r.paint(leaf, radialGradient(64 * u, 58 * u, 46 * u, [...green[0], 1], [...green[1], 1]));
  // Veins run 28 units outward along the same diagonals as the leaves, so both loops must use the
  // same angles.
  for (let i = 0; i < 4; i += 1) {
    const angle = Math.PI / 4 + (i * Math.PI) / 2;
    r.paint(
      capsule(
        64 * u,
        58 * u,
        (64 + Math.cos(angle) * 28) * u,
        (58 + Math.sin(angle) * 28) * u,
        2 * u,
      ),
      [210, 255, 200, 0.8],
    );
  }
  // Painted after the veins to cover the point where they meet.
  r.paint(circle(64 * u, 58 * u, 5 * u), [255, 214, 90, 1]);
  sparkle(r, 104 * u, 22 * u, 11 * u);
  sparkle(r, 22 * u, 30 * u, 7 * u);
}

/** @type {GiftPainter} */
function luckyStar(r, u) {
  groundShadow(r, u, 64, 116, 26);
  // With its centre at y 68 and an outer radius of 54 the upper tip is at y 14, which is where the
  // gradient begins.
  const shape = at((k) => fivePointStar(k(64), k(68), k(54), k(26)), u);
  glossy(r, shape, [255, 236, 140], [236, 150, 20], [140, 80, 10], u, [14, 110]);
  r.paint(
    at((k) => fivePointStar(k(64), k(66), k(34), k(16)), u),
    [255, 246, 190, 0.45],
  );
  // A happy face.
  r.paint(
    at((k) => ellipse(k(54), k(62), k(3.6), k(5)), u),
    [90, 50, 10, 1],
  );
  // The face is symmetric about x 64: the eyes are at 54 and 74, the cheeks further down at 47 and
  // 81.
  r.paint(
    at((k) => ellipse(k(74), k(62), k(3.6), k(5)), u),
    [90, 50, 10, 1],
  );
  // Cutting the ring two units below its centre leaves an arc shorter than a half circle, which
  // reads as a smile.
  r.paint(
    at((k) => intersect(ring(k(64), k(68), k(9), k(3)), (x, y) => k(70) - y), u),
    [90, 50, 10, 1],
  );
  r.paint(
    at((k) => circle(k(47), k(72), k(4.5)), u),
    [255, 120, 120, 0.5],
  );
  r.paint(
    at((k) => circle(k(81), k(72), k(4.5)), u),
    [255, 120, 120, 0.5],
  );
  sparkle(r, 108 * u, 24 * u, 10 * u);
  sparkle(r, 18 * u, 96 * u, 7 * u);
  sparkle(r, 26 * u, 22 * u, 6 * u);
}

/**
 * A low sports car, its nose to the right, in a box of 128 × 64 design units from (ox, oy).
 * @param {Raster} r
 * @param {number} u
 * @param {number} ox
 * @param {number} oy
 * @param {Rgb[]} [paint] light, dark and rim colours of the body
 */
export function paintSportsCar(
  r,
  u,
  ox = 0,
  oy = 32,
  paint = [
    [255, 92, 92],
    [186, 18, 36],
    [90, 6, 20],
  ],
) {
  // Turns a point of the car's own box into pixels. It returns a pair, so it can serve as a
  // polygon vertex or be spread into the first two arguments of a shape. Lengths and radii must
  // not go through it, since the offset would be added to them.
  const p = /** @param {number} x @param {number} y @returns {[number, number]} */ (x, y) => [
    (ox + x) * u,
    (oy + y) * u,
  ];
  r.paint(
    soft(ellipse((ox + 64) * u, (oy + 56) * u, 56 * u, 6 * u), 0, 0, 4 * u),
    [20, 10, 40, 0.35],
  );
  const body = polygon([
    p(6, 40),
    p(14, 30),
    p(40, 26),
    p(58, 12),
    p(86, 12),
    p(104, 26),
    p(122, 32),
    p(124, 44),
    p(118, 50),
    p(8, 50),
  ]);
  // `glossy` scales the span but knows nothing of the offset, so `oy` is added here. With the
  // default 32 the gradient runs from 44 to 82. A colour absent from a shorter `paint` falls back
  // to white.
  glossy(r, body, paint[0] ?? WHITE, paint[1] ?? WHITE, paint[2] ?? WHITE, u, [oy + 12, oy + 50]);
  // The two panes leave a strip of body between x 72 and 76, which serves as the door pillar.
  r.paint(polygon([p(46, 27), p(60, 16), p(72, 16), p(72, 27)]), [170, 225, 255, 0.95]);
  r.paint(polygon([p(76, 27), p(76, 16), p(85, 16), p(96, 27)]), [170, 225, 255, 0.95]);
  r.paint(capsule(...p(14, 36), ...p(118, 36), 2.2 * u), [255, 255, 255, 0.55]);
  // The spoiler starts at x 4, just behind the tail at x 6; it is painted after the body and so
  // lies over it.
  r.paint(polygon([p(4, 24), p(18, 24), p(18, 30), p(8, 32)]), [40, 20, 30, 1]);
  r.paint(ellipse(...p(119, 38), 3.4 * u, 2.4 * u), [255, 246, 170, 1]);
  // The wheels are centred on the body's lower edge at y 50 and painted after it, so the tyres
  // overlap the body and also stick out 11.5 units below.
  for (const x of [32, 98]) {
    r.paint(circle(...p(x, 50), 11.5 * u), [24, 22, 34, 1]);
    // The gradient's centre lies two units up and left of the hub's, which makes the hub look lit
    // from that side.
    r.paint(
      circle(...p(x, 50), 6 * u),
      radialGradient(...p(x - 2, 48), 7 * u, [240, 242, 250, 1], [150, 156, 176, 1]),
    );
    r.paint(circle(...p(x, 50), 2 * u), [70, 70, 90, 1]);
  }
}

/** @type {GiftPainter} */
function sportsCar(r, u) {
  // Speed lines at the rear, at y 48, 57 and 66 with widths 18, 14 and 10. They come before the
  // car so that it covers them where they meet.
  for (let i = 0; i < 3; i += 1)
    r.paint(
      roundedBox(2 * u, (48 + i * 9) * u, (18 - i * 4) * u, 3 * u, 1.5 * u),
      [255, 255, 255, 0.7],
    );
  paintSportsCar(r, u, 0, 30);
  sparkle(r, 110 * u, 30 * u, 9 * u);
}

/**
 * A palace of three domed towers on a cloud, centred in a 128-unit square from (ox, oy).
 * @param {Raster} r
 * @param {number} u
 * @param {number} [ox]
 * @param {number} [oy]
 */
export function paintPalace(r, u, ox = 0, oy = 0) {
  // `k` scales lengths and radii, while `X` and `Y` scale positions and add the offset first.
  // Passing a radius through `X` or `Y` would make the palace change size when it is moved.
  const k = /** @param {number} v */ (v) => v * u;
  const X = /** @param {number} v */ (v) => k(ox + v);
  const Y = /** @param {number} v */ (v) => k(oy + v);
  const rim = [66, 28, 120];
  const wall = [
    [255, 250, 255],
    [206, 186, 246],
  ];
  const gold = [
    [255, 232, 140],
    [226, 150, 24],
    [130, 76, 10],
  ];
  // Only the outline is made here. The cloud is painted near the end, because it has to hide the
  // lower edges of the walls and the door.
  const cloud = union(
    circle(X(28), Y(104), k(17)),
    circle(X(50), Y(98), k(20)),
    circle(X(78), Y(98), k(21)),
    circle(X(100), Y(105), k(16)),
    roundedBox(X(14), Y(100), k(100), k(20), k(10)),
  );
  // Towers: [left, width, top], the middle one the tallest.
  const towers = [
    [24, 22, 58],
    [50, 28, 40],
    [82, 22, 58],
  ];
  // Each tower runs from its own top down to y 100. Joining the towers and the connecting wall
  // keeps rim lines from appearing where they overlap.
  const walls = union(
    roundedBox(X(26), Y(72), k(76), k(30), k(3)),
    ...towers.map(([left, width, top]) =>
      roundedBox(X(left), Y(top), k(width), k(100 - top), k(3)),
    ),
  );
  glossy(r, walls, wall[0] ?? WHITE, wall[1] ?? WHITE, rim, u, [oy + 40, oy + 100]);
  for (const [left, width, top] of towers) {
    const cx = left + width / 2;
    // The upper half of an ellipse, two units wider than the tower on each side, with a spire on
    // it. For the middle tower (width 28, top 40) the dome peaks at y 22 and the spire runs from
    // 24 to 10, so its base is sunk into the dome and no gap shows.
    const dome = union(
      intersect(ellipse(X(cx), Y(top), k(width / 2 + 2), k(width / 2 + 4)), (x, y) => y - Y(top)),
      polygon([
        [X(cx - 3), Y(top - width / 2 - 2)],
        [X(cx), Y(top - width / 2 - 16)],
        [X(cx + 3), Y(top - width / 2 - 2)],
      ]),
    );
    // Here, too, the span needs `oy` added by hand. The middle tower's gradient runs from 12 to 40
    // before the offset.
    glossy(r, dome, gold[0] ?? WHITE, gold[1] ?? WHITE, gold[2] ?? WHITE, u, [
      oy + top - width,
      oy + top,
    ]);
    // The ball's centre is one unit above the tip of the spire, so it covers the point.
    r.paint(circle(X(cx), Y(top - width / 2 - 17), k(2.6)), [255, 240, 170, 1]);
    // An arched window.
    r.paint(
      union(
        roundedBox(X(cx - 4), Y(top + 10), k(8), k(12), k(1)),
        circle(X(cx), Y(top + 10), k(4)),
      ),
      [120, 70, 200, 1],
    );
  }
  r.paint(
    union(roundedBox(X(57), Y(80), k(14), k(22), k(1)), circle(X(64), Y(80), k(7))),
    verticalGradient(Y(72), Y(102), [255, 214, 100, 1], [200, 120, 20, 1]),
  );
  // Painted after walls, domes and door: the palace then seems to rise out of the cloud instead of
  // standing before it.
  glossy(r, cloud, [255, 255, 255], [222, 210, 250], [120, 96, 190], u, [oy + 84, oy + 120]);
  shine(r, cloud, roundedBox(X(24), Y(92), k(50), k(6), k(3)), 0.7);
}

/** @type {GiftPainter} */
function palace(r, u) {
  // A wide blurred glow takes the place of a ground shadow, since the palace floats.
  r.paint(soft(circle(64 * u, 64 * u, 50 * u), 0, 0, 18 * u), [200, 140, 255, 0.55]);
  paintPalace(r, u, 0, 0);
  sparkle(r, 16 * u, 30 * u, 9 * u);
  sparkle(r, 110 * u, 22 * u, 11 * u);
  sparkle(r, 106 * u, 62 * u, 6 * u);
}

/** @type {GiftPainter} */
function royalCrown(r, u) {
  groundShadow(r, u, 64, 112, 40);
  // The zigzag and the band below it form one shape, so the band gets no rim of its own where the
  // two meet.
  const crownShape = at(
    (k) =>
      union(
        polygon([
          [k(16), k(96)],
          [k(12), k(42)],
          [k(38), k(66)],
          [k(64), k(28)],
          [k(90), k(66)],
          [k(116), k(42)],
          [k(112), k(96)],
        ]),
        roundedBox(k(16), k(86), k(96), k(18), k(5)),
      ),
    u,
  );
  glossy(r, crownShape, [255, 238, 150], [230, 150, 20], [128, 74, 8], u, [30, 104]);
  // Pearls for the three points of the crown. Each centre is two units above its point, and the
  // painting order puts the pearl over it.
  for (const [x, y, size] of [
    [12, 40, 7],
    [64, 26, 8],
    [116, 40, 7],
  ])
    glossy(
      r,
      at((k) => circle(k(x), k(y), k(size)), u),
      [255, 255, 255],
      [200, 210, 255],
      [128, 74, 8],
      u,
      [y - size, y + size],
    );
  for (const [x, color] of /** @type {Array<[number, Rgb]>} */ ([
    [36, [255, 70, 110]],
    [64, [70, 150, 255]],
    [92, [60, 210, 130]],
  ])) {
    // A square of side 12 turned by 45° is about 17 units high, so it spans roughly y 86.5 to
    // 103.5. That is why the gradient below runs from 86 to 104 and not just over the side length.
    const gem = at(
      (k) => rotated(roundedBox(k(x - 6), k(89), k(12), k(12), k(2)), k(x), k(95), Math.PI / 4),
      u,
    );
    // The light tone is derived from the gem's own colour by adding 70 per channel, capped at 255:
    // [70, 150, 255] becomes [140, 220, 255].
    glossy(
      r,
      gem,
      color.map((c) => Math.min(255, c + 70)),
      color,
      [90, 40, 10],
      u,
      [86, 104],
    );
  }
  shine(
    r,
    crownShape,
    at((k) => roundedBox(k(22), k(48), k(10), k(36), k(5)), u),
    0.4,
  );
  sparkle(r, 100 * u, 18 * u, 9 * u);
}

/** @type {GiftPainter} */
function candy(r, u) {
  const rim = [140, 20, 80];
  // The wrapper ends are mirrored by `side`. Their inner points at x 44 and 84 lie within the
  // ball, which spans 36 to 92 and is painted later, so they look tucked in behind it.
  for (const side of [-1, 1]) {
    const wrap = at(
      (k) =>
        polygon([
          [k(64 + side * 20), k(64)],
          [k(64 + side * 56), k(40)],
          [k(64 + side * 50), k(64)],
          [k(64 + side * 56), k(88)],
        ]),
      u,
    );
    glossy(r, wrap, [255, 190, 225], [236, 90, 160], rim, u, [40, 88]);
  }
  const ball = at((k) => circle(k(64), k(64), k(28)), u);
  // The rim is painted by hand because `glossy` always fills with a vertical gradient, and the
  // ball needs a colour computed per pixel.
  r.paint((x, y) => ball(x, y) - 2.6 * u, [...rim, 1]);
  r.paint(ball, (x, y) => {
    // Adding a term that grows with the radius bends the straight sectors into a spiral. Dividing
    // by `9 * u` keeps the twist the same at any size: about 3.1 radians at the ball's edge, 28 /
    // 9.
    const angle = Math.atan2(y - 64 * u, x - 64 * u) + Math.hypot(x - 64 * u, y - 64 * u) / (9 * u);
    // The factor 3 gives three light and three pink arms. It has to be a whole number: `atan2`
    // jumps by a full turn on the left side, and only a whole multiple of that jump leaves the
    // sine unchanged there.
    return Math.sin(angle * 3) > 0 ? [255, 250, 252, 1] : [244, 70, 140, 1];
  });
  shine(
    r,
    ball,
    at((k) => ellipse(k(54), k(52), k(10), k(6)), u),
    0.5,
  );
}

/** @type {GiftPainter} */
function iceCream(r, u) {
  const cone = at(
    (k) =>
      polygon([
        [k(38), k(62)],
        [k(90), k(62)],
        [k(64), k(122)],
      ]),
    u,
  );
  glossy(r, cone, [250, 200, 120], [206, 132, 52], [120, 66, 20], u, [62, 122]);
  // Seven lines in each direction, 12 units apart, make the waffle pattern. The second set mirrors
  // the first about x 64, and clipping to the cone cuts off the lines that start or end outside
  // it.
  for (let i = -3; i <= 3; i += 1) {
    r.paint(
      intersect(cone, capsule((44 + i * 12) * u, 60 * u, (68 + i * 12) * u, 124 * u, 1.6 * u)),
      [160, 90, 30, 0.7],
    );
    r.paint(
      intersect(cone, capsule((84 + i * 12) * u, 60 * u, (60 + i * 12) * u, 124 * u, 1.6 * u)),
      [160, 90, 30, 0.7],
    );
  }
  // Reaches below the cone's flat top at y 62, so the scoop hides that edge. The two small circles
  // at its sides look like ice cream spilling over.
  const pink = at(
    (k) =>
      union(circle(k(64), k(56), k(27)), circle(k(42), k(64), k(9)), circle(k(86), k(64), k(9))),
    u,
  );
  glossy(r, pink, [255, 190, 214], [240, 100, 150], [140, 30, 70], u, [30, 74]);
  const mint = at((k) => circle(k(64), k(34), k(20)), u);
  glossy(r, mint, [200, 255, 236], [80, 210, 170], [20, 110, 90], u, [14, 54]);
  // Position and colour of each sprinkle. Its angle is taken from `x`, which makes the sprinkles
  // look scattered while the picture stays the same on each drawing.
  for (const [x, y, color] of /** @type {Array<[number, number, Rgb]>} */ ([
    [56, 26, [255, 90, 120]],
    [70, 38, [255, 220, 70]],
    [60, 44, [100, 160, 255]],
    [48, 58, [255, 255, 255]],
    [76, 56, [120, 200, 255]],
  ]))
    r.paint(
      at((k) => rotated(capsule(k(x - 2.5), k(y), k(x + 2.5), k(y), k(2.4)), k(x), k(y), x / 9), u),
      [...color, 1],
    );
  // The cherry ends at y 20 and the mint scoop starts at 14, so it overlaps the scoop instead of
  // balancing on its edge.
  glossy(
    r,
    at((k) => circle(k(64), k(13), k(7)), u),
    [255, 110, 120],
    [200, 20, 50],
    [110, 10, 30],
    u,
    [6, 20],
  );
  r.paint(
    at((k) => capsule(k(65), k(8), k(72), k(1), k(2)), u),
    [60, 120, 40, 1],
  );
  shine(
    r,
    mint,
    at((k) => ellipse(k(56), k(26), k(6), k(4)), u),
    0.6,
  );
}

/** @type {GiftPainter} */
function teddyBear(r, u) {
  /** @type {[Rgb, Rgb, Rgb]} */
  const fur = [
    [222, 160, 96],
    [160, 96, 44],
    [86, 48, 18],
  ];
  const light = [250, 226, 190];
  groundShadow(r, u, 64, 122, 34);
  // Belly, feet and arms are one outline with a common rim. The limbs are therefore told apart by
  // their contour alone.
  const body = at(
    (k) =>
      union(
        ellipse(k(64), k(96), k(30), k(24)),
        circle(k(34), k(110), k(11)),
        circle(k(94), k(110), k(11)),
        circle(k(32), k(86), k(10)),
        circle(k(96), k(86), k(10)),
      ),
    u,
  );
  glossy(r, body, ...fur, u, [70, 122]);
  r.paint(
    at((k) => ellipse(k(64), k(100), k(16), k(14)), u),
    [...light, 1],
  );
  // Head and ears, painted after the body: the head reaches y 80 and covers the top of the belly,
  // which starts at 72.
  const head = at(
    (k) =>
      union(circle(k(64), k(50), k(30)), circle(k(38), k(26), k(12)), circle(k(90), k(26), k(12))),
    u,
  );
  glossy(r, head, ...fur, u, [14, 80]);
  r.paint(
    at((k) => circle(k(38), k(26), k(6)), u),
    [...light, 1],
  );
  r.paint(
    at((k) => circle(k(90), k(26), k(6)), u),
    [...light, 1],
  );
  r.paint(
    at((k) => ellipse(k(64), k(60), k(14), k(11)), u),
    [...light, 1],
  );
  r.paint(
    at((k) => ellipse(k(64), k(55), k(5.5), k(4)), u),
    [60, 30, 20, 1],
  );
  r.paint(
    at((k) => intersect(ring(k(64), k(60), k(5), k(2.2)), (x, y) => k(60) - y), u),
    [60, 30, 20, 1],
  );
  // Each eye gets a small white glint up and to the right of its centre. The offset is the same
  // for both, not mirrored, so that the light seems to come from one side.
  for (const x of [51, 77]) {
    r.paint(
      at((k) => circle(k(x), k(44), k(4.2)), u),
      [40, 20, 16, 1],
    );
    r.paint(
      at((k) => circle(k(x + 1.4), k(42.6), k(1.4)), u),
      [255, 255, 255, 1],
    );
  }
  r.paint(
    at((k) => circle(k(44), k(58), k(4)), u),
    [255, 120, 130, 0.45],
  );
  r.paint(
    at((k) => circle(k(84), k(58), k(4)), u),
    [255, 120, 130, 0.45],
  );
  // A pink bow tie.
  for (const side of [-1, 1]) {
    // The two triangles meet in a point at (64, 78), just where head and body overlap. The knot
    // painted afterwards hides that point.
    r.paint(
      at(
        (k) =>
          polygon([
            [k(64), k(78)],
            [k(64 + side * 14), k(71)],
            [k(64 + side * 14), k(85)],
          ]),
        u,
      ),
      [244, 90, 160, 1],
    );
  }
  r.paint(
    at((k) => circle(k(64), k(78), k(4)), u),
    [200, 40, 110, 1],
  );
}

/** @type {GiftPainter} */
function birthdayCake(r, u) {
  const rim = [120, 50, 40];
  groundShadow(r, u, 64, 120, 46);
  glossy(
    r,
    at((k) => ellipse(k(64), k(114), k(50), k(7)), u),
    [245, 245, 255],
    [200, 205, 225],
    [110, 110, 140],
    u,
    [106, 122],
  );
  // The lower tier is painted first. The upper one ends at y 78, four units below the lower one's
  // top edge, so the tiers show no gap.
  const bottom = at((k) => roundedBox(k(20), k(74), k(88), k(40), k(8)), u);
  glossy(r, bottom, [255, 180, 200], [236, 100, 140], rim, u, [74, 114]);
  const top = at((k) => roundedBox(k(32), k(48), k(64), k(30), k(8)), u);
  glossy(r, top, [255, 246, 230], [244, 214, 180], rim, u, [48, 78]);
  // Icing drips along the tiers' top edges.
  const drips = at(
    (k) =>
      union(
        roundedBox(k(20), k(74), k(88), k(8), k(4)),
        ...[28, 44, 60, 76, 92].map((x, i) =>
          capsule(k(x), k(78), k(x), k(84 + (i % 2) * 6), k(7)),
        ),
      ),
    u,
  );
  // Clipping to the lower tier keeps the icing within its rounded corners. It has to follow the
  // upper tier, because it covers that tier's last units from y 74 to 78. The drips alternate
  // between ending centres at y 84 and 90.
  r.paint(intersect(drips, bottom), [255, 250, 250, 1]);
  for (const [x, y, color] of /** @type {Array<[number, number, Rgb]>} */ ([
    [30, 96, [255, 220, 80]],
    [46, 104, [100, 180, 255]],
    [62, 96, [255, 255, 255]],
    [80, 104, [120, 220, 140]],
    [96, 96, [255, 220, 80]],
    [44, 62, [244, 114, 182]],
    [66, 66, [100, 180, 255]],
    [84, 60, [244, 114, 182]],
  ]))
    r.paint(
      at((k) => rotated(capsule(k(x - 2.5), k(y), k(x + 2.5), k(y), k(2.4)), k(x), k(y), x / 7), u),
      [...color, 1],
    );
  // The candles end at y 50, two units into the upper tier, which is already painted by then.
  for (const x of [46, 64, 82]) {
    glossy(
      r,
      at((k) => roundedBox(k(x - 3), k(30), k(6), k(20), k(2)), u),
      [170, 220, 255],
      [70, 140, 230],
      [30, 60, 130],
      u,
      [30, 50],
    );
    // From here the flame is built outward to inward: blurred glow, orange drop, pale core.
    // Reversing the order would bury the core.
    r.paint(
      at((k) => soft(circle(k(x), k(20), k(6)), 0, 0, k(3)), u),
      [255, 210, 90, 0.6],
    );
    // A circle with a triangle on top makes the drop shape. The triangle's base lies one unit
    // above the circle's centre, inside the circle, so the outline stays closed.
    r.paint(
      at(
        (k) =>
          union(
            circle(k(x), k(23), k(3.6)),
            polygon([
              [k(x - 3.4), k(22)],
              [k(x), k(13)],
              [k(x + 3.4), k(22)],
            ]),
          ),
        u,
      ),
      [255, 176, 40, 1],
    );
    r.paint(
      at((k) => circle(k(x), k(23), k(1.8)), u),
      [255, 250, 200, 1],
    );
  }
}

/** @type {GiftPainter} */
function goldCoin(r, u) {
  groundShadow(r, u, 64, 118, 34);
  // The second coin lies behind, down and to the right, and is largely covered by the front one.
  const back = at((k) => ellipse(k(78), k(78), k(34), k(34)), u);
  glossy(r, back, [250, 210, 90], [200, 130, 20], [120, 70, 10], u, [44, 112]);
  const coin = at((k) => circle(k(58), k(58), k(40)), u);
  glossy(r, coin, [255, 240, 150], [232, 160, 30], [124, 72, 8], u, [18, 98]);
  r.paint(
    at((k) => ring(k(58), k(58), k(31), k(3.4)), u),
    [196, 122, 18, 1],
  );
  // A darker star goes under a slightly smaller one that sits two units higher. What remains
  // visible below looks like the edge of a raised relief.
  r.paint(
    at((k) => star(k(58), k(58), k(20), k(9), 5), u),
    [204, 128, 18, 1],
  );
  r.paint(
    at((k) => star(k(58), k(56), k(18), k(8), 5), u),
    [255, 226, 120, 1],
  );
  shine(
    r,
    coin,
    at((k) => rotated(ellipse(k(40), k(36), k(14), k(6)), k(40), k(36), -0.7), u),
    0.55,
  );
  sparkle(r, 104 * u, 26 * u, 11 * u);
  sparkle(r, 20 * u, 104 * u, 7 * u);
}

/**
 * A cut gem with its facets, its girdle at `y`, `w` wide.
 * @param {Raster} r
 * @param {number} u
 * @param {number} cx
 * @param {number} y
 * @param {number} w
 * @param {Rgb[]} tones light, middle, dark, rim
 */
function gem(r, u, cx, y, w, tones) {
  // The defaults let a caller pass fewer than four tones; the missing ones become white.
  const [light = WHITE, middle = WHITE, dark = WHITE, rim = WHITE] = tones;
  const k = /** @param {number} v */ (v) => v * u;
  // Proportions follow from the width: the crown rises 0.32 `w` above the girdle and the tip lies
  // 0.62 `w` below it. For `y` 48 and `w` 96 the top is at 17.28 and the tip at 107.52.
  const h = w * 0.32;
  const crownTop = y - h;
  const tip = y + w * 0.62;
  const outline = polygon([
    [k(cx - w * 0.28), k(crownTop)],
    [k(cx + w * 0.28), k(crownTop)],
    [k(cx + w / 2), k(y)],
    [k(cx), k(tip)],
    [k(cx - w / 2), k(y)],
  ]);
  // This also fills the inside with the rim colour. The six facets below tile the outline
  // completely, so they share their corner points; moving one corner in a single facet would open
  // a gap that shows this colour.
  r.paint((x, yy) => outline(x, yy) - 2.6 * u, [...rim, 1]);
  // Takes corners in design units and scales them here. Clipping to the outline keeps a facet from
  // reaching over the rim.
  const facet = /** @param {Array<[number, number]>} points @param {Rgb} color */ (points, color) =>
    r.paint(intersect(polygon(points.map(([px, py]) => [k(px), k(py)])), outline), [...color, 1]);
  facet(
    [
      [cx - w * 0.28, crownTop],
      [cx + w * 0.28, crownTop],
      [cx + w * 0.14, y],
      [cx - w * 0.14, y],
    ],
    light,
  );
  facet(
    [
      [cx - w * 0.28, crownTop],
      [cx - w * 0.14, y],
      [cx - w / 2, y],
    ],
    middle,
  );
  facet(
    [
      [cx + w * 0.28, crownTop],
      [cx + w / 2, y],
      [cx + w * 0.14, y],
    ],
    middle,
  );
  // Below the girdle the outer facets are dark and the centre one is middling, while above it the
  // centre is lightest. This contrast is what makes the flat polygons look cut.
  facet(
    [
      [cx - w / 2, y],
      [cx - w * 0.14, y],
      [cx, tip],
    ],
    dark,
  );
  facet(
    [
      [cx - w * 0.14, y],
      [cx + w * 0.14, y],
      [cx, tip],
    ],
    middle,
  );
  facet(
    [
      [cx + w * 0.14, y],
      [cx + w / 2, y],
      [cx, tip],
    ],
    dark,
  );
  // A slanted streak across the crown, inset two units from its top and from the girdle so that it
  // doesn't touch either edge.
  r.paint(
    intersect(
      polygon([
        [k(cx - w * 0.2), k(crownTop + 2)],
        [k(cx - w * 0.05), k(crownTop + 2)],
        [k(cx - w * 0.16), k(y - 2)],
        [k(cx - w * 0.3), k(y - 2)],
      ]),
      outline,
    ),
    [255, 255, 255, 0.6],
  );
}

/** @type {GiftPainter} */
function diamond(r, u) {
  groundShadow(r, u, 64, 120, 30);
  r.paint(soft(circle(64 * u, 60 * u, 40 * u), 0, 0, 16 * u), [120, 200, 255, 0.45]);
  // The order of the tones matters: light, middle, dark, rim.
  gem(r, u, 64, 48, 96, [
    [220, 246, 255],
    [110, 190, 255],
    [40, 100, 230],
    [20, 46, 130],
  ]);
  sparkle(r, 104 * u, 20 * u, 12 * u);
  sparkle(r, 22 * u, 28 * u, 8 * u);
  sparkle(r, 96 * u, 90 * u, 6 * u);
}

/** @type {GiftPainter} */
function diamondRing(r, u) {
  groundShadow(r, u, 64, 120, 32);
  const band = at((k) => ellipse(k(64), k(84), k(34), k(30)), u);
  // The opening is centred two units lower than the band. The metal is therefore 10 units thick at
  // the top, under the stone, and 6 at the bottom.
  const inner = at((k) => ellipse(k(64), k(86), k(25), k(22)), u);
  // The hole is cut from the shape, not painted over, so whatever lies behind the ring stays
  // visible through it. The rim also grows into the hole.
  glossy(r, subtract(band, inner), [255, 236, 150], [214, 140, 20], [120, 70, 8], u, [54, 114]);
  shine(
    r,
    subtract(band, inner),
    at((k) => roundedBox(k(30), k(70), k(8), k(20), k(4)), u),
    0.5,
  );
  glossy(
    r,
    at((k) => roundedBox(k(50), k(50), k(28), k(10), k(3)), u),
    [255, 236, 150],
    [214, 140, 20],
    [120, 70, 8],
    u,
    [50, 60],
  );
  // The stone's tip reaches y 36 + 0.62 × 52 = 68.24, past the setting at 50 to 60. Painting it
  // last puts it in front of the setting and the band.
  gem(r, u, 64, 36, 52, [
    [235, 250, 255],
    [150, 210, 255],
    [70, 130, 240],
    [30, 56, 140],
  ]);
  sparkle(r, 104 * u, 24 * u, 11 * u);
  sparkle(r, 24 * u, 34 * u, 7 * u);
}

/** @type {GiftPainter} */
function hourglass(r, u) {
  /** @type {[Rgb, Rgb, Rgb]} */
  const wood = [
    [214, 150, 90],
    [140, 80, 36],
    [80, 40, 14],
  ];
  groundShadow(r, u, 64, 120, 34);
  // Two half ellipses, cut at y 64, form the bulbs; the polygons and the small box join them
  // through a narrow neck. The outer rectangle trims the ends to y 22 and 106.
  const glass = at(
    (k) =>
      intersect(
        roundedBox(k(30), k(22), k(68), k(84), 0),
        union(
          intersect(ellipse(k(64), k(36), k(28), k(30)), (x, y) => y - k(64)),
          intersect(ellipse(k(64), k(92), k(28), k(30)), (x, y) => k(64) - y),
          roundedBox(k(58), k(56), k(12), k(16), k(4)),
          polygon([
            [k(38), k(24)],
            [k(90), k(24)],
            [k(66), k(64)],
            [k(62), k(64)],
          ]),
          polygon([
            [k(62), k(64)],
            [k(66), k(64)],
            [k(90), k(104)],
            [k(38), k(104)],
          ]),
        ),
      ),
    u,
  );
  r.paint((x, y) => glass(x, y) - 2.2 * u, [60, 90, 140, 1]);
  // The fill is translucent and lies on the rim colour, which the line above also spread over the
  // inside. The glass therefore looks darker and bluer than the colour given here.
  r.paint(glass, [210, 236, 255, 0.55]);
  // The sand left in the upper bulb: its flat surface is at y 36, and it narrows to the neck's
  // four-unit opening.
  r.paint(
    intersect(
      glass,
      polygon([
        [43 * u, 36 * u],
        [85 * u, 36 * u],
        [66 * u, 60 * u],
        [62 * u, 60 * u],
      ]),
    ),
    [255, 196, 80, 1],
  );
  // The ellipse is centred low, at y 104, so what shows is mainly its upper half, a mound peaking
  // at y 88. Clipping holds it inside the glass.
  r.paint(
    intersect(glass, union(ellipse(64 * u, 104 * u, 26 * u, 16 * u))),
    verticalGradient(88 * u, 104 * u, [255, 214, 110, 1], [230, 150, 40, 1]),
  );
  // The falling stream ends at y 94, below the mound's peak, so it joins the sand without a gap.
  r.paint(capsule(64 * u, 60 * u, 64 * u, 94 * u, 2 * u), [255, 196, 80, 1]);
  shine(
    r,
    glass,
    at((k) => roundedBox(k(42), k(30), k(6), k(22), k(3)), u),
    0.7,
  );
  // The caps cover y 12 to 24 and 104 to 116, which hides the trimmed ends of the glass at 22 and
  // 106.
  for (const y of [12, 104]) {
    glossy(
      r,
      at((k) => roundedBox(k(28), k(y), k(72), k(12), k(5)), u),
      ...wood,
      u,
      [y, y + 12],
    );
  }
  for (const x of [32, 92])
    glossy(
      r,
      at((k) => roundedBox(k(x), k(20), k(5), k(88), k(2)), u),
      ...wood,
      u,
      [20, 108],
    );
}

/**
 * A sailing boat on a wave in a 128-unit square from (ox, oy).
 * @param {Raster} r
 * @param {number} u
 * @param {number} [ox]
 * @param {number} [oy]
 */
export function paintSailboat(r, u, ox = 0, oy = 0) {
  // The same split as in `paintPalace`: `k` for lengths, `X` and `Y` for positions with the
  // offset.
  const k = /** @param {number} v */ (v) => v * u;
  const X = /** @param {number} v */ (v) => k(ox + v);
  const Y = /** @param {number} v */ (v) => k(oy + v);
  // The mast runs down to y 90, two units past the deck, so the hull painted later hides its foot.
  glossy(
    r,
    capsule(X(62), Y(18), X(62), Y(90), k(4)),
    [200, 140, 80],
    [130, 80, 30],
    [70, 36, 10],
    u,
    [oy + 18, oy + 90],
  );
  const main = polygon([
    [X(66), Y(20)],
    [X(108), Y(84)],
    [X(66), Y(84)],
  ]);
  glossy(r, main, [255, 255, 255], [214, 226, 246], [60, 80, 130], u, [oy + 20, oy + 84]);
  // The stripe's rectangle is wider than the sail, and the clipping gives it the sail's slanted
  // edge.
  r.paint(intersect(main, roundedBox(X(60), Y(56), k(60), k(9), 0)), [255, 96, 120, 1]);
  const jib = polygon([
    [X(58), Y(30)],
    [X(58), Y(84)],
    [X(24), Y(84)],
  ]);
  glossy(r, jib, [255, 255, 255], [214, 226, 246], [60, 80, 130], u, [oy + 30, oy + 84]);
  // The pennant's lower corner meets the top of the mast at y 18.
  r.paint(
    polygon([
      [X(62), Y(8)],
      [X(80), Y(13)],
      [X(62), Y(18)],
    ]),
    [255, 96, 120, 1],
  );
  const hull = polygon([
    [X(14), Y(88)],
    [X(114), Y(88)],
    [X(100), Y(106)],
    [X(28), Y(106)],
  ]);
  glossy(r, hull, [255, 120, 110], [196, 40, 50], [100, 16, 20], u, [oy + 88, oy + 106]);
  r.paint(capsule(X(22), Y(93), X(106), Y(93), k(2.4)), [255, 240, 220, 0.9]);
}

/**
 * Two rows of waves across a 128-unit square from (ox, oy), moved sideways by `phase` (0..1).
 * @param {Raster} r
 * @param {number} u
 * @param {number} [ox]
 * @param {number} [oy]
 * @param {number} [phase]
 */
export function paintWaves(r, u, ox = 0, oy = 0, phase = 0) {
  const k = /** @param {number} v */ (v) => v * u;
  // Row 0 is the lighter, farther one. Row 1 lies ten units lower and is painted over it.
  for (const [row, top, light, dark] of /** @type {const} */ ([
    [0, 100, [120, 210, 255], [40, 130, 230]],
    [1, 110, [90, 180, 250], [20, 90, 200]],
  ])) {
    // The shift wraps at 32 units, the spacing of the crests, so phase 0 and phase 1 give the same
    // picture and a looped movement has no jump. The second row runs half a step ahead: for phase
    // 0.3 the shifts are 9.6 and 25.6.
    const shift = ((phase + row * 0.5) % 1) * 32;
    // The circles start 16 units left of the square, and there are six of them, so crests reach
    // across its full width for each shift from 0 up to 32.
    const crest = union(
      roundedBox(k(ox - 8), k(oy + top + 4), k(144), k(24), 0),
      ...Array.from({ length: 6 }, (_, i) =>
        circle(k(ox - 16 + i * 32 + shift), k(oy + top + 6), k(11)),
      ),
    );
    // Water and crests extend past the square on both sides; the clipping stops them from spilling
    // over its edges when the waves are part of a larger picture.
    r.paint(
      intersect(crest, roundedBox(k(ox), k(oy), k(128), k(128), 0)),
      verticalGradient(k(oy + top - 6), k(oy + top + 24), [...light, 1], [...dark, 1]),
    );
    // Foam: the rings match the crest circles in centre and radius, so they need the same `shift`.
    // The half-plane keeps what lies above `top` + 2.
    r.paint(
      intersect(
        union(
          ...Array.from({ length: 6 }, (_, i) =>
            ring(k(ox - 16 + i * 32 + shift), k(oy + top + 6), k(11), k(2)),
          ),
        ),
        (x, y) => y - k(oy + top + 2),
      ),
      [255, 255, 255, 0.7],
    );
  }
}

/** @type {GiftPainter} */
function sailboat(r, u) {
  r.paint(
    circle(98 * u, 30 * u, 14 * u),
    radialGradient(98 * u, 30 * u, 14 * u, [255, 240, 150, 1], [255, 180, 60, 1]),
  );
  // Raised by four units, the hull spans y 84 to 102. The waves painted next have crests reaching
  // up to y 95, so they cover its lower part and the boat sits in the water.
  paintSailboat(r, u, 0, -4);
  paintWaves(r, u, 0, 0, 0.3);
}

/** @type {GiftPainter} */
function hug(r, u) {
  groundShadow(r, u, 64, 120, 30);
  const face = at((k) => circle(k(64), k(56), k(42)), u);
  glossy(r, face, [255, 236, 130], [250, 180, 40], [150, 90, 10], u, [14, 98]);
  r.paint(
    at((k) => circle(k(40), k(64), k(7)), u),
    [255, 120, 120, 0.5],
  );
  r.paint(
    at((k) => circle(k(88), k(64), k(7)), u),
    [255, 120, 120, 0.5],
  );
  // The lower arcs of two rings look like closed eyes. The inner parameter is called `xx` because
  // `x` already holds the centre of the eye and must stay visible.
  for (const x of [48, 80])
    r.paint(
      at((k) => intersect(ring(k(x), k(50), k(7), k(3.4)), (xx, y) => k(49) - y), u),
      [110, 60, 10, 1],
    );
  r.paint(
    at((k) => intersect(ring(k(64), k(62), k(12), k(3.6)), (x, y) => k(63) - y), u),
    [110, 60, 10, 1],
  );
  // Painted after the face, the heart lies over its chin, and the hands that follow overlap the
  // heart's sides.
  glossy(
    r,
    at((k) => heart(k(64), k(92), k(17)), u),
    [255, 128, 170],
    [214, 22, 78],
    [120, 10, 45],
    u,
    [76, 112],
  );
  // Two hands holding the heart.
  for (const side of [-1, 1]) {
    glossy(
      r,
      at((k) => ellipse(k(64 + side * 22), k(96), k(10), k(12)), u),
      [255, 236, 130],
      [250, 180, 40],
      [150, 90, 10],
      u,
      [84, 108],
    );
  }
  shine(
    r,
    face,
    at((k) => ellipse(k(46), k(32), k(12), k(7)), u),
    0.5,
  );
}

/** The picture of each drawn gift by its file name's stem. @type {Record<string, GiftPainter>} */
export const GIFT_PAINTERS = {
  mawar: rose,
  hati: loveHeart,
  'kopi-susu': coffee,
  'semanggi-lucky': clover,
  'bintang-lucky': luckyStar,
  'mobil-sport': sportsCar,
  'istana-langit': palace,
  mahkota: royalCrown,
  permen: candy,
  'es-krim': iceCream,
  'boneka-beruang': teddyBear,
  'kue-ulang-tahun': birthdayCake,
  'koin-emas-lucky': goldCoin,
  'berlian-lucky': diamond,
  'cincin-berlian': diamondRing,
  'jam-pasir': hourglass,
  'perahu-layar': sailboat,
  pelukan: hug,
};

/**
 * One gift's picture, `size` px square.
 * @param {GiftPainter} painter
 * @param {number} size
 */
export function giftPicture(painter, size) {
  // A new raster for each call. Painters return nothing and draw into the one they get, so it must
  // be created before and returned after.
  const r = new Raster(size, size);
  // The whole scale comes from this one factor: a 64 px picture gets `u` = 0.5, a 256 px one gets
  // 2.
  painter(r, size / 128);
  return r;
}
