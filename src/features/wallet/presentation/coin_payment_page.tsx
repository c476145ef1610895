// The payment page of one coin package: the user picks a method, confirms, and finishes paying
// on the gateway's checkout page outside the app. Each return to the app, and each tap on
// "Periksa pembayaran", asks for the open order's state; the page closes with the package's
// coins once the order is paid.

import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { Disposables } from '../../../core/platform/disposables';
import { platform } from '../../../core/platform/platform';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { askToConfirm, type ConfirmQuestion } from '../../../core/widgets/confirm_dialog';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { RegistrationApiException } from '../../auth/public';
import type { TopupCalls } from '../data/topup_api';
import {
  topupVisibleMethods,
  type TopupMethod,
  type TopupPackage,
  type TopupStatus,
} from '../domain/topup_records';
import { topupDateLabel } from '../domain/topup_time';
import {
  CARD_SHADOW,
  TopupCard,
  TopupList,
  TopupMessageLine,
  TopupProgress,
  coinsText,
  rupiahText,
} from './topup_parts';

const METHODS_NOT_LOADED = 'Metode pembayaran belum bisa dimuat.';
const PAYMENT_NOT_STARTED = 'Pembayaran belum bisa dimulai.';
const FINISH_AT_GATEWAY =
  'Selesaikan pembayaran di halaman Duitku. Koin masuk setelah dana masuk ke saldo Duitku.';
const CHECKOUT_NOT_OPENED = 'Halaman pembayaran belum terbuka.';
const PAYMENT_FAILED = 'Pembayaran belum berhasil.';
const PAYMENT_PROCESSING =
  'Pembayaran sedang diproses. Koin masuk setelah dana masuk ke saldo Duitku.';
const LOGO_SIZE = 42;

const settlesOn = (date: string): string =>
  `Pembayaran sudah diterima. Koin masuk pada ${date}, setelah dana masuk ke saldo Duitku.`;

interface CoinPaymentSnapshot {
  readonly methods: readonly TopupMethod[];
  readonly loading: boolean;
  readonly busy: boolean;
  readonly message: string | null;
  /** The order whose checkout page was asked for, or null. */
  readonly orderId: string | null;
}

/** What the payment page's state asks of its screen. */
export interface CoinPaymentScreen {
  confirm(question: ConfirmQuestion): Promise<boolean>;
  /** Closes the page with the credited coins. */
  finish(coins: number): void;
}

export class _CoinPaymentPageState extends PageState<CoinPaymentSnapshot> {
  private readonly _running = new Disposables();
  /** Set at the tap itself, so that a second quick tap is ignored before the redraw. */
  private _busy = false;
  /** Set by the first "paid" answer: the page closes once, whatever answers come after. */
  private _closing = false;

  constructor(
    private readonly _package: TopupPackage,
    private readonly _api: TopupCalls,
    private readonly _screen: CoinPaymentScreen,
  ) {
    super({ methods: [], loading: true, busy: false, message: null, orderId: null });
  }

  protected override opened(): void {
    this._running.add(
      platform().lifecycle.subscribe((state) => {
        const orderId = this.snapshot.orderId;
        if (state === 'resumed' && orderId !== null) void this._check(orderId);
      }),
    );
    void this._load();
  }

  protected override closed(): void {
    this._running.dispose();
  }

  private async _load(): Promise<void> {
    try {
      const { methods } = await this._api.methods(this._package.id);
      this.update({ methods: topupVisibleMethods(methods), loading: false, message: null });
    } catch (error) {
      this.update({
        loading: false,
        message: error instanceof RegistrationApiException ? error.error : METHODS_NOT_LOADED,
      });
    }
  }

