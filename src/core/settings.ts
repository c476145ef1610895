// Build settings. Every value comes from the build environment (Vite `import.meta.env`);
// the defaults are the local sandbox's, so a plain `vite` build talks to loopback only.

interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface KivoSettings {
  /** The one backend origin (scheme and host, no path). */
  readonly backendOrigin: string;
  /** The realtime database's URL (an emulator URL carries `?ns=` in the sandbox). */
  readonly realtimeDatabaseUrl: string;
  readonly firebase: FirebaseOptions;
  /** The OAuth client id of the backend, used by the native Google sign-in. */
  readonly googleServerClientId: string;
  /** The video service's project identifier. */
  readonly videoAppId: string;
  readonly appTitle: string;
  /** The app's own version code, reported by the browser stand-in host. */
  readonly appVersionCode: number;
  /** True for sandbox builds: the cloud services are the local emulators. */
  readonly sandbox: boolean;
  /** The Auth emulator's origin, connected instead of the cloud in sandbox builds. */
  readonly authEmulatorOrigin: string;
  /** Web push certificate key of the cloud project; empty where web push is not set up. */
  readonly webPushVapidKey: string;
  /** Test mode: the ban guard and the automatic daily check-in stay off (always under unit tests). */
  readonly testMode: boolean;
  /** The Indonesian regions service, ending in "api-wilayah-indonesia/v2/" (https in production). */
  readonly regionsBaseUrl: string;
  /** The payment gateway's domain: checkout pages open only on it and its subdomains. */
  readonly paymentGatewayDomain: string;
  /** The payment gateway's image host: payment-method logos load only from it. */
  readonly paymentImageHost: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

function whole(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isSafeInteger(value) ? value : fallback;
}

const SANDBOX_PROJECT = 'demo-kivo-live';

const backendOrigin = text('VITE_KIVO_BACKEND_ORIGIN', 'http://127.0.0.1:8787');
const sandbox = flag('VITE_KIVO_SANDBOX', true);

/** The host name of `origin`, or "" when it is no URL. */
function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

// The sandbox's stand-in gateway lives on the backend; elsewhere an unset gateway opens nothing.
const gatewayFallback = sandbox ? hostOf(backendOrigin) : '';

export const settings: KivoSettings = {
  backendOrigin,
  realtimeDatabaseUrl: text(
    'VITE_KIVO_DATABASE_URL',
    `http://127.0.0.1:9000?ns=${SANDBOX_PROJECT}`,
  ),
  firebase: {
    apiKey: text('VITE_KIVO_FIREBASE_API_KEY', 'demo-api-key'),
    appId: text('VITE_KIVO_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: text('VITE_KIVO_FIREBASE_SENDER_ID', '000000000000'),
    projectId: text('VITE_KIVO_FIREBASE_PROJECT_ID', SANDBOX_PROJECT),
    storageBucket: text('VITE_KIVO_FIREBASE_STORAGE_BUCKET', `${SANDBOX_PROJECT}.appspot.com`),
  },
  googleServerClientId: text('VITE_KIVO_GOOGLE_SERVER_CLIENT_ID', ''),
  videoAppId: text('VITE_KIVO_VIDEO_APP_ID', '5a4db0c0ffee4a11b0c0ffee4a115a4d'),
  appTitle: text('VITE_KIVO_APP_TITLE', 'Kivo Live'),
  appVersionCode: whole('VITE_KIVO_APP_VERSION_CODE', 1),
  sandbox,
  authEmulatorOrigin: text('VITE_KIVO_AUTH_EMULATOR_ORIGIN', 'http://127.0.0.1:9099'),
  webPushVapidKey: text('VITE_KIVO_WEB_PUSH_VAPID_KEY', ''),
  testMode: flag('VITE_KIVO_TEST_MODE', false) || import.meta.env.MODE === 'test',
  // The sandbox's stand-in backend serves a regions fixture on its own origin.
  regionsBaseUrl: text(
    'VITE_KIVO_REGIONS_BASE_URL',
    `${backendOrigin}/regions/api-wilayah-indonesia/v2/`,
  ),
  paymentGatewayDomain: text('VITE_KIVO_PAYMENT_GATEWAY_DOMAIN', gatewayFallback),
  paymentImageHost: text('VITE_KIVO_PAYMENT_IMAGE_HOST', gatewayFallback),
};

/** The backend's host name, which device headers and media URL rules compare against. */
export function backendHost(origin: string = settings.backendOrigin): string {
  return new URL(origin).hostname;
}

/** Time limits of the web API calls, in milliseconds. */
export const TIME_LIMITS = {
  /** Removing the push token at sign-out. */
  pushTokenRemoval: 3_000,
  /** Public lists (live list, banners, people search, app version, comment words) and room polls. */
  publicList: 8_000,
  /** Notification inbox, device check, public profiles, moment view count. */
  shortCall: 12_000,
  /** Heartbeat, settings and follow lists. */
  heartbeat: 15_000,
  /** Most calls. */
  standard: 20_000,
  topUp: 25_000,
  /** Picture and voice uploads. */
  mediaUpload: 30_000,
  hostApplicationForm: 120_000,
  videoUpload: 600_000,
} as const;
