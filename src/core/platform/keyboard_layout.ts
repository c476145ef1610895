// Whether the soft keyboard resizes the window (the default) or floats over it, as the native
// side is asked; without the native side the window keeps resizing.

import { CHANNEL_KEYBOARD, KEYBOARD_OVERLAY, KEYBOARD_RESIZE } from './channel_names';
import { MethodChannel } from './method_channel';

async function invokeQuietly(method: string): Promise<void> {
  try {
    await new MethodChannel(CHANNEL_KEYBOARD).invokeMethod(method);
  } catch {
    // Without the native side the window keeps resizing as on other screens.
  }
}

/** The keyboard floats over the window, which keeps its size. */
export function keyboardOverWindow(): Promise<void> {
  return invokeQuietly(KEYBOARD_OVERLAY);
}

/** The window is resized for the keyboard again. */
export function keyboardResizesWindow(): Promise<void> {
  return invokeQuietly(KEYBOARD_RESIZE);
}
