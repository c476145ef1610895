// Starts the app on this page: the page registry, the browser platform, the start-up steps (the
// likely first screen's code loading from the cloud step on), then `app` in the root.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { KIVO_PAGE_LOADERS, KIVO_PAGES } from './app_pages';
import { createBrowserMediaPlayers } from './core/media/browser_media_players';
import { installMediaPlayers } from './core/media/media_players';
import { registerKivoPages } from './core/navigation/pages';
import { createBrowserPlatform } from './core/platform/browser_platform';
import { initialiseCloudPlatform } from './core/platform/cloud_init';
import { chooseSandboxGoogleAccount } from './features/auth/presentation/sandbox_google_chooser';
import { prepareFirstScreen } from './features/auth/presentation/session_gate';
import { main } from './start_up';
import { StartUpFailure } from './start_up_failure';

export function runApp(app: ReactNode): void {
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element.');
  const root = createRoot(element);
  installMediaPlayers(createBrowserMediaPlayers());

  registerKivoPages(KIVO_PAGES, KIVO_PAGE_LOADERS);

  main({
    createPlatform: () => createBrowserPlatform(window, { chooseSandboxGoogleAccount }),
    initialiseCloud: async (target, config) => {
      const services = await initialiseCloudPlatform(target, config);
      void prepareFirstScreen();
      return services;
    },
    runApp: () => root.render(app),
  }).catch((error: unknown) => {
    console.error('Kivo Live: start-up failed', error);
    root.render(<StartUpFailure error={error} onRetry={() => window.location.reload()} />);
  });
}
