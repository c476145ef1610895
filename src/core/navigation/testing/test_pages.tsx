// Small pages and a mounting helper for the navigator's tests.

import { render } from '@testing-library/react';
import { useState } from 'react';

import { registerSectionNavigation } from '../../widgets/kivo_section_scaffold';
import { Navigator, type NavigatorProps } from '../navigator';
import type { NavigatorHandle } from '../navigator_controller';
import { createNavigatorKey } from '../navigator_key';
import { registerKivoPages, type KivoPageBuilders, type KivoPageLoaders } from '../pages';
import { PageRoute } from '../route';

/** A page with its own state: a button that counts its taps. */
export function CounterPage({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label}: ${count}`}
    </button>
  );
}

export function counterPage(label: string, name?: string): PageRoute {
  return new PageRoute({ name, build: () => <CounterPage label={label} /> });
}

/** Mounts a navigator and returns its handle. */
export function mountNavigator(props: Partial<NavigatorProps> = {}): NavigatorHandle {
  const key = createNavigatorKey();
  render(<Navigator initialRoute={counterPage('root', '/home')} navigatorKey={key} {...props} />);
  const navigator = key.current;
  if (navigator === null) throw new Error('The navigator did not mount.');
  return navigator;
}

/** The navigator layer that holds `element`. */
export function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>('.kivo-nav-layer');
  if (layer === null) throw new Error('Not inside a navigator layer.');
  return layer;
}

/**
 * Fills the page registry with stand-ins that name their page ("Halaman home"), and `pages` where
 * given; `loaders` fetch the code of pages that stand for chunks of their own. The section pages
 * draw a stand-in bottom navigation, "Navigasi utama", that names its section ("Navigasi profil").
 */
export function registerTestPages(
  pages: Partial<KivoPageBuilders> = {},
  loaders: KivoPageLoaders = {},
): void {
  const standIn = (key: string) => () => <p>{`Halaman ${key}`}</p>;
  registerKivoPages(
    {
      home: standIn('home'),
      login: standIn('login'),
      explore: standIn('explore'),
      messages: standIn('messages'),
      profile: standIn('profile'),
      inventory: standIn('inventory'),
      shop: standIn('shop'),
      diamond: standIn('diamond'),
      hostApply: standIn('hostApply'),
      hostManagement: standIn('hostManagement'),
      gameHub: standIn('gameHub'),
      ranking: standIn('ranking'),
      chat: standIn('chat'),
      dragonTiger: standIn('dragonTiger'),
      visitorProfile: standIn('visitorProfile'),
      uploadMoment: standIn('uploadMoment'),
      coinTopup: standIn('coinTopup'),
      reportUser: standIn('reportUser'),
      ...pages,
    },
    loaders,
  );
  registerSectionNavigation(({ section }) => (
    <nav aria-label="Navigasi utama">{`Navigasi ${section}`}</nav>
  ));
}
