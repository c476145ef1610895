// The host's sound-effect sheet: the backend's room sound effects as round tiles; a tap plays the
// effect on the phone at once, in place of the one playing. Nothing goes to the backend or the
// room, and closing the sheet ends the sound.

import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { AudioPlayer } from '../../../../core/media/audio_player';
import { mediaPlayers } from '../../../../core/media/media_players';
import { NetworkPicture } from '../../../../core/media/network_picture';
import {
  isMounted,
  useKivoContext,
  type KivoContext,
} from '../../../../core/navigation/kivo_navigation';
import { RegistrationApiException } from '../../../auth/public';
import { SoundEffectApi } from '../../data/sound_effect_api';
import type { SoundEffect } from '../../domain/sound_effect';
import { showRoomSheet } from '../room/room_sheet';

/**
 * Set when the list arrives empty, and also the fallback text when there are no effects and no
 * message.
 */
const NO_EFFECTS = 'Belum ada sound effect.';
/**
 * Stands for failures that carry no text of their own, such as a transport error; a
 * RegistrationApiException shows its own message instead.
 */
const NOT_LOADED = 'Sound effect belum bisa dimuat.';
const TILE_WIDTH = 76;
const ICON_RADIUS = 26;
/**
 * The ring is added around the icon: 26 × 2 + 2 × 2 = 56 px, which fits the 76 px tile.
 */
const RING_WIDTH = 2;
const LAST_TAPPED_RING = '#FF6EC7';
const OTHER_RING = 'rgba(255, 255, 255, 0.18)';

function notPlayed(effect: SoundEffect): string {
  return `Suara ${effect.name} belum bisa diputar.`;
}

/**
 * `loading` wins over everything else. After it, `message` takes the place of the tiles when
 * `effects` is empty and otherwise appears below them, so a playback failure never hides the list.
 */
interface SheetState {
  readonly loading: boolean;
  readonly effects: readonly SoundEffect[];
  readonly message: string | null;
  /** The last tapped effect's id. */
  readonly lastId: number | null;
}

/**
 * Loading is true from the start, so the first render already shows the spinner instead of a flash
 * of the empty text.
 */
const FIRST_STATE: SheetState = { loading: true, effects: [], message: null, lastId: null };

/**
 * Holds no state: the sheet decides which tile was tapped last, so at most one effect id is
 * marked. The ring colour and aria-pressed both come from `lastTapped` and stay in step.
 */
