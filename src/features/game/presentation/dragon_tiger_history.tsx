// The strip of the last results: ten bead slots, the newest first, each rebuilt when its
// outcome changes; and the beads and the "DRAW" mark that the result sheet uses too.

import { assetUrl } from '../../../core/media/media_fit';
import { argbCss } from '../../../core/theme/argb_color';
import {
  DARK_BROWN,
  DARK_GOLD,
  DRAGON_PICTURE,
  GOLD,
  PALE_GOLD,
  TIGER_PICTURE,
} from './dragon_tiger_look';

const HISTORY_SLOTS = 10;
/**
 * Outer size with the border included, so the newest bead's thicker border doesn't make it larger
 * than the others.
 */
const CREATURE_BEAD = 28;
const EMPTY_BEAD = 30;

export function CreatureBead({
  picture,
  latest,
}: {
  readonly picture: string;
  /**
   * Marks the newest result with a thicker, pale gold border in place of the thin white one.
   */
  readonly latest: boolean;
}) {
  return (
    <img
      src={assetUrl(picture)}
      alt=""
      width={CREATURE_BEAD}
      height={CREATURE_BEAD}
      draggable={false}
      style={{
        display: 'block',
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        objectFit: 'cover',
        border: latest ? `2px solid ${argbCss(PALE_GOLD)}` : '1.2px solid #FFFFFF',
      }}
    />
  );
}

export interface DrawMarkProps {
  readonly latest: boolean;
  readonly width: number;
  readonly height: number;
  /**
   * Also sets the letter spacing: above 12 the letters stand 1.4 apart, otherwise 0.6.
   */
  readonly fontSize: number;
}

/** The gold "DRAW" plate of a tie. */
export function DrawMark({ latest, width, height, fontSize }: DrawMarkProps) {
  // The corner radius follows the height, so a plate 28 high gets corners of 7.84. The border
  // counts within the given width and height.
  return (
    <span
      style={{
        flex: 'none',
        width,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 0.28 * height,
        background: argbCss(GOLD),
        border: latest ? '2px solid #FFFFFF' : `1.2px solid ${argbCss(DARK_GOLD)}`,
        color: argbCss(DARK_BROWN),
        fontSize,
        fontWeight: 900,
        letterSpacing: fontSize > 12 ? 1.4 : 0.6,
        lineHeight: 1,
      }}
    >
      DRAW
    </span>
  );
}

/** One past result: the creature of the winning side, "DRAW" for a tie, else an empty circle. */
export function HistoryBead({
  outcome,
  latest,
}: {
  readonly outcome: string;
  readonly latest: boolean;
}) {
  // Outcomes are matched by their exact text, so an empty or unknown one falls through to the
  // empty circle rather than failing.
  if (outcome === 'tiger') return <CreatureBead picture={TIGER_PICTURE} latest={latest} />;
  if (outcome === 'dragon') return <CreatureBead picture={DRAGON_PICTURE} latest={latest} />;
  // As high as a creature bead but wider, to make room for the word.
  if (outcome === 'tie') return <DrawMark latest={latest} width={42} height={28} fontSize={9} />;
  return (
    <span
      data-empty-bead=""
      style={{
        flex: 'none',
        width: EMPTY_BEAD,
        height: EMPTY_BEAD,
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.14)',
      }}
    />
  );
}

/** The label "Hasil" and ten slots; slot 0 is the newest. */
export function HistoryStrip({ beads }: { readonly beads: readonly string[] }) {
  // Takes `beads` in the order given, so the caller must put the newest first. The label keeps its
  // width while the slots scroll sideways when space is short.
  return (
    <div
      data-testid="dragon-tiger-history"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 10px',
        borderRadius: 14,
        border: `1.2px solid ${argbCss(GOLD, 0.8)}`,
        background: 'rgba(20, 10, 6, 0.62)',
      }}
    >
      <span style={{ flex: 'none', color: argbCss(GOLD), fontSize: 12, fontWeight: 900 }}>
        Hasil
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: HISTORY_SLOTS }, (_, slot) => {
          // Slots past the end of the list become empty circles, and results after the tenth are
          // not drawn. With three results, slots 3 to 9 are empty.
          const outcome = beads[slot] ?? '';
          // The outcome in the key makes React build a slot anew when its result changes, while an
          // unchanged slot keeps its element. The slot number keeps keys unique when outcomes
          // repeat: after "tiger", "tiger", a new "tie" rebuilds slots 0 and 2 but leaves slot 1
          // alone.
          const key = `dragon-tiger-history-${slot}-${outcome}`;
          return (
            <span key={key} data-testid={key} style={{ flex: 'none', display: 'flex' }}>
              <HistoryBead outcome={outcome} latest={slot === 0 && beads.length > 0} />
            </span>
          );
        })}
      </div>
    </div>
  );
}

export {
  CreatureBead as _CreatureBead,
  DrawMark as _DrawMark,
  HistoryBead as _HistoryBead,
  HistoryStrip as _HistoryStrip,
};
