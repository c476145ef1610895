// The gift box: a room sheet in which the user picks a gift and a count from the catalogue and
// hands them to the caller's send action, which it neither awaits nor reads. It shows the
// process-wide catalogue at once, refreshes it, and warms the pictures of the page on screen.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import { Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState, type UIEvent } from 'react';

import { afterCurrentFrame } from '../../../../core/media/after_frame';
import { NetworkPicture } from '../../../../core/media/network_picture';
import {
  isMounted,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import { RegistrationApiException } from '../../../auth/public';
import { GiftCatalogApi } from '../../data/gift_catalog_api';
import { EMPTY_GIFT_CATALOG, type GiftCatalog, type RoomGift } from '../../domain/room_gift';
import {
  COMBO_COUNTS,
  giftCatalogWithoutLucky,
  giftPage,
  giftPageCount,
  giftsOfTab,
} from './gift_box_catalog';
import { GiftIcon } from './gift_icon';
import {
  cachedGiftCatalog,
  giftPicture,
  rememberGiftThumbs,
  warmGiftPictures,
} from './gift_pictures';
import { GiftSvgaView } from './gift_svga_view';
import { showRoomSheet } from '../room/room_sheet';

export { giftCatalogWithoutLucky } from './gift_box_catalog';

/**
 * Shown when a load succeeds but leaves no gifts, which includes a catalogue emptied by the lucky
 * filter.
 */
const NO_GIFTS = 'Belum ada gift.';
/**
 * Shown for a failed load whose error carries no text of its own; a RegistrationApiException shows
 * its own text instead.
 */
const GIFTS_NOT_LOADED = 'Gift belum bisa dimuat.';
/** The sheet's height, with a message line, and what several pages add. Only the page shown and
 * its neighbours hold their cells. */
const SHEET_HEIGHT = 286;
/**
 * The 24 px above SHEET_HEIGHT make room for the message row, so the grid does not have to give up
 * that height.
 */
const SHEET_HEIGHT_WITH_MESSAGE = 310;
/**
 * Height of the "1/3" indicator row and also what the sheet grows by when it appears. The combo
 * menu's bottom offset moves by the same 16 px, from 58 to 74, so the three must change together.
 */
const PAGED_EXTRA = 16;
const CHIPS_HEIGHT = 36;
/**
 * Shared by the SVGA frame, the still picture and the icon's box, so a cell keeps its layout
 * whichever of them it shows.
 */
const CELL_PICTURE = 44;
const SELECTED_PINK = '#FF6EC7';

/** The caller's send action: the chosen gift and count; its answer is not read. */
export type GiftBoxSend = (gift: RoomGift, count: number) => Promise<string | null | undefined>;

export interface GiftBoxProps {
  /** The user's coins, shown unchanged while the box is open. */
  readonly coins: number;
  /**
   * Called at most once per tap on Send. A synchronous throw and a rejection are both swallowed
   * here, so the caller has to report failures itself.
   */
  readonly onSend: GiftBoxSend;
  readonly onTopUp: () => void;
  /**
   * Its load runs once, when the box mounts, even if a cached catalogue is already on screen.
   */
  readonly api: GiftCatalogApi;
  /**
   * Read when the state is first built and by the one load started on mount, so changing it while
   * the box is open has no effect.
   */
  readonly hideLucky: boolean;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * Everything the box changes while open. Updates go through the functional form of setState, so a
 * catalogue arriving late does not overwrite a tab, page or gift picked in the meantime.
 */
interface BoxState {
  /**
   * Already filtered for lucky gifts when hideLucky is set, so tab numbers count the categories
   * that are left.
   */
  readonly catalog: GiftCatalog;
  /**
   * 0 is the "Semua" chip; tab 2 means categories[1].
   */
  readonly tab: number;
  /**
   * Zero-based page last settled on. It can lie past the end after a refresh brings fewer gifts,
   * so rendering uses the clamped pageShown.
   */
  readonly page: number;
  /**
   * The gift's id rather than the gift, so that after a refresh the choice resolves to the new
   * catalogue's entry, with its current price and kind.
   */
  readonly selected: number | null;
  /**
   * Survives a switch to a gift without combo, where it is ignored, and applies again once a combo
   * gift is picked.
   */
  readonly count: number;
  readonly menuOpen: boolean;
  /**
   * True only while there is nothing cached to show. A refresh behind a cached catalogue runs
   * without the spinner.
   */
  readonly loading: boolean;
  readonly sending: boolean;
  /**
   * Null removes the message row and returns the sheet to its lower height.
   */
  readonly message: string | null;
}

/** The picture of one cell: a looping muted SVGA, or the still picture; a gift icon otherwise. */
export function GiftBoxPicture({ url }: { readonly url: string }) {
  const icon = <GiftIcon size={28} box={CELL_PICTURE} />;
  // Searches the whole address without regard to case, so "rose.SVGA?v=2" also counts as an
  // animation; a test of the ending alone would miss it.
  if (url.toLowerCase().includes('.svga')) {
    return (
      <span style={{ display: 'block', width: CELL_PICTURE, height: CELL_PICTURE }}>
        <GiftSvgaView url={url} muted fit="contain" />
      </span>
    );
  }
  if (url === '') return icon;
  return (
    <NetworkPicture
      request={giftPicture(url)}
      width={CELL_PICTURE}
      height={CELL_PICTURE}
      fit="contain"
      quality="low"
      fallback={icon}
    />
  );
}

export { GiftBoxPicture as _GiftBoxPicture };

/**
 * One gift in the grid. The button's minWidth of 0 lets it shrink to its column, without which a
 * long name would widen the cell instead of ending in an ellipsis.
 */
function GiftCell({
  gift,
  selected,
  onTap,
}: {
  readonly gift: RoomGift;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-gift-cell={gift.id}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        padding: '6px 2px 4px',
        borderRadius: 12,
        border: `1px solid ${selected ? SELECTED_PINK : 'rgba(255, 255, 255, 0.1)'}`,
        background: selected ? 'rgba(255, 110, 199, 0.12)' : 'transparent',
        color: '#FFFFFF',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <GiftBoxPicture url={gift.boxImageUrl} />
      {gift.kind === 'effect' ? (
        <AutoAwesomeRoundedIcon
          data-effect-marker=""
          sx={{ position: 'absolute', top: 4, right: 4, fontSize: 12, color: '#FFFFFF' }}
        />
      ) : null}
      <span
        style={{
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 11,
          fontWeight: 600,
        }}
      >
        {gift.name}
      </span>
      <span style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.72)' }}>
        {String(gift.priceCoins)}
      </span>
    </button>
  );
}

function GiftPage({
  gifts,
  selected,
  onSelect,
}: {
  readonly gifts: readonly RoomGift[];
  readonly selected: number | null;
  readonly onSelect: (gift: RoomGift) => void;
}) {
  // Each page is exactly as wide as the pager, which onPagerScroll relies on when it divides the
  // scroll offset by the width. A page given no gifts still renders this empty frame, so distant
  // pages keep their place in the scroll range. The five by two grid has to match GIFTS_PER_PAGE.
  return (
    <div
      data-gift-page=""
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        boxSizing: 'border-box',
        padding: '4px 10px',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        gridTemplateRows: 'repeat(2, minmax(0, 1fr))',
        gap: 6,
      }}
    >
      {gifts.map((gift) => (
        <GiftCell
          key={gift.id}
          gift={gift}
          selected={gift.id === selected}
          onTap={() => onSelect(gift)}
        />
      ))}
    </div>
  );
}

