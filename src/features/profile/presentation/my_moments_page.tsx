// "Momen Saya": the signed-in user's own moments with a button to upload a new one.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import { Box, Button, Typography } from '@mui/material';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { usePageState } from '../../../core/widgets/page_state';
import {
  LOADING_MOMENTS,
  MomentGrid,
  MomentListState,
  NO_MOMENTS_MESSAGE,
  NO_MOMENTS_TITLE,
} from './moment_grid';

/** Opens the upload page; the list is not reloaded when it closes. */
function upload(context: KivoContext): void {
  // The result of the push is ignored, so the page doesn't learn whether a moment was uploaded.
  void context.navigator.push({ build: () => kivoPage('uploadMoment') });
}

export function _UploadMomentButton({
  onTap,
  bottomInset = false,
}: {
  readonly onTap: () => void;
  /** Lifts the button by the screen's bottom inset. */
  readonly bottomInset?: boolean;
}) {
  // With bottomInset on, a 34 px screen inset gives 34 + 12 = 46 px below the button; on a screen
  // without one, env falls back to 0 and leaves 12 px, the same as spacing 1.5 at MUI's default of
  // 8 px.
  return (
    <Box
      sx={{
        px: 2,
        pt: 1.5,
        pb: bottomInset ? 'calc(env(safe-area-inset-bottom, 0px) + 12px)' : 1.5,
      }}
    >
      <Button
        fullWidth
        onClick={onTap}
        startIcon={<AddRoundedIcon />}
        sx={{
          height: 48,
          borderRadius: '24px',
          bgcolor: '#FFFFFF',
          border: `1.5px solid ${KIVO_COLORS.primary}`,
          color: KIVO_COLORS.primary,
          fontWeight: 800,
        }}
      >
        Upload momen
      </Button>
    </Box>
  );
}

export function MyMomentsPage({ kivoId }: { readonly kivoId: string }) {
  const context = useKivoContext();
  // The state starts its own load once opened, so the page only reads snapshots. This page never
  // calls showKivoId, so the list belongs to the ID passed here.
  const state = usePageState(() => new MomentListState(context, kivoId));
  const { moments, loading, error } = state.snapshot;
  // Loading is checked first because the list is also empty then. After a failure the list is
  // empty too, so the error takes the title's place and the upload button stays usable. The button
  // carries the bottom inset only in the empty state, where it is the last thing on the page;
  // above the grid it needs none.
  const body = loading ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: KIVO_COLORS.mutedInk }}>{LOADING_MOMENTS}</Typography>
    </Box>
  ) : moments.length === 0 ? (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1 }}>
        <EmptyStateMessage
          icon={<PhotoCameraRoundedIcon />}
          title={error ?? NO_MOMENTS_TITLE}
          message={NO_MOMENTS_MESSAGE}
        />
      </Box>
      <_UploadMomentButton onTap={() => upload(context)} bottomInset />
    </Box>
  ) : (
    <Box>
      <_UploadMomentButton onTap={() => upload(context)} />
      <MomentGrid moments={moments} onOpen={(moment) => void state.openMoment(moment)} />
    </Box>
  );
  return <KivoSubpage title="Momen Saya" body={body} />;
}
