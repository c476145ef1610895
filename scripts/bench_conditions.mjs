// What the benchmarks share: the production build served against the sandbox with a browser
// to load it, the phone conditions they run under, and their median.

import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { preview } from 'vite';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { LOOPBACK_HOST, freePort } from '../sandbox/ports.mjs';
import { ensureChromium } from './find_chromium.mjs';
import { CHROMIUM_ARGS } from './phone_chromium.mjs';

const REPO_DIR = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * Starts the sandbox with `options`, builds the production bundle against it, serves dist/ and
 * launches Chromium; runs `bench` with them, then stops all of it. Without Chromium it exits.
 * @param {Parameters<typeof startSandbox>[0]} options
 * @param {(served: { sandbox: Awaited<ReturnType<typeof startSandbox>>, browser: import('playwright-core').Browser, url: string }) => Promise<void>} bench
 */
export async function benchProductionBuild(options, bench) {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const sandbox = await startSandbox(options);
  /** @type {import('vite').PreviewServer | null} */
  let server = null;
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  try {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: REPO_DIR,
      stdio: 'inherit',
      env: { ...process.env, ...sandbox.env },
    });
    if (build.status !== 0) throw new Error('The production build failed.');
    const port = await freePort();
    server = await preview({
      root: REPO_DIR,
      configFile: `${REPO_DIR}/vite.config.ts`,
      logLevel: 'error',
      preview: { host: LOOPBACK_HOST, port, strictPort: true },
    });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    await bench({ sandbox, browser, url: `http://${LOOPBACK_HOST}:${port}/` });
  } finally {
    await browser?.close();
    await server?.close();
    await sandbox.stop();
  }
}

/** @typedef {{ label: string, cpuRate: number, network: { latency: number, bitsPerSecond: number } | null }} Condition */

/** @type {Condition[]} */
export const CONDITIONS = [
  {
    label: 'throttled (4× CPU, 100 ms, 9 Mbps)',
    cpuRate: 4,
    network: { latency: 100, bitsPerSecond: 9_000_000 },
  },
  { label: 'unthrottled', cpuRate: 1, network: null },
];

/**
 * Slows the page's CPU and network as `condition` says.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {Condition} condition
 */
export async function applyCondition(cdp, condition) {
  if (condition.network !== null) {
    const bytesPerSecond = condition.network.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
