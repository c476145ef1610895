// The host's diamond wallet: the balance with the way into its history, and below it the saved
// payout account, the exchange offers or the account form, as the backend's board decides. Until
// the board arrives, one built from the profile's counts and host category shows the right panel.

import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { PageRoute } from '../../../core/navigation/route';
import { askToConfirm } from '../../../core/widgets/confirm_dialog';
import { GlowCircles } from '../../../core/widgets/glow_circles';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { signedGroup } from '../../../models/numbers';
import { RegistrationApiException } from '../../auth/public';
import { parseHostCategory } from '../../../models/host_category';
import { DiamondWalletApi } from '../data/diamond_wallet_api';
import {
  DiamondBoardView,
  maskedAccountNumber,
  type DiamondAccountView,
  type DiamondMethodKind,
  type DiamondRateView,
} from '../domain/diamond_wallet';
import { AccountForm } from './diamond_account_form';
import { DIAMOND_BACKGROUND, DIAMOND_GLOWS } from './diamond_backdrop';
import { DiamondHistoryPage } from './diamond_history_page';
import { BalanceCard, ExchangePanel, MessageLine, SavedAccountCard } from './diamond_page_views';

const BOARD_NOT_LOADED = 'Halaman diamond belum bisa dimuat.';
const NOT_SAVED = 'Rekening belum tersimpan.';
const SAVED = 'Rekening tersimpan.';
const NOT_ENOUGH = 'Diamond tidak cukup.';
const EXCHANGED = 'Diamond berhasil ditukar.';
const NOT_EXCHANGED = 'Diamond belum tertukar.';

export interface DiamondPageProps {
  /** The profile's counts, 0 without a loaded profile. */
  readonly diamonds: number;
  /** Accepted and not shown. */
  readonly coins: number;
  readonly hostCategory: string | null;
}

/** Diamond and coin counts grouped in threes, with a sign for a negative. */
export const _group = signedGroup;

/** The panel under the balance. */
export type _DiamondPanel = 'savedAccount' | 'exchange' | 'accountForm';

export function _panelOf(board: DiamondBoardView, editing: boolean): _DiamondPanel {
  if (board.payout && board.account !== null && !editing) return 'savedAccount';
  if (!board.payout) return 'exchange';
  return 'accountForm';
}

interface DiamondPageSnapshot {
  readonly board: DiamondBoardView;
  /** Until the first load ends. */
  readonly loading: boolean;
  readonly saving: boolean;
  /** A saved account is being changed in the form. */
  readonly editing: boolean;
  /** The id of the rate being exchanged. */
  readonly exchanging: number | null;
  readonly kind: DiamondMethodKind;
  readonly methodId: number | null;
  /** The number field: never filled from a saved account. */
  readonly accountNumber: string;
  readonly accountName: string;
  /** The load's failure. */
  readonly message: string | null;
}

export class _DiamondPageState extends PageState<DiamondPageSnapshot> {
  /** Set once the first backend board has filled the form. */
  private _applied = false;
  /** Numbers the board requests in the order they start; an older answer never replaces a newer one. */
  private _requests = 0;
  private _shownRequest = 0;

  constructor(
    props: DiamondPageProps,
    private readonly _context: KivoContext,
  ) {
    const category = parseHostCategory(props.hostCategory);
    super({
      board: DiamondBoardView.local({
        coins: props.coins,
        diamonds: props.diamonds,
        payout: category === 'kivo' || category === 'star',
      }),
      loading: true,
      saving: false,
      editing: false,
      exchanging: null,
      kind: 'bank',
      methodId: null,
      accountNumber: '',
      accountName: '',
      message: null,
    });
  }

  private get _api(): DiamondWalletApi {
    return new DiamondWalletApi();
  }

  protected override opened(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const request = ++this._requests;
    try {
      const board = await this._api.load();
      this._apply(board, request);
      this.update({ loading: false, message: null });
    } catch (error) {
      const message = error instanceof RegistrationApiException ? error.error : BOARD_NOT_LOADED;
      this.update({ loading: false, message });
    }
  }

  /** Shows `board`; the first one from the backend fills the form from its account, number aside. */
  private _apply(board: DiamondBoardView, request: number): void {
    if (!this.shown || request < this._shownRequest) return;
    this._shownRequest = request;
    this.update({ board });
    if (this._applied || !board.fromServer) return;
    this._applied = true;
    if (board.account !== null) this.update(formOf(board.account));
  }

  chooseKind(kind: DiamondMethodKind): void {
    const { board, methodId } = this.snapshot;
    const kept = board.methods.some((method) => method.id === methodId && method.kind === kind);
    this.update({ kind, ...(kept ? {} : { methodId: null }) });
  }

  chooseMethod(methodId: number): void {
    this.update({ methodId });
  }

  editNumber(accountNumber: string): void {
    this.update({ accountNumber });
  }

  editName(accountName: string): void {
    this.update({ accountName });
  }

  /** Opens the form on the saved account, with the number field empty. */
  _startEdit(): void {
    const { account } = this.snapshot.board;
    this.update({ ...(account !== null ? formOf(account) : {}), accountNumber: '', editing: true });
  }

