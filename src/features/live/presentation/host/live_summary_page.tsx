// The figures of an ended broadcast, which lead only back home.

import { Box, Typography } from '@mui/material';

import { returnToHome, useKivoContext } from '../../../../core/navigation/kivo_navigation';
import { usePopGuard } from '../../../../core/navigation/navigation_hooks';
import { KIVO_COLORS } from '../../../../core/theme/app_theme';
import { KivoSubpage } from '../../../../core/widgets/kivo_subpage';
import { formatLiveDuration } from '../../domain/live_duration';
import type { LiveBroadcastSummary } from '../../domain/live_session';

/**
 * Rendered under the cards only when `summary.recorded` is false, so that zeros nobody recorded
 * are not mistaken for a broadcast without viewers.
 */
export const NOT_ON_SERVER_NOTE = 'Angka resmi belum masuk ke server.';

/** "3 hadiah · 450 diamond", or "0" without gifts. */
export function summaryGiftsText(summary: LiveBroadcastSummary): string {
  // Only the count is tested: 0 gifts with 900 diamonds still gives "0", and 2 gifts with 0
  // diamonds gives "2 hadiah · 0 diamond".
  if (summary.giftCount === 0) return '0';
  return `${summary.giftCount} hadiah · ${summary.giftDiamonds} diamond`;
}

/**
 * The value must stay the element directly after the label, because the page's tests find it as
 * the label's next sibling.
 */
function SummaryCard({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        bgcolor: '#FFFFFF',
        borderRadius: 3,
        px: 2,
        py: 1.75,
      }}
    >
      <Typography sx={{ color: KIVO_COLORS.ink, fontSize: 15 }}>{label}</Typography>
      <Typography sx={{ color: KIVO_COLORS.ink, fontSize: 16, fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The figures come in finished through `summary`; the page loads nothing and keeps no state. The
 * header's back button and the guarded system back share one `goHome`, so neither can reveal the
 * pages lying under the summary.
 */
export function LiveSummaryPage({ summary }: { readonly summary: LiveBroadcastSummary }) {
  const context = useKivoContext();
  const goHome = () => returnToHome(context);
  // With false the route refuses an ordinary pop and `goHome` runs in its place; without the guard
  // a system back would uncover the page below.
  usePopGuard(false, goHome);
  return (
    <KivoSubpage
      title="Ringkasan siaran"
      onBack={goHome}
      body={
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SummaryCard label="Durasi resmi" value={formatLiveDuration(summary.durationSeconds)} />
          <SummaryCard label="Total penonton" value={String(summary.totalViewers)} />
          <SummaryCard label="Penonton tertinggi" value={String(summary.peakViewers)} />
          <SummaryCard label="Hadiah diterima" value={summaryGiftsText(summary)} />
          {summary.recorded ? null : (
            <Typography sx={{ color: KIVO_COLORS.mutedInk, fontSize: 13 }}>
              {NOT_ON_SERVER_NOTE}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
