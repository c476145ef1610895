import { createRoot } from 'react-dom/client';

import { createBrowserPlatform } from './core/platform/browser_platform';
import { initialiseCloudPlatform } from './core/platform/cloud_init';
import { chooseSandboxGoogleAccount } from './features/auth/presentation/sandbox_google_chooser';
import { main } from './start_up';
import { VevoZezoApp } from './vevo_zezo_app';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');

void main({
  createPlatform: () => createBrowserPlatform(window, { chooseSandboxGoogleAccount }),
  initialiseCloud: initialiseCloudPlatform,
  runApp: () => createRoot(root).render(<VevoZezoApp />),
});
