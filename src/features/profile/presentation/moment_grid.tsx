// A user's moments as a grid of square posters: the list's state, the tiles and their posters.
// A tap opens the moments feed on that moment; the list loads again when the feed closes.

import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { mediaPlayers } from '../../../core/media/media_players';
import { NetworkPicture } from '../../../core/media/network_picture';
import type { VideoPlayer } from '../../../core/media/video_player';
import { isMounted, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { openExploreMoment } from '../../../core/navigation/kivo_sections';
import { isSecureUrl } from '../../../core/network/secure_url';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { PageState } from '../../../core/widgets/page_state';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { useOnScreen } from '../../../core/widgets/use_on_screen';
import { type ExploreMoment, MomentApi, MOMENTS_NOT_LOADED } from '../../explore/public';
import { bagGroup } from '../domain/backpack_item';

export const NO_MOMENTS_TITLE = 'Belum ada momen';
export const NO_MOMENTS_MESSAGE = 'Bagikan foto atau video favoritmu di Kivo Live.';
export const LOADING_MOMENTS = 'Memuat momen...';
const GRID_GAP = 2;

interface MomentListSnapshot {
  readonly moments: readonly ExploreMoment[];
  readonly loading: boolean;
  /** The failure sentence of the last load, or null. */
  readonly error: string | null;
}

/** The moments of one Kivo ID; a newer load's answer always wins over an older one. */
export class MomentListState extends PageState<MomentListSnapshot> {
  private _generation = 0;

  constructor(
    private readonly context: KivoContext,
    private _kivoId: string,
  ) {
    super({ moments: [], loading: true, error: null });
  }

  protected override opened(): void {
    void this.load();
  }

  /** Shows the moments of another Kivo ID; the present grid stays until they arrive. */
  showKivoId(kivoId: string): void {
    if (kivoId === this._kivoId) return;
    this._kivoId = kivoId;
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    try {
      const moments = await new MomentApi().byUser(this._kivoId);
      if (generation === this._generation) this.update({ moments, loading: false, error: null });
    } catch {
      if (generation === this._generation)
        this.update({ moments: [], loading: false, error: MOMENTS_NOT_LOADED });
    }
  }

  async openMoment(moment: ExploreMoment): Promise<void> {
    await openExploreMoment(this.context, moment.id);
    if (this.shown && isMounted(this.context)) void this.load();
  }
}

/** The poster of a moment: its thumbnail, else a muted, paused frame of its clip at `startMs`. */
export function MomentPoster({ moment }: { readonly moment: ExploreMoment }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {moment.thumbnailUrl !== null ? (
        size.width > 0 ? (
          <NetworkPicture
            request={{ url: moment.thumbnailUrl, decodeWidth: Math.round(size.width * 2) }}
            width={size.width}
            height={size.height}
            fit="cover"
            quality="medium"
          />
        ) : null
      ) : isSecureUrl(moment.videoUrl) ? (
        <PausedFrame url={moment.videoUrl} startMs={moment.startMs} />
      ) : null}
    </Box>
  );
}

function PausedFrame({ url, startMs }: { readonly url: string; readonly startMs: number }) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let player: VideoPlayer | null = mediaPlayers().video.network(url, {
      muted: true,
      loop: false,
    });
    if (host.current !== null) player.mount(host.current);
    const own = player;
    const prepare = async () => {
      await own.initialize();
      if (startMs > 0) await own.seekTo(startMs);
      if (!live || player !== own) return;
      if (own.width > 0 && own.height > 0) {
        own.show();
        setReady(true);
      }
    };
    prepare().catch(() => {
      if (player !== own) return;
      own.dispose();
      player = null;
    });
    return () => {
      live = false;
      player?.dispose();
      player = null;
    };
  }, [url, startMs]);
  return (
    <Box
      ref={host}
      data-moment-frame={ready ? 'ready' : 'waiting'}
      sx={{ width: '100%', height: '100%', '& video': { objectFit: 'cover !important' } }}
    />
  );
}

/** One square tile: the poster while on screen, a shade, the play mark and the view count. */
export function MomentTile({
  moment,
  onTap,
}: {
  readonly moment: ExploreMoment;
  readonly onTap: () => void;
}) {
  const tile = useRef<HTMLButtonElement>(null);
  const onScreen = useOnScreen(tile);
  return (
    <ButtonBase
      ref={tile}
      onClick={onTap}
      aria-label={`Momen ${moment.id}`}
      data-moment-tile={moment.id}
      sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', bgcolor: '#1E1530' }}
    >
      {onScreen ? <MomentPoster moment={moment} /> : null}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(0deg, rgba(0,0,0,0.8) 0%, rgba(0,0,0,0) 45%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          display: 'flex',
          alignItems: 'center',
          gap: 0.25,
          color: '#FFFFFF',
        }}
      >
        <PlayArrowRoundedIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{bagGroup(moment.viewCount)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** Three square tiles a row, 2 apart, in list order. */
export function MomentGrid({
  moments,
  onOpen,
}: {
  readonly moments: readonly ExploreMoment[];
  readonly onOpen: (moment: ExploreMoment) => void;
}) {
  return (
    <Box
      data-testid="moment-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: `${GRID_GAP}px` }}
    >
      {moments.map((moment) => (
        <MomentTile key={moment.id} moment={moment} onTap={() => onOpen(moment)} />
      ))}
    </Box>
  );
}

/** A centred note: the title in bold and, when given, a grey line. */
export function _MomentNote({
  title,
  message,
}: {
  readonly title: string;
  readonly message?: string;
}) {
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <Typography sx={{ fontWeight: 800, color: KIVO_COLORS.ink }}>{title}</Typography>
      {message !== undefined ? (
        <Typography sx={{ mt: 0.5, fontSize: 13, color: KIVO_COLORS.mutedInk }}>
          {message}
        </Typography>
      ) : null}
    </Box>
  );
}
