// The browser suite's global set-up: the app dev server's dependencies are optimized once,
// before the test files start their sandboxes side by side. Each sandbox's dev server then finds
// them in Vite's cache; otherwise on a clean clone every server would optimize them at once, and
// one server's write of the shared cache could replace the files another is serving.
import { optimizeDeps, resolveConfig } from 'vite';

import { devServerConfig } from '../sandbox/sandbox.mjs';

export default async function optimizeDevServerDependencies(): Promise<void> {
  // The bench's acts are never called here: no server runs.
  const callHook = () => Promise.resolve({ status: 503, body: null });
  const config = await resolveConfig(
    devServerConfig({ quiet: true, watch: false, callHook }),
    'serve',
  );
  await optimizeDeps(config);
}
