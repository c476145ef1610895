// `npm run bench:room`: how a busy room keeps up on a phone. Builds the production bundle for the
// sandbox, serves dist/ against it and, in Chromium at the phone viewport, throttled (4× CPU,
// 100 ms / 9 Mbps) and unthrottled, puts a viewer into a running sandbox room while the room's
// crowd writes 20 messages a second for 30 s (with a join every second, hearts and a bot line
// every 3 s), then 100 a second for 5 s, then sends gifts with a full-screen effect of each
// format. Prints the median of the runs of each condition. A benchmark, not a test.
//
// Each comment carries a marker ("#b" + its number + "#"); the page notes the first frame at
// which a marker is in the page, which gives the delay from the write to the row on screen; a
// row added and dropped again between two frames counts as never shown.
// The functions handed to the page run in the browser:
/* global document, window, requestAnimationFrame, MutationObserver, Node */
import { PROJECT_ID } from '../sandbox/sandbox.mjs';
import { applyCondition, benchProductionBuild, CONDITIONS, median } from './bench_conditions.mjs';
import { PHONE } from './phone_chromium.mjs';
import { storedSignIn } from './stored_sign_in.mjs';

const RUNS = Number(process.env.BENCH_ROOM_RUNS ?? 3);
const VIEWER = 'sari@kivo.test';
const ROOM_TITLE = 'Ngobrol santai malam Minggu';
/** The room's crowd: the sandbox's seeded viewers, with coins enough for the gifts. */
const WRITERS = ['nadia', 'bayu', 'citra', 'yoga', 'anisa', 'doni'].map(
  (name) => `${name}@penonton.kivo.test`,
);
const PHASES = [
  { name: '20 msg/s', perSecond: 20, seconds: 30 },
  { name: '100 msg/s', perSecond: 100, seconds: 5 },
];
const BOT_LINE_EVERY_S = 3;
/** Hearts go out on every fifth message. */
const HEARTS_EVERY = 5;
/** The chat watch's window: the last this many lines. */
const CHAT_WINDOW = 50;
/** After the last message of a phase, the rows it wrote may still come this long. */
const DRAIN_MS = 3_000;
/** Gifts with a full-screen effect, one of each format of the sandbox catalogue. */
const EFFECTS = [
  { format: 'SVGA', giftId: 6 },
  { format: 'GIF', giftId: 9 },
  { format: 'MP4', giftId: 10 },
  { format: 'WebM', giftId: 11 },
];
const GIFT_SENDER = WRITERS[0];
/** How long an effect may take to come after its purchase, and to play. */
const EFFECT_START_MS = 15_000;
const EFFECT_PLAY_MS = 20_000;
const LOAD_TIMEOUT_MS = 120_000;

/** @typedef {import('./bench_conditions.mjs').Condition} Condition */
/** @typedef {Awaited<ReturnType<typeof import('../sandbox/sandbox.mjs').startSandbox>>} Sandbox */
/**
 * What the page gathered while recording.
 * @typedef {object} PageRecord
 * @property {number[]} frames frame lengths, ms
 * @property {number} longTaskMs
 * @property {number} commits React commits
 * @property {Record<string, number>} seen marker number -> epoch ms of the frame it first showed in
 */
/**
 * One phase's figures.
 * @typedef {object} PhaseFigures
 * @property {number} fps
 * @property {number} frameP50
 * @property {number} frameP95
 * @property {number} frameMax
 * @property {number} longTaskMs
 * @property {number} commitsPerSecond
 * @property {number | null} delayP50
 * @property {number | null} delayP95
 * @property {number} unshown rows never shown
 * @property {number} sent
 * @property {number} unshownInWindow rows never shown of those still in the chat's window at the end
 * @property {number} inWindow comments in the chat's window at the end
 */
/**
 * One run's figures.
 * @typedef {object} RunFigures
 * @property {PhaseFigures[]} phases
 * @property {Record<string, number | null>} effectP95 frame p95 by effect format
 * @property {{ heapMb: number, nodes: number }} start
 * @property {{ heapMb: number, nodes: number }} end
 */
/** @typedef {Window & { kivoBench: { recording: boolean, since: number, frames: number[], longTaskMs: number, commits: number, seen: Map<number, number>, effectShown: boolean } }} BenchWindow */

