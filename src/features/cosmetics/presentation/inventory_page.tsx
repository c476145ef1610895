// The backpack "Ransel": the signed-in user's frames, vehicles and typing boxes by kind, where
// each came from and how long it lasts, worn and taken off one change at a time. The list the
// backend answers decides what is worn; items whose time runs out leave the grid on their own.

import BackpackRoundedIcon from '@mui/icons-material/BackpackRounded';
import { Box, Typography } from '@mui/material';

import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { platform } from '../../../core/platform/platform';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { RegistrationApiException } from '../../auth/public';
import { type BackpackItemView, BagApi, type ItemKind } from '../../profile/public';
import { BagCountdown } from './bag_countdown';
import { BagKindBar } from './bag_kind_bar';
import { ItemArt, ItemCard, ItemCardButton, ItemGridBody, ItemName, itemArtOf } from './item_grid';

/**
 * Shown when a load fails with anything but a `RegistrationApiException`, whose own sentence is
 * shown instead.
 */
export const BACKPACK_NOT_LOADED = 'Ransel belum bisa dimuat.';
export const BACKPACK_NOT_CHANGED = 'Ransel belum berubah.';
/**
 * Gives the tab order and is also the list of kinds that `select` accepts. The state starts on
 * 'frame', so that kind has to stay in it.
 */
const BACKPACK_KINDS: readonly ItemKind[] = ['frame', 'kendaraan', 'typing_box'];
/** A card's width over its height. */
const CARD_ASPECT = 0.52;

/** What the backpack asks of its client. */
export type BackpackCalls = Pick<BagApi, 'loadBackpack' | 'equip'>;

/** The key of the item being changed: its source, ":" and its id. */
export function bagKey(item: Pick<BackpackItemView, 'source' | 'itemId'>): string {
  // Item 2 from a level gives "level:2". The source is part of the key so that equal ids from two
  // sources stay apart; the grid also uses it as the React key.
  return `${item.source}:${item.itemId}`;
}

/**
 * Typed by the source union, so a source added there without a label here does not compile.
 */
const SOURCE_LABELS: Readonly<Record<BackpackItemView['source'], string>> = {
  level: 'Hadiah level',
  event: 'Hadiah event',
  shop: 'Shop',
};

/**
 * All that the page draws from. A failed load or change leaves `items` as they were, and the kind
 * filter is applied on reading, so `items` holds every kind.
 */
interface InventorySnapshot {
  readonly items: readonly BackpackItemView[];
  /** When `items` arrived (epoch ms): their countdowns count from then. */
  readonly receivedAtMs: number;
  readonly kind: ItemKind;
  /**
   * Starts true, because the first load begins as soon as the page opens.
   */
  readonly loading: boolean;
  /**
   * Null when no change is running. Any other value disables the button of every card, while only
   * the card with this key shows "…".
   */
  readonly busyKey: string | null;
  /**
   * The sentence of a failed load only; a failed change is told through `_tell` and leaves the
   * grid in place.
   */
  readonly error: string | null;
}

/**
 * Holds the list and the three ways it changes. `_load` and `_toggle` replace it with the
 * backend's answer and restamp its arrival, while `_drop` removes one entry and keeps the stamp.
 * Keep that split: remaining seconds mean something only next to the moment they arrived.
 */
export class _InventoryPageState extends PageState<InventorySnapshot> {
  constructor(
    private readonly _newApi: () => BackpackCalls,
    private readonly _tell: (message: string) => void,
  ) {
    super({
      items: [],
      receivedAtMs: 0,
      kind: 'frame',
      loading: true,
      busyKey: null,
      error: null,
    });
  }

  protected override opened(): void {
    // Not awaited: `_load` turns a failed request into the `error` field, so no rejection is left
    // for a caller to handle.
    void this._load();
  }

  /** The selected kind's items, in list order. */
  get shownItems(): BackpackItemView[] {
    const { items, kind } = this.snapshot;
    return items.filter((item) => item.kind === kind);
  }

  select(kind: string): void {
    // The tab bar hands back a plain string. Looking it up narrows it to `ItemKind`, and an
    // unknown kind leaves the current tab selected.
    const chosen = BACKPACK_KINDS.find((entry) => entry === kind);
    if (chosen !== undefined) this.update({ kind: chosen });
  }

  /**
   * Serves the opening load and the retry button alike.
   */
  async _load(): Promise<void> {
    // Clears the earlier error together with setting `loading`, so a retry does not start with the
    // old sentence still set.
    this.update({ loading: true, error: null });
    try {
      const items = await this._newApi().loadBackpack();
      // The list and its arrival time go into one update, so no drawing pairs new seconds with an
      // old stamp.
      this.update({ ...this._received(items), loading: false, error: null });
    } catch (error) {
      this.update({
        loading: false,
        error: error instanceof RegistrationApiException ? error.error : BACKPACK_NOT_LOADED,
      });
    }
  }

  /** Wears the item, or takes it off when it is worn; one change at a time. */
  async _toggle(item: BackpackItemView): Promise<void> {
    // This check and the update that sets the key both run before the first await, so a second tap
    // is handled only after the key is set and returns here.
    if (this.snapshot.busyKey !== null) return;
    this.update({ busyKey: bagKey(item) });
    try {
      // Sends the opposite of the worn state that the card was drawn with, and gets the full list
      // back. Other items may change too, such as the one worn before.
      const items = await this._newApi().equip(item.itemId, item.source, !item.equipped);
      this.update(this._received(items));
    } catch (error) {
      // The answer can come after the user has left, so the message is told only while `shown`
      // holds.
      if (this.shown)
        this._tell(error instanceof RegistrationApiException ? error.error : BACKPACK_NOT_CHANGED);
    } finally {
      // Runs after success and failure alike; without it a failed change would leave all the
      // buttons disabled.
      this.update({ busyKey: null });
    }
  }

