/*
 * Checks how the native host's reply becomes a pair of booleans, and when the settings page is
 * opened. Each test scripts the "live" answer on a fake channel, while `beforeEach` gives
 * "settings" a harmless default answer. The returned pair and the number of settings calls are
 * separate results.
 */
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { requestLiveCapturePermissions } from './live_capture_permissions';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  test.channels.reply('kivo_live/permissions', 'settings', null);
});

const settingsOpened = () => test.channels.callsOf('kivo_live/permissions', 'settings').length;

describe('requestLiveCapturePermissions', () => {
  // The last column counts settings calls. A blocked mark matters only beside a refusal, so the
  // row with both granted expects 0. Text "true" and the number 1 count as refused, because only a
  // real true grants.
  it.each([
    ['no map', null, { camera: true, microphone: true }, 0],
    ['a list', [false], { camera: true, microphone: true }, 0],
    ['both granted', { camera: true, microphone: true }, { camera: true, microphone: true }, 0],
    [
      'camera refused and blocked',
      { camera: false, microphone: true, cameraBlocked: true },
      { camera: false, microphone: true },
      1,
    ],
    [
      'microphone refused and blocked',
      { camera: true, microphone: false, microphoneBlocked: true },
      { camera: true, microphone: false },
      1,
    ],
    [
      'refused, not blocked',
      { camera: false, microphone: false },
      { camera: false, microphone: false },
      0,
    ],
    [
      'granted but marked blocked',
      { camera: true, microphone: true, cameraBlocked: true },
      { camera: true, microphone: true },
      0,
    ],
    ['"true" as text', { camera: 'true', microphone: 1 }, { camera: false, microphone: false }, 0],
  ])('reply with %s', async (_label, reply, expected, settings) => {
    test.channels.reply('kivo_live/permissions', 'live', reply);
    expect(await requestLiveCapturePermissions()).toEqual(expected);
    expect(settingsOpened()).toBe(settings);
  });

  it('counts a failure as refused', async () => {
    // The opposite of the "no map" row: a null reply grants both, a failed call refuses both.
    test.channels.refuse('kivo_live/permissions', 'live');
    expect(await requestLiveCapturePermissions()).toEqual({ camera: false, microphone: false });
  });

  it('ignores a failure of the settings page', async () => {
    // The missing microphone entry reads as refused. The blocked camera triggers the settings
    // call, whose failure must not reach the caller.
    test.channels
      .reply('kivo_live/permissions', 'live', { camera: false, cameraBlocked: true })
      .refuse('kivo_live/permissions', 'settings');
    expect(await requestLiveCapturePermissions()).toEqual({ camera: false, microphone: false });
  });
});
