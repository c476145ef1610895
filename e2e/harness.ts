// Browser-test harness: the sandbox with the app's dev server, Debian's Chromium driven by
// playwright-core, phone-sized browser contexts that collect console errors, screenshots, and
// the steps that many journeys share (a sign-in restored or through the form, home opened past
// its start, the page hidden and shown).
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request,
} from 'playwright-core';

import { SAMPLE_PASSWORD } from '../sandbox/backend/state.mjs';
import { startSandbox } from '../sandbox/sandbox.mjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { CHROMIUM_ARGS, PHONE } from '../scripts/phone_chromium.mjs';
import { storedSignIn } from '../scripts/stored_sign_in.mjs';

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
  /**
   * A new phone on which the account `email` signed in before: the app finds the session in
   * the page's storage, as on a returning user's phone, and opens signed in (no form).
   */
  signedInPhone(email: string, options?: BrowserContextOptions): Promise<Phone>;
  /** Opens the app at `path` on the phone and waits until its root shows text; gives that text. */
  openApp(phone: Phone, path?: string): Promise<string>;
  /** Calls the sandbox hook `name`; an answer other than 200 throws. Gives the answer's body. */
  hook(name: string, body?: unknown): Promise<unknown>;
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

/** Whether `request` is home's read of today's check-in, which it sends once it is drawn. */
export function isCheckInRead(request: Request): boolean {
  if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/daily_checkin.php')
    return false;
  try {
    return (request.postDataJSON() as { action?: unknown } | null)?.action === 'state';
  } catch {
    return false;
  }
}

/** Waits until home is the app's top route: no page, sheet or dialog over it. */
export async function homeOnTop(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const navigator = document.querySelector('.kivo-navigator');
    const layers = navigator?.querySelectorAll(':scope > .kivo-nav-layer') ?? [];
    const top = layers[layers.length - 1];
    return (
      top !== undefined &&
      !top.hasAttribute('inert') &&
      top.querySelector('[data-testid="home-feed"]') !== null &&
      document.querySelector('[role="dialog"]') === null
    );
  });
}

/**
 * Opens the app at `path` on a signed-in phone and waits until home is the top route and its
 * start has settled: today's check-in read and, when its card came, the card put away ("Nanti
 * saja").
 */
export async function openHome(harness: Harness, phone: Phone, path = '/'): Promise<void> {
  const { page } = phone;
  const checkIn = page.waitForResponse((response) => isCheckInRead(response.request()));
  // A failed start throws below; the unanswered wait must not fail the run on its own.
  checkIn.catch(() => undefined);
  await harness.openApp(phone, path);
  const today = (await (await checkIn).json()) as { can_claim?: unknown };
  if (today.can_claim === true) {
    const card = page.getByRole('dialog').filter({ hasText: 'Check-in harian' });
    await card.getByRole('button', { name: 'Nanti saja' }).click();
    await card.waitFor({ state: 'detached' });
  }
  await homeOnTop(page);
}

/** A new phone signed in with the account `email` (its session restored), on home. */
export async function homePhone(
  harness: Harness,
  email: string,
  options?: BrowserContextOptions,
): Promise<Phone> {
  const phone = await harness.signedInPhone(email, options);
  await openHome(harness, phone);
  return phone;
}

/**
 * Hides or shows the page, as the web view does when the app goes to the background and comes
 * back: the document's visibility changes and "visibilitychange" fires.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    for (const [name, value] of [
      ['visibilityState', visibility],
      ['hidden', visibility === 'hidden'],
    ] as const)
      Object.defineProperty(document, name, { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Waits until `text` shows on the page (its first visible match). */
export async function shows(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor();
}

/** Taps the tab of the home's bottom navigation named `name` ("Beranda", "Pesan", "Profil", …). */
export async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name, exact: true })
    .click();
}

/**
 * Resolves once the page has drawn its next frame (what a tap or a change brings is on screen).
 * On a page whose clock the test drives, frames follow that clock.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/**
 * Resolves once the page has drawn `count` more frames: for a check that something a frame
 * would change (an animation's repaint, a late answer) has not changed it.
 */
export async function framesPass(page: Page, count: number): Promise<void> {
  for (let frame = 0; frame < count; frame += 1) await nextFrame(page);
}

/** The pause between two readings of a poll. */
const POLL_INTERVAL_MS = 50;

/**
 * Reads `read()` again and again (a poll) until `holds` accepts a reading, and gives that
 * reading; fails with `label` and the last reading after `timeoutMs`.
 */
export async function readUntil<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  label: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`${label}: never reached, last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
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

  const newPhone = async (options: BrowserContextOptions = {}): Promise<Phone> => {
    const context = await browser.newContext({ ...PHONE, ...options });
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    const errors: string[] = [];
    context.on('page', (page) => collectErrors(page, errors));
    const page = await context.newPage();
    if (!pageErrors.has(page)) collectErrors(page, errors);
    return { context, page, errors };
  };

  return {
    sandbox,
    browser,
    appUrl,
    newPhone,
    async signedInPhone(email, options = {}) {
      const signIn = await storedSignIn(sandbox.authOrigin, email);
      const origin = new URL(appOrigin).origin;
      return newPhone({
        ...options,
        storageState: { cookies: [], origins: [{ origin, localStorage: [signIn] }] },
      });
    },
    async openApp(phone, path = '/') {
      await phone.page.goto(appUrl(path));
      return rootText(phone.page);
    },
    async hook(name, body) {
      const reply = await sandbox.backend.callHook(name, body);
      if (reply.status !== 200)
        throw new Error(`Hook ${name} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
      return reply.body;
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

/**
 * A test file's harness: started before its tests and closed after them. The phones a test
 * opens close after it (those of a `beforeAll` stay for the file), then the sandbox goes back to
 * its seed unless `resetAfterEach` is false.
 */
export function useHarness({ resetAfterEach = true } = {}): Harness {
  let started: Harness | undefined;
  let testPhones: Phone[] | null = null;
  const harness = (): Harness => {
    if (started === undefined) throw new Error('The browser-test harness has not started');
    return started;
  };
  const kept = (phone: Phone): Phone => {
    testPhones?.push(phone);
    return phone;
  };

  beforeAll(async () => {
    started = await startHarness();
  });
  beforeEach(() => {
    testPhones = [];
  });
  afterEach(async ({ task }) => {
    const phones = testPhones ?? [];
    testPhones = null;
    // A failed test leaves a picture of each of its phones, to see what they showed.
    if (task.result?.state === 'fail')
      for (const [index, phone] of phones.entries()) {
        await screenshot(phone.page, `failed-${task.name}-${index}`).catch(() => undefined);
        if (phone.errors.length > 0)
          console.error(`Phone ${index} of "${task.name}" logged:\n${phone.errors.join('\n')}`);
      }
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
    newPhone: async (options) => kept(await harness().newPhone(options)),
    signedInPhone: async (email, options) => kept(await harness().signedInPhone(email, options)),
    openApp: (phone, path) => harness().openApp(phone, path),
    hook: (name, body) => harness().hook(name, body),
    reset: () => harness().reset(),
    close: () => harness().close(),
  };
}
