// The state of the host statistics page: the chosen period and month (WIB), the last board and
// the load that may replace it. Every load raises the generation, so that only the newest answer
// replaces the board, ends loading and sets the error line.

import { platform } from '../../../core/platform/platform';
import { PageState } from '../../../core/widgets/page_state';
import { HostManagementPeriod } from '../../../models/host_management_period';
import { RegistrationApiException } from '../../auth/public';
import { HostManagementApi } from '../data/host_management_api';
import {
  MANAGEMENT_NOT_LOADED,
  managementWibDate,
  type HostManagementBoard,
} from '../domain/host_management';

export interface HostManagementSnapshot {
  readonly period: HostManagementPeriod;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly board: HostManagementBoard | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export interface HostManagementPorts {
  /** A client for each load. */
  readonly makeApi?: () => HostManagementApi;
}

export class _HostManagementPageState extends PageState<HostManagementSnapshot> {
  private _generation = 0;

  constructor(
    period: HostManagementPeriod,
    private readonly _ports: HostManagementPorts = {},
  ) {
    const today = managementWibDate(platform().clock.nowMs());
    super({
      period,
      year: today.getUTCFullYear(),
      month: today.getUTCMonth() + 1,
      board: null,
      loading: true,
      error: null,
    });
  }

  /** The current WIB date, as midnight UTC of that day. */
  get _today(): Date {
    return managementWibDate(platform().clock.nowMs());
  }

  private get _api(): HostManagementApi {
    return this._ports.makeApi?.() ?? new HostManagementApi();
  }

  protected override opened(): void {
    void this._load();
  }

  /** Reads the chosen period; the board on screen stays until the answer replaces it. */
  async _load(): Promise<void> {
    const generation = ++this._generation;
    this.update({ loading: true, error: null });
    const { period, month, year } = this.snapshot;
    const isMonth = period === HostManagementPeriod.month;
    let change: Partial<HostManagementSnapshot>;
    try {
      const board = await this._api.load(period, isMonth ? month : null, isMonth ? year : null);
      change = { board, loading: false };
    } catch (error) {
      change = {
        loading: false,
        error: error instanceof RegistrationApiException ? error.error : MANAGEMENT_NOT_LOADED,
      };
    }
    if (generation === this._generation) this.update(change);
  }

  _select(period: HostManagementPeriod): void {
    const { loading, period: selected } = this.snapshot;
    if (loading || period === selected) return;
    this.update({ period });
    void this._load();
  }

  _selectMonth(year: number, month: number): void {
    const { loading, year: selectedYear, month: selectedMonth } = this.snapshot;
    if (loading || (year === selectedYear && month === selectedMonth)) return;
    const today = this._today;
    const currentYear = today.getUTCFullYear();
    if (year > currentYear || (year === currentYear && month > today.getUTCMonth() + 1)) return;
    this.update({ year, month });
    void this._load();
  }

  _selectYear(year: number): void {
    const today = this._today;
    const currentMonth = today.getUTCMonth() + 1;
    if (year === today.getUTCFullYear() && this.snapshot.month > currentMonth)
      this._selectMonth(year, currentMonth);
    else this._selectMonth(year, this.snapshot.month);
  }
}
