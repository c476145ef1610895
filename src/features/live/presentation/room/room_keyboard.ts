// The room keyboard bridge: while a room is open the soft keyboard floats over the video
// instead of resizing the window, and the native side reports when it shows or hides.

import { CHANNEL_KEYBOARD, KEYBOARD_VISIBLE } from '../../../../core/platform/channel_names';
import {
  keyboardOverWindow,
  keyboardResizesWindow,
} from '../../../../core/platform/keyboard_layout';
import type { ChannelTransport } from '../../../../core/platform/method_channel';
import { MethodChannel } from '../../../../core/platform/method_channel';
import { ValueNotifier } from '../../../../core/platform/observable';
import { platform } from '../../../../core/platform/platform';

/** Whether the soft keyboard is shown; null until the native side first reports. */
export const liveKeyboardVisible = new ValueNotifier<boolean | null>(null);
/** Extra lift of the typing bar, in logical pixels. */
export const liveKeyboardInset = new ValueNotifier<number>(0);

/** The transport whose incoming keyboard calls are handled (one per process outside tests). */
let listeningOn: ChannelTransport | null = null;

function keyboardChannel(): MethodChannel {
  return new MethodChannel(CHANNEL_KEYBOARD);
}

function listenLiveKeyboard(): void {
  const transport = platform().channels;
  if (listeningOn === transport) return;
  listeningOn = transport;
  keyboardChannel().setMethodCallHandler((method, args) => {
    if (method === KEYBOARD_VISIBLE) liveKeyboardVisible.value = args === true;
    return Promise.resolve(null);
  });
}

/** Lets the keyboard float over the room; the room screens call it when they open. */
export async function holdLiveCameraWhileTyping(): Promise<void> {
  listenLiveKeyboard();
  await keyboardOverWindow();
}

/** Resizes the window for the keyboard again. */
export async function restoreTypingLayout(): Promise<void> {
  await keyboardResizesWindow();
}

/** How far the typing bar is lifted: the view's bottom inset or the extra inset, whichever is larger. */
export function liveKeyboardLift(viewBottomInset: number): number {
  return Math.max(viewBottomInset, liveKeyboardInset.value);
}