/**
 * Runs in the page before the app: frame lengths, long tasks, React commits (through the hook
 * React tells its commits to) and the frame each comment marker first reaches the page in.
 */
function instrumentPage() {
  const bench = {
    recording: false,
    /** When the recording started, on the page's clock: long tasks before it are not counted. */
    since: 0,
    /** @type {number[]} */
    frames: [],
    longTaskMs: 0,
    commits: 0,
    /** @type {Map<number, number>} */
    seen: new Map(),
    effectShown: false,
  };
  /**
   * Markers that reached the page since the last frame, with the node that brought each: one
   * counts as shown when its node is still in the page at the frame (a row drawn and dropped
   * between two frames was never on screen).
   * @type {{ marker: number, node: Node }[]}
   */
  const arrived = [];
  const page = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
  page.kivoBench = bench;
  /** @type {Record<string, unknown>} */ (
    /** @type {unknown} */ (window)
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      if (bench.recording) bench.commits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  let last = 0;
  /** @param {number} time */
  const frame = (time) => {
    if (bench.recording && last > 0) bench.frames.push(time - last);
    last = time;
    const now = Date.now();
    for (const { marker, node } of arrived)
      if (node.isConnected && !bench.seen.has(marker)) bench.seen.set(marker, now);
    arrived.length = 0;
    bench.effectShown = document.querySelector('[data-gift-effect]') !== null;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    // A busy page hears of its long tasks late: each counts by when it ran.
    if (!bench.recording) return;
    for (const entry of list.getEntries())
      if (entry.startTime >= bench.since) bench.longTaskMs += entry.duration;
  }).observe({ type: 'longtask' });
  const MARKER = /#b(\d+)#/g;
  /** @param {Node} node */
  const note = (node) => {
    const text = node.textContent;
    if (text === null || !text.includes('#b')) return;
    for (const match of text.matchAll(MARKER)) arrived.push({ marker: Number(match[1]), node });
  };
  const start = () =>
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.target);
        for (const node of record.addedNodes) if (node.nodeType !== Node.COMMENT_NODE) note(node);
      }
    }).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  if (document.documentElement !== null) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * @param {number[]} values
 * @param {number} share 0..1
 */
function percentile(values, share) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {import('playwright-core').Page} page
 * @param {boolean} recording
 */
async function record(page, recording) {
  await page.evaluate((on) => {
    const bench = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kivoBench;
    bench.recording = on;
    if (on) {
      bench.since = performance.now();
      bench.frames = [];
      bench.longTaskMs = 0;
      bench.commits = 0;
    }
  }, recording);
}

/**
 * @param {import('playwright-core').Page} page
 * @returns {Promise<PageRecord>}
 */
function readRecord(page) {
  return page.evaluate(() => {
    const bench = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kivoBench;
    return {
      frames: bench.frames,
      longTaskMs: bench.longTaskMs,
      commits: bench.commits,
      seen: Object.fromEntries(bench.seen),
    };
  });
}

/**
 * The JS heap after a collection and the document's nodes.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  /** @param {string} name */
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { heapMb: metric('JSHeapUsedSize') / 1_048_576, nodes: metric('Nodes') };
}

/**
 * Calls a sandbox hook; an answer other than 200 throws.
 * @param {Sandbox} sandbox
 * @param {string} name
 * @param {unknown} body
 */
