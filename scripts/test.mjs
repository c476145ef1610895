// The project's test command: unit tests, the bundle budget and the browser tests, then one
// closing line "N passed, N failed" over all of them. Dates are WIB: TZ is set for every run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from './find_chromium.mjs';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const env = { ...process.env, TZ: 'Asia/Jakarta' };
const totals = { passed: 0, failed: 0 };

/**
 * @param {string} label
 * @param {string[]} args
 */
function vitest(label, args) {
  const output = join(results, `${label}.json`);
  const run = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${output}`,
    ],
    { stdio: 'inherit', env },
  );
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    if (run.status !== 0 && report.numFailedTests === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
  }
}

/**
 * @param {string} label
 * @param {string} script
 * @param {Record<string, string>} [extraEnv]
 */
function check(label, script, extraEnv = {}) {
  const run = spawnSync('node', [script], { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (run.status === 0) totals.passed += 1;
  else {
    console.error(`${label} failed`);
    totals.failed += 1;
  }
}

vitest('unit', []);
check('bundle budget', 'scripts/check_bundle.mjs');
const chromium = ensureChromium();
if (chromium) vitest('browser', ['--config', 'vitest.browser.config.ts']);
else totals.failed += 1;

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
