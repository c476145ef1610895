// `npm run bench:start`: how fast the first screen comes up. Builds the production bundle for the
// sandbox, serves dist/ against it, loads the first screen cold in Chromium five times with a 4×
// CPU throttle and a 100 ms / 9 Mbps network, and five times without, and prints the median first
// contentful paint and the time until the login button shows. A benchmark, not a test.
// The functions handed to the page run in the browser:
/* global document, window, requestAnimationFrame */
import { applyCondition, benchProductionBuild, CONDITIONS, median } from './bench_conditions.mjs';
import { PHONE } from './phone_chromium.mjs';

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

await benchProductionBuild({ vite: false, quiet: true }, async ({ browser, url }) => {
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
});
