// `npm run bench:start`: how fast the first screen comes up. Builds the production bundle for the
// sandbox, serves dist/ against it, loads the first screen cold in Chromium five times with a 4×
// CPU throttle and a 100 ms / 9 Mbps network, and five times without, and prints the median first
// contentful paint and the time until the login button shows. A benchmark, not a test.
// The functions handed to the page run in the browser:
/* global document, window, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { preview } from 'vite';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { LOOPBACK_HOST, freePort } from '../sandbox/ports.mjs';
import { applyCondition, CONDITIONS, median } from './bench_conditions.mjs';
import { ensureChromium } from './find_chromium.mjs';
import { CHROMIUM_ARGS, PHONE } from './phone_chromium.mjs';

const REPO_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
const RUNS = 5;
const LOGIN_BUTTON = 'Masuk dengan Google';
const LOAD_TIMEOUT_MS = 120_000;

/** The page's window with the moment the login button showed. */
/** @typedef {Window & { kivoLoginButtonShownMs?: number }} BenchWindow */
/** @typedef {import('./bench_conditions.mjs').Condition} Condition */

/**
 * Runs in the page before the app: looks for the login button on every frame; the frame after
 * the one it first has a size in marks when it shows (that frame has been drawn by then).
 * @param {string} label
 */
function watchLoginButton(label) {
  const look = () => {
    const button = [...document.querySelectorAll('button, [role="button"]')].find((element) =>
      element.textContent?.includes(label),
    );
    const box = button?.getBoundingClientRect();
    if (box === undefined || box.width === 0 || box.height === 0) {
      requestAnimationFrame(look);
      return;
    }
    requestAnimationFrame(() => {
      const page = /** @type {BenchWindow} */ (window);
      page.kivoLoginButtonShownMs = performance.now();
    });
  };
  requestAnimationFrame(look);
}

/**
 * One cold load of the first screen.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Condition} condition
 */
async function loadOnce(browser, url, condition) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await applyCondition(cdp, condition);
    await page.addInitScript(watchLoginButton, LOGIN_BUTTON);
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () =>
        /** @type {BenchWindow} */ (window).kivoLoginButtonShownMs !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: LOAD_TIMEOUT_MS },
    );
    return await page.evaluate(() => ({
      firstContentfulPaintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      loginButtonMs: /** @type {BenchWindow} */ (window).kivoLoginButtonShownMs ?? 0,
    }));
  } finally {
    await context.close();
  }
}

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
const sandbox = await startSandbox({ vite: false, quiet: true });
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
  const url = `http://${LOOPBACK_HOST}:${port}/`;
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  console.log(`First screen of the production build, median of ${RUNS} cold loads:`);
  for (const condition of CONDITIONS) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await loadOnce(browser, url, condition));
    const paint = median(runs.map((timing) => timing.firstContentfulPaintMs));
    const button = median(runs.map((timing) => timing.loginButtonMs));
    console.log(
      `  ${condition.label}: first contentful paint ${seconds(paint)}, login button ${seconds(button)}`,
    );
  }
} finally {
  await browser?.close();
  await server?.close();
  await sandbox.stop();
}