/** The box's catalogue as the caller wants it shown. */
function shownCatalog(catalog: GiftCatalog, hideLucky: boolean): GiftCatalog {
  // Applied to the cached and to the freshly loaded catalogue alike; filtering just one would make
  // gifts and tabs change when the refresh lands.
  return hideLucky ? giftCatalogWithoutLucky(catalog) : catalog;
}

/**
 * Starts from the cached catalogue or a spinner, then replaces it with the result of one load. The
 * tab and page choose which cells are drawn and which pictures are warmed, while the selection is
 * looked up in the whole catalogue. Sending closes the box without waiting for the result.
 */
export function GiftBox({ coins, onSend, onTopUp, api, hideLucky, close }: GiftBoxProps) {
  const context = useKivoContext();
  const [state, setState] = useState<BoxState>(() => {
    const cached = cachedGiftCatalog();
    // A cached catalogue without gifts counts as none, so the user sees the spinner rather than an
    // empty grid while the load runs.
    const usable = cached !== null && cached.gifts.length > 0;
    return {
      catalog: usable ? shownCatalog(cached, hideLucky) : EMPTY_GIFT_CATALOG,
      tab: 0,
      page: 0,
      selected: null,
      count: 1,
      menuOpen: false,
      loading: !usable,
      sending: false,
      message: null,
    };
  });
  // Null while the spinner takes the pager's place, hence the optional call in selectTab.
  const pager = useRef<HTMLDivElement>(null);
  // Every asynchronous step of the mount effect asks this before touching state, because the sheet
  // may have closed in the meantime.
  const stillOpen = useEffectEvent(() => isMounted(context));

  const visible = giftsOfTab(state.catalog, state.tab);
  const pageCount = giftPageCount(visible.length);
  // A refresh can shrink the list under the user: on page index 3 with 12 gifts left there are 2
  // pages, so index 1 is shown and the indicator reads 2/2. pageCount is at least 1, so the upper
  // bound never drops below 0.
  const pageShown = Math.min(Math.max(state.page, 0), pageCount - 1);
  // Searched in the whole catalogue, not just the tab, so a choice stays sendable after changing
  // tabs. It becomes null, which disables Send, when a refresh no longer contains the gift.
  const current = state.catalog.gifts.find((gift) => gift.id === state.selected) ?? null;
  const paged = pageCount > 1;

  /** Hands the catalogue's thumbnails and the pictures of the page on screen to the warmer. */
  const warm = (catalog: GiftCatalog, tab: number, page: number) => {
    rememberGiftThumbs(catalog.gifts);
    const urls = giftPage(giftsOfTab(catalog, tab), page).map((gift) => gift.boxImageUrl);
    warmGiftPictures(() => isMounted(context), urls);
  };
  // As an effect event it reads the state at the time it runs, so a tab picked before the frame
  // ended is the one that gets warmed.
  const warmOnStart = useEffectEvent(() => warm(state.catalog, state.tab, state.page));
  const loaded = useEffectEvent((catalog: GiftCatalog) => {
    setState((old) => ({
      ...old,
      catalog,
      loading: false,
      message: catalog.gifts.length === 0 ? NO_GIFTS : null,
    }));
    // Takes the new catalogue as an argument because state.catalog still holds the old one until
    // the next render.
    warm(catalog, state.tab, state.page);
  });

  useEffect(() => {
    // With nothing cached there are no pictures to warm yet; loaded does it once the catalogue
    // arrives.
    if (!state.loading) {
      void afterCurrentFrame().then(() => {
        if (stillOpen()) warmOnStart();
      });
    }
    api.load().then(
      (fresh) => {
        if (stillOpen()) loaded(shownCatalog(fresh, hideLucky));
      },
      (error: unknown) => {
        // A failed refresh leaves the catalogue alone: cached gifts stay usable with the message
        // below them.
        if (!stillOpen()) return;
        const message = error instanceof RegistrationApiException ? error.error : GIFTS_NOT_LOADED;
        setState((old) => ({ ...old, loading: false, message }));
      },
    );
    // One start per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (tab: number) => {
    // Leaves selected and count as they are. Setting page to 0 here means the scroll event that
    // follows finds nothing to change.
    setState((old) => ({ ...old, tab, page: 0, menuOpen: false }));
    pager.current?.scrollTo({ left: 0 });
    warm(state.catalog, tab, 0);
  };

  const settle = (page: number) => {
    // Scroll events keep arriving around a settled position; without this check each would render
    // and warm again.
    if (page === state.page) return;
    setState((old) => ({ ...old, page, menuOpen: false }));
    warm(state.catalog, state.tab, page);
  };

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    const width = box.clientWidth;
    // A pager without layout has width 0, and dividing by it would give NaN or Infinity as the
    // page.
    if (width <= 0) return;
    const exact = box.scrollLeft / width;
    // With a width of 360, an offset of 718 gives 1.994, within 0.01 of 2, so page index 2
    // settles. An offset of 700 gives 1.944 and is still on its way.
    const nearest = Math.round(exact);
    // A page is settled once the snap has brought it fully into view.
    if (Math.abs(exact - nearest) < 0.01) settle(nearest);
  };

  const send = () => {
    if (current === null || state.sending) return;
    // With x99 left over from a combo gift, a gift without combo is still sent once.
    const count = current.combo ? state.count : 1;
    setState((old) => ({ ...old, sending: true }));
    let sent: Promise<unknown>;
    // Turns a synchronous throw from onSend into a rejected promise, so the box closes the same
    // way however the send fails.
    try {
      sent = Promise.resolve(onSend(current, count));
    } catch (error) {
      sent = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Checked again because onSend has just run and may have closed the sheet itself. The
    // rejection handler is attached in the same synchronous run, so a failed send does not surface
    // as an unhandled rejection.
    if (isMounted(context)) close();
    // The caller reports the outcome itself.
    sent.catch(() => undefined);
  };

  // Gives 286 px plain, 302 with several pages, 310 with a message and 326 with both.
  const height =
    (state.message !== null ? SHEET_HEIGHT_WITH_MESSAGE : SHEET_HEIGHT) + (paged ? PAGED_EXTRA : 0);
  // The leading "Semua" shifts categories by one, matching giftsOfTab, where tab i reads
  // categories[i - 1].
  const chips = ['Semua', ...state.catalog.categories.map((category) => category.name)];

  return (
    <div
      data-gift-box=""
      style={{
        position: 'relative',
        height,
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
      }}
    >
      <div
        role="tablist"
        style={{
          flex: 'none',
          height: CHIPS_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {chips.map((label, tab) => {
          const selected = tab === state.tab;
          return (
            <button
              key={`${tab}-${label}`}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => selectTab(tab)}
              style={{
                flex: 'none',
                padding: '5px 12px',
                borderRadius: 999,
                border: `1px solid ${selected ? SELECTED_PINK : 'rgba(255, 255, 255, 0.16)'}`,
                background: selected ? SELECTED_PINK : 'transparent',
                color: '#FFFFFF',
                font: 'inherit',
                fontSize: 12,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {state.loading ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={28} sx={{ color: SELECTED_PINK }} />
          </div>
        ) : (
          <div
            ref={pager}
            data-gift-pager=""
            onScroll={onPagerScroll}
            style={{
              height: '100%',
              display: 'flex',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {Array.from({ length: pageCount }, (_, page) => (
              <GiftPage
                key={page}
                gifts={Math.abs(page - pageShown) <= 1 ? giftPage(visible, page) : []}
                selected={state.selected}
                onSelect={(gift) =>
                  setState((old) => ({ ...old, selected: gift.id, menuOpen: false }))
                }
              />
            ))}
          </div>
        )}
      </div>
      {state.message !== null ? (
        <div
          role="status"
          style={{
            flex: 'none',
            padding: '2px 16px',
            fontSize: 12,
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          {state.message}
        </div>
      ) : null}
      <div
        style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px' }}
      >
        <MonetizationOnRoundedIcon sx={{ fontSize: 18, color: '#FFD54F' }} />
        <span data-gift-box-coins="" style={{ fontSize: 14, fontWeight: 800 }}>
          {String(coins)}
        </span>
        <Tooltip title="Top up">
          <IconButton aria-label="Top up" size="small" onClick={onTopUp} sx={{ color: '#FFFFFF' }}>
            <AddRoundedIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <span style={{ flex: 1 }} />
        {current?.combo === true ? (
          <Button
            variant="outlined"
            size="small"
            aria-haspopup="menu"
            aria-expanded={state.menuOpen}
            onClick={() => setState((old) => ({ ...old, menuOpen: !old.menuOpen }))}
            sx={{
              color: '#FFFFFF',
              borderColor: 'rgba(255, 255, 255, 0.4)',
              minWidth: 52,
              borderRadius: 999,
            }}
          >
            {`x${state.count}`}
          </Button>
        ) : null}
        <Button
          variant="contained"
          size="small"
          disabled={current === null || state.sending}
          onClick={send}
          sx={{
            minWidth: 84,
            borderRadius: 999,
            bgcolor: SELECTED_PINK,
            '&.Mui-disabled': {
              bgcolor: 'rgba(255, 255, 255, 0.14)',
              color: 'rgba(255, 255, 255, 0.4)',
            },
          }}
        >
          {state.sending ? 'Mengirim' : 'Send'}
        </Button>
      </div>
      {paged ? (
        <div
          data-gift-page-indicator=""
          style={{
            flex: 'none',
            height: PAGED_EXTRA,
            textAlign: 'center',
            fontSize: 11,
            color: 'rgba(255, 255, 255, 0.6)',
          }}
        >
          {`${pageShown + 1}/${pageCount}`}
        </div>
      ) : null}
      {state.menuOpen && current?.combo === true ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 78,
            bottom: paged ? 74 : 58,
            padding: 4,
            borderRadius: 12,
            background: '#2A1F3D',
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {COMBO_COUNTS.map((count) => (
            <button
              key={count}
              type="button"
              role="menuitem"
              onClick={() => setState((old) => ({ ...old, count, menuOpen: false }))}
              style={{
                padding: '6px 14px',
                border: 'none',
                borderRadius: 8,
                background: count === state.count ? 'rgba(255, 110, 199, 0.22)' : 'transparent',
                color: '#FFFFFF',
                font: 'inherit',
                fontSize: 13,
                fontWeight: 700,
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              {`x${count}`}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export { GiftBox as _GiftBox };

export interface GiftBoxOptions {
  /** Hides lucky gifts (direct messages). */
  readonly hideLucky?: boolean;
  /**
   * When left out, each opening of the box creates its own GiftCatalogApi.
   */
  readonly api?: GiftCatalogApi;
}

/** The name of the gift box's route. */
export const GIFT_BOX_ROUTE = 'gift-box';

/** Opens the gift box over the room; completes when it closes. */
export function showGiftBox(
  context: KivoContext,
  coins: number,
  onSend: GiftBoxSend,
  onTopUp: () => void,
  { hideLucky = false, api = new GiftCatalogApi() }: GiftBoxOptions = {},
): Promise<void> {
  // The sheet supplies close, which the box calls only after handing over a gift; onTopUp leaves
  // the sheet open unless the caller closes it.
  return showRoomSheet(
    context,
    (close) => (
      <GiftBox
        coins={coins}
        onSend={onSend}
        onTopUp={onTopUp}
        api={api}
        hideLucky={hideLucky}
        close={close}
      />
    ),
    { name: GIFT_BOX_ROUTE, elevation: 0 },
  );
}