  /** Takes an item whose time ran out off the list; the backend is not asked. */
  _drop(item: BackpackItemView): void {
    // Compares by key and not by object, because a reply may have replaced the list with new
    // objects since the card was drawn.
    const key = bagKey(item);
    // `receivedAtMs` stays as it is, so the countdowns of the remaining items go on undisturbed.
    this.update({ items: this.snapshot.items.filter((entry) => bagKey(entry) !== key) });
  }

  /**
   * Stamps a list with the clock at the moment it is stored. An item with 100 seconds left then
   * has 70 left 30 seconds later, however often its card is rebuilt.
   */
  private _received(items: readonly BackpackItemView[]) {
    return { items, receivedAtMs: platform().clock.nowMs() };
  }
}

function sourceLabel(item: BackpackItemView): string {
  return SOURCE_LABELS[item.source];
}

function BackpackCard({
  item,
  receivedAtMs,
  busyKey,
  state,
}: {
  readonly item: BackpackItemView;
  readonly receivedAtMs: number;
  readonly busyKey: string | null;
  readonly state: _InventoryPageState;
}) {
  // With the key "level:2", that card is busy and shows "…", and the others keep their label. None
  // of them is idle, so all are dimmed and disabled.
  const busy = busyKey === bagKey(item);
  const idle = busyKey === null;
  return (
    <ItemCard
      aspect={CARD_ASPECT}
      highlighted={item.equipped}
      label={item.name}
      art={<ItemArt {...itemArtOf(item)} />}
    >
      <ItemName name={item.name} />
      <Typography
        sx={{ mt: 0.25, fontSize: 11.5, color: KIVO_COLORS.mutedInk, textAlign: 'center' }}
      >
        {sourceLabel(item)}
      </Typography>
      {item.durationDays >= 1 && (
        <BagCountdown
          state={item.state}
          durationDays={item.durationDays}
          remainingSeconds={item.remainingSeconds}
          receivedAtMs={receivedAtMs}
          onFinish={() => state._drop(item)}
        />
      )}
      <ItemCardButton
        disabled={!idle}
        onClick={() => void state._toggle(item)}
        look={{
          color: item.equipped ? KIVO_COLORS.primary : '#FFFFFF',
          background: item.equipped ? '#FFF1F8' : 'linear-gradient(90deg, #FF6EC7, #A56BFF)',
          border: item.equipped ? '1.5px solid #FFC4E4' : 'none',
          opacity: idle ? 1 : 0.5,
        }}
      >
        {busy ? '…' : item.equipped ? 'Lepas' : 'Pakai'}
      </ItemCardButton>
    </ItemCard>
  );
}

function InventoryBody({ state }: { readonly state: _InventoryPageState }) {
  const { loading, error, kind, receivedAtMs, busyKey } = state.snapshot;
  // Filtered before counting, so the item count given to the grid is that of the selected tab and
  // not of the whole backpack.
  const items = state.shownItems;
  return (
    <ItemGridBody
      loading={loading}
      error={error}
      loadingLabel="Memuat ransel"
      spinnerColor={KIVO_COLORS.primary}
      errorIcon={<BackpackRoundedIcon />}
      errorTitle="Ransel belum tampil"
      onRetry={() => void state._load()}
      kind={kind}
      emptyMessage="Barang muncul di sini setelah dibeli, atau didapat dari hadiah level dan event."
      itemCount={items.length}
    >
      {items.map((item) => (
        <BackpackCard
          key={bagKey(item)}
          item={item}
          receivedAtMs={receivedAtMs}
          busyKey={busyKey}
          state={state}
        />
      ))}
    </ItemGridBody>
  );
}

export interface InventoryPageProps {
  /** Makes the client of each call (a new `BagApi`). */
  readonly newApi?: () => BackpackCalls;
}

/**
 * Binds the context into a plain function, so the state class can tell a message without knowing
 * about navigation.
 */
function snackBarOf(context: KivoContext) {
  return (message: string) => showPlaceholderSnackBar(context, message);
}

/**
 * The default makes a new `BagApi` for each request; the tests pass a factory that returns their
 * scripted bag. The empty default object lets the page be called without props.
 */
export function InventoryPage({ newApi = () => new BagApi() }: InventoryPageProps = {}) {
  const context = useKivoContext();
  const state = usePageState(() => new _InventoryPageState(newApi, snackBarOf(context)));
  return (
    <KivoSubpage
      title="Ransel"
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <Typography sx={{ px: 2, pt: 1.5, pb: 1.25, fontSize: 13, color: KIVO_COLORS.mutedInk }}>
            Frame, kendaraan, dan typing box dari shop, level, atau event.
          </Typography>
          <BagKindBar
            selected={state.snapshot.kind}
            onSelect={(kind) => state.select(kind)}
            kinds={BACKPACK_KINDS}
          />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <InventoryBody state={state} />
          </Box>
        </Box>
      }
    />
  );
}
