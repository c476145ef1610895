// The app's releases on the stand-in backend: "/api/app_version.php" (public) answers the latest
// release, which is the app's own build until the hook "app-release" names a newer one, and
// "/unduh.php" is the download page.
import { plainPage } from '../plain_page.mjs';
import { fail, jsonBody, ok } from '../router.mjs';

const BAD_HOOK_ARGUMENTS = 'Argumen hook tidak valid.';
const MAX_VERSION_NAME = 40;
const MAX_URL_LENGTH = 500;
/** The version code the app reports when the build names none. */
const DEFAULT_VERSION_CODE = 1;

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {{ versionCode: number, versionName: string, url: string }} Release */

/** The version code of the app's build (its "versionCode" answer in the browser). */
function buildVersionCode() {
  const code = Number(process.env.VITE_KIVO_APP_VERSION_CODE);
  return Number.isSafeInteger(code) && code > 0 ? code : DEFAULT_VERSION_CODE;
}

/**
 * This module's data: the latest release.
 * @param {SandboxState} state
 * @returns {{ release: Release }}
 */
function releaseArea(state) {
  return state.area('appRelease', () => ({
    release: {
      versionCode: buildVersionCode(),
      versionName: '1.0.0',
      url: `${state.origin}/unduh.php`,
    },
  }));
}

/**
 * The release a hook body asks for, or null when an argument is not valid.
 * @param {import('../router.mjs').JsonObject} json
 * @param {string} origin
 * @returns {Release | null}
 */
function releaseOf(json, origin) {
  const { versionCode, versionName = '', url = `${origin}/unduh.php` } = json;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 1)
    return null;
  if (typeof versionName !== 'string' || versionName.length > MAX_VERSION_NAME) return null;
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return null;
  return { versionCode, versionName, url };
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/app_version.php', (ctx) => ok(releaseArea(ctx.state).release));
  router.get('/unduh.php', () =>
    plainPage(
      'Unduh Kivo Live',
      'Versi terbaru Kivo Live tersedia di sini. Pasang di ponselmu, lalu masuk lagi dengan akunmu.',
    ),
  );

  // {"versionCode", "versionName"?, "url"?}: the latest release from now on (the download page
  // by default; any url is answered as given, so the app's own rules can be tried).
  router.hook('app-release', (ctx) => {
    const release = releaseOf(jsonBody(ctx), ctx.state.origin);
    if (release === null) return fail(400, BAD_HOOK_ARGUMENTS);
    releaseArea(ctx.state).release = release;
    return ok(release);
  });
}