async function hook(sandbox, name, body) {
  const reply = await sandbox.backend.callHook(name, body);
  if (reply.status !== 200)
    throw new Error(`Hook ${name} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/**
 * Drives one phase: `perSecond` messages a second, each a comment with its marker, a join at
 * the start of every second and hearts on every fifth; a bot line every 3 s. Gives the write
 * time of each marker, and the markers of the comments among the chat's last 50 lines (joins and
 * hearts are chat lines too).
 * @param {Sandbox} sandbox
 * @param {string} channelName
 * @param {{ perSecond: number, seconds: number }} phase
 * @param {{ next: number }} counter
 */
async function drive(sandbox, channelName, phase, counter) {
  /** @type {Map<number, number>} */
  const sentAt = new Map();
  /** Each chat line in order: a comment's marker, or null for a join or heart line. */
  /** @type {(number | null)[]} */
  const lines = [];
  const total = phase.perSecond * phase.seconds;
  const interval = 1_000 / phase.perSecond;
  const started = performance.now();
  for (let index = 0; index < total; index += 1) {
    const wait = started + index * interval - performance.now();
    if (wait > 0) await sleep(wait);
    const email = WRITERS[index % WRITERS.length];
    if (index % phase.perSecond === 0) {
      await hook(sandbox, 'room-join', { email, channelName });
      lines.push(null);
      if ((index / phase.perSecond) % BOT_LINE_EVERY_S === 0)
        await hook(sandbox, 'room-bot-entrance', { channelName, nickname: 'Bot Kivo', level: 20 });
      continue;
    }
    if (index % HEARTS_EVERY === 0) {
      await hook(sandbox, 'room-hearts', { email, channelName, count: 3 });
      lines.push(null);
      continue;
    }
    const marker = counter.next;
    counter.next += 1;
    sentAt.set(marker, Date.now());
    lines.push(marker);
    await hook(sandbox, 'room-comment', { email, channelName, text: `Seru banget #b${marker}#` });
  }
  const inWindow = lines.slice(-CHAT_WINDOW).filter((marker) => marker !== null);
  return { sentAt, inWindow };
}

/**
 * @param {PageRecord} page
 * @param {{ sentAt: Map<number, number>, inWindow: number[] }} written
 * @param {number} seconds
 * @returns {PhaseFigures}
 */
function phaseFigures(page, { sentAt, inWindow }, seconds) {
  const frames = page.frames;
  const elapsedMs = frames.reduce((sum, length) => sum + length, 0) || seconds * 1_000;
  /** @type {number[]} */
  const delays = [];
  let unshown = 0;
  for (const [marker, at] of sentAt) {
    const seen = page.seen[String(marker)];
    if (seen === undefined) unshown += 1;
    else delays.push(Math.max(0, seen - at));
  }
  return {
    fps: (frames.length * 1_000) / elapsedMs,
    frameP50: percentile(frames, 0.5),
    frameP95: percentile(frames, 0.95),
    frameMax: frames.length === 0 ? 0 : Math.max(...frames),
    longTaskMs: page.longTaskMs,
    commitsPerSecond: (page.commits * 1_000) / elapsedMs,
    delayP50: delays.length === 0 ? null : percentile(delays, 0.5),
    delayP95: delays.length === 0 ? null : percentile(delays, 0.95),
    unshown,
    sent: sentAt.size,
    unshownInWindow: inWindow.filter((marker) => page.seen[String(marker)] === undefined).length,
    inWindow: inWindow.length,
  };
}

/**
 * Sends each effect gift and gives the frame p95 while its effect plays.
 * @param {Sandbox} sandbox
 * @param {import('playwright-core').Page} page
 * @param {string} channelName
 */
