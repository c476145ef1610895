// What the room screens use of a room's video, so that they can run on a double.

import type { Listener, Unsubscribe } from '../../../core/platform/observable';
import type { BeautySettings } from './beauty_settings';
import type { GuestStage } from './guest_stage';
import type { LiveVideoView } from './live_video_view';

export interface LiveVideoService {
  readonly state: LiveVideoView;
  readonly guestStage: GuestStage;
  /** The host's filtered camera streams into the channel, so a look edit reaches the viewers. */
  readonly beautyStreaming: boolean;
  addListener(listener: Listener): Unsubscribe;
  removeListener(listener: Listener): void;
  /** Sets the engine up for the host or the viewer; called once. */
  attachLocalPreview(): Promise<void>;
  /** The room shows (true) or hides (false) the video surface. */
  setSurfaceVisible(visible: boolean): void;
  /** Keeps the host's look and, once streaming, hands it to the beauty filter. */
  applyBeauty(settings: BeautySettings, replay?: boolean): Promise<void>;
  /** Switches the host's beauty camera to the other lens. */
  flipHostCamera(): Promise<void>;
  /** True once this viewer publishes as a guest. */
  publishAsGuest(token: string): Promise<boolean>;
  leaveGuestSeat(): Promise<void>;
  setGuestCamera(on: boolean): Promise<void>;
  setGuestMic(on: boolean): Promise<void>;
  switchGuestCamera(): Promise<void>;
  /** Ends the room's video; the service is not used again. */
  detach(): Promise<void>;
}
