// One gift ranking board over a source that loads a board by period: period tabs, the total, a
// podium of the first three and the ranked rows. A room sheet, and embedded in the ranking page.

import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type UIEvent } from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { argbCss } from '../../../../core/theme/argb_color';
import { RegistrationApiException } from '../../../auth/public';
import { HostBoardTone } from '../../../../models/host_board_tone';
import {
  giftRankWindow,
  type GiftRankBoard,
  type GiftRankPeriod,
  type GiftRankSource,
} from '../../domain/gift_rank';
import { Podium } from './gift_rank_podium';
import { AmountIcon, RankRow, rankRowMarks } from './gift_rank_rows';
import { ROOM_SHEET_BACKGROUND, showRoomSheet } from '../room/room_sheet';

/** Entries a board keeps: today's, and every other period's. */
const KEPT_TODAY = 100;
const KEPT_OTHER = 50;
/** The today board grows when the list comes this close to its end, in px. */
const NEAR_END_PX = 48;
/**
 * Shown for a failure that is not a RegistrationApiException, whose own text is shown instead.
 */
const RANKS_NOT_LOADED = 'Peringkat belum bisa dimuat.';

export const RANK_PERIOD_LABELS: Readonly<Record<GiftRankPeriod, string>> = {
  today: 'Harian',
  week: 'Mingguan',
  month: 'Bulanan',
  total: 'Total',
};

export interface GiftRankSheetProps {
  /**
   * The sheet owns this source: it keeps the one from its first render, even if a later render
   * passes another, and closes it on unmount.
   */
  readonly source: GiftRankSource;
  readonly title: string;
  /** Amounts are coins sent instead of diamonds. */
  readonly coinBoard?: boolean;
  /** Inside a page: no title line, filling its parent. */
  readonly embedded?: boolean;
  /** Embedded without a background of its own. */
  readonly transparent?: boolean;
  /** No podium: every shown entry is a card row. */
  readonly listOnly?: boolean;
  /** The accent colour, 0xAARRGGBB. */
  readonly tint?: number;
  /**
   * Used if `periods` contains it, otherwise the first of `periods` is loaded at the start.
   */
  readonly initialPeriod?: GiftRankPeriod;
  /**
   * The order here is the order of the tabs.
   */
  readonly periods?: readonly GiftRankPeriod[];
  readonly showTotal?: boolean;
  /**
   * Passed to `rankRowMarks` together with `listOnly`, the rank and the board's length to choose
   * the marks of a row.
   */
  readonly tone?: HostBoardTone;
}

/** The room sheet's board. */
export const ROOM_RANK_SHEET = {
  title: 'Peringkat gift',
  coinBoard: false,
  embedded: false,
  transparent: false,
  listOnly: false,
  tint: 0xffff6ec7,
  initialPeriod: 'week',
  periods: ['week', 'month', 'total'],
  showTotal: true,
  tone: HostBoardTone.none,
} as const satisfies Omit<GiftRankSheetProps, 'source'>;

const EMPTY_BOARD: GiftRankBoard = { total: 0, entries: [] };

function firstPeriod(initial: GiftRankPeriod, periods: readonly GiftRankPeriod[]): GiftRankPeriod {
  // With an empty list there is no first period, so the initial one is still loaded although no
  // tab stands for it.
  return periods.includes(initial) ? initial : (periods[0] ?? initial);
}