async function effects(sandbox, page, channelName) {
  /** @type {Record<string, number | null>} */
  const p95 = {};
  for (const { format, giftId } of EFFECTS) {
    const sent = await sandbox.backend.callHook('send-gift', {
      email: GIFT_SENDER,
      channelName,
      giftId,
      count: 1,
    });
    const shown =
      sent.status === 200 &&
      (await page
        .waitForFunction(
          () => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kivoBench.effectShown,
          null,
          { timeout: EFFECT_START_MS, polling: 100 },
        )
        .then(
          () => true,
          () => false,
        ));
    if (!shown) {
      p95[format] = null;
      continue;
    }
    await record(page, true);
    await page
      .waitForFunction(
        () => !(/** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kivoBench.effectShown),
        null,
        { timeout: EFFECT_PLAY_MS, polling: 100 },
      )
      .catch(() => undefined);
    const { frames } = await readRecord(page);
    await record(page, false);
    p95[format] = percentile(frames, 0.95);
  }
  return p95;
}

/**
 * One viewer in the busy room.
 * @param {import('playwright-core').Browser} browser
 * @param {Sandbox} sandbox
 * @param {string} url
 * @param {Condition} condition
 * @returns {Promise<RunFigures>}
 */
async function runOnce(browser, sandbox, url, condition) {
  await hook(sandbox, 'reset', {});
  const signIn = await storedSignIn(sandbox.authOrigin, VIEWER);
  const context = await browser.newContext({
    ...PHONE,
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(url).origin, localStorage: [signIn] }],
    },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await applyCondition(cdp, condition);
    await page.addInitScript(instrumentPage);
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS });
    const card = page
      .getByRole('region', { name: 'Hotlist' })
      .getByRole('listitem')
      .filter({ hasText: ROOM_TITLE });
    await card.first().click({ timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('audience-room').waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Hadiah' }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    const channelName = [...sandbox.backend.state.liveRooms.values()].find(
      (room) => room.title === ROOM_TITLE,
    )?.channelName;
    if (channelName === undefined) throw new Error(`No running room "${ROOM_TITLE}".`);
    // The room settles: its first reads and pictures.
    await sleep(3_000);
    const start = await memory(cdp);
    const counter = { next: 0 };
    /** @type {PhaseFigures[]} */
    const phases = [];
    for (const phase of PHASES) {
      await record(page, true);
      const written = await drive(sandbox, channelName, phase, counter);
      await sleep(DRAIN_MS);
      const gathered = await readRecord(page);
      await record(page, false);
      phases.push(phaseFigures(gathered, written, phase.seconds));
    }
    const effectP95 = await effects(sandbox, page, channelName);
    const end = await memory(cdp);
    return { phases, effectP95, start, end };
  } finally {
    await context.close();
  }
}

/**
 * @param {number | null} value
 * @param {number} [digits]
 */
const figure = (value, digits = 0) => (value === null ? '–' : value.toFixed(digits));

/**
 * The median figures of the runs of one condition, as table lines.
 * @param {Condition} condition
 * @param {RunFigures[]} runs
 */
function table(condition, runs) {
  /** @param {(run: RunFigures) => number | null} read */
  const mid = (read) => {
    const values = runs.map(read).filter((value) => value !== null);
    return values.length === 0 ? null : median(/** @type {number[]} */ (values));
  };
  const lines = [`${condition.label}, median of ${runs.length}:`];
  lines.push(
    '| phase | fps | frame p50 / p95 / max ms | long tasks ms | commits/s | chat delay p50 / p95 ms | rows never shown | of those left in the window |',
    '|---|---|---|---|---|---|---|---|',
  );
  PHASES.forEach((phase, index) => {
    /** @param {(figures: PhaseFigures) => number | null} read */
    const of = (read) => mid((run) => read(run.phases[index]));
    lines.push(
      `| ${phase.name} | ${figure(of((p) => p.fps))} | ${figure(of((p) => p.frameP50))} / ${figure(of((p) => p.frameP95))} / ${figure(of((p) => p.frameMax))} | ${figure(of((p) => p.longTaskMs))} | ${figure(
        of((p) => p.commitsPerSecond),
        1,
      )} | ${figure(of((p) => p.delayP50))} / ${figure(of((p) => p.delayP95))} | ${figure(of((p) => p.unshown))} of ${figure(of((p) => p.sent))} | ${figure(of((p) => p.unshownInWindow))} of ${figure(of((p) => p.inWindow))} |`,
    );
  });
  lines.push(
    `Effects, frame p95 ms: ${EFFECTS.map(({ format }) => `${format} ${figure(mid((run) => run.effectP95[format] ?? null))}`).join(', ')}`,
    `JS heap ${figure(
      mid((run) => run.start.heapMb),
      1,
    )} → ${figure(
      mid((run) => run.end.heapMb),
      1,
    )} MB, DOM nodes ${figure(mid((run) => run.start.nodes))} → ${figure(mid((run) => run.end.nodes))}`,
  );
  return lines.join('\n');
}

await benchProductionBuild(
  { vite: false, quiet: true, dailyCheckInDone: true, hostVideo: true },
  async ({ sandbox, browser, url }) => {
    console.log('Built; the runs start.');
    console.log(`A viewer in a busy room of the production build (database "${PROJECT_ID}"):`);
    for (const condition of CONDITIONS) {
      /** @type {RunFigures[]} */
      const runs = [];
      for (let run = 0; run < RUNS; run += 1)
        runs.push(await runOnce(browser, sandbox, url, condition));
      console.log(table(condition, runs));
    }
  },
);
