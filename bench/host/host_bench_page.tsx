// Host mode: the prepare camera pair in the cover preview (inside the approximated beauty
// preview unless the beauty engine's own picture shows), under the beauty panel, as the
// prepare screen will hold them. The page owns the look: it loads the saved one, hands it to
// the camera once the camera has opened, and keeps, saves and hands on every edit.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import FlipCameraAndroidRoundedIcon from '@mui/icons-material/FlipCameraAndroidRounded';
import NoPhotographyRoundedIcon from '@mui/icons-material/NoPhotographyRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useNavigator } from '../../src/core/navigation/navigation_hooks';
import { showModalBottomSheet } from '../../src/core/navigation/sheets';
import { CoverLivePreview } from '../../src/core/widgets/cover_live_preview';
import { HostPrepareCamera } from '../../src/features/live/data/host_prepare_camera';
import { SharedBeautySettingsStore } from '../../src/features/live/data/shared_beauty_settings_store';
import {
  BeautySettings,
  normalizeBeautySettings,
} from '../../src/features/live/domain/beauty_settings';
import type { LiveCameraStatus } from '../../src/features/live/domain/live_camera';
import { BeautyAdjustPanel } from '../../src/features/live/presentation/beauty_adjust_panel';
import { BeautyPreview } from '../../src/features/live/presentation/beauty_preview';
import { RoundButton, StageTopBar, ToolControls, ToolStages } from '../bench_tools';
import { HOST_BENCH_TOOLS, type HostBenchContext } from './host_bench_tools';

const ENGINE_NOTE = 'Geseran langsung terlihat di kamera ini dan tersimpan di HP ini.';
const APPROXIMATE_NOTE =
  'Geseran langsung tersimpan. Kamera kecantikan belum tersambung, jadi preview ini masih perkiraan.';
const DENIED = 'Kamera dan mikrofon belum diizinkan.';
const NO_CAMERA = 'Kamera belum tersedia di perangkat ini.';

function DarkField({ children }: { readonly children: ReactNode }) {
  return (
    <Stack
      spacing={1.5}
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        position: 'absolute',
        inset: 0,
        bgcolor: '#0D0716',
        color: '#FFFFFF',
        pb: '40%',
      }}
    >
      {children}
    </Stack>
  );
}

/**
 * Every status except 'denied' gets the no-camera sentence, including a 'ready' whose preview is
 * null, because the page comes here whenever it has a status but no picture.
 */
function CameraMessage({ status, onRetry }: { status: LiveCameraStatus; onRetry: () => void }) {
  return (
    <DarkField>
      <NoPhotographyRoundedIcon sx={{ fontSize: 42 }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600, textAlign: 'center', px: 4 }}>
        {status === 'denied' ? DENIED : NO_CAMERA}
      </Typography>
      <Button onClick={onRetry} sx={{ color: '#FF6EC7', fontWeight: 700 }}>
        Minta izin lagi
      </Button>
    </DarkField>
  );
}

/**
 * The camera is a plain object the page does not subscribe to, so the engine part of this line is
 * only as fresh as the last render. The status set after opening or flipping is what brings it up
 * to date.
 */
function statusLine(camera: HostPrepareCamera, status: LiveCameraStatus | null): string {
  if (status === null) return 'membuka kamera…';
  if (status !== 'ready') return status;
  return camera.showsEnginePreview ? 'ready · kamera kecantikan' : 'ready · kamera biasa';
}

