import LiveTvRoundedIcon from '@mui/icons-material/LiveTvRounded';
import { Box } from '@mui/material';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoWordmark } from '../../../core/widgets/kivo_wordmark';
import { KivoSectionScaffold } from './kivo_section_scaffold';

/** The signed-in landing page. */
export function HomePage() {
  return (
    <KivoSectionScaffold
      section="beranda"
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#120818' }}>
          <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', px: 2, pb: 1 }}>
            <KivoWordmark height={36} />
          </Box>
          <Box sx={{ flex: 1, bgcolor: 'background.default', borderRadius: '20px 20px 0 0' }}>
            <EmptyStateMessage
              icon={<LiveTvRoundedIcon />}
              title="Beranda"
              message="Siaran live pilihan tampil di sini."
            />
          </Box>
        </Box>
      }
    />
  );
}
