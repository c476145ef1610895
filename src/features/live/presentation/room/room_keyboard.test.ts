/*
 * Exercises the keyboard bridge against the test platform's channel host, which scripts native
 * replies, records outgoing calls and sends calls into the app. The two notifiers live at module
 * level and outlast a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import {
  holdLiveCameraWhileTyping,
  liveKeyboardInset,
  liveKeyboardLift,
  liveKeyboardVisible,
  restoreTypingLayout,
} from './room_keyboard';

const KEYBOARD = 'kivo_live/keyboard';

function host(): TestPlatform['channels'] {
  return (platform() as TestPlatform).channels;
}

afterEach(() => {
  // The lift test starts from an extra inset of 0, so that max(280, 0) gives 280.
  liveKeyboardVisible.value = null;
  liveKeyboardInset.value = 0;
});

describe('the room keyboard channel', () => {
  it('floats the keyboard over the room and hears whether it shows', async () => {
    host().reply(KEYBOARD, 'overlay', null);
    const heard: (boolean | null)[] = [];
    const stop = liveKeyboardVisible.addListener(() => heard.push(liveKeyboardVisible.value));
    await holdLiveCameraWhileTyping();
    expect(
      host()
        .callsOf(KEYBOARD)
        .map((call) => [call.method, call.args]),
    ).toEqual([['overlay', null]]);
    await expect(host().callApp(KEYBOARD, 'visible', true)).resolves.toBeNull();
    await host().callApp(KEYBOARD, 'visible', true);
    // Only the boolean true counts as shown, so the string sets false and adds the second entry;
    // the repeated true before it notified nobody.
    await host().callApp(KEYBOARD, 'visible', 'true');
    await host().callApp(KEYBOARD, 'other', false);
    stop();
    expect(heard).toEqual([true, false]);
  });

  it('installs its handler once and swallows a missing native side', async () => {
    await expect(holdLiveCameraWhileTyping()).resolves.toBeUndefined();
    await expect(holdLiveCameraWhileTyping()).resolves.toBeUndefined();
    expect(host().hasAppHandler(KEYBOARD)).toBe(true);
    // The native side now fails this call, yet the restore must still resolve after trying once.
    host().refuse(KEYBOARD, 'resize');
    await expect(restoreTypingLayout()).resolves.toBeUndefined();
    expect(host().callsOf(KEYBOARD, 'resize')).toHaveLength(1);
  });

  it('lifts the typing bar by the larger of the view inset and the extra inset', () => {
    expect(liveKeyboardLift(280)).toBe(280);
    liveKeyboardInset.value = 320;
    expect(liveKeyboardLift(280)).toBe(320);
  });
});
