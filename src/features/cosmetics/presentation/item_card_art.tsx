// The art of the backpack and shop cards: a frame worn by the signed-in user's portrait, or a
// vehicle's still poster with a button that plays it over a mock room.

import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { PageRoute } from '../../../core/navigation/route';
import { NetworkPicture } from '../../../core/media/network_picture';
import { BRAND_GRADIENT } from '../../../core/theme/app_theme';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { useOfferedSize, type OfferedSize } from '../../../core/widgets/use_offered_size';
import { WornFrame, type WornPlacementJson } from '../../live/public';
import { avatarFrameRect, avatarPhotoDecodeWidth, CatalogPicture } from '../../profile/public';
import { framePortraits, type FramePortraits } from '../data/frame_portraits';
import { NO_PORTRAIT, vehicleArtOf, vehicleArtPlays, type FramePortrait } from '../domain/item_art';
import { CarIcon, _PagPoster, _StillPoster, _SvgaPoster } from './item_posters';
import { VehiclePlayPage } from './vehicle_play_page';

/** The frame artwork's stage and the avatar circle on it, in artwork units. */
const STAGE_UNITS = 320;
const AVATAR_UNITS = 156;
const INITIAL_SCALE = 0.32;
const ART_RADIUS = 16;
/** Still vehicle pictures are decoded at most this wide. */
const MAX_DECODE_WIDTH = 1_080;

/** An item's media and where it stands on its stage, in percent. */
export type ItemPlacement = WornPlacementJson;

const FILL = { position: 'absolute', inset: 0 } as const;

function pixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** The side of the square stage in a box: its smaller side, the width when its height is unknown. */
export function frameStageSide(width: number, height: number): number {
  return Number.isFinite(height) && height > 0 ? Math.min(width, height) : width;
}

function Portrait({
  portrait,
  diameter,
}: {
  readonly portrait: FramePortrait;
  readonly diameter: number;
}) {
  return (
    <span
      data-frame-portrait={diameter}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: diameter,
        height: diameter,
        marginLeft: -diameter / 2,
        marginTop: -diameter / 2,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'linear-gradient(135deg, #FF8ED6, #6B6BFF)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {portrait.photoUrl === null ? (
        <span
          style={{
            color: '#FFFFFF',
            fontSize: INITIAL_SCALE * diameter,
            fontWeight: 900,
            lineHeight: 1,
          }}
        >
          {portrait.initial}
        </span>
      ) : (
        <NetworkPicture
          request={{
            url: portrait.photoUrl,
            decodeWidth: avatarPhotoDecodeWidth(diameter, pixelRatio()),
          }}
          width={diameter}
          height={diameter}
          fit="cover"
          quality="medium"
        />
      )}
    </span>
  );
}

export interface FrameCardArtProps extends ItemPlacement {
  /** Where the signed-in user's portrait comes from; the process-wide one by default. */
  readonly portraits?: FramePortraits;
  /** The box given; measured from what the parent offers when absent. */
  readonly size?: OfferedSize;
}

/** A frame on the signed-in user's portrait, on a square stage centred in the box. */
export function FrameCardArt({ portraits, size, ...placement }: FrameCardArtProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useOfferedSize(box, size);
  const [portrait, setPortrait] = useState<FramePortrait>(NO_PORTRAIT);
  const source = portraits ?? framePortraits();

  useEffect(() => {
    let live = true;
    void source.portrait().then((read) => {
      if (live) setPortrait(read);
    });
    return () => {
      live = false;
    };
  }, [source]);

  const side = frameStageSide(width, height);
  const diameter = (side * AVATAR_UNITS) / STAGE_UNITS;
  const rect = avatarFrameRect(new WornFrame(placement), diameter, side, side);
  return (
    <div
      ref={box}
      data-item-art="frame"
      style={{ ...FILL, borderRadius: ART_RADIUS, overflow: 'hidden', background: '#1A1024' }}
    >
      {side > 0 && (
        <div
          data-frame-stage={side}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: side,
            height: side,
            marginLeft: -side / 2,
            marginTop: -side / 2,
            background: 'linear-gradient(135deg, #2A2140, #120E1C)',
          }}
        >
          <Portrait portrait={portrait} diameter={diameter} />
          <span
            data-frame-rect={`${rect.left},${rect.top},${rect.width},${rect.height}`}
            style={{
              position: 'absolute',
              left: rect.left,
              top: rect.top,
              width: rect.width,
              height: rect.height,
              pointerEvents: 'none',
            }}
          >
            <CatalogPicture url={placement.mediaUrl} width={rect.width} height={rect.height} />
          </span>
        </div>
      )}
    </div>
  );
}

/** A vehicle's still picture covering the box; the car when it fails. */
function VehiclePicture({ url }: { readonly url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  return (
    <div ref={box} style={FILL}>
      {width > 0 && height > 0 && (
        <NetworkPicture
          request={{
            url,
            decodeWidth: Math.min(MAX_DECODE_WIDTH, Math.max(1, Math.round(width * pixelRatio()))),
          }}
          width={width}
          height={height}
          fit="cover"
          quality="medium"
          fallback={<CarIcon />}
        />
      )}
    </div>
  );
}

/** A vehicle's poster by its media kind, with a play button for animations. */
export function VehicleCardArt(placement: ItemPlacement) {
  const context = useKivoContext();
  const art = vehicleArtOf(placement.mediaUrl);
  const url = placement.mediaUrl;
  return (
    <div
      data-item-art={`vehicle-${art}`}
      style={{ ...FILL, borderRadius: ART_RADIUS, overflow: 'hidden', background: BRAND_GRADIENT }}
    >
      {art === 'svga' && <_SvgaPoster url={url} />}
      {art === 'pag' && <_PagPoster url={url} />}
      {art === 'still' && <_StillPoster url={url} />}
      {art === 'picture' && <VehiclePicture url={url} />}
      {art === 'car' && <CarIcon />}
      {vehicleArtPlays(art) && (
        <ButtonBase
          aria-label="Putar kendaraan"
          onClick={() =>
            void context.navigator.push(
              new PageRoute({ build: () => <VehiclePlayPage {...placement} /> }),
            )
          }
          sx={{
            position: 'absolute',
            top: '6px',
            right: '6px',
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: 'rgba(18, 12, 24, 0.8)',
            color: '#FFFFFF',
          }}
        >
          <PlayArrowRoundedIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </div>
  );
}
