// The process start-up, in its fixed order: the device header must be in place before the first
// backend request, the cloud app before anything reads the signed-in user, and a broadcast left
// open by a killed process is ended before any screen is shown.

import { installHttpOverrides } from './core/network/http_overrides';
import { KivoDevice, KivoDeviceHttpOverrides } from './core/network/kivo_device';
import {
  CHANNEL_PUSH,
  CHANNEL_SYSTEM,
  ORIENTATION_PORTRAIT_UP,
  SYSTEM_EDGE_TO_EDGE,
  SYSTEM_ORIENTATION,
} from './core/platform/channel_names';
import { debugPrint } from './core/platform/dev_log';
import { MethodChannel, MissingPluginException } from './core/platform/method_channel';
import { installPlatform, platform, type Platform } from './core/platform/platform';
import { settings, type KivoSettings } from './core/settings';
import { currentIdToken, type IdTokenSource } from './features/auth/data/id_token';
import { PushNotifications } from './features/home/data/push_notifications';
import { HostLiveHold } from './features/live/data/host_live_hold';

export interface StartUpSteps {
  /** The platform chosen for this process (browser adapters or the host bridge). */
  readonly createPlatform: () => Platform;
  /** Initialises the cloud app from the build's options and attaches its services. */
  readonly initialiseCloud: (platform: Platform, settings: KivoSettings) => Promise<unknown>;
  /** Shows the app root. */
  readonly runApp: () => void;
}

/**
 * Ends a broadcast that a killed process left open, with a token of `tokens`; its hold is
 * released only after a successful end.
 */
export async function _closeLiveLeftByAKilledProcess(tokens: IdTokenSource): Promise<void> {
  const hold = new HostLiveHold(tokens);
  try {
    const channelName = await hold.peek();
    if (channelName === null) return;
    const token = await tokens();
    if (!token) return;
    // Only a host's killed broadcast needs the live client: it loads for that case alone.
    const { HubrelLiveApi } = await import('./features/live/data/hubrel_live_api');
    const summary = await new HubrelLiveApi().end(channelName, token);
    if (summary !== null) await hold.release();
  } catch {
    // The hold stays; the next start tries again.
  }
}

/** The start-up steps whose failure stops start-up: the cloud app, the push link, the screen mode. */
export type StartUpStep = 'cloud' | 'push' | 'screen';

/** Start-up stopped: `step` failed (its error is the cause). */
export class StartUpException extends Error {
  constructor(
    readonly step: StartUpStep,
    options: { cause: unknown },
  ) {
    super(`Start-up failed at the ${step} step`, options);
    this.name = 'StartUpException';
  }
}

async function step(name: StartUpStep, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    throw new StartUpException(name, { cause: error });
  }
}

/** Starts the push link; a host without a push channel at all means a start without pushes. */
async function listenForPushes(): Promise<void> {
  try {
    await PushNotifications.listen();
  } catch (error) {
    if (!(error instanceof MissingPluginException) || error.channel !== CHANNEL_PUSH) throw error;
    debugPrint(
      `Kivo Live: the host answers no push channel; starting without pushes (${error.message}).`,
    );
  }
}

async function fixScreenMode(): Promise<void> {
  const system = new MethodChannel(CHANNEL_SYSTEM);
  await system.invokeMethod(SYSTEM_ORIENTATION, { orientations: [ORIENTATION_PORTRAIT_UP] });
  await system.invokeMethod(SYSTEM_EDGE_TO_EDGE);
}

/**
 * Runs the start-up steps one after another, each awaited before the next. A failure of the
 * cloud app, the push link or the screen mode stops start-up as a `StartUpException`.
 */
export async function main(steps: StartUpSteps): Promise<void> {
  installPlatform(steps.createPlatform());
  installHttpOverrides(KivoDeviceHttpOverrides);
  await KivoDevice.load();
  await step('cloud', () => steps.initialiseCloud(platform(), settings));
  // The composition root: the session's token source goes to the steps that need one.
  await _closeLiveLeftByAKilledProcess(currentIdToken);
  await step('push', listenForPushes);
  await step('screen', fixScreenMode);
  steps.runApp();
}
