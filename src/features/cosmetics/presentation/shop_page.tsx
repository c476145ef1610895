// The shop: the coin balance, one tab per kind and the event showcase, and a grid of offers. A
// regular item is bought for 7, 30 or 60 days through the duration dialog and its confirmation,
// an event item through one confirmation; the board the purchase answers replaces the old one.

import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import { Box, Typography } from '@mui/material';

import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { RegistrationApiException } from '../../auth/public';
import { BagApi, bagGroup, type ShopBoardView, type ShopItemView } from '../../profile/public';
import {
  _shopOffers,
  alreadyOwnedForGood,
  isEventItem,
  shopTabItems,
  type ShopOffer,
  type ShopTab,
} from '../domain/shop_offers';
import { BagKindBar } from './bag_kind_bar';
import { ItemArt, ItemCard, ItemCardButton, ItemGridBody, ItemName, itemArtOf } from './item_grid';
import { _chooseDuration, _confirmEvent } from './shop_dialogs';

/**
 * Shown for a failed load when the error is not a `RegistrationApiException` with its own
 * sentence. `PURCHASE_NOT_SAVED` does the same for a failed purchase.
 */
export const SHOP_NOT_LOADED = 'Shop belum bisa dimuat.';
export const PURCHASE_NOT_SAVED = 'Pembelian belum tersimpan.';
export const PURCHASE_DONE = 'Barang masuk ke ransel.';
/**
 * Sets the order of the tabs in the bar and is also the list that `select` checks a tab name
 * against.
 */
const SHOP_TABS: readonly ShopTab[] = ['frame', 'kendaraan', 'typing_box', 'event'];
/** A card's width over its height. */
const CARD_ASPECT = 0.64;
const PINK = '#FF4FB8';

/** What the shop asks of its client. */
export type ShopCalls = Pick<BagApi, 'loadShop' | 'buy'>;

/** The dialogs and the short message of the shop, on its navigator. */
export interface ShopScreen {
  /**
   * Resolves to the confirmed offer, or to null when the user backs out. `balance` is the coin
   * count at the moment of opening, used to mark what cannot be afforded.
   */
  chooseDuration(
    item: ShopItemView,
    offers: readonly ShopOffer[],
    balance: number,
  ): Promise<ShopOffer | null>;
  /**
   * Takes no balance: whether the coins suffice is left to the answer of the purchase.
   */
  confirmEvent(item: ShopItemView): Promise<ShopOffer | null>;
  tell(message: string): void;
}

interface ShopSnapshot {
  /**
   * Until the first load succeeds this holds the starting coins and no items.
   */
  readonly board: ShopBoardView;
  readonly tab: ShopTab;
  readonly loading: boolean;
  /** The id of the item being bought. */
  readonly busyItem: number | null;
  /**
   * Belongs to loading alone. A failed purchase is told as a short message instead, so the grid
   * stays on screen.
   */
  readonly error: string | null;
}

/**
 * Holds the page's data and runs its two requests. Client and dialogs come in through the
 * constructor, so this class needs no navigator or React context of its own.
 */
export class _ShopPageState extends PageState<ShopSnapshot> {
  constructor(
    startingCoins: number,
    private readonly _newApi: () => ShopCalls,
    private readonly _screen: ShopScreen,
  ) {
    // `loading` starts out true so that the empty first board is not taken for a shop with nothing
    // in it.
    super({
      board: { coins: startingCoins, items: [] },
      tab: 'frame',
      loading: true,
      busyItem: null,
      error: null,
    });
  }

  /**
   * The promise can be left alone because `_load` turns a failed request into snapshot state.
   */
  protected override opened(): void {
    void this._load();
  }

  /** The selected tab's offers, in board order. */
  get shownItems(): ShopItemView[] {
    const { board, tab } = this.snapshot;
    return shopTabItems(board.items, tab);
  }

  /**
   * The bar hands over a plain string; looking it up in `SHOP_TABS` gives a typed tab, and an
   * unknown name changes nothing.
   */
  select(tab: string): void {
    const chosen = SHOP_TABS.find((entry) => entry === tab);
    if (chosen !== undefined) this.update({ tab: chosen });
  }

  /**
   * Serves both the opening of the page and the retry button. The board stays in place while
   * loading, so the balance remains readable.
   */
  async _load(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      // The client is made inside the `try`, so a failure to create it is reported like a failed
      // request.
      const board = await this._newApi().loadShop();
      this.update({ board, loading: false, error: null });
    } catch (error) {
      this.update({
        loading: false,
        error: error instanceof RegistrationApiException ? error.error : SHOP_NOT_LOADED,
      });
    }
  }

  /** Buys `item` after its dialog; one purchase at a time. */
  async _buy(item: ShopItemView): Promise<void> {
    // Keeps a second dialog from opening while a purchase is under way.
    if (this.snapshot.busyItem !== null) return;
    // The dialog is awaited before anything is marked busy, so backing out leaves no state to
    // undo.
    const offer = isEventItem(item)
      ? await this._screen.confirmEvent(item)
      : await this._screen.chooseDuration(item, _shopOffers(item), this.snapshot.board.coins);
    // Checked again because time passed in the dialog: the page may have closed, or another
    // purchase may have begun. If two dialogs were open, the first to be confirmed sets `busyItem`
    // and the second stops here.
    if (offer === null || !this.shown || this.snapshot.busyItem !== null) return;
    this.update({ busyItem: item.id });
    try {
      const board = await this._newApi().buy(item.id, offer.days);
      // Coins and ownership change in one update, so the balance and the buttons agree.
      this.update({ board });
      // The purchase may outlast the page; the message is for a page still on screen.
      if (this.shown) this._screen.tell(PURCHASE_DONE);
    } catch (error) {
      if (this.shown)
        this._screen.tell(
          error instanceof RegistrationApiException ? error.error : PURCHASE_NOT_SAVED,
        );
    } finally {
      // Runs after success and failure alike; without it every buy button would stay disabled.
      this.update({ busyItem: null });
    }
  }
}

