// The glyph inside each control button of the beauty panel, chosen by the control's id: a
// coloured dot for the colour channels, a stroke drawing for the face parts, else an icon.

import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BlurCircularRounded from '@mui/icons-material/BlurCircularRounded';
import BlurOnRounded from '@mui/icons-material/BlurOnRounded';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import Circle from '@mui/icons-material/Circle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import ColorLensRounded from '@mui/icons-material/ColorLensRounded';
import FaceRetouchingNaturalRounded from '@mui/icons-material/FaceRetouchingNaturalRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FilterBAndWRounded from '@mui/icons-material/FilterBAndWRounded';
import FormatColorFillRounded from '@mui/icons-material/FormatColorFillRounded';
import GrainRounded from '@mui/icons-material/GrainRounded';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import InvertColorsRounded from '@mui/icons-material/InvertColorsRounded';
import KeyboardDoubleArrowUpRounded from '@mui/icons-material/KeyboardDoubleArrowUpRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import RemoveRedEyeOutlined from '@mui/icons-material/RemoveRedEyeOutlined';
import RemoveRedEyeRounded from '@mui/icons-material/RemoveRedEyeRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import ThermostatRounded from '@mui/icons-material/ThermostatRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';

/**
 * Keys are control ids from BEAUTY_GROUPS. `beautyMark` looks here first, so an id listed here
 * gets a dot even if it also has strokes or an icon.
 */
const CHANNEL_COLORS: Readonly<Record<string, string>> = {
  merah: '#FF4F78',
  hijau: '#3DDC84',
  biru: '#60C8FF',
};

/**
 * Must stay in step with the cases of `strokePaths`: an id listed here without a case gives an
 * empty drawing, and a case not listed here is never reached from `beautyMark`.
 */
const STROKE_IDS: ReadonlySet<string> = new Set([
  'gigi',
  'hidung',
  'rahang',
  'dagu',
  'bibir',
  'alis',
]);

/**
 * Icons for the remaining ids. An entry for an id that has a dot or strokes would have no effect,
 * because those are checked earlier.
 */
const MATERIAL: Readonly<Record<string, SvgIconComponent>> = {
  halus: BlurOnRounded,
  putih: WbSunnyRounded,
  tajam: AutoAwesomeRounded,
  panda: VisibilityRounded,
  kontur: FaceRetouchingNaturalRounded,
  bintik: GrainRounded,
  foundation: FormatColorFillRounded,
  tirus: FaceRounded,
  mata: RemoveRedEyeRounded,
  dahi: KeyboardDoubleArrowUpRounded,
  mulut: SwapHorizRounded,
  posisi: ArrowUpwardRounded,
  tebal: HorizontalRuleRounded,
  lipstik: FavoriteRounded,
  blush: BlurCircularRounded,
  eyeshadow: RemoveRedEyeOutlined,
  saturasi: PaletteRounded,
  terang: Brightness6Rounded,
  hue: ColorLensRounded,
  suhu: ThermostatRounded,
  tint: InvertColorsRounded,
  abu: FilterBAndWRounded,
};

/** The icon of an id that has neither a colour dot nor a stroke drawing. */
export function _material(id: string): SvgIconComponent {
  // An id without an entry still gets a visible glyph, so a new control works before an icon is
  // chosen for it.
  return MATERIAL[id] ?? CircleOutlined;
}

