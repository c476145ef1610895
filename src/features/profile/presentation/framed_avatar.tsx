// Round avatars with the frame their person wears: the frame artwork's 320-unit stage, on which
// the avatar is a centred circle of 156 units, is laid over the avatar and the frame placed on
// it by its percentages. Nothing is clipped and the frame takes no touches.

import { useRef, type ReactNode } from 'react';

import { NetworkPicture } from '../../../core/media/network_picture';
import { isSecureUrl } from '../../../core/network/secure_url';
import { argbCss } from '../../../core/theme/argb_color';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import type { WornFrame } from '../../live/public';
import { CatalogPicture } from './catalog_picture';

/** The frame artwork's stage and the avatar circle on it, in artwork units. */
const STAGE_UNITS = 320;
const AVATAR_UNITS = 156;
/** The photo is decoded at the avatar's pixel width, within these bounds. */
const MIN_PHOTO_DECODE = 48;
const MAX_PHOTO_DECODE = 480;
const INITIAL_SCALE = 0.38;

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the frame picture of `frame` lies for an avatar of diameter `size`, from the top-left
 * corner of a box `boxWidth` × `boxHeight` centred on the avatar.
 */
export function avatarFrameRect(
  frame: WornFrame,
  size: number,
  boxWidth: number = size,
  boxHeight: number = size,
): FrameRect {
  const stage = (size * STAGE_UNITS) / AVATAR_UNITS;
  const width = (stage * frame.displayScale) / 100;
  const height = (stage * frame.effectH) / 100;
  return {
    left: (boxWidth - stage) / 2 + (stage * frame.effectX) / 100 - width / 2,
    top: (boxHeight - stage) / 2 + (stage * frame.effectY) / 100 - height / 2,
    width,
    height,
  };
}

/** The pixel width a photo of an avatar of diameter `size` is decoded at. */
export function avatarPhotoDecodeWidth(size: number, pixelRatio: number): number {
  return Math.min(MAX_PHOTO_DECODE, Math.max(MIN_PHOTO_DECODE, Math.round(size * pixelRatio)));
}

function FrameLayer({ frame, rect }: { readonly frame: WornFrame; readonly rect: FrameRect }) {
  return (
    <span
      data-avatar-frame={frame.mediaUrl}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        pointerEvents: 'none',
      }}
    >
      <CatalogPicture url={frame.mediaUrl} width={rect.width} height={rect.height} />
    </span>
  );
}

export interface FramedAvatarProps {
  /** Written on the avatar when there is no photo. */
  readonly initial: string;
  /** The diameter. */
  readonly size: number;
  readonly photoUrl?: string | null;
  readonly frame?: WornFrame | null;
  /** 32-bit ARGB colour of the circle under the photo and behind the initial. */
  readonly fallbackColor: number;
  /** Makes the avatar itself react to taps; without it the avatar takes none. */
  readonly onTap?: () => void;
}

function AvatarFace({
  initial,
  size,
  photoUrl,
  fallbackColor,
}: Pick<FramedAvatarProps, 'initial' | 'size' | 'photoUrl' | 'fallbackColor'>) {
  const letter = (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        color: '#FFFFFF',
        fontSize: INITIAL_SCALE * size,
        fontWeight: 800,
        lineHeight: 1,
      }}
    >
      {initial}
    </span>
  );
  const photo = photoUrl != null && isSecureUrl(photoUrl) ? photoUrl : null;
  return (
    <span
      data-avatar-face=""
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: argbCss(fallbackColor),
      }}
    >
      {photo === null ? (
        letter
      ) : (
        <NetworkPicture
          request={{
            url: photo,
            decodeWidth: avatarPhotoDecodeWidth(size, window.devicePixelRatio || 1),
          }}
          width={size}
          height={size}
          fit="cover"
          quality="medium"
          fallback={letter}
        />
      )}
    </span>
  );
}

export function FramedAvatar({
  initial,
  size,
  photoUrl = null,
  frame = null,
  fallbackColor,
  onTap,
}: FramedAvatarProps) {
  const tappable = onTap !== undefined;
  return (
    <span
      data-framed-avatar=""
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') onTap();
            }
          : undefined
      }
      style={{
        position: 'relative',
        display: 'block',
        width: size,
        height: size,
        flex: 'none',
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <AvatarFace initial={initial} size={size} photoUrl={photoUrl} fallbackColor={fallbackColor} />
      {frame !== null && <FrameLayer frame={frame} rect={avatarFrameRect(frame, size)} />}
    </span>
  );
}

export interface AvatarFrameOverlayProps {
  readonly frame?: WornFrame | null;
  /** The diameter of the avatar the frame belongs to. */
  readonly size: number;
  readonly children: ReactNode;
}

/** The caller's avatar with the frame over it, placed in the box the avatar takes. */
export function AvatarFrameOverlay({ frame = null, size, children }: AvatarFrameOverlayProps) {
  if (frame === null) return children;
  return (
    <FramedChild frame={frame} size={size}>
      {children}
    </FramedChild>
  );
}

function FramedChild({
  frame,
  size,
  children,
}: {
  readonly frame: WornFrame;
  readonly size: number;
  readonly children: ReactNode;
}) {
  const layer = useRef<HTMLSpanElement>(null);
  // Until the box is laid out it is taken as the avatar's own square.
  const box = useBoxSize(layer);
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {children}
      <span
        ref={layer}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        <FrameLayer
          frame={frame}
          rect={avatarFrameRect(
            frame,
            size,
            box.width > 0 ? box.width : size,
            box.height > 0 ? box.height : size,
          )}
        />
      </span>
    </span>
  );
}
