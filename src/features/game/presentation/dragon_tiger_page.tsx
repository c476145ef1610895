// The one global Dragon Tiger table: the cards and the countdown, the past results, the three
// lanes with their chips and the user's stakes, the chip bar, and the round's result sheet over
// all of it. The page's state runs the table; this draws what it publishes.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import { CircularProgress, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';

import { assetUrl } from '../../../core/media/media_fit';
import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import { lazyPage } from '../../../core/widgets/lazy_page';
import { ChipBar } from './dragon_tiger_chips';
import { GOLD, TABLE_BACKDROP } from './dragon_tiger_look';
import {
  dragonTigerPageServices,
  type DragonTigerPageServices,
} from './dragon_tiger_page_services';
import {
  _DragonTigerPageState,
  _chipsEnabled,
  _locked,
  _sheetShown,
  _shownBeads,
} from './dragon_tiger_page_state';
import { Table } from './dragon_tiger_table';
import { WinnerSheet } from './dragon_tiger_winner_sheet';

/**
 * The ranking's code is fetched when that page is first drawn, so opening the table does not wait
 * for it.
 */
const DragonTigerRankPage = lazyPage(
  async () => (await import('./dragon_tiger_rank_page')).DragonTigerRankPage,
);

export interface DragonTigerPageProps {
  /** The app's services where not given. */
  readonly services?: Partial<DragonTigerPageServices>;
}

/**
 * Stateless: both buttons just report the press, and the page decides what happens.
 */
function TopBar({
  onBack,
  onRanking,
}: {
  readonly onBack: () => void;
  readonly onRanking: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 48, flex: 'none' }}>
      <IconButton aria-label="Kembali" title="Kembali" onClick={onBack} sx={{ color: '#FFFFFF' }}>
        <ArrowBackRoundedIcon />
      </IconButton>
      <h1
        style={{
          flex: 1,
          margin: 0,
          color: '#FFFFFF',
          fontSize: 19,
          fontWeight: 900,
          letterSpacing: 0.6,
          textShadow: '0 2px 6px rgba(0, 0, 0, 0.6)',
        }}
      >
        Dragon Tiger
      </h1>
      <IconButton
        aria-label="Peringkat menang"
        title="Peringkat menang"
        onClick={onRanking}
        sx={{ color: argbCss(GOLD) }}
      >
        <EmojiEventsRoundedIcon />
      </IconButton>
    </div>
  );
}

/**
 * Joins the long-lived state object to React. The state holds the timers, streams and sounds and
 * publishes snapshots; this component draws the latest one and hands taps back to the state's
 * methods.
 */
export function DragonTigerPage({ services }: DragonTigerPageProps) {
  const context = useKivoContext();
  // The initialiser runs on the first render, so the state object and its services stay the same
  // for as long as the page is mounted. Services passed on a later render have no effect.
  const [state] = useState(
    () => new _DragonTigerPageState(context, dragonTigerPageServices(services)),
  );
  // Starting in an effect keeps streams and timers out of rendering, and the cleanup ends them on
  // unmount. The state object doesn't change, so ordinary redraws do not restart the table.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Redraws on each notification of the state. The reveal, float and pulse animations are handed
  // down as objects instead, so their ticks need not redraw the whole page.
  const page = useNotifier(state);
  // Null until the first board arrives from either source; until then the spinner stands in for
  // the table, the top bar and the chips.
  const { board } = page;

  // Passes a function rather than a loaded list, so the ranking page starts the request itself and
  // the token is read at that moment. A failure is then that page's to show.
  const openRanking = () => {
    void context.navigator.push({
      build: () => <DragonTigerRankPage loadLeaders={() => state.loadLeaders()} />,
    });
  };

  // The layers paint in document order: the backdrop, the darkening gradient, then the content,
  // which keeps clear of the device's safe areas. Inside the content the result sheet comes last,
  // so it lies over the table and the chip bar. The back button goes through the navigator's back
  // handling instead of removing the page directly. Promises from bets and the top-up are not
  // awaited; what comes of them arrives through the next snapshot.
  return (
    <div
      data-testid="dragon-tiger-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#07040A' }}
    >
      <img
        src={assetUrl(TABLE_BACKDROP)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(180deg, rgba(6, 3, 10, 0.55), rgba(6, 3, 10, 0.35) 40%, rgba(6, 3, 10, 0.82))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {board === null ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Memuat meja" sx={{ color: argbCss(GOLD) }} />
          </div>
        ) : (
          <div
            style={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              padding: '0 12px 12px',
            }}
          >
            <TopBar onBack={() => context.navigator.handleBackButton()} onRanking={openRanking} />
            <Table
              board={board}
              beads={_shownBeads(page)}
              mine={page.mine}
              secondsLeft={page.secondsLeft}
              locked={_locked(page)}
              reveal={state.reveal}
              float={state.float}
              pulse={state.pulse}
              pulsedSide={page.pulsedSide}
              onBet={(side) => void state._bet(side)}
            />
            {page.error === null ? null : (
              <p
                role="status"
                style={{
                  margin: 0,
                  color: '#FFFFFF',
                  fontWeight: 700,
                  fontSize: 13,
                  textAlign: 'center',
                  textShadow: '0 1px 4px rgba(0, 0, 0, 0.8)',
                }}
              >
                {page.error}
              </p>
            )}
            <ChipBar
              coins={page.coins}
              selectedChip={page.chip}
              enabled={_chipsEnabled(page)}
              onSelect={(value) => state.selectChip(value)}
              onTopUp={() => void state.openTopUp()}
            />
            {_sheetShown(page) ? (
              <WinnerSheet
                board={board}
                mine={page.mine}
                player={page.player}
                onClose={() => state.closeSheet()}
              />
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}
