import { createBrowserStandInHost } from '../core/platform/stand_in/browser_stand_in_host';
import { installTestPlatform } from '../core/platform/testing/test_platform';
import { installPlatform } from '../core/platform/platform';
import { NOSMAI_OPERATIONS } from './beauty_sdk';
import { createNosmaiBridgeSdk } from './nosmai_bridge_sdk';

describe('the bridge SDK against the browser stand-in host', () => {
  it('speaks every operation the stand-in understands', async () => {
    const host = createBrowserStandInHost({ holdStorage: null, beautyCamera: () => null });
    // Only the channels are replaced; the rest of the test platform stays.
    installPlatform({ ...installTestPlatform(), channels: host });
    const sdk = createNosmaiBridgeSdk();
    const sample: Record<string, unknown[]> = {
      applyFoundation: ['sand', 0.4],
      setReshape: ['eye', 0.3],
      applyLipstick: ['classic', 0.2],
      applyBlusher: ['round', 0.2],
      applyEyeshadow: ['smokey', 0.2],
      applyEyebrow: ['bold', 0.2],
      setGrayscaleEnabled: [true],
    };
    for (const op of NOSMAI_OPERATIONS) {
      // Operations without a sample get three times 0.5; the samples cover those called with a
      // name or a flag.
      const args = sample[op] ?? [0.5, 0.5, 0.5];
      const call = sdk[op] as (...values: unknown[]) => Promise<unknown>;
      // The operation's name is the assertion message, which tells the loop's failures apart.
      await expect(call(...args), op).resolves.not.toBeInstanceOf(Error);
    }
  });
});
