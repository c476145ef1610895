// Starts the app on this page: the page registry, the browser platform, the start-up steps (the
// likely first screen's code loading from the cloud step on), then `app` in the root.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { KIVO_OPENERS, KIVO_PAGE_LOADERS, KIVO_PAGES, SectionNavigation } from './app_pages';
import { installMediaPlayers } from './core/media/media_players';
import { registerKivoOpeners, registerKivoPages } from './core/navigation/pages';
import { registerSectionNavigation } from './core/widgets/kivo_section_scaffold';
import { createBrowserPlatform } from './core/platform/browser_platform';
import { initialiseCloudPlatform } from './core/platform/cloud_init';
import { chooseSandboxGoogleAccount } from './features/auth/presentation/sandbox_google_chooser';
import { prepareFirstScreen } from './features/auth/presentation/session_gate';
import { main } from './start_up';
import { StartUpFailure } from './start_up_failure';

/**
 * Installs the browser media players, whose code comes as a chunk of its own beside the start-up
 * steps, so that the first screen does not carry it. Gives the failure, or null.
 */
function installBrowserMediaPlayers(): Promise<unknown> {
  return import('./core/media/browser_media_players').then(
    ({ createBrowserMediaPlayers }) => {
      installMediaPlayers(createBrowserMediaPlayers());
      return null;
    },
    (error: unknown) => error ?? new Error('The media players did not load.'),
  );
}

export function runApp(app: ReactNode): void {
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element.');
  const root = createRoot(element);
  const failure = (error: unknown) => {
    console.error('Kivo Live: start-up failed', error);
    root.render(<StartUpFailure error={error} onRetry={() => window.location.reload()} />);
  };
  const mediaPlayers = installBrowserMediaPlayers();

  registerKivoPages(KIVO_PAGES, KIVO_PAGE_LOADERS);
  registerKivoOpeners(KIVO_OPENERS);
  registerSectionNavigation(SectionNavigation);

  main({
    createPlatform: () => createBrowserPlatform(window, { chooseSandboxGoogleAccount }),
    initialiseCloud: async (target, config) => {
      const services = await initialiseCloudPlatform(target, config);
      void prepareFirstScreen();
      return services;
    },
    runApp: () => {
      void mediaPlayers.then((error) => (error === null ? root.render(app) : failure(error)));
    },
  }).catch(failure);
}