function EffectTile({
  effect,
  lastTapped,
  onTap,
}: {
  readonly effect: SoundEffect;
  readonly lastTapped: boolean;
  readonly onTap: () => void;
}) {
  // 52 px. With border-box sizing the 56 px ring leaves exactly this much inside its border, and
  // the picture is decoded at three times the width, 156.
  const diameter = ICON_RADIUS * 2;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={effect.name}
      aria-pressed={lastTapped}
      data-testid={`sound-effect-${effect.id}`}
      sx={{ width: TILE_WIDTH, flexDirection: 'column', alignItems: 'center', borderRadius: 2 }}
    >
      <Box
        sx={{
          width: diameter + RING_WIDTH * 2,
          height: diameter + RING_WIDTH * 2,
          borderRadius: '50%',
          border: `${RING_WIDTH}px solid ${lastTapped ? LAST_TAPPED_RING : OTHER_RING}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: '#2A2238',
          }}
        >
          <NetworkPicture
            request={{ url: effect.iconUrl, decodeWidth: diameter * 3 }}
            width={diameter}
            height={diameter}
            fit="cover"
          />
        </Box>
      </Box>
      <Typography
        sx={{
          mt: '6px',
          width: '100%',
          color: '#FFFFFF',
          fontSize: 12,
          lineHeight: 1.25,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {effect.name}
      </Typography>
    </ButtonBase>
  );
}

export interface SoundEffectSheetProps {
  readonly api: SoundEffectApi;
}

export function SoundEffectSheet({ api }: SoundEffectSheetProps) {
  const context = useKivoContext();
  const [state, setState] = useState<SheetState>(FIRST_STATE);
  // A ref, since swapping the player must not cause a render. It is null before the mount effect
  // has run and again after cleanup, which `play` checks.
  const player = useRef<AudioPlayer | null>(null);
  // An effect event reads the current context without becoming a dependency, so a changed context
  // does not load the list again.
  const stillOpen = useEffectEvent(() => isMounted(context));

  // One player lives as long as the mounted sheet. Cleanup empties the ref before releasing, so
  // later taps find null and not a released player; it releases `made`, the very player this run
  // created.
  useEffect(() => {
    const made = mediaPlayers().audio.create();
    player.current = made;
    return () => {
      player.current = null;
      made.release();
    };
  }, []);

  // Runs again whenever `api` is a different object, so callers have to pass the same instance on
  // every render.
  useEffect(() => {
    api.list().then(
      (effects) => {
        // An answer that comes after the sheet has closed is dropped.
        if (!stillOpen()) return;
        setState((old) => ({
          ...old,
          loading: false,
          effects,
          message: effects.length === 0 ? NO_EFFECTS : null,
        }));
      },
      (error: unknown) => {
        if (!stillOpen()) return;
        // For example, a refusal with "Server sibuk." shows that text, while a TypeError from the
        // network shows the general one.
        const message = error instanceof RegistrationApiException ? error.error : NOT_LOADED;
        // `effects` is left as it was: empty on a first load, so the message fills the place of
        // the tiles.
        setState((old) => ({ ...old, loading: false, message }));
      },
    );
  }, [api]);

  // Marks the tile first, then replaces the sound. `message` is not cleared here, so after Drum
  // fails and another effect plays well, the line about Drum remains.
  const play = async (effect: SoundEffect) => {
    setState((old) => ({ ...old, lastId: effect.id }));
    const audio = player.current;
    try {
      if (audio === null) return;
      // Ends the running effect before the next is requested, so two taps do not overlap; it is
      // also called when nothing plays.
      audio.stop();
      // Awaited so that a rejected play lands in the catch below; returned without waiting, it
      // would go unhandled and show no message.
      await audio.playUrl(effect.audioUrl);
    } catch {
      // Playback can fail after the sheet has gone, when there is no longer anything to tell the
      // host.
      if (isMounted(context)) setState((old) => ({ ...old, message: notPlayed(effect) }));
    }
  };

  const { loading, effects, message, lastId } = state;
  return (
    <Box sx={{ px: 2, pb: 2, color: '#FFFFFF' }} data-testid="sound-effect-sheet">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
        Sound effect
      </Typography>
      <Box sx={{ height: 12 }} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} sx={{ color: '#FFFFFF' }} aria-label="Memuat sound effect" />
        </Box>
      ) : effects.length === 0 ? (
        <Typography role="status" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.75)' }}>
          {message ?? NO_EFFECTS}
        </Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            {effects.map((effect) => (
              <EffectTile
                key={effect.id}
                effect={effect}
                lastTapped={effect.id === lastId}
                onTap={() => void play(effect)}
              />
            ))}
          </Box>
          {message !== null ? (
            <Typography
              role="status"
              sx={{ mt: '10px', fontSize: 13, color: 'rgba(255,255,255,0.75)' }}
            >
              {message}
            </Typography>
          ) : null}
        </>
      )}
    </Box>
  );
}

/**
 * The same component under a second name, not a wrapper.
 */
export { SoundEffectSheet as _SoundEffectSheet };

/** Opens the host's sound-effect sheet over the room; completes when it closes. */
export function showSoundEffects(
  context: KivoContext,
  api: SoundEffectApi = new SoundEffectApi(),
): Promise<void> {
  // `api` is made once per call, outside the builder. Created inside it, each rebuild would pass a
  // new object and the sheet would fetch its list again.
  return showRoomSheet(context, () => <SoundEffectSheet api={api} />, {
    name: 'sound-effects',
    elevation: 0,
  });
}