  /** Confirms, creates the order and opens its checkout page; ignored while busy. */
  async _pay(method: TopupMethod): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    const yes = await this._screen.confirm({
      title: 'Lanjutkan pembayaran?',
      content: `${method.name}\n${rupiahText(this._package.price)}`,
      no: 'Tidak',
      yes: 'Ya',
    });
    if (!yes || !this.shown) {
      this._setBusy(false);
      return;
    }
    this.update({ message: null });
    try {
      const checkout = await this._api.pay(this._package.id, method.code);
      const opened = await this._api.open(checkout.paymentUrl);
      if (!this.shown) return;
      this._setBusy(false);
      this.update({
        orderId: checkout.orderId,
        message: opened ? FINISH_AT_GATEWAY : CHECKOUT_NOT_OPENED,
      });
    } catch (error) {
      this._setBusy(false);
      this.update({
        message: error instanceof RegistrationApiException ? error.error : PAYMENT_NOT_STARTED,
      });
    }
  }

  /** Asks for the order's state; a failed check changes nothing. */
  async _check(orderId: string): Promise<void> {
    if (this._closing) return;
    let status: TopupStatus;
    try {
      status = await this._api.status(orderId);
    } catch {
      return;
    }
    if (!this.shown || this._closing) return;
    if (status.status === 'paid') {
      this._closing = true;
      this._screen.finish(this._package.coins);
    } else if (status.status === 'failed') {
      this.update({ message: PAYMENT_FAILED });
    } else {
      const date = topupDateLabel(status.settleOn);
      this.update({ message: date !== '' ? settlesOn(date) : PAYMENT_PROCESSING });
    }
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this.update({ busy });
  }
}

export interface CoinPaymentPageProps {
  readonly package: TopupPackage;
  readonly api: TopupCalls;
}

/** Pops with the package's coins once the order is paid, with nothing when the user goes back. */
export function CoinPaymentPage({ package: chosen, api }: CoinPaymentPageProps) {
  const context = useKivoContext();
  const state = usePageState(
    () =>
      new _CoinPaymentPageState(chosen, api, {
        confirm: (question) => askToConfirm(context, question),
        finish: (coins) => {
          if (context.route !== null) context.navigator.removeRoute(context.route, coins);
        },
      }),
  );
  const { methods, loading, busy, message, orderId } = state.snapshot;
  return (
    <KivoSubpage
      title="Pilih pembayaran"
      body={
        loading ? (
          <TopupProgress label="Memuat metode pembayaran" />
        ) : (
          <TopupList>
            <Box
              sx={{
                py: 2.5,
                borderRadius: '18px',
                bgcolor: '#FFFFFF',
                boxShadow: CARD_SHADOW,
                textAlign: 'center',
              }}
            >
              <Typography sx={{ fontSize: 26, fontWeight: 800, color: KIVO_COLORS.ink }}>
                {coinsText(chosen.coins)}
              </Typography>
              <Typography
                sx={{ mt: 0.5, fontSize: 16, fontWeight: 700, color: KIVO_COLORS.primary }}
              >
                {rupiahText(chosen.price)}
              </Typography>
            </Box>
            <TopupMessageLine message={message} />
            {methods.map((method) => (
              <TopupCard key={method.code} onTap={() => void state._pay(method)} disabled={busy}>
                <MethodLogo method={method} />
                <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: KIVO_COLORS.ink }}>
                  {method.name}
                </Typography>
                <ChevronRightRoundedIcon sx={{ color: KIVO_COLORS.mutedInk }} />
              </TopupCard>
            ))}
            {orderId === null ? null : (
              <Button
                variant="outlined"
                onClick={() => void state._check(orderId)}
                sx={{ mt: 0.5, py: 1.25, borderRadius: '14px', fontWeight: 800 }}
              >
                Periksa pembayaran
              </Button>
            )}
          </TopupList>
        )
      }
    />
  );
}

/** The method's logo scaled to fit, or a bank icon without one or when it does not load. */
function MethodLogo({ method }: { readonly method: TopupMethod }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    flex: 'none',
    borderRadius: '10px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: '#F3EEFA',
  } as const;
  if (method.image === '' || failedUrl === method.image) {
    return (
      <Box sx={box}>
        <AccountBalanceRoundedIcon sx={{ color: KIVO_COLORS.secondary }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={method.image}
        alt=""
        draggable={false}
        onError={() => setFailedUrl(method.image)}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
