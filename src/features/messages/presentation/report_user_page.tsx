// Reporting a user to the team: one of five reasons, an explanation of 1 to 200 characters and an
// optional picture as evidence. The page closes itself with true once the report is accepted.

import FileUploadRoundedIcon from '@mui/icons-material/FileUploadRounded';
import {
  Box,
  Button,
  FormControlLabel,
  InputBase,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { useEffect, useMemo } from 'react';

import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { useNotifierValue } from '../../../core/platform/use_notifier';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { RegistrationApiException } from '../../auth/public';
import { pickLocalPicture } from '../../../core/media/photo_picker';
import { ReportApi } from '../data/report_api';
import { ReportReason } from '../domain/report_reason';

/**
 * Used as the input's maximum length, in the counter and in the check before sending. All three
 * count UTF-16 units, so an emoji usually takes two or more of the 200.
 */
const MAX_DETAIL = 200;
/**
 * The limit itself is allowed: 2,500,000 bytes pass and 2,500,001 do not.
 */
const MAX_EVIDENCE_BYTES = 2_500_000;
const PINK = '#FF4FB8';

const NO_REASON = 'Pilih jenis pelanggaran.';
const BAD_DETAIL = 'Penjelasan harus 1 sampai 200 karakter.';
const NOT_SENT = 'Laporan belum terkirim.';
const SENT = 'Laporan terkirim.';
const EVIDENCE_TOO_BIG = 'Bukti terlalu besar.';
const EVIDENCE_NOT_PICKED = 'Bukti belum bisa dipilih.';

/**
 * The explanation is not part of the snapshot; it lives in a text controller, and `_submit` reads
 * it from there.
 */
interface ReportSnapshot {
  /**
   * The code of the chosen `ReportReason`, which is also what is sent; null until one is chosen.
   */
  readonly reason: string | null;
  readonly evidence: Uint8Array | null;
  readonly submitting: boolean;
  /**
   * Holds one message at a time, from the form's checks or from a failed submission. Trouble with
   * a picture goes to a snack bar instead and leaves this untouched.
   */
  readonly error: string | null;
}

export interface ReportUserPageProps {
  readonly kivoId: string;
  readonly nickname: string;
  /** One picture from the gallery, or null when the pick was cancelled. */
  readonly pickPicture?: () => Promise<Uint8Array | null>;
  /** A new client for every submission. */
  readonly makeApi?: () => ReportApi;
}

/**
 * Carries a report from input to closing. Choices and evidence gather in the snapshot, and
 * `_submit` checks them, locks the form and sends. It then either unlocks the form with a message
 * or closes the page with true. Nothing entered is cleared on a failure, so the user can simply
 * press again.
 */
export class _ReportUserPageState extends PageState<ReportSnapshot> {
  readonly detail = new TextFieldController();

  constructor(
    private readonly _context: KivoContext,
    private readonly _props: ReportUserPageProps,
  ) {
    super({ reason: null, evidence: null, submitting: false, error: null });
  }

  /**
   * Builds a client on every read, so `_submit` reads it just once per attempt.
   */
  private get _api(): ReportApi {
    return this._props.makeApi?.() ?? new ReportApi();
  }

  protected override closed(): void {
    this.detail.dispose();
  }

  /**
   * Leaves a shown error in place; it goes away with the next submission that passes the checks.
   */
  choose(reason: string): void {
    this.update({ reason });
  }

  /** Takes a gallery picture as the evidence; one above 2,500,000 bytes keeps the earlier one. */
  async _pickEvidence(): Promise<void> {
    // Covers the picker as well as the handling of its result, so a picture that cannot be read
    // ends in a short message and the earlier evidence stays.
    try {
      const pick = this._props.pickPicture ?? (() => pickLocalPicture('gallery'));
      const bytes = await pick();
      // A cancelled pick keeps the evidence chosen before. The picker can also outlive the page,
      // and then its result is dropped.
      if (bytes === null || !this.shown) return;
      // Checked before the snapshot changes, which is how the earlier picture survives a refusal.
      if (bytes.length > MAX_EVIDENCE_BYTES) {
        showPlaceholderSnackBar(this._context, EVIDENCE_TOO_BIG);
        return;
      }
      this.update({ evidence: bytes });
    } catch {
      if (this.shown) showPlaceholderSnackBar(this._context, EVIDENCE_NOT_PICKED);
    }
  }

  async _submit(): Promise<void> {
    const { submitting, reason, evidence } = this.snapshot;
    // The update below sets `submitting` before the first await, so a second press during sending
    // stops here and cannot file the report twice.
    if (submitting) return;
    // The checks run in the order of the form and stop at the first failure, so a form with
    // neither reason nor explanation asks for the reason only.
    if (reason === null) {
      this.update({ error: NO_REASON });
      return;
    }
    // The trimmed text is both measured and sent. A space, 200 letters and another space make 202
    // characters, yet pass as 200; spaces alone become empty and are refused.
    const detail = this.detail.text.trim();
    if (detail === '' || detail.length > MAX_DETAIL) {
      this.update({ error: BAD_DETAIL });
      return;
    }
    // Clears the old message and disables the inputs before the request starts, so what is on
    // screen stays what was sent.
    this.update({ submitting: true, error: null });
    try {
      await this._api.submit(detail, evidence, this._props.kivoId, reason);
    } catch (error) {
      // Clearing `submitting` unlocks the form for another try. A `RegistrationApiException`
      // brings its own text, such as the one about a missing login session; anything else gets the
      // general message.
      this.update({
        submitting: false,
        error: error instanceof RegistrationApiException ? error.error : NOT_SENT,
      });
      return;
    }
    // If the page was closed during the request, the steps below must not run: the `pop` could
    // close whatever page is on top by then.
    if (!this.shown) return;
    showPlaceholderSnackBar(this._context, SENT);
    // Removing the page's own route aims the result true at this page, wherever it sits in the
    // stack. `pop` acts on the topmost page and serves only when no route is known.
    const { route, navigator } = this._context;
    if (route !== null) navigator.removeRoute(route, true);
    else navigator.pop(true);
  }
}

/** The evidence as a picture on an object URL, freed when it changes or the page closes. */
function useEvidenceUrl(evidence: Uint8Array | null): string | null {
  // Memoised on the array itself, because the page renders again on each keystroke in the
  // explanation and would otherwise create a new URL every time. An empty array gives null, so no
  // broken picture is drawn.
  const url = useMemo(
    () =>
      evidence === null || evidence.length === 0
        ? null
        : URL.createObjectURL(new Blob([evidence.slice()], { type: 'image/jpeg' })),
    [evidence],
  );
  // The cleanup holds the URL it was created for, so replacing the evidence frees the earlier URL
  // and leaves the new one valid.
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return url;
}

function Heading({ children }: { readonly children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ m: '20px 0 8px', fontSize: 15, fontWeight: 800, color: KIVO_COLORS.ink }}
    >
      {children}
    </Typography>
  );
}

