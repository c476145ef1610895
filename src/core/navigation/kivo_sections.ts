// Switching between the app's sections by route name; the section pages come from the registry.

import {
  EXPLORE_ROUTE,
  HOME_ROUTE,
  MESSAGES_ROUTE,
  PROFILE_ROUTE,
  type KivoContext,
  type KivoSection,
} from './kivo_navigation';
import { kivoPage } from './pages';
import { isFirstRoute, PageRoute } from './route';

const SECTION_ROUTES: Readonly<Record<KivoSection, string>> = {
  beranda: HOME_ROUTE,
  jelajah: EXPLORE_ROUTE,
  pesan: MESSAGES_ROUTE,
  profil: PROFILE_ROUTE,
};

function sectionPage(section: Exclude<KivoSection, 'beranda'>) {
  switch (section) {
    case 'jelajah':
      return kivoPage('explore', {});
    case 'pesan':
      return kivoPage('messages', { fromLiveRoom: false });
    case 'profil':
      return kivoPage('profile');
  }
}

/**
 * Opens the explore, messages or profile section; nothing when the calling route already shows it.
 * Home opens sections on top of itself (replace off); sections replace each other.
 */
export function openKivoSection(
  context: KivoContext,
  section: Exclude<KivoSection, 'beranda'>,
  replace = true,
): void {
  const name = SECTION_ROUTES[section];
  if (context.route?.name === name) return;
  const route = new PageRoute({ name, build: () => sectionPage(section) });
  void (replace ? context.navigator.replace(route) : context.navigator.push(route));
}

/** Pushes the explore page focused on one moment; completes when it is popped, at once for no id. */
export async function openExploreMoment(context: KivoContext, momentId: number): Promise<void> {
  if (momentId <= 0) return;
  await context.navigator.push({
    name: EXPLORE_ROUTE,
    build: () => kivoPage('explore', { momentId }),
  });
}

/** The explore page after a moment upload, right above the first route. */
export function openExploreAfterUpload(context: KivoContext): void {
  void context.navigator.pushAndRemoveUntil(
    { name: EXPLORE_ROUTE, build: () => kivoPage('explore', {}) },
    isFirstRoute,
  );
}
