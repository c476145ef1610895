// The moment upload page, opened without arguments: pick a video, preview and trim it, write a
// caption and hand it to the app-wide upload task, which goes on while the explore feed opens.

import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import VideoLibraryRoundedIcon from '@mui/icons-material/VideoLibraryRounded';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Slider,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useLayoutEffect, useRef } from 'react';

import { useKivoContext } from '../../../../core/navigation/kivo_navigation';
import { useNotifier, useNotifierValue } from '../../../../core/platform/use_notifier';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../../core/theme/app_theme';
import { KivoSubpage } from '../../../../core/widgets/kivo_subpage';
import { usePageState } from '../../../../core/widgets/page_state';
import { MOMENT_CAPTION_MAX } from '../../../explore/public';
import { momentClock, UploadMomentState, type UploadMomentPorts } from './upload_moment_state';

export const UPLOAD_MOMENT_TITLE = 'Upload Momen';
/**
 * Fixed in pixels, so the box keeps its size while empty, loading or playing; `contain` fits a
 * tall or wide video inside it without cropping.
 */
const PREVIEW_HEIGHT = 420;

/**
 * Each port left out falls back on its own in the state's constructor, so a caller can replace
 * just the picker and keep the rest.
 */
export interface UploadMomentPageProps {
  /** The page's ports; the app's own by default. */
  readonly ports?: UploadMomentPorts;
}

/**
 * The box for the player's element is rendered from the first pass and only hidden until `ready`.
 * `_open` mounts the new player there before `initialize` finishes, so rendering the box only when
 * ready would leave the player nowhere to go. Above it lies the play button when ready, a spinner
 * while busy, or else the empty notice.
 */
function Preview({ state }: { readonly state: UploadMomentState }) {
  useNotifier(state);
  const view = state.snapshot;
  const host = useRef<HTMLDivElement>(null);
  // Runs after commit, when the ref is filled, and again only for another `state`, not for each
  // video: the state keeps the element and mounts later players into it.
  useLayoutEffect(() => state.attach(host.current), [state]);
  // Names what a tap will do, not the current condition: a playing preview is labelled 'Jeda'.
  const toggleLabel = view.playing ? 'Jeda' : 'Putar';
  return (
    <Box
      data-testid="moment-preview"
      sx={{
        position: 'relative',
        height: PREVIEW_HEIGHT,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: KIVO_COLORS.night,
      }}
    >
      <Box
        ref={host}
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: view.ready ? 'visible' : 'hidden',
          '& > video': { width: '100%', height: '100%', objectFit: 'contain' },
        }}
      />
      {view.ready ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Tooltip title={toggleLabel}>
            <IconButton
              aria-label={toggleLabel}
              onClick={() => state.togglePlay()}
              sx={{
                width: 72,
                height: 72,
                color: '#FFFFFF',
                bgcolor: 'rgba(0, 0, 0, 0.35)',
                '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.5)' },
              }}
            >
              {view.playing ? (
                <PauseRoundedIcon sx={{ fontSize: 44 }} />
              ) : (
                <PlayArrowRoundedIcon sx={{ fontSize: 44 }} />
              )}
            </IconButton>
          </Tooltip>
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: 'rgba(255, 255, 255, 0.75)',
          }}
        >
          {view.busy ? (
            <CircularProgress aria-label="Membuka video" sx={{ color: '#FFFFFF' }} />
          ) : (
            <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
              <VideoLibraryRoundedIcon sx={{ fontSize: 44 }} />
              <Typography sx={{ fontWeight: 700 }}>Belum ada video</Typography>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Both slider values are whole milliseconds. `changeRange` rounds and clamps the pair, then seeks
 * the preview to the start if that changed, else to the end. The body shows this only for a length
 * above 0, so `max` stays above `min`. The labels drop fractions of a second: 5999 and 65000 read
 * 00:05 and 01:05.
 */
function TrimRange({ state }: { readonly state: UploadMomentState }) {
  useNotifier(state);
  const { durationMs, startMs, endMs } = state.snapshot;
  return (
    <Box>
      <Typography sx={{ fontSize: 13, color: KIVO_COLORS.mutedInk }}>
        Geser untuk memilih awal dan akhir.
      </Typography>
      <Box sx={{ px: 1.5 }}>
        <Slider
          value={[startMs, endMs]}
          min={0}
          max={durationMs}
          step={1}
          onChange={(_event, value) => state.changeRange(Array.isArray(value) ? value : [value])}
          getAriaLabel={(index) => (index === 0 ? 'Awal momen' : 'Akhir momen')}
          getAriaValueText={momentClock}
        />
      </Box>
      <Typography
        data-testid="moment-range"
        sx={{ textAlign: 'center', fontWeight: 700, color: KIVO_COLORS.ink, whiteSpace: 'pre' }}
      >
        {`${momentClock(startMs)}  –  ${momentClock(endMs)}`}
      </Typography>
    </Box>
  );
}

/**
 * The caption has its own notifier outside the snapshot, so typing publishes no new snapshot.
 * `setCaption` cuts the text before it comes back here, and the counter uses the same UTF-16 units
 * as the cut, so one emoji can count as 2 or more.
 */
function CaptionField({ state }: { readonly state: UploadMomentState }) {
  const caption = useNotifierValue(state.caption);
  return (
    <TextField
      value={caption}
      onChange={(event) => state.setCaption(event.target.value)}
      placeholder="Tulis caption"
      multiline
      maxRows={3}
      fullWidth
      slotProps={{ htmlInput: { 'aria-label': 'Caption', dir: 'auto' } }}
      helperText={`${caption.length}/${MOMENT_CAPTION_MAX}`}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' },
        '& .MuiFormHelperText-root': { textAlign: 'right', mx: 0.5 },
      }}
    />
  );
}

/**
 * Picking a replacement sets `busy` and clears `ready` but leaves `picked`, so the first button
 * still reads 'Ganti video' while the trim range disappears and both buttons are disabled. A
 * refused file clears `picked` too. `upload` can still refuse when the task is busy; the alert
 * then shows why.
 */
function UploadMomentBody({ state }: { readonly state: UploadMomentState }) {
  useNotifier(state);
  const view = state.snapshot;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Preview state={state} />
      <Button
        variant="text"
        disabled={view.busy}
        onClick={() => void state.pick()}
        sx={{ alignSelf: 'center', fontWeight: 800 }}
      >
        {view.picked ? 'Ganti video' : 'Pilih video'}
      </Button>
      {view.ready && view.durationMs > 0 ? <TrimRange state={state} /> : null}
      <CaptionField state={state} />
      {view.error !== null ? (
        <Typography role="alert" sx={{ color: KIVO_COLORS.primary, fontWeight: 700 }}>
          {view.error}
        </Typography>
      ) : null}
      <Typography sx={{ fontSize: 13, color: KIVO_COLORS.mutedInk }}>Maksimal 200 MB.</Typography>
      <Button
        fullWidth
        disabled={view.busy || !view.ready}
        onClick={() => state.upload()}
        sx={{
          height: 50,
          borderRadius: '25px',
          background: BRAND_GRADIENT,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 800,
          '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.5 },
        }}
      >
        Unggah
      </Button>
    </Box>
  );
}

export function UploadMomentPage({ ports }: UploadMomentPageProps = {}) {
  const context = useKivoContext();
  // This state owns the player and the picked temporary file. On closing it disposes the player
  // and deletes the file, unless `upload` handed the file to the task, which still reads it.
  const state = usePageState(() => new UploadMomentState(context, ports));
  return <KivoSubpage title={UPLOAD_MOMENT_TITLE} body={<UploadMomentBody state={state} />} />;
}
