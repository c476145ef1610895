// The prepare page: the host's own camera full screen, the beauty panel or the setup card with
// cover, title and start button, and the tools sheet. Its work lives in `_LivePreparePageState`.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import FaceRetouchingNaturalRoundedIcon from '@mui/icons-material/FaceRetouchingNaturalRounded';
import FlipCameraAndroidRoundedIcon from '@mui/icons-material/FlipCameraAndroidRounded';
import NoPhotographyRoundedIcon from '@mui/icons-material/NoPhotographyRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import ScreenLockPortraitRoundedIcon from '@mui/icons-material/ScreenLockPortraitRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  InputBase,
  MenuItem,
  Select,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  closeScreen,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import { usePopGuard } from '../../../../core/navigation/navigation_hooks';
import { showModalBottomSheet } from '../../../../core/navigation/sheets';
import { useNotifier } from '../../../../core/platform/use_notifier';
import { BRAND_GRADIENT } from '../../../../core/theme/app_theme';
import { CoverLivePreview } from '../../../../core/widgets/cover_live_preview';
import { PhotoSlotFace } from '../../../../core/widgets/photo_slot_face';
import type { BeautySettings } from '../../domain/beauty_settings';
import { BeautyAdjustPanel } from '../beauty/beauty_adjust_panel';
import { BeautyPreview } from '../beauty/beauty_preview';
import { appLivePrepareServices } from './live_prepare_services';
import {
  _LivePreparePageState,
  type LivePrepareServices,
  type LiveVideoQuality,
} from './live_prepare_state';

/**
 * Shown under the beauty sliders when the camera draws the engine's own picture;
 * `APPROXIMATE_NOTE` takes its place when the look is merely imitated over the preview.
 */
const ENGINE_NOTE = 'Geseran langsung terlihat di kamera ini dan tersimpan di HP ini.';
const APPROXIMATE_NOTE =
  'Geseran langsung tersimpan. Kamera kecantikan belum tersambung, jadi preview ini masih perkiraan.';
const DARK_FIELD = '#0D0716';
const PINK = '#FF3D8B';
/**
 * Caps typing in the title field and is the second figure of the counter. The page state checks
 * the length again on start, since `maxLength` limits what the user types and not a value set from
 * code.
 */
const TITLE_LIMIT = 50;

/**
 * A round icon button over the camera picture. The `span` is there for the tooltip: a disabled
 * button fires no pointer events, so the tooltip needs an enabled element around it to listen on.
 * The disabled colours are set by hand so that the dark disc stays visible on the picture.
 */
