// The card table: Tiger's card, the clock and Dragon's card, the strip of past results, and the
// three lanes filling the rest.

import type { RepeatingAnimation, TimedAnimation } from '../../../core/widgets/frame_clock';
import type { DragonTigerBoard, DragonTigerMine, DragonTigerSide } from '../domain/dragon_tiger';
import { DealCard, TableClock } from './dragon_tiger_cards';
import { HistoryStrip } from './dragon_tiger_history';
import { Lane } from './dragon_tiger_lanes';
import { LANES } from './dragon_tiger_look';

/**
 * The card row keeps this height while the lanes below absorb the changes in screen height.
 */
const CARD_ROW_HEIGHT = 132;
/**
 * Card backs as 0xAARRGGBB numbers, one per side.
 */
const TIGER_BACK = 0xffb42318;
const DRAGON_BACK = 0xff1e4fa3;

/**
 * The table keeps no state of its own: the round, the stakes and the animations come from the
 * parent, and a tap goes back through onBet.
 */
export interface TableProps {
  /**
   * Supplies the ranks and suits of both cards as well as each lane's pot and chips.
   */
  readonly board: DragonTigerBoard;
  /** The beads to draw, newest first. */
  readonly beads: readonly string[];
  /**
   * The user's own stakes, read per lane and separate from the pot.
   */
  readonly mine: DragonTigerMine;
  readonly secondsLeft: number;
  readonly locked: boolean;
  /**
   * One animation drives both cards, so they turn over together; float is shared in the same way.
   */
  readonly reveal: TimedAnimation;
  readonly float: RepeatingAnimation;
  readonly pulse: TimedAnimation;
  /**
   * All lanes receive the same pulse animation, and this picks the one that responds to it.
   */
  readonly pulsedSide: DragonTigerSide | '';
  readonly onBet: (side: DragonTigerSide) => void;
}

export function Table({
  board,
  beads,
  mine,
  secondsLeft,
  locked,
  reveal,
  float,
  pulse,
  pulsedSide,
  onBet,
}: TableProps) {
  // The lanes' container may shrink below its content, so tall lanes cannot push the card row or
  // the history strip out of place. The lanes follow the order of LANES, and each closes over its
  // own side for onBet.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div
        style={{
          height: CARD_ROW_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <DealCard
          rank={board.tigerRank}
          suit={board.tigerSuit}
          backColor={TIGER_BACK}
          reveal={reveal}
          float={float}
        />
        <TableClock seconds={secondsLeft} />
        <DealCard
          rank={board.dragonRank}
          suit={board.dragonSuit}
          backColor={DRAGON_BACK}
          reveal={reveal}
          float={float}
        />
      </div>
      <HistoryStrip beads={beads} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8 }}>
        {LANES.map((look) => (
          <Lane
            key={look.side}
            look={look}
            pot={look.pot(board)}
            pile={board.chipsFor(look.side)}
            stake={mine.stakeOn(look.side)}
            locked={locked}
            pulse={pulse}
            pulsing={pulsedSide === look.side}
            onTap={() => onBet(look.side)}
          />
        ))}
      </div>
    </div>
  );
}

export { Table as _Table };