interface BoardState {
  readonly period: GiftRankPeriod;
  /**
   * Outlives a change of period and a failed load, so next to an error it can be the board of an
   * earlier period.
   */
  readonly board: GiftRankBoard;
  /**
   * How many leading entries are drawn. It grows on scroll for the today board and starts afresh
   * with every board that is applied.
   */
  readonly shown: number;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Loads the first period on mount and another whenever a different tab is chosen. The state holds
 * what is drawn, while a ref holds what late callbacks must compare with, because a callback sees
 * the state of the render it was made in. While a load runs the spinner replaces podium and rows;
 * afterwards the podium, unless `listOnly`, stands above the error, the empty sentence or the
 * rows.
 */
export function GiftRankSheet({
  source,
  title,
  coinBoard = false,
  embedded = false,
  transparent = false,
  listOnly = false,
  tint = ROOM_RANK_SHEET.tint,
  initialPeriod = ROOM_RANK_SHEET.initialPeriod,
  periods = ROOM_RANK_SHEET.periods,
  showTotal = true,
  tone = HostBoardTone.none,
}: GiftRankSheetProps) {
  // Starts as loading, so the first render shows the spinner and not the empty sentence before the
  // effect has asked for a board.
  const [state, setState] = useState<BoardState>(() => ({
    period: firstPeriod(initialPeriod, periods),
    board: EMPTY_BOARD,
    shown: 0,
    loading: true,
    error: null,
  }));
  /** The period on screen and whether the view is shown, for answers that arrive late. */
  const current = useRef({ period: state.period, shown: true });
  const sourceRef = useRef(source);

  const load = (period: GiftRankPeriod) => {
    // Written at once, not with the next render, so a tap or an answer arriving before that render
    // already sees the new period.
    current.current.period = period;
    setState((old) => ({ ...old, period, loading: true }));
    // Compares periods, not calls. After week, month, week the month answer is dropped, but both
    // week answers pass and the one arriving last stays on screen.
    const stale = () => !current.current.shown || current.current.period !== period;
    sourceRef.current.load(period).then(
      (answer) => {
        if (stale()) return;
        // Cut before anything is counted, so the scroll window and the row marks work with the
        // kept length: 130 entries of today become 100, and 80 of a week become 50.
        const kept = answer.entries.slice(0, period === 'today' ? KEPT_TODAY : KEPT_OTHER);
        // Replaces the whole state, which also clears an earlier error. The window is asked for
        // from 0 shown, which opens a today board of 100 at 10 rows and a week board of 50 at all
        // 50.
        setState({
          period,
          board: { total: answer.total, entries: kept },
          shown: giftRankWindow(kept.length, period, 0),
          loading: false,
          error: null,
        });
      },
      (error: unknown) => {
        if (stale()) return;
        const text = error instanceof RegistrationApiException ? error.error : RANKS_NOT_LOADED;
        // Board and shown count stay as they were, so the podium keeps its people while the error
        // takes the place of the rows.
        setState((old) => ({ ...old, loading: false, error: text }));
      },
    );
  };

  useEffect(() => {
    const view = current.current;
    const owned = sourceRef.current;
    // Cleanup sets this to false on a ref that survives, so a second run of the effect has to set
    // it again or its answers would count as stale.
    view.shown = true;
    load(view.period);
    return () => {
      // From here on an answer or failure still under way counts as stale and sets no state.
      view.shown = false;
      owned.close();
    };
    // Loads once at start (later loads follow the tabs) and closes the source when it goes.
  }, []);

  const select = (period: GiftRankPeriod) => {
    // Reads the ref, which is already current while the state waits for its render, so a quick
    // second tap on the same tab does not load twice.
    if (period !== current.current.period) load(period);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Growth applies to the today board. During a load the list holds a spinner, so its scrolling
    // says nothing about the rows.
    if (state.period !== 'today' || state.loading) return;
    const list = event.currentTarget;
    const largest = list.scrollHeight - list.clientHeight;
    // `largest` is the greatest possible scrollTop. With a content of 1000 px in a view of 700 px
    // it is 300, and the list grows from 252 on. It is 0 when everything fits, and then there is
    // nothing to scroll.
    if (largest <= 0 || list.scrollTop < largest - NEAR_END_PX) return;
    const next = giftRankWindow(state.board.entries.length, 'today', state.shown);
    // Once the window covers the kept entries it no longer changes, and skipping the update avoids
    // a needless render.
    if (next !== state.shown) setState((old) => ({ ...old, shown: next }));
  };

  const shownEntries = state.board.entries.slice(0, state.shown);
  // Splits by position: the first three shown entries belong to the podium. With three or fewer
  // the slice is empty and no rows follow.
  const rowEntries = listOnly ? shownEntries : shownEntries.slice(3);
  // The kept length, not the shown one, so marks that depend on the end of the board do not move
  // as more rows appear.
  const entryCount = state.board.entries.length;

  const body = (
    <div
      data-rank-list=""
      onScroll={onScroll}
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${embedded ? 12 : 0}px 16px 16px`,
        color: '#FFFFFF',
      }}
    >
      {embedded ? null : (
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 4 }}>{title}</div>
      )}
      {showTotal ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontSize: 13,
            color: 'rgba(255,255,255,0.82)',
            marginBottom: 10,
          }}
        >
          <AmountIcon coinBoard={coinBoard} tint={tint} size={16} />
          <span>{`Total ${state.board.total}`}</span>
        </div>
      ) : null}
      <div role="tablist" style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
        {periods.map((period) => {
          // The state takes the new period when its load starts, so the tab lights up before the
          // answer is there.
          const selected = period === state.period;
          return (
            <button
              key={period}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => select(period)}
              style={{
                flex: '1 1 0',
                border: 'none',
                borderRadius: 999,
                padding: '8px 0',
                background: selected ? argbCss(tint) : 'rgba(255,255,255,0.08)',
                color: selected ? '#FFFFFF' : 'rgba(255,255,255,0.72)',
                font: 'inherit',
                fontSize: 13,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {RANK_PERIOD_LABELS[period]}
            </button>
          );
        })}
      </div>
      {state.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <CircularProgress size={28} sx={{ color: argbCss(tint) }} />
        </div>
      ) : (
        <>
          {listOnly ? null : (
            <div style={{ marginBottom: 12 }}>
              <Podium entries={shownEntries} coinBoard={coinBoard} />
            </div>
          )}
          {state.error !== null ? (
            <div
              role="alert"
              style={{ fontSize: 13, color: 'rgba(255,255,255,0.82)', padding: '8px 0' }}
            >
              {state.error}
            </div>
          ) : entryCount === 0 ? (
            <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.72)', padding: '8px 0' }}>
              {coinBoard
                ? 'Belum ada pengirim pada periode ini.'
                : 'Belum ada host pada periode ini.'}
            </div>
          ) : (
            rowEntries.map((entry) => (
              <RankRow
                key={`${entry.rank}-${entry.kivoId}`}
                entry={entry}
                marks={rankRowMarks(tone, listOnly, entry.rank, entryCount)}
                tint={tint}
                coinBoard={coinBoard}
              />
            ))
          )}
        </>
      )}
    </div>
  );

  // The body is 100% high and scrolls inside itself, so the parent needs a definite height for the
  // scroll events to come from this list.
  if (embedded) {
    return (
      <div
        data-gift-rank-sheet="embedded"
        style={{
          height: '100%',
          background: transparent ? 'transparent' : ROOM_SHEET_BACKGROUND,
        }}
      >
        {body}
      </div>
    );
  }
  // The fixed 72vh gives the body's 100% something to refer to, and the padding keeps the list
  // clear of the device's bottom inset.
  return (
    <div
      data-gift-rank-sheet="sheet"
      style={{ width: '100%', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <div style={{ height: '72vh' }}>{body}</div>
    </div>
  );
}

/** Opens the room's ranking sheet over `source`; completes when it closes. */
export function showGiftRankSheet(context: KivoContext, source: GiftRankSource): Promise<void> {
  return showRoomSheet(context, () => <GiftRankSheet source={source} {...ROOM_RANK_SHEET} />, {
    name: 'gift-rank',
  });
}