/** The strokes of a face part in a w × h box, as SVG path data; empty for other ids. */
export function strokePaths(id: string, w: number, h: number): { d: string; width: number }[] {
  // Turns fractions of the box into a path coordinate pair, so the shapes below scale with w and
  // h: on a 22 × 22 box p(0.5, 0.5) is "11 11".
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  // Stroke widths are in box units and do not scale with w and h, so a larger box gets relatively
  // thinner lines.
  const normal = 1.7;
  switch (id) {
    case 'gigi': {
      const x = 0.28 * w;
      const y = 0.12 * h;
      const rw = 0.44 * w;
      const rh = 0.62 * h;
      // The radius may not exceed half of either side, or the arcs would overlap. On a 22 × 22 box
      // the sides are 9.68 and 13.64, so the radius is 4.84 and not 7, and the short sides become
      // half circles.
      const r = Math.min(7, rw / 2, rh / 2);
      // Runs clockwise from the end of the top left corner, with a straight line and a quarter arc
      // for each side; the sweep flag 1 makes the arcs bulge outwards.
      const box =
        `M ${x + r} ${y} H ${x + rw - r} A ${r} ${r} 0 0 1 ${x + rw} ${y + r} ` +
        `V ${y + rh - r} A ${r} ${r} 0 0 1 ${x + rw - r} ${y + rh} H ${x + r} ` +
        `A ${r} ${r} 0 0 1 ${x} ${y + rh - r} V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`;
      return [
        { d: box, width: normal },
        { d: `M ${p(0.5, 0.28)} L ${p(0.5, 0.62)}`, width: normal },
      ];
    }
    case 'hidung':
      // Closed and mirrored around x 0.5: down the right side, round the bottom and back up the
      // left.
      return [
        {
          d: `M ${p(0.5, 0.12)} Q ${p(0.78, 0.48)} ${p(0.62, 0.78)} Q ${p(0.5, 0.9)} ${p(0.38, 0.78)} Q ${p(0.22, 0.48)} ${p(0.5, 0.12)} Z`,
          width: normal,
        },
      ];
    case 'rahang':
      // Left open at the top; two curves meet at the lowest point, (0.5, 0.86).
      return [
        {
          d: `M ${p(0.16, 0.28)} Q ${p(0.18, 0.82)} ${p(0.5, 0.86)} Q ${p(0.82, 0.82)} ${p(0.84, 0.28)}`,
          width: normal,
        },
      ];
    case 'dagu':
      // The middle point only pulls the curve and is not touched: the line turns at 0.25 * 0.22 +
      // 0.5 * 0.92 + 0.25 * 0.22 = 0.57 of the height.
      return [{ d: `M ${p(0.28, 0.22)} Q ${p(0.5, 0.92)} ${p(0.72, 0.22)}`, width: normal }];
    case 'bibir':
      // A closed outline plus a separate line between the lips, at the height of the corners but
      // starting and ending inside them.
      return [
        {
          d:
            `M ${p(0.12, 0.48)} Q ${p(0.32, 0.22)} ${p(0.5, 0.42)} Q ${p(0.68, 0.22)} ${p(0.88, 0.48)} ` +
            `Q ${p(0.68, 0.8)} ${p(0.5, 0.72)} Q ${p(0.32, 0.8)} ${p(0.12, 0.48)} Z`,
          width: normal,
        },
        { d: `M ${p(0.2, 0.48)} L ${p(0.8, 0.48)}`, width: normal },
      ];
    case 'alis':
      // A single open stroke, drawn thicker than the others because it has no outline to give it
      // weight.
      return [{ d: `M ${p(0.12, 0.62)} Q ${p(0.4, 0.22)} ${p(0.88, 0.4)}`, width: 2.6 }];
    default:
      return [];
  }
}

/**
 * Used for both the svg's size and its viewBox, so one path unit is one CSS pixel; it also matches
 * the 22 px font size of the icons.
 */
const STROKE_SIZE = 22;

/** White round strokes of a face part on a 22 × 22 canvas. */
export function StrokeMark({ id }: { readonly id: string }) {
  // Hidden from assistive technology, as the button's label already names the control. The path
  // data serves as React key, so two strokes of one part must differ.
  return (
    <svg
      width={STROKE_SIZE}
      height={STROKE_SIZE}
      viewBox={`0 0 ${STROKE_SIZE} ${STROKE_SIZE}`}
      fill="none"
      stroke="#FFFFFF"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-mark={id}
    >
      {strokePaths(id, STROKE_SIZE, STROKE_SIZE).map((path) => (
        <path key={path.d} d={path.d} strokeWidth={path.width} />
      ))}
    </svg>
  );
}

/** The glyph of a control id. */
export function beautyMark(id: string): ReactNode {
  // The order of the lookups matters: dot, then strokes, then icon, with the last step accepting
  // any id.
  const channel = CHANNEL_COLORS[id];
  if (channel !== undefined) return <Circle sx={{ fontSize: 16, color: channel }} data-mark={id} />;
  if (STROKE_IDS.has(id)) return <StrokeMark id={id} />;
  // The capital letter is needed, since JSX would take a lowercase name for an HTML tag.
  const Icon = _material(id);
  return <Icon sx={{ fontSize: 22, color: '#FFFFFF' }} data-mark={id} />;
}
