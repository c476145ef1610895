// Reports of a user to the service's team on the web API: "/api/report.php", one multipart upload
// with the sign-in token, on a client of its own.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient, MultipartFile } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  type ReplyRule,
  signedInToken,
} from '../../auth/public';

const REPORT_PATH = '/api/report.php';
const SIGN_IN_FIRST = 'Sesi login tidak ditemukan.';

/** Only a created report counts. */
const REPORT_RULE: ReplyRule = {
  accepts: (status) => status === 201,
  refused: 'Laporan belum terkirim.',
  errorText: 'asSent',
};

export class ReportApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /**
   * Reports `kivoId` for `reason` (a `ReportReason` code) with the explanation `detail` and, when it
   * has bytes, the evidence picture. A refusal raises `RegistrationApiException`; transport
   * failures and the time-out, which ends once the reply's head has come, pass through.
   */
  async submit(
    detail: string,
    evidence: Uint8Array | null,
    kivoId: string,
    reason: string,
  ): Promise<void> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const files: MultipartFile[] =
      evidence !== null && evidence.length > 0
        ? [
            {
              field: 'evidence',
              filename: 'evidence.jpg',
              contentType: 'image/jpeg',
              data: evidence,
            },
          ]
        : [];
    await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        {
          method: 'POST',
          path: REPORT_PATH,
          token,
          multipart: {
            kind: 'multipart',
            fields: [
              ['kivoId', kivoId],
              ['reason', reason],
              ['detail', detail],
            ],
            files,
          },
          timeoutMs: TIME_LIMITS.mediaUpload,
          timeoutEndsAtHead: true,
        },
        REPORT_RULE,
      ),
    );
  }
}
