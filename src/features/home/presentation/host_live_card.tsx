// One live room's portrait card: the cover (or its painted stand-in), the "LIVE" mark, the
// viewer count, the host's avatar and name and the broadcast title.

import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

import { isSecureUrl } from '../../../core/network/secure_url';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { ScaleDown } from '../../../core/widgets/scale_down';
import { SteadyPicture } from '../../../core/widgets/steady_picture';
import type { HostPreview } from '../../../models/host_preview';
import { coverGradient, PaintedCover } from './cover_painter';
import { firstVisibleCharacter } from '../../../models/visible_text';
import { UserText } from '../../../core/widgets/user_text';

/** Widths the pictures are decoded at, in pixels. */
const COVER_DECODE_WIDTH = 720;
/**
 * Larger than the 26 px avatar, about 3.7 image pixels for each CSS pixel, so the photo stays
 * sharp on dense screens.
 */
const AVATAR_DECODE_WIDTH = 96;
/**
 * Width and height in CSS pixels; both must stay equal for the 50% radius to give a circle.
 */
const AVATAR_SIZE = 26;

/**
 * Does not shrink (flex: none), so in a narrow card the viewer badge beside it has to give up the
 * space.
 */
function LiveBadge() {
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '7px',
        height: 20,
        borderRadius: '10px',
        bgcolor: KIVO_COLORS.primary,
        boxShadow: '0 2px 6px rgba(255, 110, 199, 0.45)',
      }}
    >
      <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: '#FFFFFF' }} />
      <Typography sx={{ color: '#FFFFFF', fontSize: 10, fontWeight: 800, letterSpacing: 0.6 }}>
        LIVE
      </Typography>
    </Box>
  );
}

/**
 * Takes the width the live mark leaves over. minWidth: 0 lets it become narrower than its label,
 * and ScaleDown, aligned to the end, handles a count that does not fit.
 */
function ViewerBadge({ label }: { readonly label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, ml: '6px' }}>
      <ScaleDown align="end">
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            px: '7px',
            height: 20,
            borderRadius: '10px',
            bgcolor: 'rgba(20, 10, 34, 0.48)',
            color: '#FFFFFF',
          }}
        >
          <VisibilityRoundedIcon sx={{ fontSize: 12 }} />
          <Typography
            component="span"
            sx={{ fontSize: 10.5, fontWeight: 700, lineHeight: 1, pt: '1px' }}
          >
            {label}
          </Typography>
        </Box>
      </ScaleDown>
    </Box>
  );
}

/** A round avatar on the seed's colours: the photo, else the letter. */
export function CoverAvatar({
  letter,
  seed,
  photoUrl,
}: {
  readonly letter: string;
  readonly seed: number;
  /**
   * Handed on as it is; HostLiveCard turns a URL that fails isSecureUrl into null before it gets
   * here.
   */
  readonly photoUrl: string | null;
}) {
  // Serves as the picture's fallback. It is placed absolutely over the whole circle, so it relies
  // on the position: relative of the box below to stay centred in the avatar.
  const initial = (
    <Typography
      component="span"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 800,
      }}
    >
      {letter}
    </Typography>
  );
  // The gradient is the box's own background, so it lies behind the white letter and gives it
  // contrast; overflow: hidden clips a square photo to the circle.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 'none',
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        border: '1.5px solid #FFFFFF',
        background: coverGradient(seed),
      }}
    >
      <SteadyPicture url={photoUrl} decodeWidth={AVATAR_DECODE_WIDTH} fallback={initial} />
    </Box>
  );
}

/**
 * The three properties work only together: without nowrap or hidden overflow no ellipsis appears.
 * `as const` keeps the literal types that `sx` expects.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface HostLiveCardProps {
  readonly room: HostPreview;
  /**
   * Carries no room; the caller binds the one it means, as HostLiveGrid does.
   */
  readonly onTap: () => void;
}

/**
 * The layers are stacked by their order: picture, dark gradient, badges, then name and title, so
 * moving the gradient later would dim the text. The gradient darkens just the top and bottom,
 * where white text sits. The whole card is one button, and its aria-label replaces the inner texts
 * for screen readers, for example "dewi, Ngobrol, 12345 penonton". Cover and avatar share
 * coverSeed, so their painted colours match.
 */
export function HostLiveCard({ room, onTap }: HostLiveCardProps) {
  // The letter keeps its case, 'd' for 'dewi', and an empty name gives '?'.
  const letter = firstVisibleCharacter(room.hostName);
  // A URL that fails the check is treated like a missing photo, so the avatar falls back to the
  // letter and nothing is requested.
  const photoUrl = room.photoUrl !== null && isSecureUrl(room.photoUrl) ? room.photoUrl : null;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${room.hostName}, ${room.title}, ${room.viewersLabel} penonton`}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        textAlign: 'left',
        boxShadow: '0 4px 14px rgba(42, 16, 72, 0.12)',
        // The ripple and the rounded clip stay together on every browser.
        isolation: 'isolate',
      }}
    >
      <SteadyPicture
        url={room.roomCover}
        decodeWidth={COVER_DECODE_WIDTH}
        fallback={<PaintedCover seed={room.coverSeed} />}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(20, 10, 34, 0.28) 0%, rgba(20, 10, 34, 0) 26%, rgba(20, 10, 34, 0) 48%, rgba(20, 10, 34, 0.72) 100%)',
        }}
      />
      <Box sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex' }}>
        <LiveBadge />
        <ViewerBadge label={room.viewersLabel} />
      </Box>
      <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 10 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <CoverAvatar letter={letter} seed={room.coverSeed} photoUrl={photoUrl} />
          <Typography
            sx={{ ...ONE_LINE, minWidth: 0, color: '#FFFFFF', fontSize: 13, fontWeight: 800 }}
          >
            <UserText text={room.hostName} />
          </Typography>
        </Box>
        <Typography
          sx={{ ...ONE_LINE, mt: '4px', color: 'rgba(255, 255, 255, 0.86)', fontSize: 11.5 }}
        >
          <UserText text={room.title} fallback="" />
        </Typography>
      </Box>
    </ButtonBase>
  );
}
