// The user's recent coin orders, filtered by outcome, with the time left to pay an open order.
// An order that can still be paid re-opens its checkout page; the list reloads when an open
// order runs out of time and when the app returns to the foreground.

import { Box, Chip, Typography } from '@mui/material';

import { Disposables } from '../../../core/platform/disposables';
import { platform } from '../../../core/platform/platform';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { groupedDigits } from '../../../models/numbers';
import { RegistrationApiException } from '../../auth/public';
import type { TopupCalls } from '../data/topup_api';
import type { TopupRecord, TopupRecordStatus } from '../domain/topup_records';
import { topupCountdown, topupNow, topupWhen } from '../domain/topup_time';
import {
  TopupCard,
  TopupEmptyLine,
  TopupList,
  TopupMessageLine,
  TopupProgress,
  rupiahText,
} from './topup_parts';

const HISTORY_NOT_LOADED = 'Riwayat belum bisa dimuat.';
const CHECKOUT_NOT_OPENED = 'Halaman pembayaran belum terbuka.';
/**
 * Countdowns show whole seconds, so one tick a second keeps them current.
 */
const TICK_MS = 1_000;

/**
 * The three colours must stay in six-digit hex form, because the status badge appends two more
 * digits for the opacity of its background.
 */
const GREEN = '#1F8A4C';
const RED = '#C43B4E';
const AMBER = '#D27A00';

export type TopupHistoryFilter = 'all' | TopupRecordStatus;

/**
 * The chips appear in this order. The labels of the three outcomes match those in `BADGES`, so a
 * card's badge reads the same as the chip that selects it.
 */
const FILTER_CHIPS: readonly (readonly [TopupHistoryFilter, string])[] = [
  ['all', 'Semua'],
  ['paid', 'Berhasil'],
  ['process', 'Proses'],
  ['failed', 'Gagal'],
];

interface CoinTopupHistorySnapshot {
  readonly records: readonly TopupRecord[];
  readonly filter: TopupHistoryFilter;
  /**
   * True only until the first load settles. Nothing sets it back, so a reload keeps the list on
   * screen instead of the progress indicator.
   */
  readonly loading: boolean;
  /**
   * A failed load or a checkout page that did not open sets this line; the next successful load
   * clears it.
   */
  readonly message: string | null;
  /** Epoch seconds of the last repaint: the cards count down from it. */
  readonly now: number;
}

/**
 * Holds the loaded orders, the filter and the clock reading that the cards are drawn from. Loads
 * start on opening, on return to the foreground, on a tick that finds an expired order and on a
 * tap that comes too late; they all go through `_load`, which lets one run at a time.
 */
export class _CoinTopupHistoryPageState extends PageState<CoinTopupHistorySnapshot> {
  /**
   * Owns the lifecycle subscription and the ticker, so that closing the page ends both with one
   * call.
   */
  private readonly _running = new Disposables();
  /**
   * True while a load is running. It is kept out of the snapshot because nothing drawn depends on
   * it.
   */
  private _inFlight = false;

  constructor(private readonly _api: TopupCalls) {
    super({ records: [], filter: 'all', loading: true, message: null, now: topupNow() });
  }

  protected override opened(): void {
    this._running.add(
      platform().lifecycle.subscribe((state) => {
        // Other lifecycle states are ignored. A resume during a running load adds no second one.
        if (state === 'resumed') void this._load();
      }),
    );
    // Not awaited: `_load` turns a failed call into a message, and the ticker starts without
    // waiting for the answer.
    void this._load();
    this._running.interval(() => this._tick(), TICK_MS);
  }

  protected override closed(): void {
    this._running.dispose();
  }

  /** The records that pass the filter, in list order. */
  get _visible(): readonly TopupRecord[] {
    const { records, filter } = this.snapshot;
    // Filtering happens on what is already loaded, so choosing a chip never calls the server, and
    // records keep their order.
    return filter === 'all' ? records : records.filter((record) => record.status === filter);
  }

  _setFilter(filter: TopupHistoryFilter): void {
    this._repaint({ filter });
  }

  /**
   * Fetches the board and replaces the whole list. A call made while another is running is
   * dropped, not queued.
   */
  private async _load(): Promise<void> {
    if (this._inFlight) return;
    this._inFlight = true;
    try {
      const board = await this._api.load();
      this._repaint({ records: board.history, loading: false, message: null });
    } catch (error) {
      // `records` is left out of the change, so orders shown before a failure stay visible. A
      // `RegistrationApiException` carries its own sentence for the user; any other error gets the
      // general one.
      this._repaint({
        loading: false,
        message: error instanceof RegistrationApiException ? error.error : HISTORY_NOT_LOADED,
      });
    } finally {
      // Released on failure as well; otherwise one failed load would block all later ones.
      this._inFlight = false;
    }
  }

  /** Reloads once an open order has run out of time; otherwise advances the countdowns. */
  private _tick(): void {
    const now = topupNow();
    // An expiry of 0 means that none is set, so such an order never expires here. The last second
    // is excluded: with an expiry of 100, a tick at 99 repaints and a tick at 100 reloads. After a
    // failed reload the old records remain, so the next tick tries again.
    const expired = this.snapshot.records.some(
      (record) => record.status === 'process' && record.expiresAt > 0 && record.expiresAt <= now,
    );
    if (expired) void this._load();
    else this._repaint({});
  }