export function ReportUserPage(props: ReportUserPageProps) {
  const context = useKivoContext();
  const state = usePageState(() => new _ReportUserPageState(context, props));
  const { reason, evidence, submitting, error } = state.snapshot;
  // Subscribing here redraws the field and its counter as the user types. The counter shows the
  // untrimmed length, so " a " reads 3/200 although one character would be sent.
  const detail = useNotifierValue(state.detail);
  // The picture depends on this URL but the button's label on `evidence`, so an empty array shows
  // no picture while the label already offers a replacement.
  const evidenceUrl = useEvidenceUrl(evidence);
  // A missing reason is passed to the radio group as an empty string, which keeps it controlled
  // with nothing selected. While `submitting` is true, the radios, the text field and both buttons
  // are disabled together.
  return (
    <KivoSubpage
      title="Laporkan"
      body={
        <Box sx={{ px: 2.5, pt: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
          <Typography
            dir="auto"
            sx={{ fontSize: 22, fontWeight: 900, color: KIVO_COLORS.ink, lineHeight: 1.25 }}
          >
            {`Laporkan ${props.nickname}`}
          </Typography>
          <Typography sx={{ mt: 0.75, color: KIVO_COLORS.mutedInk, lineHeight: 1.4 }}>
            Pilih pelanggaran, tulis penjelasan, dan kirim ke tim Kivo Live.
          </Typography>

          <Heading>Jenis pelanggaran</Heading>
          <RadioGroup
            aria-label="Jenis pelanggaran"
            value={reason ?? ''}
            onChange={(event) => state.choose(event.target.value)}
            sx={{ bgcolor: '#FFFFFF', borderRadius: 3, px: 1.5, py: 0.5 }}
          >
            {ReportReason.all.map((option) => (
              <FormControlLabel
                key={option.code}
                value={option.code}
                disabled={submitting}
                control={<Radio sx={{ '&.Mui-checked': { color: KIVO_COLORS.primary } }} />}
                label={option.label}
              />
            ))}
          </RadioGroup>

          <Heading>Penjelasan</Heading>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 3, px: 1.75, py: 1.25 }}>
            <InputBase
              value={detail}
              onChange={(event) => state.detail.setText(event.target.value)}
              placeholder="Jelaskan laporanmu"
              multiline
              maxRows={4}
              disabled={submitting}
              fullWidth
              inputProps={{ maxLength: MAX_DETAIL, 'aria-label': 'Penjelasan', dir: 'auto' }}
              sx={{ fontSize: 15, color: KIVO_COLORS.ink }}
            />
            <Typography
              aria-live="polite"
              sx={{ textAlign: 'right', fontSize: 12, color: KIVO_COLORS.mutedInk, mt: 0.5 }}
            >
              {`${detail.length}/${MAX_DETAIL}`}
            </Typography>
          </Box>

          <Heading>Bukti (opsional)</Heading>
          {evidenceUrl !== null ? (
            <Box
              component="img"
              src={evidenceUrl}
              alt="Bukti laporan"
              sx={{
                display: 'block',
                height: 140,
                maxWidth: '100%',
                objectFit: 'cover',
                borderRadius: 3,
                mb: 1.25,
              }}
            />
          ) : null}
          <Button
            variant="outlined"
            startIcon={<FileUploadRoundedIcon />}
            disabled={submitting}
            onClick={() => void state._pickEvidence()}
            sx={{
              borderRadius: 999,
              fontWeight: 800,
              textTransform: 'none',
              color: KIVO_COLORS.secondary,
              borderColor: KIVO_COLORS.secondary,
            }}
          >
            {evidence !== null ? 'Ganti bukti' : 'Upload bukti'}
          </Button>

          {error !== null ? (
            <Typography role="alert" sx={{ mt: 2, color: PINK, fontWeight: 700 }}>
              {error}
            </Typography>
          ) : null}

          <Box
            component="button"
            type="button"
            disabled={submitting}
            onClick={submitting ? undefined : () => void state._submit()}
            sx={{
              mt: 3,
              width: '100%',
              height: 52,
              border: 0,
              borderRadius: 999,
              background: submitting ? '#E4DCEA' : BRAND_GRADIENT,
              color: submitting ? KIVO_COLORS.mutedInk : '#FFFFFF',
              fontFamily: 'inherit',
              fontSize: 16,
              fontWeight: 900,
              cursor: submitting ? 'default' : 'pointer',
            }}
          >
            {submitting ? 'Mengirim...' : 'Submit'}
          </Box>
        </Box>
      }
    />
  );
}
