// The go-live sheet of the centre button: a live broadcast through the prepare page, or a
// moment upload.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import VideoLibraryRoundedIcon from '@mui/icons-material/VideoLibraryRounded';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import { Box, ButtonBase, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import {
  closeScreen,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { kivoPage } from '../../../../core/navigation/pages';
import { PageRoute } from '../../../../core/navigation/route';
import { showModalBottomSheet } from '../../../../core/navigation/sheets';
import { BRAND_GRADIENT } from '../../../../core/theme/app_theme';
import { LivePreparePage } from './lazy_live_prepare_page';
import { LIVE_SUMMARY_ROUTE } from './live_prepare_state';

/**
 * onReturned runs on the live path only, once the prepare page and its possible summary are gone;
 * closing the sheet or choosing an upload does not call it.
 */
export interface LiveStartSheetOptions {
  readonly onReturned?: () => void;
}

/**
 * Pushes the prepare page and resolves once it is gone, and the summary page that took its
 * place when a broadcast ended there.
 */
async function prepareUntilGone(navigator: NavigatorHandle): Promise<void> {
  // The beauty camera draws its picture under the web view: the page lets it show through.
  await navigator.push(new PageRoute({ build: () => <LivePreparePage />, seeThrough: true }));
  // The push also completes when the prepare page is replaced, so the top route tells the two
  // endings apart. With base and summary left, the name matches and the wait goes on until the
  // summary is popped; with the base alone it returns at once. This relies on the replacement
  // being in the list by the time the push completes.
  const top = navigator.routes.at(-1);
  if (top?.name === LIVE_SUMMARY_ROUTE) await top.popped;
}

/**
 * The whole card is one button, so its accessible name joins the title and the description.
 */
function Choice({
  icon,
  title,
  description,
  onClick,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly onClick: () => void;
}) {
  // The text column may shrink to zero width while the icon circle may not, so a long description
  // wraps instead of squeezing the circle.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: '#F7F4FA',
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 44,
          height: 44,
          borderRadius: '50%',
          background: BRAND_GRADIENT,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: '#1D1430' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: '#8A8296' }}>{description}</Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: '#8A8296' }} />
    </ButtonBase>
  );
}

/** The go-live sheet. */
export function LiveStartSheet({ onReturned }: LiveStartSheetOptions) {
  const context = useKivoContext();
  // Taken out while the sheet is still mounted, because both choices go on using the navigator
  // after the sheet has closed.
  const { navigator } = context;
  // The sheet closes first, so the prepare page lies directly over the page that opened it and
  // popping it does not reveal the sheet again. The rest runs after the sheet is gone, which works
  // because it needs just the captured navigator and callback.
  const goLive = async () => {
    closeScreen(context);
    await prepareUntilGone(navigator);
    onReturned?.();
  };
  // Closes the sheet before pushing for the same reason as the live path, but nothing waits for
  // the upload page to end.
  const uploadMoment = () => {
    closeScreen(context);
    void navigator.push({ build: () => kivoPage('uploadMoment') });
  };
  // The sheet paints its own white ground and rounded top corners, and its bottom padding adds the
  // device's safe area to the usual 16px.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
          Mulai dari Live
        </Typography>
        <Tooltip title="Tutup">
          <IconButton aria-label="Tutup" onClick={() => closeScreen(context)}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Stack spacing={1.25}>
        <Choice
          icon={<VideocamRoundedIcon />}
          title="Live Streaming"
          description="Siapkan kamera, cover, dan judul sebelum siaran."
          onClick={() => void goLive()}
        />
        <Choice
          icon={<VideoLibraryRoundedIcon />}
          title="Upload Momen"
          description="Pilih video dari galeri untuk diunggah sebagai momen."
          onClick={uploadMoment}
        />
      </Stack>
    </Box>
  );
}

/** Opens the go-live sheet; completes when it is closed. */
export async function showLiveStartSheet(
  context: KivoContext,
  options: LiveStartSheetOptions = {},
): Promise<void> {
  // This wait covers the sheet alone. On the live path it can end long before onReturned runs, so
  // a caller that must act after the broadcast needs the callback, not this promise. The
  // transparent background keeps the area outside the rounded corners clear.
  await showModalBottomSheet(context.navigator, () => <LiveStartSheet {...options} />, {
    scrollControlled: true,
    transparentBackground: true,
  });
}