  /** Re-opens the checkout page of an order that can still be paid; reloads one that cannot. */
  async _openPayment(record: TopupRecord): Promise<void> {
    // Read from the clock anew, because the card was drawn from `snapshot.now`, which can lag
    // behind by up to a tick. An order that expired in between leads to a reload, not to a dead
    // checkout page.
    if (!record.payableAt(topupNow())) {
      void this._load();
      return;
    }
    // A payment address that does not parse as an absolute URL is never handed to `open`; the tap
    // then does nothing.
    if (!URL.canParse(record.paymentUrl)) return;
    const opened = await this._api.open(record.paymentUrl);
    if (!opened) this._repaint({ message: CHECKOUT_NOT_OPENED });
  }

  /**
   * Every change to the snapshot passes through here, so `now` is refreshed with each one. An
   * empty change therefore still moves the countdowns on.
   */
  private _repaint(change: Partial<CoinTopupHistorySnapshot>): void {
    this.update({ ...change, now: topupNow() });
  }
}

export interface CoinTopupHistoryPageProps {
  readonly api: TopupCalls;
}

export function CoinTopupHistoryPage({ api }: CoinTopupHistoryPageProps) {
  const state = usePageState(() => new _CoinTopupHistoryPageState(api));
  // All cards get the same `now`, so their countdowns step together rather than each reading the
  // clock.
  const { loading, message, filter, now } = state.snapshot;
  const visible = state._visible;
  return (
    <KivoSubpage
      title="Riwayat top up"
      body={
        loading ? (
          <TopupProgress label="Memuat riwayat" />
        ) : (
          <TopupList>
            <TopupMessageLine message={message} />
            <Box role="group" aria-label="Saring riwayat" sx={{ display: 'flex', gap: 1 }}>
              {FILTER_CHIPS.map(([value, label]) => (
                <HistoryChip
                  key={value}
                  label={label}
                  selected={filter === value}
                  onSelect={() => state._setFilter(value)}
                />
              ))}
            </Box>
            {visible.length === 0 ? (
              <TopupEmptyLine text="Belum ada riwayat." />
            ) : (
              visible.map((record, index) => (
                <HistoryCard
                  // Orders carry no id of their own; the list is replaced whole.
                  key={index}
                  record={record}
                  now={now}
                  onOpen={() => void state._openPayment(record)}
                />
              ))
            )}
          </TopupList>
        )
      }
    />
  );
}

interface HistoryChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/**
 * `aria-pressed` tells assistive technology which filter is active, which the colour alone would
 * not.
 */
function HistoryChip({ label, selected, onSelect }: HistoryChipProps) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onSelect}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      sx={{ fontWeight: 700, bgcolor: selected ? undefined : '#FFFFFF' }}
    />
  );
}

interface HistoryCardProps {
  readonly record: TopupRecord;
  readonly now: number;
  readonly onOpen: () => void;
}

function HistoryCard({ record, now, onOpen }: HistoryCardProps) {
  // Seconds left, never below 0: an expiry 90 seconds ahead gives 90 and "Sisa 01:30", while one
  // that has passed, or an expiry of 0, gives 0.
  const remaining = record.expiresAt > 0 ? Math.max(0, record.expiresAt - now) : 0;
  // Empty when the creation time yields no usable date; the card then shows the price alone.
  const when = topupWhen(record.created);
  const countdown = topupCountdown(remaining);
  // The second condition also shuts out orders without an expiry, whose `remaining` is 0. When
  // this is false the card gets no tap handler and is not a button.
  const payable = record.payableAt(now) && remaining >= 1;
  return (
    <TopupCard onTap={payable ? onOpen : undefined}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: KIVO_COLORS.ink, fontSize: 15 }} noWrap>
          {`${groupedDigits(record.coins)} koin · `}
          <bdi>{record.name}</bdi>
        </Typography>
        <Typography sx={{ mt: 0.25, color: KIVO_COLORS.mutedInk, fontSize: 13 }}>
          {when === '' ? rupiahText(record.price) : `${rupiahText(record.price)} · ${when}`}
        </Typography>
        {countdown !== '' ? (
          <Typography sx={{ mt: 0.5, color: AMBER, fontSize: 13, fontWeight: 700 }}>
            {`Sisa ${countdown}`}
          </Typography>
        ) : record.status === 'process' ? (
          <Typography sx={{ mt: 0.5, color: KIVO_COLORS.mutedInk, fontSize: 13 }}>
            Menunggu saldo Duitku
          </Typography>
        ) : null}
      </Box>
      <StatusBadge status={record.status} />
    </TopupCard>
  );
}

/**
 * Keyed by every `TopupRecordStatus`, so a status added to that type does not compile until it has
 * a label and a colour here.
 */
const BADGES: Readonly<Record<TopupRecordStatus, readonly [label: string, color: string]>> = {
  paid: ['Berhasil', GREEN],
  failed: ['Gagal', RED],
  process: ['Proses', AMBER],
};

function StatusBadge({ status }: { readonly status: TopupRecordStatus }) {
  const [label, color] = BADGES[status];
  return (
    <Typography
      component="span"
      sx={{
        flex: 'none',
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        color,
        // The badge's own colour at 12 % opacity.
        bgcolor: `${color}1F`,
        fontSize: 12,
        fontWeight: 800,
      }}
    >
      {label}
    </Typography>
  );
}
