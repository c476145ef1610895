/*
 * Covers the camera shown while a host prepares a broadcast: the beauty camera, the plain plugin
 * camera, and HostPrepareCamera, which asks for permissions, tries the beauty camera first and
 * falls back to the plain one. Fake channels, camera devices and a fake beauty SDK record what is
 * opened and sent. Time is faked as well, so delays pass only when a test advances the clock.
 * Several tests hold one step of an opening back with a deferred promise and close the camera
 * meanwhile, to show that a late result is not kept.
 */
import { CameraException } from '../../../core/platform/camera_devices';
import { deferred } from '../../../core/platform/testing/deferred';
import { fakeCamera } from '../../../core/platform/testing/fake_camera_devices';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { installBeautySdk } from '../../../lumacast_bridge/beauty_sdk_instance';
import {
  createFakeBeautySdk,
  type FakeBeautySdk,
} from '../../../lumacast_bridge/testing/fake_beauty_sdk';
import { BeautySettings } from '../domain/beauty_settings';
import { HostPrepareCamera } from './host_prepare_camera';
import { resetNosmaiBeauty } from './nosmai_beauty_pipeline';
import { NosmaiPrepareCamera } from './nosmai_prepare_camera';
import { PluginLiveCamera } from './plugin_live_camera';

let test: TestPlatform;
let sdk: FakeBeautySdk;

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  sdk = createFakeBeautySdk();
  installBeautySdk(sdk);
  // By default both permissions are granted and the native engine starts; tests that need a
  // refusal or a delay set their own answer before opening.
  test.channels
    .reply('kivo_live/permissions', 'live', { camera: true, microphone: true })
    .reply('lumacast_bridge', 'native_init', 3);
});

afterEach(() => {
  // The beauty pipeline is reset at module level, not through a camera object, so its state could
  // otherwise carry over into the next test.
  resetNosmaiBeauty();
  vi.useRealTimers();
});

const LOOK = new BeautySettings({ smooth: 0.5 });
/**
 * Counts restores of LOOK by its smoothing command, which is sent once for each full apply.
 */
const restores = () => sdk.sent().filter((line) => line === 'applySkinSmoothing(0.5)').length;

describe('NosmaiPrepareCamera', () => {
  it('restores the look at camera-ready and again 80 ms later while unchanged', async () => {
    const camera = new NosmaiPrepareCamera();
    expect(await camera.open()).toBe('ready');
    expect(camera.preview).not.toBeNull();
    await camera.applyBeauty(LOOK);
    // A look given before camera-ready is only remembered; nothing is applied yet.
    expect(restores()).toBe(0);
    sdk.cameraReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(restores()).toBe(1);
    // Stops 1 ms short of the 80 ms check. The next step brings the total to 399 ms, past the 320
    // ms mark at which the second apply runs.
    await vi.advanceTimersByTimeAsync(79);
    expect(restores()).toBe(1);
    // The second restore is a full apply 320 ms after the first started.
    await vi.advanceTimersByTimeAsync(320);
    expect(restores()).toBe(2);
  });

  it('restores only once when the look changes within 80 ms', async () => {
    const camera = new NosmaiPrepareCamera();
    await camera.open();
    sdk.cameraReady();
    // Not awaited: the advance below lets the apply run at 0 ms, so the hue change follows well
    // inside the 80 ms.
    void camera.applyBeauty(LOOK);
    await vi.advanceTimersByTimeAsync(0);
    void camera.applyBeauty(LOOK.copyWith({ hue: 40 }));
    await vi.advanceTimersByTimeAsync(1_000);
    // The full second passes both the 80 ms and the 320 ms marks, yet smoothing appears once. The
    // changed look sends just its difference, the hue.
    expect(sdk.sent()).toEqual([
      'endCameraSession()',
      'prepareBeautyFilters()',
      'applySkinSmoothing(0.5)',
      'applyHue(40)',
    ]);
  });

  it('waits for a look before restoring anything, and forgets the look given before open', async () => {
    const camera = new NosmaiPrepareCamera();
    await camera.applyBeauty(LOOK);
    await camera.open();
    sdk.cameraReady();
    await vi.advanceTimersByTimeAsync(1_000);
    // No filter command is sent, although the camera became ready and a look had been given before
    // open.
    expect(sdk.sent()).toEqual(['endCameraSession()']);
    // The look itself is still readable from the camera; it is only left out of the restore.
    expect(camera.look.sameLook(LOOK)).toBe(true);
  });

  it('gives unavailable when the native engine does not start', async () => {
    test.channels.refuse('lumacast_bridge', 'native_init');
    const camera = new NosmaiPrepareCamera();
    expect(await camera.open()).toBe('unavailable');
    expect(camera.preview).toBeNull();
  });

  it('ends the camera session on close only while the SDK is initialised', async () => {
    const camera = new NosmaiPrepareCamera();
    await camera.open();
    // Empties the log, so the list below holds only what close sends.
    sdk.calls.length = 0;
    await camera.close();
    expect(sdk.sent()).toEqual(['endCameraSession()']);
    sdk.initialized = false;
    await camera.close();
    // Still one entry: the second close found the SDK uninitialised and added nothing.
    expect(sdk.sent()).toEqual(['endCameraSession()']);
  });

  it('drops a camera-ready of an earlier opening', async () => {
    const camera = new NosmaiPrepareCamera();
    await camera.open();
    // Takes the callback of the first opening before close, so it can be fired afterwards like a
    // late native event.
    const lateReady = sdk.cameraReady;
    await camera.close();
    // Gives the late callback a look it could restore; without one, a count of zero would prove
    // nothing.
    await camera.applyBeauty(LOOK);
    lateReady();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(restores()).toBe(0);
  });
});

