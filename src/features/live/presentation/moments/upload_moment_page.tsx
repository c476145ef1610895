// The moment upload page, opened without arguments. For now it says so.

import VideoCallRoundedIcon from '@mui/icons-material/VideoCallRounded';

import { EmptyStateMessage } from '../../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../../core/widgets/kivo_subpage';

export function UploadMomentPage() {
  return (
    <KivoSubpage
      title="Upload momen"
      body={
        <EmptyStateMessage
          icon={<VideoCallRoundedIcon />}
          title="Upload momen"
          message="Halaman ini dibuka tanpa data tambahan. Pilih video dan unggah momen dari sini."
        />
      }
    />
  );
}
