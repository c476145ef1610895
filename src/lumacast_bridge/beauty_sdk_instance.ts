// The one beauty SDK of the process.

import type { BeautySdk } from './beauty_sdk';
import { resetBeforeEachTest } from '../core/test_resets';
import { createNosmaiBridgeSdk } from './nosmai_bridge_sdk';

let installed: BeautySdk | null = null;

/** The process-wide SDK: the bridge channel's unless one was installed. */
export function beautySdk(): BeautySdk {
  installed ??= createNosmaiBridgeSdk();
  return installed;
}

/** Installs `sdk` (a fake in tests); null goes back to the bridge channel's. */
export function installBeautySdk(sdk: BeautySdk | null): void {
  installed = sdk;
}

resetBeforeEachTest(() => installBeautySdk(null));
