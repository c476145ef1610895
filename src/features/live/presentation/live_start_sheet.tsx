/*
 * Shows a bottom sheet inviting the user to go live, with an icon, a title and a line of text and
 * no buttons of its own. The sheet is pushed on the navigator of the given context, and the
 * caller's promise completes when it closes.
 */
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import { Box } from '@mui/material';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { showModalBottomSheet } from '../../../core/navigation/sheets';
import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';

export interface LiveStartSheetOptions {
  readonly onReturned?: () => void;
}

/** The go-live sheet. */
function LiveStartSheet(_props: LiveStartSheetOptions) {
  return (
    <Box sx={{ py: 4, bgcolor: '#FFFFFF', borderRadius: '20px 20px 0 0' }}>
      <EmptyStateMessage
        icon={<VideocamRoundedIcon />}
        title="Mulai Live"
        message="Siapkan kamera dan judul siaranmu."
      />
    </Box>
  );
}

/** Opens the go-live sheet; completes when it is closed. */
export async function showLiveStartSheet(
  context: KivoContext,
  options: LiveStartSheetOptions = {},
): Promise<void> {
  // The background is transparent because the sheet paints its own white box; an opaque one would
  // show behind its rounded top corners.
  await showModalBottomSheet(context.navigator, () => <LiveStartSheet {...options} />, {
    scrollControlled: true,
    transparentBackground: true,
  });
}
