// Finds Chromium for the browser tests: CHROME_PATH, else `chromium` on PATH. When none is
// found and we run as root, installs Debian's package; otherwise says how to install it. The
// fonts that a phone has (colour emoji, Noto for Indonesian text) are installed the same way, so
// that screenshots show what a phone shows.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CHROMIUM_PACKAGE = 'chromium';
/** Debian's packages of the fonts the screenshots need. */
const BROWSER_FONT_PACKAGES = ['fonts-noto-color-emoji', 'fonts-noto-core'];

/** @param {string} name */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

/**
 * The Debian packages of `names` that are not installed (all of them without dpkg).
 * @param {string[]} names
 */
function missingPackages(names) {
  return names.filter((name) => {
    const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return query.status !== 0 || !query.stdout.includes('install ok installed');
  });
}

/**
 * Installs Debian packages when we run as root with apt-get; false when we cannot.
 * @param {string[]} names
 */
function aptInstall(names) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${names.join(', ')}…`);
  execFileSync(
    'sh',
    [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${names.join(' ')}`,
    ],
    { stdio: 'inherit' },
  );
  return true;
}

export function findChromium() {
  const configured = process.env.CHROME_PATH?.trim();
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Installs the missing browser fonts when possible; otherwise says how. Quick when all are there. */
export function ensureBrowserFonts() {
  const missing = missingPackages(BROWSER_FONT_PACKAGES);
  if (missing.length === 0 || aptInstall(missing)) return;
  console.warn(`Screenshots lack the phone's fonts: sudo apt-get install -y ${missing.join(' ')}`);
}

/** The Chromium path, installing it (and the fonts) first when possible; null after printing the install line. */
export function ensureChromium() {
  ensureBrowserFonts();
  const found = findChromium();
  if (found) return found;
  if (aptInstall([CHROMIUM_PACKAGE])) return findChromium();
  console.error(
    `Chromium is needed for the browser tests: sudo apt-get install -y ${CHROMIUM_PACKAGE}`,
  );
  return null;
}
