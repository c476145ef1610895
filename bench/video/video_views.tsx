// The bench's views of a room's video: the status sentence with the sentences it had before,
// the waiting cover over a picture that is not live yet, and the guests' tiles.

import { Box, CircularProgress, Stack, Typography } from '@mui/material';

import type { Unsubscribe } from '../../src/core/platform/observable';
import type { GuestStage } from '../../src/features/live/domain/guest_stage';
import type { LiveVideoService } from '../../src/features/live/domain/live_video_service';
import type { LiveVideoView } from '../../src/features/live/domain/live_video_view';
import { LiveVideoSurfaceView } from '../../src/features/live/presentation/live_video_surface_view';

/** How many earlier sentences the status shows. */
const HISTORY_LENGTH = 6;

/** The status sentences of a room's video, in the order they came. */
export class VideoStatusHistory {
  private _texts: readonly string[] = [];
  private readonly _stop: Unsubscribe;

  constructor(video: LiveVideoService) {
    this._take(video.state.text);
    this._stop = video.addListener(() => this._take(video.state.text));
  }

  get texts(): readonly string[] {
    return this._texts;
  }

  stop(): void {
    this._stop();
  }

  private _take(text: string): void {
    if (this._texts.at(-1) === text) return;
    this._texts = [...this._texts, text].slice(-HISTORY_LENGTH);
  }
}

const SHADOW = '0 1px 3px rgba(0,0,0,0.8)';

/** The current sentence (the page's status) over the earlier ones. */
export function VideoStatus({
  view,
  history,
}: {
  readonly view: LiveVideoView;
  readonly history: VideoStatusHistory;
}) {
  return (
    <Box sx={{ color: '#FFFFFF', textShadow: SHADOW }}>
      <Typography role="status" sx={{ fontSize: 13, fontWeight: 800 }}>
        {view.text}
      </Typography>
      {view.hostAway ? (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#FFD54A' }}>
          Host sedang di latar belakang.
        </Typography>
      ) : null}
      <Box
        component="ol"
        aria-label="Riwayat status video"
        sx={{ m: 0, pl: 2.5, fontSize: 11, color: 'rgba(255,255,255,0.7)' }}
      >
        {history.texts.map((text, index) => (
          <li key={`${index}-${text}`}>{text}</li>
        ))}
      </Box>
    </Box>
  );
}

/** The room's picture; until it is live a cover hides it (the view underneath still mounts). */
export function CoveredVideo({ view }: { readonly view: LiveVideoView }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }} data-testid="room-video">
      <LiveVideoSurfaceView surface={view.surface} />
      {view.visible ? null : (
        <Stack
          data-testid="room-video-cover"
          spacing={1.5}
          sx={{
            position: 'absolute',
            inset: 0,
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#07040C',
            color: 'rgba(255,255,255,0.75)',
          }}
        >
          {view.phase === 'localPreview' ? <CircularProgress sx={{ color: '#FF6EC7' }} /> : null}
          <Typography sx={{ fontSize: 14, fontWeight: 700, px: 4, textAlign: 'center' }}>
            {view.text}
          </Typography>
        </Stack>
      )}
    </Box>
  );
}

export interface GuestTileEntry {
  readonly uid: number;
  readonly label: string;
  /** The local user's own tile: its own camera. */
  readonly own?: boolean;
}

/** A guest's picture (or its own camera), name, volume and speaking mark. */
export function GuestTiles({
  stage,
  guests,
}: {
  readonly stage: GuestStage;
  readonly guests: readonly GuestTileEntry[];
}) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-end' }}>
      {guests.map(({ uid, label, own = false }) => {
        const surface = own ? stage.localView : (stage.remoteVideos.get(uid) ?? null);
        const speaking = stage.speaking(uid);
        const away = !own && stage.isAway(uid);
        return (
          <Box
            key={uid}
            data-testid={`guest-tile-${uid}`}
            data-speaking={speaking}
            data-away={away}
            sx={{
              position: 'relative',
              width: 96,
              height: 128,
              borderRadius: 2,
              overflow: 'hidden',
              bgcolor: surface === null ? 'rgba(20,10,34,0.85)' : 'transparent',
              border: `2px solid ${speaking ? '#4ADE80' : 'rgba(255,255,255,0.25)'}`,
            }}
          >
            <LiveVideoSurfaceView surface={surface} />
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                px: 0.75,
                py: 0.5,
                bgcolor: 'rgba(0,0,0,0.55)',
                color: '#FFFFFF',
                fontSize: 10,
                fontWeight: 700,
              }}
            >
              <div>{label}</div>
              <div data-testid={`guest-volume-${uid}`}>
                {away ? 'keluar dari video' : `suara ${stage.volumes.get(uid) ?? 0}`}
              </div>
            </Box>
          </Box>
        );
      })}
    </Stack>
  );
}
