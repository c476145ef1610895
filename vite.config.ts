import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'public');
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
    chunkSizeWarningLimit: 2048,
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
