// The beauty SDK over the bridge channel: every operation as "nosmai" {"op", "args"}, the
// preview as a transparent region whose place is sent as "previewRect", and the camera's
// readiness as the incoming call "onCameraReady".

import { LUMACAST_CAMERA_READY, NOSMAI_PREVIEW_RECT } from '../core/platform/channel_names';
import type { Unsubscribe } from '../core/platform/observable';
import { nosmaiOperations, type BeautySdk } from './beauty_sdk';
import { LumacastBridge } from './lumacast_bridge';
import { NativeCameraRegion, type PreviewPlacement } from './native_camera_region';

function sendPlacement(placement: PreviewPlacement | null): void {
  const args = placement === null ? [] : [placement.frame, placement.clip];
  // A lost placement message is sent again with the next change.
  LumacastBridge.platform.nosmai(NOSMAI_PREVIEW_RECT, args).catch(() => undefined);
}

export function createNosmaiBridgeSdk(): BeautySdk {
  let onCameraReady: (() => void) | null = null;
  let stopListening: Unsubscribe | null = null;
  return {
    ...nosmaiOperations((op, args) => LumacastBridge.platform.nosmai(op, args)),
    cameraPreview(onReady) {
      onCameraReady = onReady;
      stopListening?.();
      stopListening = LumacastBridge.platform.listen(LUMACAST_CAMERA_READY, () =>
        onCameraReady?.(),
      );
      return <NativeCameraRegion onPlacement={sendPlacement} />;
    },
  };
}