export function HostBenchPage() {
  const navigator = useNavigator();
  // The initializer form builds one camera and one store per mounted page. Both are effect
  // dependencies, so a new instance on each render would close and reopen the camera each time.
  const [camera] = useState(() => new HostPrepareCamera());
  const [store] = useState(() => new SharedBeautySettingsStore());
  const [status, setStatus] = useState<LiveCameraStatus | null>(null);
  const [look, setLook] = useState(() => new BeautySettings());
  const [saveFailed, setSaveFailed] = useState(false);
  // Mirrors `look` for code that resumes after an await. Reading the state in `openCamera` would
  // make it depend on `look`, and each slider move would then rerun the effect and close the
  // camera.
  const lookNow = useRef(look);
  const edits = useRef(0);
  // Numbers the calls of `openCamera` so that only the latest may touch the page. If opening 1 is
  // still waiting when a reopen starts opening 2, the late answer finds 1 !== 2 and is dropped.
  const openings = useRef(0);
  const mounted = useRef(false);
  const lookLoaded = useRef<Promise<void>>(Promise.resolve());

  // Writes the ref and the state together, so neither falls behind the other. The empty dependency
  // list keeps its identity stable, which the mount effect relies on.
  const keep = useCallback((next: BeautySettings) => {
    lookNow.current = next;
    setLook(next);
  }, []);

  // The beauty camera is active only from `ready`: the look goes to it once `open` answered.
  const openCamera = useCallback(async () => {
    const opening = ++openings.current;
    const result = await camera.open();
    if (!mounted.current || opening !== openings.current) return;
    setStatus(result);
    // The status is set before this wait, so the picture does not have to wait for the saved look.
    // The same check follows again because the page may have closed, or a newer opening begun, in
    // the meantime.
    await lookLoaded.current;
    if (!mounted.current || opening !== openings.current) return;
    // Takes the look from the ref at this moment, so an edit made while the camera was opening is
    // included.
    await camera.applyBeauty(lookNow.current);
  }, [camera]);

  useEffect(() => {
    mounted.current = true;
    // Remembers the edit count at the start of loading. If the host moves a slider before the
    // saved look arrives, the count is 1 against 0 here, and the loaded look is discarded instead
    // of overwriting the edit.
    const editsBefore = edits.current;
    // Has to be assigned before `openCamera` runs; otherwise that call could await the already
    // resolved placeholder and hand the default look to the camera.
    lookLoaded.current = store.load().then((saved) => {
      if (mounted.current && edits.current === editsBefore) keep(saved);
    });
    void openCamera();
    return () => {
      // Cleared before closing, so an opening, load, save or flip still in progress no longer sets
      // state on a page that is gone.
      mounted.current = false;
      void camera.close();
    };
  }, [camera, store, keep, openCamera]);

  const onLookChanged = (edited: BeautySettings) => {
    // Normalized once, so the panel, the store and the camera all receive the same values.
    const next = normalizeBeautySettings(edited);
    edits.current += 1;
    keep(next);
    setSaveFailed(false);
    store.save(next).catch(() => {
      if (mounted.current) setSaveFailed(true);
    });
    // Does not wait for the save: a failed save only adds a note to the status line, and the edit
    // still reaches the camera.
    void camera.applyBeauty(next);
  };

  /** Closes the camera and opens it again, as a host would after a scenario changed. */
  function reopen() {
    // Going back to null shows the spinner and disables the flip button while the camera is
    // closed. The opening is chained after `close`, since the same camera object serves both.
    setStatus(null);
    void camera.close().then(openCamera);
  }

  const flip = async () => {
    const result = await camera.flip();
    if (mounted.current) setStatus(result);
  };

  const context: HostBenchContext = {
    camera,
    look,
    status,
    reopen,
  };

  // The sheet's builder keeps the `context` of the render in which it was opened, so `look` and
  // `status` inside it do not follow later changes. `reopen` still works from there because it
  // uses only the stable camera and `openCamera`.
  const openScenarios = () => {
    void showModalBottomSheet(
      navigator,
      () => (
        <Stack spacing={2} sx={{ p: 2, pb: 4, bgcolor: '#FFFFFF' }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            Skenario
          </Typography>
          <ToolControls tools={HOST_BENCH_TOOLS} context={context} />
        </Stack>
      ),
      { scrollControlled: true },
    );
  };

  const preview = status === 'ready' ? camera.preview : null;
  const engine = camera.showsEnginePreview;
  let stage: ReactNode;
  if (status === null) {
    stage = (
      <DarkField>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </DarkField>
    );
  } else if (preview !== null) {
    const covered = <CoverLivePreview>{preview}</CoverLivePreview>;
    // The engine's picture already carries the look, so wrapping it in the approximation too would
    // apply the look twice.
    stage = engine ? covered : <BeautyPreview look={look}>{covered}</BeautyPreview>;
  } else {
    stage = <CameraMessage status={status} onRetry={reopen} />;
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="host-bench">
      <Box sx={{ position: 'absolute', inset: 0 }} data-testid="host-bench-stage">
        {stage}
      </Box>
      <ToolStages tools={HOST_BENCH_TOOLS} context={context} />
      <StageTopBar>
        <RoundButton label="Tutup" onClick={() => navigator.handleBackButton()}>
          <CloseRoundedIcon />
        </RoundButton>
        <Typography
          role="status"
          sx={{
            flex: 1,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0,0,0,0.7)',
          }}
        >
          {statusLine(camera, status)}
          {saveFailed ? ' · tampilan belum tersimpan' : ''}
        </Typography>
        <RoundButton label="Ganti kamera" disabled={status !== 'ready'} onClick={() => void flip()}>
          <FlipCameraAndroidRoundedIcon />
        </RoundButton>
        <RoundButton label="Skenario" onClick={openScenarios}>
          <TuneRoundedIcon />
        </RoundButton>
      </StageTopBar>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <BeautyAdjustPanel
          settings={look}
          onChanged={onLookChanged}
          note={engine && status === 'ready' ? ENGINE_NOTE : APPROXIMATE_NOTE}
        />
      </Box>
    </Box>
  );
}
