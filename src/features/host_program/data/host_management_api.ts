// A host's broadcast statistics on the web API, "/api/host_management.php": one period's figures,
// on a client of its own.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { HostManagementPeriod } from '../../../models/host_management_period';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  RegistrationApiException,
  type ReplyRule,
  signedInToken,
  status200,
} from '../../auth/public';
import {
  HostManagementFormatException,
  MANAGEMENT_NOT_LOADED,
  parseHostManagement,
  type HostManagementBoard,
} from '../domain/host_management';

const MANAGEMENT_PATH = '/api/host_management.php';
export const MANAGEMENT_SIGN_IN = 'Masuk dulu untuk membuka management.';
/** The first year the statistics know. */
const FIRST_YEAR = 2020;

/** Only a 200 counts; the server's trimmed "error" is the refusal's sentence. */
const MANAGEMENT_RULE: ReplyRule = {
  accepts: status200,
  refused: MANAGEMENT_NOT_LOADED,
  errorText: 'trimmed',
};

/** The query of a period: "year" and "month" only for `month`, and only within range. */
export function _query(
  period: HostManagementPeriod,
  year?: number | null,
  month?: number | null,
): Record<string, string> {
  const query: Record<string, string> = { period };
  if (
    period === 'month' &&
    year !== null &&
    year !== undefined &&
    month !== null &&
    month !== undefined &&
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    year >= FIRST_YEAR &&
    month >= 1 &&
    month <= 12
  ) {
    query.year = String(year);
    query.month = String(month);
  }
  return query;
}

export class HostManagementApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The figures of `period`; `month` (1 to 12) and `year` name the month of `month`. */
  async load(
    period: HostManagementPeriod,
    month?: number | null,
    year?: number | null,
  ): Promise<HostManagementBoard> {
    const token = await signedInToken(MANAGEMENT_SIGN_IN, this.tokens);
    const body = await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        {
          method: 'GET',
          path: MANAGEMENT_PATH,
          query: Object.entries(_query(period, year, month)),
          token,
          timeoutMs: TIME_LIMITS.standard,
        },
        MANAGEMENT_RULE,
      ),
    );
    try {
      return parseHostManagement(body);
    } catch (error) {
      if (error instanceof HostManagementFormatException)
        throw new RegistrationApiException(error.message, { cause: error });
      throw error;
    }
  }
}
