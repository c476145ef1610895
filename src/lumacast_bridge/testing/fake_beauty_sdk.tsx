// The beauty SDK of unit tests: a log of every operation with its arguments, chosen failures,
// an initialised switch, calls held until released, and the camera's readiness on demand.

import { PlatformException } from '../../core/platform/method_channel';
import { nosmaiOperations, type BeautySdk, type NosmaiOperation } from '../beauty_sdk';

export interface NosmaiCall {
  readonly op: NosmaiOperation;
  readonly args: readonly unknown[];
}

export interface FakeBeautySdk extends BeautySdk {
  /** Every operation in call order, `isInitialized` included. */
  readonly calls: NosmaiCall[];
  /** What `isInitialized` answers (true unless set). */
  initialized: boolean;
  /** What `prepareBeautyFilters` answers (true unless set). */
  filtersReady: boolean;
  /** How many preview views were made. */
  readonly previews: number;
  /** The calls except `isInitialized`, as "op(arg, …)" lines. */
  sent(): string[];
  /** Makes `op` (or every operation) throw until `heal`. */
  fail(op: NosmaiOperation | 'all'): void;
  heal(): void;
  /** Holds every later call until the returned release runs. */
  hold(): () => void;
  /** The latest preview's camera reports its picture up. */
  cameraReady(): void;
}

/** A call as a line: "applyFoundation(honey, 0.5)". */
export function callLine(call: NosmaiCall): string {
  return `${call.op}(${call.args.map((arg) => String(arg)).join(', ')})`;
}

export function createFakeBeautySdk(): FakeBeautySdk {
  const calls: NosmaiCall[] = [];
  const failing = new Set<NosmaiOperation | 'all'>();
  let gate: Promise<void> | null = null;
  let onCameraReady: (() => void) | null = null;
  let previews = 0;

  const fake: FakeBeautySdk = {
    ...nosmaiOperations(async (op, args) => {
      if (gate !== null) await gate;
      calls.push({ op, args });
      if (failing.has('all') || failing.has(op)) throw new PlatformException('ERROR', op);
      if (op === 'isInitialized') return fake.initialized;
      if (op === 'prepareBeautyFilters') return fake.filtersReady;
      return null;
    }),
    calls,
    initialized: true,
    filtersReady: true,
    get previews() {
      return previews;
    },
    sent: () => calls.filter((call) => call.op !== 'isInitialized').map(callLine),
    fail: (op) => void failing.add(op),
    heal: () => failing.clear(),
    hold() {
      let release: () => void = () => undefined;
      gate = new Promise((done) => {
        release = () => {
          gate = null;
          done();
        };
      });
      return release;
    },
    cameraReady: () => onCameraReady?.(),
    cameraPreview(onReady) {
      previews += 1;
      onCameraReady = onReady;
      return <div data-testid="beauty-camera-preview" />;
    },
  };
  return fake;
}
