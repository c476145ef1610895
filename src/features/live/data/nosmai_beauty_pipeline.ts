// The beauty look to the beauty SDK, throttled: one apply in flight, starts at least 320 ms
// apart, only the newest waiting look kept, only what changed sent, a full apply after a
// failure, at most 8 retries in a row. Process-wide: there is one beauty camera at a time.

import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import { platform } from '../../../core/platform/platform';
import { resetBeforeEachTest } from '../../../core/test_resets';
import { beautySdk } from '../../../lumacast_bridge/beauty_sdk_instance';
import {
  normalizeBeautySettings,
  visibleEdits,
  type BeautyField,
  type BeautySettings,
} from '../domain/beauty_settings';
import {
  asFull,
  paintColor,
  paintPass,
  paintShape,
  paintSkin,
  paintSkinAndColor,
  paintSurface,
  surfaceChanged,
} from './nosmai_beauty_paint';

/** The least time from the start of one apply to the start of the next. */
export const BEAUTY_APPLY_SPACING_MS = 320;
/** Retries after failures in a row before a look is given up. */
export const BEAUTY_MAX_RETRIES = 8;

interface PipelineState {
  /** The last look applied with success: what the SDK shows, the base of a difference apply. */
  applied: BeautySettings | null;
  /** The newest look handed in and not yet taken. */
  pending: BeautySettings | null;
  busy: boolean;
  /** The next apply is a full one. */
  replay: boolean;
  /** The next apply follows a failure. */
  retrying: boolean;
  /** The SDK's filters are prepared in this camera session. */
  prepared: boolean;
  retries: number;
  lastApplyMs: number;
  /** The most recently started apply chain, its handlers included. */
  drain: Promise<void>;
  /** Fields that failed attempts since the last success may have left off neutral. */
  failedFields: Set<BeautyField>;
}

/** The wait until the spacing since the last apply has passed. */
const spacingWait = new SerialSlot(new Disposables());

const state: PipelineState = {
  applied: null,
  pending: null,
  busy: false,
  replay: false,
  retrying: false,
  prepared: false,
  retries: 0,
  lastApplyMs: 0,
  drain: Promise.resolve(),
  failedFields: new Set(),
};

/**
 * Hands in a look; with `replay` the next apply is a full one. Resolves with the apply this call
 * started, or an earlier one when the look only waits: not a sign that this look was applied.
 */
export function applyNosmaiBeauty(settings: BeautySettings, replay = false): Promise<void> {
  if (replay) state.replay = true;
  state.pending = normalizeBeautySettings(settings);
  schedule();
  return state.drain;
}

/** A full apply of `settings`, for a camera whose picture has just (re)started with no effect. */
export async function restoreNosmaiLook(settings: BeautySettings): Promise<void> {
  await applyNosmaiBeauty(settings, true);
}

/** Forgets everything at the end of a camera session; an apply in flight still finishes. */
export function resetNosmaiBeauty(): void {
  spacingWait.cancel();
  state.applied = null;
  state.pending = null;
  state.prepared = false;
  state.busy = false;
  state.replay = false;
  state.retrying = false;
  state.retries = 0;
  state.lastApplyMs = 0;
  state.failedFields = new Set();
}

function schedule(): void {
  if (state.busy) return;
  const now = platform().clock.nowMs();
  const elapsed = now - state.lastApplyMs;
  if (elapsed < BEAUTY_APPLY_SPACING_MS) {
    if (!spacingWait.active) spacingWait.start(schedule, BEAUTY_APPLY_SPACING_MS - elapsed);
    return;
  }
  spacingWait.cancel();
  const look = state.pending;
  if (look === null) return;
  const applied = state.applied;
  const full = state.replay || applied === null;
  const retry = state.retrying;
  state.replay = false;
  state.retrying = false;
  if (!full && look.sameLook(applied)) {
    state.pending = null;
    return;
  }
  state.pending = null;
  state.busy = true;
  state.lastApplyMs = now;
  // A retry also sets back what the SDK may hold from the last success or a failed attempt.
  const stale = retry ? new Set([...fieldsOf(applied), ...state.failedFields]) : null;
  state.drain = applyChanged(full ? null : applied, look, stale)
    .then(
      (applied) => (applied ? succeeded(look) : failed(look)),
      () => failed(look),
    )
    .finally(() => {
      state.busy = false;
      if (state.pending !== null || state.replay) schedule();
    });
}

/** What the SDK shows of a look: its visible edits while it is switched on. */
function fieldsOf(look: BeautySettings | null): BeautyField[] {
  return look?.enabled === true ? visibleEdits(look) : [];
}

function succeeded(look: BeautySettings): void {
  state.applied = look;
  state.retries = 0;
  state.failedFields = new Set();
}

function failed(look: BeautySettings): void {
  for (const field of fieldsOf(look)) state.failedFields.add(field);
  if (state.retries < BEAUTY_MAX_RETRIES) {
    state.retries += 1;
    state.pending ??= look;
    state.replay = true;
    state.retrying = true;
  } else {
    state.retries = 0;
  }
}

/**
 * Sends `next` against `previous` (a full apply when null); true on success. `stale` is set for
 * a retry: the fields to send at neutral too, and a switched-off look removes every effect.
 */
async function applyChanged(
  previous: BeautySettings | null,
  next: BeautySettings,
  stale: ReadonlySet<BeautyField> | null,
): Promise<boolean> {
  const sdk = beautySdk();
  if (!(await sdk.isInitialized())) return false;
  if (!next.enabled) {
    if (previous?.enabled === true || stale !== null) {
      await sdk.removeAllBeautyEffects();
      await sdk.removeAllMorphing();
      state.prepared = false;
    }
    return true;
  }
  if (!state.prepared) {
    if (!(await sdk.prepareBeautyFilters())) return false;
    state.prepared = true;
  }
  const pass = paintPass(
    sdk,
    previous?.enabled === true ? previous : null,
    next,
    stale ?? undefined,
  );
  if (pass.full) {
    await paintShape(pass);
    await paintSurface(pass);
    await paintSkinAndColor(pass);
  } else if (surfaceChanged(pass.previous, next)) {
    await paintSurface(pass);
    await paintShape(asFull(pass));
    await paintSkinAndColor(pass);
  } else {
    await paintShape(pass);
    await paintSkin(pass);
    await paintColor(pass);
  }
  return true;
}

resetBeforeEachTest(resetNosmaiBeauty);
