// The plain camera's live picture: as high as its box and as wide as that height over the
// camera's aspect ratio, scaled to cover the box and clipped to it.

import { useEffect, useRef } from 'react';

import type { CameraController } from '../platform/camera_devices';
import { useBoxSize, type BoxSize } from './use_box_size';

/** Width over height when the camera does not tell its aspect ratio. */
const UNKNOWN_RATIO_WIDTH = 0.75;

/** The picture's size in a box: full height, height over `aspectRatio` wide, then covering. */
export function liveCameraSize(box: BoxSize, aspectRatio: number): BoxSize {
  const height = box.height;
  const width = aspectRatio === 0 ? height * UNKNOWN_RATIO_WIDTH : height / aspectRatio;
  if (!(width > 0 && height > 0)) return box;
  const scale = Math.max(box.width / width, box.height / height);
  return { width: width * scale, height: height * scale };
}

export function LiveCameraPreview({ controller }: { readonly controller: CameraController }) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const size = liveCameraSize(useBoxSize(box), controller.aspectRatio);

  useEffect(() => {
    const element = video.current;
    return element === null ? undefined : controller.attachPreview(element);
  }, [controller]);

  const mirrored = controller.description.lensDirection === 'front';
  return (
    <div
      ref={box}
      data-testid="live-camera-preview"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: size.width,
          height: size.height,
          objectFit: 'cover',
          transform: `translate(-50%, -50%)${mirrored ? ' scaleX(-1)' : ''}`,
        }}
      />
    </div>
  );
}
