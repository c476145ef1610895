// The root slot: the living session gate shows the app's root screen (login, registration,
// the ban screen or home), and `openKivoRoot` swaps it after a sign-in, a registration or a
// sign-out, dropping every route above it so that back never leads into a stale sign-in flow.

import type { ReactNode } from 'react';

import type { KivoContext } from './kivo_navigation';
import { isFirstRoute } from './route';

export type KivoRootSetter = (view: ReactNode) => void;

/** The living gate's setter, or null while no gate is mounted. */
let rootSetter: KivoRootSetter | null = null;

/** Makes `setter` the root slot's; the returned function gives the slot up (if still held). */
export function claimKivoRoot(setter: KivoRootSetter): () => void {
  rootSetter = setter;
  return () => {
    if (rootSetter === setter) rootSetter = null;
  };
}

/** Shows `view` in the living gate and gives true; false when no gate lives. Routes stay as they are. */
export function showInKivoRoot(view: ReactNode): boolean {
  if (rootSetter === null) return false;
  rootSetter(view);
  return true;
}

/** Makes `view` the root screen and drops every route above it. */
export function openKivoRoot(context: KivoContext, view: ReactNode): void {
  if (showInKivoRoot(view)) {
    context.navigator.popUntil(isFirstRoute);
    return;
  }
  void context.navigator.replaceRoot({ build: () => view });
}
