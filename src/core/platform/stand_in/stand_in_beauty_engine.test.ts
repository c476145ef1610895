import { createBrowserStandInHost } from './browser_stand_in_host';
import { MethodChannel, PlatformException } from '../method_channel';
import type { StandInCameraSurface } from './stand_in_beauty_engine';
import { standInLook } from './stand_in_beauty_engine';

/**
 * Logs placement and session calls in order, so a test can compare the whole sequence. show()
 * leaves no entry; looks are checked through standInLook instead.
 */
function surface(): StandInCameraSurface & { readonly log: string[] } {
  const log: string[] = [];
  return {
    log,
    place: (frame, clip) => log.push(`place ${frame.width}x${frame.height} in ${clip.height}`),
    hide: () => log.push('hide'),
    show: () => undefined,
    switchCamera: () => log.push('switch'),
    stop: () => log.push('stop'),
  };
}

async function standIn() {
  const camera = surface();
  const host = createBrowserStandInHost({ holdStorage: null, beautyCamera: () => camera });
  const bridge = new MethodChannel('lumacast_bridge', host);
  const op = (name: string, ...args: unknown[]) =>
    bridge.invokeMethod('nosmai', { op: name, args });
  return { host, camera, bridge, op, engine: await host.beauty() };
}

describe('the stand-in beauty camera', () => {
  it('is initialised once the native engine is up, unless told otherwise', async () => {
    const { bridge, op, engine } = await standIn();
    expect(await op('isInitialized')).toBe(false);
    expect(await bridge.invokeMethod('native_init', { appId: 'x' })).toBe(1);
    expect(await op('isInitialized')).toBe(true);
    // Overrides the answer even though `native_init` has already run.
    engine.reportUninitialised = true;
    expect(await op('isInitialized')).toBe(false);
  });

  it('keeps what the operations set and draws it', async () => {
    const { op, engine } = await standIn();
    await op('applySkinSmoothing', 0.5);
    await op('applySkinWhitening', 0.5);
    await op('adjustHSB', 0, 1.5, 1);
    await op('applyBrightnessFilter', -0.2);
    await op('applyHue', 40);
    await op('applyWhiteBalance', 8000, 0);
    await op('applyRGBFilter', 2, 1, 1);
    await op('setGrayscaleEnabled', true);
    await op('applyContrastFilter', 1.2);
    // The functions don't follow the order of the calls: contrast was set last but stands first.
    // CSS applies them from left to right, so the order is part of the result. A brightness of
    // -0.2 comes out as the factor 0.8.
    expect(standInLook(engine.state)).toEqual({
      filter:
        'contrast(1.2) saturate(1.5) hue-rotate(40deg) brightness(0.8) grayscale(1) blur(2px)',
      gains: [2.5, 1, 0.75],
      whiteOpacity: 0.15,
    });
  });

  it('clears skin and colour on a make-up change, and everything on the removals', async () => {
    const { op, engine } = await standIn();
    await op('setReshape', 'faceSlim', 0.4);
    await op('applySkinSmoothing', 0.4);
    await op('applyHue', 90);
    await op('applyLipstick', 'matte', 0.3);
    // Replaces the 0.3 and keeps the `matte` chosen before, hence `['matte', 0.5]` below.
    await op('setLipstickIntensity', 0.5);
    expect(engine.state.skin.size).toBe(0);
    expect(engine.state.hue).toBe(0);
    expect([...engine.state.surface]).toEqual([['lipstick', ['matte', 0.5]]]);
    expect([...engine.state.shape]).toEqual([['faceSlim', 0.4]]);
    // Takes off the make-up only; the face shape stays until `removeAllMorphing`.
    await op('removeAllBeautyEffects');
    expect(engine.state.surface.size).toBe(0);
    expect(engine.state.shape.size).toBe(1);
    await op('removeAllMorphing');
    expect(engine.state.shape.size).toBe(0);
  });

  it('fails one operation or all when told, and refuses an unknown one', async () => {
    const { op, engine } = await standIn();
    engine.failing = 'applyHue';
    await expect(op('applyHue', 10)).rejects.toBeInstanceOf(PlatformException);
    await op('applySkinSmoothing', 0.2);
    engine.failAll = true;
    await expect(op('applySkinSmoothing', 0.3)).rejects.toBeInstanceOf(PlatformException);
    // The refused 0.3 must leave the earlier 0.2 in place.
    expect(engine.state.skin.get('applySkinSmoothing')).toBe(0.2);
    // Switched off first, so that the refusal below comes from the unknown name.
    engine.failAll = false;
    await expect(op('applyMagic', 1)).rejects.toMatchObject({ code: 'BAD_ARGS' });
  });

  it('places, hides, switches and ends the camera session, which ends its effects', async () => {
    const { op, camera, engine } = await standIn();
    const rect = { left: 0, top: 0, width: 390, height: 693 };
    await op('previewRect', rect, { ...rect, height: 500 });
    // Without rectangles the same operation hides the picture, logged as `hide`.
    await op('previewRect');
    await op('switchCamera');
    await op('applyHue', 30);
    await op('endCameraSession');
    expect(camera.log).toEqual(['place 390x693 in 500', 'hide', 'switch', 'stop']);
    // The hue of 30 set before the session ended is back to 0.
    expect(engine.state.hue).toBe(0);
  });

  it('tells the app when the camera picture is up', async () => {
    let ready: () => void = () => undefined;
    const host = createBrowserStandInHost({
      holdStorage: null,
      beautyCamera: (onReady) => {
        ready = onReady;
        return null;
      },
    });
    const heard = vi.fn(() => Promise.resolve(null));
    host.setHandler('lumacast_bridge', heard);
    // The factory has handed over its callback by the time this resolves; until then `ready` does
    // nothing.
    await host.beauty();
    ready();
    expect(heard).toHaveBeenCalledWith('onCameraReady', null);
  });
});
