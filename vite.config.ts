import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const REPO_DIR = dirname(fileURLToPath(import.meta.url));
const PUBLIC_DIR = join(REPO_DIR, 'public');
const ASSET_DIR = join(PUBLIC_DIR, 'asset');
const MANIFEST_PATH = 'asset_manifest.json';

function packagedAssets(dir: string = ASSET_DIR): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? packagedAssets(path)
      : [relative(PUBLIC_DIR, path).split(sep).join('/')];
  });
}

/**
 * Third-party libraries that the app loads on first use, each (with the packages only it uses)
 * in a chunk of its own: a lazy page's chunk holds its own code, and a library is fetched once,
 * whoever needs it first. What the first screen loads anyway stays in the entry chunk.
 */
const LAZY_LIBRARIES: readonly (readonly [string, RegExp])[] = [
  ['firebase-database', /\/node_modules\/(@firebase|firebase)\/database\//],
  [
    'firebase-messaging',
    /\/node_modules\/(@firebase\/(messaging|installations)|firebase\/messaging)\//,
  ],
  ['react-easy-crop', /\/node_modules\/(react-easy-crop|normalize-wheel)\//],
  ['libpag', /\/node_modules\/libpag\//],
  ['svgaplayerweb', /\/node_modules\/svgaplayerweb\//],
  [
    'agora-rtc-sdk-ng',
    /\/node_modules\/(agora-rtc-sdk-ng|@agora-js|agora-rte-extension(-ng)?|axios|formdata-polyfill|ua-parser-js|webrtc-adapter|pako)\//,
  ],
];

/**
 * Unit tests of logic, run in node with a set-up that draws nothing: domain, data, models, the
 * network layer, the platform ports and the sandbox.
 */
const LOGIC_TEST =
  /^(sandbox\/|src\/(models|core\/network|core\/platform)\/|src\/.+\/(domain|data)\/)/;

/** The platform's browser adapters, whose tests need a page (window, document, storage). */
const BROWSER_ADAPTER_TESTS = new Set([
  'src/core/platform/browser_platform.test.ts',
  'src/core/platform/stand_in/browser_stand_in_host.test.ts',
  'src/core/platform/cloud_init.test.ts',
  'src/core/platform/host_bridge.test.ts',
  'src/core/platform/sandbox_clients/sandbox_push.test.ts',
  'src/core/platform/stand_in/stand_in_alerts.test.ts',
  'src/core/platform/stand_in/stand_in_keyboard.test.ts',
  'src/core/platform/web_video_engine.test.ts',
  'src/core/platform/sandbox_clients/video/sandbox_video_engine.test.ts',
  'src/core/platform/sandbox_clients/video/stand_in_native_video.test.ts',
]);

/** The unit test files under the folders `dirs`, as paths from the repository root. */
function unitTests(...dirs: string[]): string[] {
  return dirs.flatMap((dir) =>
    readdirSync(join(REPO_DIR, dir), { recursive: true, encoding: 'utf8' })
      .map((name) => `${dir}/${name.split(sep).join('/')}`)
      .filter((path) => /\.test\.(ts|tsx|mjs)$/.test(path)),
  );
}

const UNIT_TESTS = unitTests('src', 'sandbox');
const isLogicTest = (path: string) => LOGIC_TEST.test(path) && !BROWSER_ADAPTER_TESTS.has(path);

/** The chunk groups of the build: the lazy libraries, then the first screen as one entry chunk. */
const CHUNK_GROUPS = [
  ...LAZY_LIBRARIES.map(([name, test]) => ({
    name,
    test,
    priority: 1,
    includeDependenciesRecursively: false,
  })),
  { name: 'index', tags: ['$initial' as const] },
];

/**
 * A feature's public module only re-exports: it pulls in no more of its feature than what the
 * importer uses, so a face shared by the first screen and a lazy page keeps the page's code lazy.
 */
const FEATURE_FACE = /\/src\/features\/[^/]+\/public\.ts$/;

/** The app's asset manifest: the packaged assets under "asset/", served and emitted as JSON. */
function assetManifest(): Plugin {
  return {
    name: 'kivo-asset-manifest',
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_PATH}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(packagedAssets()));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_PATH,
        source: JSON.stringify(packagedAssets()),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), assetManifest()],
  publicDir: PUBLIC_DIR,
  build: {
    target: 'es2022',
    // The app's Chromium web view preloads modules itself (a browser that cannot only loses the
    // head start), so the entry carries no polyfill for it.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !FEATURE_FACE.test(id) },
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
  },
  test: {
    globals: true,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: UNIT_TESTS.filter(isLogicTest),
          setupFiles: ['src/logic_test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'happy-dom',
          include: UNIT_TESTS.filter((path) => !isLogicTest(path)),
          setupFiles: ['src/logic_test_setup.ts', 'src/test_setup.ts'],
          // Twice the default: a page test mounts a whole page, which a loaded machine slows.
          testTimeout: 10_000,
        },
      },
    ],
  },
});