describe('PluginLiveCamera', () => {
  it('opens the front camera at the high preset with audio', async () => {
    const camera = new PluginLiveCamera();
    expect(await camera.open()).toBe('ready');
    expect(test.cameras.open.map((c) => [c.description.id, c.options])).toEqual([
      ['front', { resolution: 'high', enableAudio: true }],
    ]);
    expect(camera.preview).not.toBeNull();
  });

  it('opens camera 0 without a front camera, and flips through the list', async () => {
    // Neither camera faces front, so open takes the first of the list and flip moves on to the
    // second. The first is no longer open after that.
    test.cameras.cameras = [fakeCamera('a', 'back'), fakeCamera('b', 'external')];
    const camera = new PluginLiveCamera();
    await camera.open();
    expect(test.cameras.open.map((c) => c.description.id)).toEqual(['a']);
    await camera.flip();
    expect(test.cameras.open.map((c) => c.description.id)).toEqual(['b']);
  });

  it('keeps its camera on flip with a single camera', async () => {
    test.cameras.cameras = [fakeCamera('only', 'front')];
    const camera = new PluginLiveCamera();
    await camera.open();
    expect(await camera.flip()).toBe('ready');
    // Counts every controller ever created, so 1 means flip did not even reopen the same camera.
    expect(test.cameras.controllers).toHaveLength(1);
  });

  // Refused audio counts as denied too, because the camera is opened with audio. Other error codes
  // give unavailable.
  it.each([
    ['CameraAccessDenied', 'denied'],
    ['CameraAccessDeniedWithoutPrompt', 'denied'],
    ['AudioAccessDenied', 'denied'],
    ['AudioAccessDeniedWithoutPrompt', 'denied'],
    ['CameraNotReadable', 'unavailable'],
  ])('maps the camera error %s to %s', async (code, status) => {
    test.cameras.initErrorCode = code;
    const camera = new PluginLiveCamera();
    expect(await camera.open()).toBe(status);
    // The controller whose initialisation failed is not left open.
    expect(test.cameras.open).toEqual([]);
  });

  it('gives unavailable without cameras, on a failed list and after 8 s without one', async () => {
    test.cameras.cameras = [];
    expect(await new PluginLiveCamera().open()).toBe('unavailable');
    test.cameras.listError = new CameraException('CameraNotReadable');
    expect(await new PluginLiveCamera().open()).toBe('unavailable');
    // Clears the error, so the last case can fail only through the list that never arrives.
    test.cameras.listError = null;
    test.cameras.listGate = new Promise(() => undefined);
    const opening = new PluginLiveCamera().open();
    // The opening is already running and is awaited only after the clock has moved; awaiting it
    // first would hang.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await opening).toBe('unavailable');
  });

  it('ignores a refused orientation lock', async () => {
    test.cameras.orientationFails = true;
    expect(await new PluginLiveCamera().open()).toBe('ready');
  });

  it('keeps no controller when closed while the list is read', async () => {
    const list = deferred<void>();
    test.cameras.listGate = list.promise;
    const camera = new PluginLiveCamera();
    const opening = camera.open();
    await camera.close();
    list.resolve();
    expect(await opening).toBe('unavailable');
    // The close came before the list was read, so no controller was created at all.
    expect(test.cameras.controllers).toEqual([]);
  });

  it('disposes of a controller that finished opening after a close', async () => {
    const init = deferred<void>();
    test.cameras.initGate = init.promise;
    const camera = new PluginLiveCamera();
    const opening = camera.open();
    // Lets the opening get past the camera list to the held initialisation, so the close meets a
    // controller that already exists.
    await vi.advanceTimersByTimeAsync(0);
    await camera.close();
    init.resolve();
    expect(await opening).toBe('unavailable');
    expect(test.cameras.open).toEqual([]);
  });
});