/**
 * An event item of 2500 koin and 15 days gives "2.500 koin · 15 hari"; with 0 days it gives the
 * price alone. A regular item shows `price` without days, since the dialog lists its durations.
 */
function priceLine(item: ShopItemView): string {
  const price = `${bagGroup(item.price)} koin`;
  return isEventItem(item) && item.durationDays > 0
    ? `${price} · ${item.durationDays} hari`
    : price;
}

type BuyButtonLook = 'buying' | 'owned' | 'waiting' | 'ready';

/**
 * The order of the checks matters. With item 4 being bought, card 4 says "buying", an item owned
 * for good keeps "owned", and the rest are "waiting". Testing for a busy shop before ownership
 * would turn "Sudah punya" into "Beli" for the length of the purchase.
 */
function buyButtonLook(item: ShopItemView, busyItem: number | null): BuyButtonLook {
  if (busyItem === item.id) return 'buying';
  if (alreadyOwnedForGood(item)) return 'owned';
  return busyItem !== null ? 'waiting' : 'ready';
}

/**
 * "waiting" and "ready" share a label on purpose: they differ in colour and in whether the button
 * works, so other cards don't change their text during a purchase.
 */
const BUY_LABELS: Readonly<Record<BuyButtonLook, string>> = {
  buying: 'Membeli…',
  owned: 'Sudah punya',
  waiting: 'Beli',
  ready: 'Beli',
};

function ShopCard({
  item,
  busyItem,
  state,
}: {
  readonly item: ShopItemView;
  readonly busyItem: number | null;
  readonly state: _ShopPageState;
}) {
  const look = buyButtonLook(item, busyItem);
  // The item being bought stays pink although its button is disabled, which sets it apart from the
  // greyed ones.
  const pink = look === 'buying' || look === 'ready';
  return (
    <ItemCard aspect={CARD_ASPECT} label={item.name} art={<ItemArt {...itemArtOf(item)} />}>
      <ItemName name={item.name} />
      <Typography
        sx={{ mt: 0.25, fontSize: 12, fontWeight: 800, color: PINK, textAlign: 'center' }}
      >
        {priceLine(item)}
      </Typography>
      <ItemCardButton
        disabled={look !== 'ready'}
        onClick={() => void state._buy(item)}
        look={{
          color: pink ? '#FFFFFF' : '#8E879C',
          background: pink ? 'linear-gradient(90deg, #FF6EC7, #FF4FB8)' : '#EDE8F2',
        }}
      >
        {BUY_LABELS[look]}
      </ItemCardButton>
    </ItemCard>
  );
}

function ShopBody({ state }: { readonly state: _ShopPageState }) {
  const { loading, error, tab, busyItem } = state.snapshot;
  // Filtered anew on each render, so a new board or tab needs no second list to be kept in step.
  const items = state.shownItems;
  return (
    <ItemGridBody
      loading={loading}
      error={error}
      loadingLabel="Memuat shop"
      spinnerColor={PINK}
      errorIcon={<ShoppingBagRoundedIcon />}
      errorTitle="Shop belum tampil"
      onRetry={() => void state._load()}
      kind={tab}
      emptyMessage="Barang shop diisi dari menu Shop di admin."
      itemCount={items.length}
    >
      {items.map((item) => (
        <ShopCard key={item.id} item={item} busyItem={busyItem} state={state} />
      ))}
    </ItemGridBody>
  );
}

/** The dialogs and short messages of the shop on the navigator of `context`. */
function navigatorScreen(context: KivoContext): ShopScreen {
  return {
    chooseDuration: (item, offers, balance) => _chooseDuration(context, item, offers, balance),
    confirmEvent: (item) => _confirmEvent(context, item),
    tell: (message) => showPlaceholderSnackBar(context, message),
  };
}

export interface ShopPageProps {
  /** The coin balance shown until the first load answers. */
  readonly startingCoins: number;
  /** Makes the client of each call (a new `BagApi`). */
  readonly newApi?: () => ShopCalls;
}

export function ShopPage({ startingCoins, newApi = () => new BagApi() }: ShopPageProps) {
  const context = useKivoContext();
  const state = usePageState(
    () => new _ShopPageState(startingCoins, newApi, navigatorScreen(context)),
  );
  // The balance is read from the snapshot and not from the prop, so it follows each new board.
  const { board, tab } = state.snapshot;
  return (
    <KivoSubpage
      title="Shop"
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <Box
            data-shop-balance=""
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, pt: 1.5, pb: 1.25 }}
          >
            <MonetizationOnRoundedIcon sx={{ fontSize: 22, color: '#FFA634' }} />
            <Typography sx={{ fontWeight: 900, fontSize: 16, color: KIVO_COLORS.ink }}>
              {`${bagGroup(board.coins)} koin`}
            </Typography>
            {tab === 'event' && (
              <Typography
                sx={{ ml: 'auto', fontSize: 12, fontWeight: 700, color: KIVO_COLORS.mutedInk }}
              >
                Durasi mulai saat dipakai
              </Typography>
            )}
          </Box>
          <BagKindBar selected={tab} onSelect={(kind) => state.select(kind)} kinds={SHOP_TABS} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ShopBody state={state} />
          </Box>
        </Box>
      }
    />
  );
}
