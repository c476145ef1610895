// The root slot: the living session gate shows the app's root screen (login, registration,
// the ban screen or home), and `openKivoRoot` swaps it after a sign-in, a registration or a
// sign-out, dropping every route above it so that back never leads into a stale sign-in flow.
// Home and the login page come in chunks of their own: they take the slot once their code is in.

import type { ReactNode } from 'react';

import { isMounted, type KivoContext } from './kivo_navigation';
import { kivoPage, loadKivoPage } from './pages';
import { isFirstRoute } from './route';

/** The registered pages that can be the root screen. */
export type KivoRootPage = 'home' | 'login';

export type KivoRootSetter = (view: ReactNode) => void;

/** The living gate's setter, or null while no gate is mounted. */
let rootSetter: KivoRootSetter | null = null;
/** Counts the views shown in the slot, so that a page still loading gives way to a later one. */
let shownViews = 0;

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
  shownViews += 1;
  rootSetter(view);
  return true;
}

/**
 * Shows the registered page `page` in the living gate once its code is in; nothing happens when
 * another view took the slot meanwhile. Routes stay as they are.
 */
export async function showPageInKivoRoot(page: KivoRootPage): Promise<void> {
  const shown = shownViews;
  await loadKivoPage(page);
  if (shown === shownViews) showInKivoRoot(kivoPage(page));
}

/**
 * Makes the registered page `page` the root screen once its code is in, and drops every route
 * above it; nothing happens when another view took the slot or the calling screen closed meanwhile.
 */
export async function openKivoRoot(context: KivoContext, page: KivoRootPage): Promise<void> {
  const shown = shownViews;
  await loadKivoPage(page);
  if (shown !== shownViews || !isMounted(context)) return;
  const view = kivoPage(page);
  if (showInKivoRoot(view)) {
    context.navigator.popUntil(isFirstRoute);
    return;
  }
  void context.navigator.replaceRoot({ build: () => view });
}