describe('HostPrepareCamera', () => {
  it('opens the beauty camera after the permission, and shows its engine picture', async () => {
    const camera = new HostPrepareCamera();
    expect(await camera.open()).toBe('ready');
    expect([camera.beautyActive, camera.showsEnginePreview, camera.status]).toEqual([
      true,
      true,
      'ready',
    ]);
    // The plain camera is not touched when the beauty camera comes up.
    expect(test.cameras.controllers).toEqual([]);
  });

  it('falls back to the plain camera when the beauty camera does not come up', async () => {
    test.channels.refuse('lumacast_bridge', 'native_init');
    const camera = new HostPrepareCamera();
    expect(await camera.open()).toBe('ready');
    expect([camera.beautyActive, camera.showsEnginePreview]).toEqual([false, false]);
    expect(test.cameras.open).toHaveLength(1);
    await camera.applyBeauty(LOOK);
    // With the plain camera active, a look does not reach the beauty SDK.
    expect(sdk.sent()).not.toContain('applySkinSmoothing(0.5)');
  });

  // Each row lacks one of the two permissions; either gap is enough to deny.
  it.each([[{ camera: false, microphone: true }], [{ camera: true, microphone: false }]])(
    'opens no camera without both permissions: %j',
    async (reply) => {
      test.channels.reply('kivo_live/permissions', 'live', reply);
      const camera = new HostPrepareCamera();
      expect(await camera.open()).toBe('denied');
      expect(camera.status).toBe('denied');
      // The permission is settled first, so the native engine is not even asked to start.
      expect(test.channels.callsOf('lumacast_bridge')).toEqual([]);
      expect(test.cameras.controllers).toEqual([]);
    },
  );

  it('keeps no camera when closed while asking for the permission', async () => {
    const answer = deferred<unknown>();
    test.channels.answer('kivo_live/permissions', 'live', () => answer.promise);
    const camera = new HostPrepareCamera();
    const opening = camera.open();
    await camera.close();
    answer.resolve({ camera: true, microphone: true });
    expect(await opening).toBe('unavailable');
    // The permission is granted in the end, but the close has already cancelled the opening, so
    // the engine is not started.
    expect(test.channels.callsOf('lumacast_bridge', 'native_init')).toEqual([]);
  });

  it('closes the beauty camera when closed while it starts', async () => {
    const init = deferred<unknown>();
    test.channels.answer('lumacast_bridge', 'native_init', () => init.promise);
    const camera = new HostPrepareCamera();
    const opening = camera.open();
    // Carries the opening past the permission to the held engine start.
    await vi.advanceTimersByTimeAsync(0);
    await camera.close();
    init.resolve(3);
    expect(await opening).toBe('unavailable');
    // The engine did start, yet the closed camera neither reports ready nor offers a preview.
    expect([camera.status, camera.preview]).toEqual(['unavailable', null]);
  });

  it('hands looks and flips to the active camera', async () => {
    const camera = new HostPrepareCamera();
    await camera.open();
    sdk.cameraReady();
    void camera.applyBeauty(LOOK);
    await vi.advanceTimersByTimeAsync(0);
    expect(await camera.flip()).toBe('ready');
    // The exact list shows that both the look and the flip reached the beauty camera, in the order
    // they were given.
    expect(sdk.sent()).toEqual([
      'endCameraSession()',
      'prepareBeautyFilters()',
      'applySkinSmoothing(0.5)',
      'switchCamera()',
    ]);
  });
});
