// The coin top-up page, opened with the caller's coin balance: the balance, the order history
// and the coin packages on sale. A package opens its payment page; the balance reloads silently
// when that page or the history closes, and a paid order is reported with its coins.

import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import { Box, Button, Typography } from '@mui/material';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { groupedDigits } from '../../../models/numbers';
import { RegistrationApiException } from '../../auth/public';
import { TopupApi, type TopupCalls } from '../data/topup_api';
import type { TopupPackage } from '../domain/topup_records';
import { CoinPaymentPage } from './coin_payment_page';
import { CoinTopupHistoryPage } from './coin_topup_history_page';
import {
  COIN_GOLD,
  TopupCard,
  TopupEmptyLine,
  TopupList,
  TopupMessageLine,
  TopupProgress,
  coinsText,
  rupiahText,
} from './topup_parts';

const PACKAGES_NOT_LOADED = 'Paket top up belum bisa dimuat.';
const BALANCE_GRADIENT = 'linear-gradient(135deg, #FFC857 0%, #FFA634 55%, #F08A1C 100%)';

const coinsArrived = (coins: number): string => `${groupedDigits(coins)} koin sudah masuk.`;

interface CoinTopupSnapshot {
  readonly coins: number;
  readonly packages: readonly TopupPackage[];
  readonly loading: boolean;
  readonly message: string | null;
}

/** The pages the top-up page opens, each resolving when it closes. */
export interface CoinTopupScreen {
  /** The payment page of `chosen`; resolves with its result (the credited coins, or nothing). */
  openPayment(chosen: TopupPackage, api: TopupCalls): Promise<unknown>;
  openHistory(api: TopupCalls): Promise<unknown>;
}

export class _CoinTopupPageState extends PageState<CoinTopupSnapshot> {
  /** Set while a page opened from here is shown, so that a second quick tap opens nothing. */
  private _opening = false;

  constructor(
    coins: number,
    private readonly _newApi: () => TopupCalls,
    private readonly _screen: CoinTopupScreen,
  ) {
    super({
      coins: Math.max(0, Math.trunc(coins) || 0),
      packages: [],
      loading: true,
      message: null,
    });
  }

  /** A new client each time one is asked for. */
  private get _api(): TopupCalls {
    return this._newApi();
  }

  protected override opened(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const board = await this._api.load();
      this.update({ coins: board.coins, packages: board.packages, loading: false, message: null });
    } catch (error) {
      this.update({
        loading: false,
        message: error instanceof RegistrationApiException ? error.error : PACKAGES_NOT_LOADED,
      });
    }
  }

  /** Opens the package's payment page; afterwards reloads and reports credited coins. */
  async _open(chosen: TopupPackage): Promise<void> {
    const result = await this._opened(() => this._screen.openPayment(chosen, this._api));
    if (result === null || !this.shown) return;
    await this._load();
    const coins = result.value;
    if (this.shown && typeof coins === 'number' && Number.isInteger(coins) && coins > 0)
      this.update({ message: coinsArrived(coins) });
  }

  async _openHistory(): Promise<void> {
    const result = await this._opened(() => this._screen.openHistory(this._api));
    if (result !== null && this.shown) await this._load();
  }

  /** What the opened page closed with; null when another page was already opening. */
  private async _opened(open: () => Promise<unknown>): Promise<{ readonly value: unknown } | null> {
    if (this._opening) return null;
    this._opening = true;
    try {
      return { value: await open() };
    } finally {
      this._opening = false;
    }
  }
}

/** The pages of the top-up page on the navigator of `context`. */
function navigatorScreen(context: KivoContext): CoinTopupScreen {
  return {
    openPayment: (chosen, api) =>
      context.navigator.push({ build: () => <CoinPaymentPage package={chosen} api={api} /> }),
    openHistory: (api) =>
      context.navigator.push({ build: () => <CoinTopupHistoryPage api={api} /> }),
  };
}

export interface CoinTopupPageProps {
  /** The caller's coin balance; 0 without a loaded profile. */
  readonly coins: number;
  /** Makes the client of each load and of each page opened from here (a new `TopupApi`). */
  readonly newApi?: () => TopupCalls;
}

export function CoinTopupPage({ coins, newApi = () => new TopupApi() }: CoinTopupPageProps) {
  const context = useKivoContext();
  const state = usePageState(
    () => new _CoinTopupPageState(coins, newApi, navigatorScreen(context)),
  );
  const { coins: balance, packages, loading, message } = state.snapshot;
  return (
    <KivoSubpage
      title="Top up koin"
      body={
        loading ? (
          <TopupProgress label="Memuat paket top up" />
        ) : (
          <TopupList>
            <Box
              sx={{
                p: 2.25,
                borderRadius: '20px',
                background: BALANCE_GRADIENT,
                color: '#FFFFFF',
                boxShadow: '0 10px 24px rgba(240, 138, 28, 0.28)',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14, opacity: 0.95 }}>
                  Koin kamu
                </Typography>
                <Button
                  size="small"
                  onClick={() => void state._openHistory()}
                  sx={{
                    color: '#FFFFFF',
                    bgcolor: 'rgba(255, 255, 255, 0.22)',
                    borderRadius: '999px',
                    px: 1.75,
                    fontWeight: 800,
                    '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.32)' },
                  }}
                >
                  Riwayat
                </Button>
              </Box>
              <Typography
                data-testid="coin-topup-balance"
                sx={{ mt: 0.5, fontSize: 34, fontWeight: 900, lineHeight: 1.15 }}
              >
                {groupedDigits(balance)}
              </Typography>
            </Box>
            <TopupMessageLine message={message} />
            {packages.length === 0 ? (
              <TopupEmptyLine text="Belum ada paket top up." />
            ) : (
              packages.map((item) => (
                <TopupCard key={item.id} onTap={() => void state._open(item)}>
                  <MonetizationOnRoundedIcon sx={{ fontSize: 34, color: COIN_GOLD }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800, fontSize: 16, color: KIVO_COLORS.ink }}>
                      {coinsText(item.coins)}
                    </Typography>
                    {item.exp > 0 ? (
                      <Typography
                        sx={{ fontSize: 12.5, fontWeight: 700, color: KIVO_COLORS.secondary }}
                      >
                        {`+${groupedDigits(item.exp)} exp`}
                      </Typography>
                    ) : null}
                  </Box>
                  <Typography sx={{ fontWeight: 800, fontSize: 15, color: KIVO_COLORS.primary }}>
                    {rupiahText(item.price)}
                  </Typography>
                </TopupCard>
              ))
            )}
          </TopupList>
        )
      }
    />
  );
}
