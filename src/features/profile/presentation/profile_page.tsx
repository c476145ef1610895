import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSectionScaffold } from '../../home/presentation/kivo_section_scaffold';
import { confirmSignOut } from './sign_out_flow';

/** The profile tab. */
export function ProfilePage() {
  const context = useKivoContext();
  return (
    <KivoSectionScaffold
      section="profil"
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1 }}>
            <EmptyStateMessage
              icon={<PersonRoundedIcon />}
              title="Profil"
              message="Profil dan pengaturan akunmu tampil di sini."
            />
          </Box>
          <ButtonBase
            onClick={() => void confirmSignOut(context)}
            sx={{
              mx: 2,
              mb: '120px',
              p: 2,
              gap: 1.5,
              borderRadius: '16px',
              bgcolor: '#FFFFFF',
              justifyContent: 'flex-start',
            }}
          >
            <LogoutRoundedIcon sx={{ color: KIVO_COLORS.primary }} />
            <Typography sx={{ fontWeight: 800, color: KIVO_COLORS.primary }}>Keluar</Typography>
          </ButtonBase>
        </Box>
      }
    />
  );
}
