// The bench's views of a room's video: the status sentence with the sentences it had before,
// and the waiting cover over a picture that is not live yet.

import { Box, CircularProgress, Stack, Typography } from '@mui/material';

import type { Unsubscribe } from '../../src/core/platform/observable';
import type { LiveVideoService } from '../../src/features/live/domain/live_video_service';
import type { LiveVideoView } from '../../src/features/live/domain/live_video_view';
import { LiveVideoSurfaceView } from '../../src/features/live/presentation/room/live_video_surface_view';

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