function RoundButton({
  label,
  disabled = false,
  onClick,
  children,
}: {
  /**
   * Serves as the tooltip and as the accessible name, which is also how the tests find the button.
   */
  readonly label: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{
            bgcolor: 'rgba(0,0,0,0.4)',
            color: '#FFFFFF',
            '&:hover': { bgcolor: 'rgba(0,0,0,0.5)' },
            '&.Mui-disabled': { bgcolor: 'rgba(0,0,0,0.4)', color: 'rgba(255,255,255,0.4)' },
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The dark full-page backdrop for the moments without a camera picture. A percentage padding is
 * taken from the container's width, so on a page 400 px wide the bottom padding is 160 px and the
 * centred content sits 80 px above the middle, further from the card at the bottom.
 */
function DarkField({ children }: { readonly children: ReactNode }) {
  return (
    <Stack
      spacing={1.5}
      sx={{
        position: 'absolute',
        inset: 0,
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: DARK_FIELD,
        color: '#FFFFFF',
        pb: '40%',
      }}
    >
      {children}
    </Stack>
  );
}

/**
 * Chooses what fills the page behind the controls: a spinner, the camera picture or a sentence
 * with a retry button. It does not subscribe to the state itself; it redraws because
 * `LivePreparePage` does.
 */
function Preview({ state, look }: { state: _LivePreparePageState; look: BeautySettings }) {
  // Comes before the status check, so that during an opening the page shows the spinner whatever
  // status the camera reports, and not a refusal with its retry button.
  if (state._openingCamera) {
    return (
      <DarkField>
        <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Membuka kamera" />
      </DarkField>
    );
  }
  const camera = state._camera;
  const preview = camera.preview;
  // Both parts are needed: a preview element can exist while the status is not ready, and the
  // element may be null.
  if (preview !== null && camera.status === 'ready') {
    const covered = <CoverLivePreview>{preview}</CoverLivePreview>;
    // An engine preview already carries the look, so it is shown as it is. Wrapping it in
    // `BeautyPreview` too would apply the look twice.
    return camera.showsEnginePreview ? (
      covered
    ) : (
      <BeautyPreview look={look}>{covered}</BeautyPreview>
    );
  }
  // Reached by whatever is neither opening nor showing a picture. Just 'denied' gets the
  // permission sentence; the other cases share the one about an unavailable camera. The retry
  // calls the state's `_openCamera`, the same for both.
  return (
    <DarkField>
      <NoPhotographyRoundedIcon sx={{ fontSize: 42 }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600, textAlign: 'center', px: 4 }}>
        {camera.status === 'denied'
          ? 'Kamera dan mikrofon belum diizinkan.'
          : 'Kamera belum tersedia di perangkat ini.'}
      </Typography>
      <Button onClick={() => void state._openCamera()} sx={{ color: PINK, fontWeight: 700 }}>
        Minta izin lagi
      </Button>
    </DarkField>
  );
}

/**
 * The cover slot: tapping it picks a picture, and the small cross removes the chosen one. The two
 * buttons are siblings inside a positioned box because HTML does not allow a button within a
 * button, and nesting them would also let a tap on the cross reach the picker.
 */
function CoverBox({ state }: { readonly state: _LivePreparePageState }) {
  const cover = state._cover;
  // The state holds the cover as raw bytes, while the slot wants a URL. The memo is keyed on the
  // byte array itself, so typing a title, which redraws the card, keeps the same URL and the
  // picture is not loaded again. A new array gives a new URL.
  const url = useMemo(
    () => (cover === null ? null : URL.createObjectURL(new Blob([cover as BlobPart]))),
    [cover],
  );
  // Each cleanup closes over the URL of its own render, so replacing or removing the cover
  // releases the old blob and leaves the new one alone. Without it the browser would hold the
  // bytes of replaced covers until the document goes away.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return (
    <Box sx={{ position: 'relative', flex: 'none', width: 72, height: 100 }}>
      <Box
        component="button"
        type="button"
        aria-label="Cover"
        onClick={() => void state._chooseCover()}
        sx={{
          width: 72,
          height: 100,
          p: 0,
          border: 0,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#F2EEF7',
          color: '#8A8296',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PhotoSlotFace url={url} label="Cover" labelSize={12} labelWeight={600} />
      </Box>
      {url === null ? null : (
        <Tooltip title="Hapus cover">
          <IconButton
            aria-label="Hapus cover"
            size="small"
            onClick={() => state._removeCover()}
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              p: '2px',
              bgcolor: 'rgba(0,0,0,0.55)',
              color: '#FFFFFF',
              '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
            }}
          >
            <CloseRoundedIcon sx={{ fontSize: 14 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The card with cover, title, message and start button. It keeps no state of its own: typing goes
 * to `state.setTitle`, the state notifies, and the page redraws the card with the new value. The
 * start button is disabled while `_starting` is true, so a second tap cannot begin another
 * broadcast during the first start.
 */
function SetupCard({ state }: { readonly state: _LivePreparePageState }) {
  // The counter uses the string's `length`, which counts UTF-16 units just as `maxLength` does, so
  // the two agree. "Ngobrol sore" reads 12/50, and an emoji outside the basic plane counts as 2.
  const title = state._title.value;
  return (
    <Box
      data-testid="live-setup-card"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '28px 28px 0 0',
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '60%',
        overflowY: 'auto',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <CoverBox state={state} />
        <InputBase
          value={title}
          placeholder="Ayo ngobrol bareng aku"
          onChange={(event) => state.setTitle(event.target.value)}
          inputProps={{ maxLength: TITLE_LIMIT, 'aria-label': 'Judul live' }}
          sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: '#1D1430' }}
        />
      </Stack>
      <Typography sx={{ textAlign: 'right', fontSize: 12, color: '#8A8296', mt: 0.5 }}>
        {title.length}/{TITLE_LIMIT}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#8A8296', mt: 0.5 }}>
        Ketuk cover, lalu geser dan cubit untuk menyesuaikan. Cover dan judul ini muncul lagi di
        live berikutnya.
      </Typography>
      <Chip
        icon={<PublicRoundedIcon />}
        label="Publik"
        size="small"
        sx={{ mt: 1.5, fontWeight: 600 }}
      />
      {state._message === null ? null : (
        <Typography role="alert" sx={{ mt: 1.5, fontSize: 13, fontWeight: 600, color: PINK }}>
          {state._message}
        </Typography>
      )}
      <Button
        fullWidth
        disabled={state._starting}
        onClick={() => void state._start()}
        sx={{
          mt: 2,
          height: 52,
          borderRadius: '28px',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 800,
          background: BRAND_GRADIENT,
          '&.Mui-disabled': { background: '#BDBDBD', color: '#FFFFFF' },
        }}
      >
        {state._starting ? 'Menyiapkan...' : 'Mulai Live'}
      </Button>
    </Box>
  );
}

/**
 * The sheet with the microphone switch, the video quality and the fixed portrait row. Its choices
 * are written straight to the page's state, so they outlive the sheet and are there again when it
 * is reopened.
 */
function ToolsSheet({ state }: { readonly state: _LivePreparePageState }) {
  // The sheet is drawn by the navigator and not as a child of the page, so the page's own
  // subscription does not redraw it. Without this line the controlled switch and select would stay
  // at their old values after a tap.
  useNotifier(state);
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D8D2E0', mx: 'auto', mb: 2 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        Alat live
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#8A8296', mt: 0.5, mb: 1.5 }}>
        Orientasi siaran saat ini portrait. Kualitas dan mikrofon dipakai saat layanan video
        tersedia.
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center', py: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>Mikrofon saat siaran</Typography>
        <Switch
          checked={state._micOn}
          onChange={(_event, on) => state.setMicOn(on)}
          slotProps={{ input: { 'aria-label': 'Mikrofon saat siaran' } }}
        />
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', py: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>Kualitas video</Typography>
        <Select
          size="small"
          value={state._quality}
          onChange={(event) => state.setQuality(event.target.value as LiveVideoQuality)}
          inputProps={{ 'aria-label': 'Kualitas video' }}
        >
          <MenuItem value="sd">Standar</MenuItem>
          <MenuItem value="hd">HD</MenuItem>
        </Select>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Portrait</Typography>
          <Typography sx={{ fontSize: 12, color: '#8A8296' }}>Landscape belum didukung</Typography>
        </Box>
        <ScreenLockPortraitRoundedIcon sx={{ color: '#8A8296' }} />
      </Stack>
    </Box>
  );
}

/**
 * Hands the sheet the live state object rather than a copy of its values. The promise is dropped
 * because nothing has to happen when the sheet closes.
 */
function openTools(context: KivoContext, state: _LivePreparePageState): void {
  void showModalBottomSheet(context.navigator, () => <ToolsSheet state={state} />, {
    scrollControlled: true,
  });
}

export interface LivePreparePageProps {
  /** The page's services; the app's own when not given. */
  readonly services?: LivePrepareServices;
}

/**
 * Joins the page state to React and to the navigator. The state object does the work and notifies,
 * this component redraws, and the helpers above read their values from the same object.
 */
export function LivePreparePage({ services }: LivePreparePageProps = {}) {
  const context = useKivoContext();
  // The initialiser function runs once per mount, so the page keeps one state object for its whole
  // life. Passing `new _LivePreparePageState(...)` directly would build another on each render. It
  // also means that a `services` prop changed later is not picked up.
  const [state] = useState(
    () => new _LivePreparePageState(context, services ?? appLivePrepareServices()),
  );
  useNotifier(state);
  // Opening waits for the mount, and closing is tied to the unmount however the page leaves. The
  // close matters beyond the camera: a start still under way sees it and ends the broadcast it
  // began instead of opening a room.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The first function tells whether the page may be popped, the second runs when it may not. With
  // the beauty panel open, a back action therefore closes the panel and the page stays; the next
  // one leaves.
  usePopGuard(
    () => !state._beautyOpen,
    () => state.setBeautyOpen(false),
  );

  const beautyOpen = state._beautyOpen;
  // The status alone is not enough, as a spinner covers the page while the camera opens. The flag
  // enables the switch-camera button and, below, allows the transparent background.
  const ready = state._camera.status === 'ready' && !state._openingCamera;
  // The beauty engine's picture lies under the web view; anything else is drawn on black.
  const underView = ready && state._camera.showsEnginePreview;
  // Stacking follows the order of the elements: the preview comes first, so the top buttons and
  // the bottom area are painted over it. The beauty panel and the setup card share the bottom
  // slot, and `beautyOpen` swaps the top row along with it, so closing the page and starting a
  // broadcast are not offered while the sliders are open.
  return (
    <Box
      data-testid="live-prepare-page"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: underView ? 'transparent' : '#000000',
      }}
    >
      <Preview state={state} look={state._look} />
      <Stack
        direction="row"
        spacing={1}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          alignItems: 'center',
        }}
      >
        {beautyOpen ? (
          <RoundButton label="Kembali" onClick={() => state.setBeautyOpen(false)}>
            <ArrowBackRoundedIcon />
          </RoundButton>
        ) : (
          <>
            <RoundButton label="Tutup" onClick={() => closeScreen(context)}>
              <CloseRoundedIcon />
            </RoundButton>
            <Box sx={{ flex: 1 }} />
            <RoundButton label="Ganti kamera" disabled={!ready} onClick={() => void state._flip()}>
              <FlipCameraAndroidRoundedIcon />
            </RoundButton>
            <RoundButton label="Pengaturan siaran" onClick={() => openTools(context, state)}>
              <TuneRoundedIcon />
            </RoundButton>
            <RoundButton label="Beauty" onClick={() => state.setBeautyOpen(true)}>
              <FaceRetouchingNaturalRoundedIcon />
            </RoundButton>
          </>
        )}
      </Stack>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {beautyOpen ? (
          <BeautyAdjustPanel
            settings={state._look}
            onChanged={(look) => state._applyBeauty(look)}
            note={state._camera.showsEnginePreview ? ENGINE_NOTE : APPROXIMATE_NOTE}
          />
        ) : (
          <SetupCard state={state} />
        )}
      </Box>
    </Box>
  );
}
