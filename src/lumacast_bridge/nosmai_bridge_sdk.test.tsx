/*
 * Exercises the SDK from createNosmaiBridgeSdk against a scripted channel. Operations are checked
 * by the "op" and positional "args" they send, the preview by the placements it reports and by the
 * incoming "onCameraReady". The current ready callback lives in the closure of one SDK, so each
 * test builds its own.
 */
import { act, render } from '@testing-library/react';

import { installTestPlatform, type TestPlatform } from '../core/platform/testing/test_platform';
import { createNosmaiBridgeSdk } from './nosmai_bridge_sdk';

const BRIDGE = 'lumacast_bridge';
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // All operations share the method "nosmai", so the answer is chosen by "op". The null given to
  // isInitialized must be read as false.
  test.channels.answer(BRIDGE, 'nosmai', (args) =>
    (args as { op: string }).op === 'prepareBeautyFilters' ? true : null,
  );
});

const nosmaiCalls = () => test.channels.callsOf(BRIDGE, 'nosmai').map((call) => call.args);

describe('the beauty SDK over the bridge', () => {
  it('sends each operation as {"op", "args"}', async () => {
    const sdk = createNosmaiBridgeSdk();
    await sdk.applyFoundation('mocha', 0.5);
    await sdk.adjustHSB(0, 1.5, 1);
    expect(await sdk.prepareBeautyFilters()).toBe(true);
    expect(await sdk.isInitialized()).toBe(false);
    expect(nosmaiCalls()).toEqual([
      { op: 'applyFoundation', args: ['mocha', 0.5] },
      { op: 'adjustHSB', args: [0, 1.5, 1] },
      { op: 'prepareBeautyFilters', args: [] },
      { op: 'isInitialized', args: [] },
    ]);
  });

  it('raises a refused operation', async () => {
    test.channels.refuse(BRIDGE, 'nosmai');
    await expect(createNosmaiBridgeSdk().applyHue(30)).rejects.toThrow();
  });

  it('reports the preview region and hears the camera ready', async () => {
    const sdk = createNosmaiBridgeSdk();
    const ready = vi.fn();
    const view = render(<>{sdk.cameraPreview(ready)}</>);
    const placement = nosmaiCalls().find((args) => (args as { op: string }).op === 'previewRect');
    // Without page layout every rectangle measures 0, yet the placement is sent, because the first
    // measurement is compared with null and counts as a change.
    expect(placement).toEqual({
      op: 'previewRect',
      args: [
        { left: 0, top: 0, width: 0, height: 0 },
        { left: 0, top: 0, width: 0, height: 0 },
      ],
    });
    await act(() => test.channels.callApp(BRIDGE, 'onCameraReady'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(document.documentElement.hasAttribute('data-native-camera')).toBe(true);
    view.unmount();
    // Unmounting brings the count of shown regions from 1 to 0, which clears the mark on the
    // document; the null placement goes out as an empty "args".
    expect(document.documentElement.hasAttribute('data-native-camera')).toBe(false);
    expect(nosmaiCalls().at(-1)).toEqual({ op: 'previewRect', args: [] });
  });

  it('tells only the newest preview that the camera is ready', async () => {
    const sdk = createNosmaiBridgeSdk();
    const first = vi.fn();
    const second = vi.fn();
    sdk.cameraPreview(first);
    // Listening starts at this call, not at mounting. It must also end the first subscription:
    // both listeners would call the newest callback, and second would be told twice.
    sdk.cameraPreview(second);
    await test.channels.callApp(BRIDGE, 'onCameraReady');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