  /** Leaves the form without touching its fields. */
  cancelEdit(): void {
    if (!this.snapshot.saving) this.update({ editing: false });
  }

  async _save(): Promise<void> {
    const { saving, methodId, kind, accountName, accountNumber, board } = this.snapshot;
    if (saving) return;
    if (methodId === null) {
      this._tell(kind === 'ewallet' ? 'Pilih e-wallet.' : 'Pilih bank.');
      return;
    }
    this.update({ saving: true });
    const request = ++this._requests;
    // An empty number field keeps the saved number, so that it changes only when typed again.
    const sentNumber =
      accountNumber === '' && board.account !== null ? board.account.accountNumber : accountNumber;
    try {
      const saved = await this._api.saveAccount(accountName, sentNumber, methodId);
      if (!this.shown) return;
      this._apply(saved, request);
      if (saved.account === null) {
        this._tell(NOT_SAVED);
      } else {
        this.update({ editing: false });
        this._tell(SAVED);
      }
    } catch (error) {
      this._tell(error instanceof RegistrationApiException ? error.error : NOT_SAVED);
    } finally {
      this.update({ saving: false });
    }
  }

  async _exchange(rate: DiamondRateView): Promise<void> {
    if (this.snapshot.exchanging !== null) return;
    if (this.snapshot.board.diamonds < rate.diamonds) {
      this._tell(NOT_ENOUGH);
      return;
    }
    const yes = await askToConfirm(this._context, {
      title: 'Tukar diamond',
      content: `Tukar ${_group(rate.diamonds)} diamond menjadi ${_group(rate.coins)} koin?`,
      no: 'Batal',
      yes: 'Tukar',
    });
    if (!yes || !this.shown || this.snapshot.exchanging !== null) return;
    this.update({ exchanging: rate.id });
    const request = ++this._requests;
    try {
      const board = await this._api.exchange(rate.id);
      if (!this.shown) return;
      this._apply(board, request);
      this._tell(EXCHANGED);
    } catch (error) {
      this._tell(error instanceof RegistrationApiException ? error.error : NOT_EXCHANGED);
    } finally {
      this.update({ exchanging: null });
    }
  }

  /** Pushes the history; nothing is reloaded when it closes. */
  _openHistory(): void {
    void this._context.navigator.push(new PageRoute({ build: () => <DiamondHistoryPage /> }));
  }

  private _tell(sentence: string): void {
    if (this.shown) showPlaceholderSnackBar(this._context, sentence);
  }
}

/** What the form takes over from a saved account: never its number. */
function formOf(account: DiamondAccountView): Partial<DiamondPageSnapshot> {
  return { kind: account.kind, methodId: account.methodId, accountName: account.accountName };
}

export function DiamondPage(props: DiamondPageProps) {
  const context = useKivoContext();
  const state = usePageState(() => new _DiamondPageState(props, context));
  const snapshot = state.snapshot;
  const { board } = snapshot;
  return (
    <KivoSubpage
      title="Diamond"
      tone="dark"
      background={DIAMOND_BACKGROUND}
      backdrop={<GlowCircles glows={DIAMOND_GLOWS} />}
      bodySx={{ px: 2, pb: 4 }}
      body={
        <>
          <BalanceCard
            diamonds={board.diamonds}
            loading={snapshot.loading}
            onHistory={() => state._openHistory()}
          />
          {snapshot.message === null ? null : <MessageLine message={snapshot.message} />}
          <DiamondPanel state={state} snapshot={snapshot} />
        </>
      }
    />
  );
}

function DiamondPanel({
  state,
  snapshot,
}: {
  readonly state: _DiamondPageState;
  readonly snapshot: DiamondPageSnapshot;
}) {
  const { board } = snapshot;
  switch (_panelOf(board, snapshot.editing)) {
    case 'savedAccount':
      return board.account === null ? null : (
        <SavedAccountCard account={board.account} onEdit={() => state._startEdit()} />
      );
    case 'exchange':
      return (
        <ExchangePanel
          rates={board.rates}
          diamonds={board.diamonds}
          exchanging={snapshot.exchanging}
          onExchange={(rate) => void state._exchange(rate)}
        />
      );
    case 'accountForm':
      return (
        <AccountForm
          hasAccount={board.account !== null}
          kind={snapshot.kind}
          methods={board.methods.filter((method) => method.kind === snapshot.kind)}
          chosenId={snapshot.methodId}
          accountNumber={snapshot.accountNumber}
          numberHint={
            board.account === null ? '' : maskedAccountNumber(board.account.accountNumber)
          }
          accountName={snapshot.accountName}
          saving={snapshot.saving}
          onKind={(kind) => state.chooseKind(kind)}
          onMethod={(id) => state.chooseMethod(id)}
          onNumber={(text) => state.editNumber(text)}
          onName={(text) => state.editName(text)}
          onSave={() => void state._save()}
          {...(board.account === null ? {} : { onCancel: () => state.cancelEdit() })}
        />
      );
  }
}
