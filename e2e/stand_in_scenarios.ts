// Scenarios of the browser's stand-in host for the host's screens, scripted from a test: the
// beauty camera missing, the camera and microphone refused, the stream into the channel refused.
// The driver is loaded next to the app from the same modules, so it scripts the app's own host.
import type { Page } from 'playwright-core';

const STAND_IN_DRIVER = `
import { platform } from '/src/core/platform/platform.ts';
import {
  BrowserStandInHost,
  browserCapturePermissions,
} from '/src/core/platform/stand_in/browser_stand_in_host.ts';
import {
  CHANNEL_LUMACAST_BRIDGE,
  CHANNEL_PERMISSIONS,
  ERROR_UNAVAILABLE,
  LUMACAST_NATIVE_INIT,
  PERMISSIONS_LIVE,
} from '/src/core/platform/channel_names.ts';

const host = () => {
  const channels = platform().channels;
  if (!(channels instanceof BrowserStandInHost)) throw new Error('No stand-in host.');
  return channels;
};

window.kivoStandIn = {
  beautyCameraMissing(missing) {
    if (missing) host().refuse(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_INIT, ERROR_UNAVAILABLE);
    else host().answerBeautyCamera();
  },
  refuseCapture(refused) {
    if (refused) {
      host().reply(CHANNEL_PERMISSIONS, PERMISSIONS_LIVE, {
        camera: false,
        microphone: false,
        cameraBlocked: false,
        microphoneBlocked: false,
      });
    } else {
      host().answer(CHANNEL_PERMISSIONS, PERMISSIONS_LIVE, browserCapturePermissions);
    }
  },
  async refuseStreaming(refused) {
    (await host().nativeVideo()).refuseStreaming = refused;
  },
};
`;

interface StandInDriver {
  beautyCameraMissing(missing: boolean): void;
  refuseCapture(refused: boolean): void;
  refuseStreaming(refused: boolean): Promise<void>;
}

export type StandInScenario = keyof StandInDriver;

/** Loads the driver into the app's page; again after each reload. */
export async function loadStandInScenarios(page: Page): Promise<void> {
  await page.addScriptTag({ type: 'module', content: STAND_IN_DRIVER });
  await page.waitForFunction(() => 'kivoStandIn' in window);
}

/** Sets one scenario of the stand-in host on or off. */
export async function standInScenario(
  page: Page,
  scenario: StandInScenario,
  on: boolean,
): Promise<void> {
  await page.evaluate(
    ({ scenario, on }) =>
      (window as unknown as { kivoStandIn: StandInDriver }).kivoStandIn[scenario](on),
    { scenario, on },
  );
}
