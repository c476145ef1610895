// Browser-test harness: the sandbox with the app's dev server, Debian's Chromium driven by
// playwright-core, phone-sized browser contexts that collect console errors, and screenshots.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { SAMPLE_PASSWORD } from '../sandbox/backend/state.mjs';
import { startSandbox } from '../sandbox/sandbox.mjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { CHROMIUM_ARGS, PHONE } from '../scripts/phone_chromium.mjs';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export const SCREENSHOT_DIR = fileURLToPath(
  new URL('../.test-results/screenshots/', import.meta.url),
);

/** How long the app may take to put text into its root. */
const FIRST_RENDER_TIMEOUT_MS = 30_000;

/** One phone: a browser context, its first page and the console errors of its pages. */
export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors of every page of this phone, in order. */
  readonly errors: string[];
}

export interface Harness {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
  /** The app's URL for `path` (default "/"). */
  appUrl(path?: string): string;
  /** A new phone context with one page; `options` override the phone defaults. */
  newPhone(options?: BrowserContextOptions): Promise<Phone>;
  /** Opens the app at `path` on the phone and waits until its root shows text; gives that text. */
  openApp(phone: Phone, path?: string): Promise<string>;
  /** Puts the backend (and the sample accounts) back to the seed. */
  reset(): Promise<void>;
  /** Closes every phone, the browser and the sandbox. */
  close(): Promise<void>;
}

const pageErrors = new WeakMap<Page, string[]>();
/** How Chromium logs a resource that did not load. */
const FAILED_LOAD = 'Failed to load resource';

function collectErrors(page: Page, errors: string[]): void {
  pageErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // A failed load names its resource only in the message's location.
    const resource = text.startsWith(FAILED_LOAD) ? ` (${message.location().url})` : '';
    errors.push(`console: ${text}${resource}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
}

/** The console errors collected on `page` (the phone's list for its pages). */
export function consoleErrors(page: Page): readonly string[] {
  return pageErrors.get(page) ?? [];
}

/**
 * Saves a full-page screenshot as .test-results/screenshots/<name>.png once the page's finite
 * animations and transitions have ended, and gives its path.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = `${SCREENSHOT_DIR}${name.replace(/[^A-Za-z0-9_-]+/g, '_')}.png`;
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Sets `page`'s visibility as a phone's app going to the background and back: headless
 * Chromium reports no visibility change when another tab comes to the front, so the document's
 * visibilityState and hidden are overridden and "visibilitychange" is dispatched.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Signs in from the login page with a Kivo account's e-mail and password (a sample account's by default). */
export async function signInWithKivoAccount(
  page: Page,
  email: string,
  password: string = SAMPLE_PASSWORD,
): Promise<void> {
  await page.getByRole('button', { name: 'Masuk dengan Akun Kivo' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

/** Waits until the app's root element shows text and gives it (trimmed). */
export async function rootText(
  page: Page,
  timeoutMs: number = FIRST_RENDER_TIMEOUT_MS,
): Promise<string> {
  const root = page.locator('#root');
  await root.filter({ hasText: /\S/ }).waitFor({ timeout: timeoutMs });
  return (await root.innerText()).trim();
}

/**
 * Starts the sandbox (quiet, no file watching, today's daily check-in taken for every account
 * until the "daily-checkin" hook opens it) and Chromium.
 */
export async function startHarness(): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      "Chromium was not found: install Debian's chromium package or set CHROME_PATH.",
    );
  // Today's check-in counts as taken until a test opens it: the automatic card would cover the pages.
  const sandbox = await startSandbox({
    vite: true,
    quiet: true,
    watch: false,
    dailyCheckInDone: true,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    await sandbox.stop();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  const appOrigin = sandbox.appUrl ?? '';
  const appUrl = (path = '/') => new URL(path, appOrigin).href;

  return {
    sandbox,
    browser,
    appUrl,
    async newPhone(options = {}) {
      const context = await browser.newContext({ ...PHONE, ...options });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const errors: string[] = [];
      context.on('page', (page) => collectErrors(page, errors));
      const page = await context.newPage();
      if (!pageErrors.has(page)) collectErrors(page, errors);
      return { context, page, errors };
    },
    async openApp(phone, path = '/') {
      await phone.page.goto(appUrl(path));
      return rootText(phone.page);
    },
    async reset() {
      const reply = await sandbox.backend.callHook('reset');
      if (reply.status !== 200) throw new Error(`Sandbox reset answered ${reply.status}`);
    },
    async close() {
      const failures: unknown[] = [];
      for (const context of [...contexts])
        await context.close().catch((error: unknown) => failures.push(error));
      await browser.close().catch((error: unknown) => failures.push(error));
      await sandbox.stop().catch((error: unknown) => failures.push(error));
      if (failures.length > 0)
        throw new AggregateError(failures, 'The browser-test harness did not close cleanly');
    },
  };
}

/** The harness of one test file, as `useHarness` sets it up. */
export interface FileHarness extends Harness {
  /** Calls the sandbox hook `name`; an answer other than 200 throws. Gives the answer's body. */
  hook(name: string, body?: unknown): Promise<unknown>;
}

/**
 * A test file's harness: started before its tests and closed after them. The phones a test
 * opens close after it (those of a `beforeAll` stay for the file), then the sandbox goes back to
 * its seed unless `resetAfterEach` is false.
 */
export function useHarness({ resetAfterEach = true } = {}): FileHarness {
  let started: Harness | undefined;
  let testPhones: Phone[] | null = null;
  const harness = (): Harness => {
    if (started === undefined) throw new Error('The browser-test harness has not started');
    return started;
  };

  beforeAll(async () => {
    started = await startHarness();
  });
  beforeEach(() => {
    testPhones = [];
  });
  afterEach(async () => {
    const phones = testPhones ?? [];
    testPhones = null;
    for (const phone of phones) await phone.context.close();
    if (resetAfterEach) await harness().reset();
  });
  afterAll(async () => {
    await started?.close();
  });

  return {
    get sandbox() {
      return harness().sandbox;
    },
    get browser() {
      return harness().browser;
    },
    appUrl: (path) => harness().appUrl(path),
    async newPhone(options) {
      const phone = await harness().newPhone(options);
      testPhones?.push(phone);
      return phone;
    },
    openApp: (phone, path) => harness().openApp(phone, path),
    reset: () => harness().reset(),
    close: () => harness().close(),
    async hook(name, body) {
      const reply = await harness().sandbox.backend.callHook(name, body);
      if (reply.status !== 200) throw new Error(`Hook ${name} answered ${reply.status}`);
      return reply.body;
    },
  };
}
