// `npm run bench:realtime`: load on the sandbox's realtime server, driven by the real SDK.
// The server runs alone in a child process (a fresh one per history size), so its CPU and memory
// are its own. 50 listeners, each in its own app, watch child-added of the last 50 messages of
// one room's chat; 5 writers push the app's chat message shape, 20 messages/s in total for 30 s,
// then 100 messages/s for 5 s. Each run starts with 0, 5,000 and then 20,000 older messages stored.
// Latency is writer time (just before the push) to listener time (child-added), on one clock.
// Every loop is bounded: a phase sends a fixed number of messages, then waits for the deliveries
// at most DRAIN_MS; a stage that does not finish in its time limit fails the run.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  limitToLast,
  onChildAdded,
  push,
  query,
  ref,
  serverTimestamp,
  set,
} from 'firebase/database';

const LISTENERS = 50;
const WRITERS = 5;
const WINDOW = 50;
const HISTORY_SIZES = [0, 5_000, 20_000];
const PHASES = [
  { name: 'steady', perSecond: 20, seconds: 30 },
  { name: 'burst', perSecond: 100, seconds: 5 },
];
/** How long a phase waits for its last deliveries after its last message went out. */
const DRAIN_MS = 10_000;
/** Time limits of the setup stages. */
const SERVER_START_MS = 10_000;
const HISTORY_WRITE_MS = 120_000;
const LISTEN_READY_MS = 60_000;
const NAMESPACE = 'bench-realtime';
const CHAT_PATH = 'liveRooms/kivo00000000000000be/messages';
const HOST = '127.0.0.1';
const REPO_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
const CLOCK_TICKS_PER_SECOND = 100;
const PAGE_BYTES = 4096;

/** @typedef {import('firebase/database').Database} Database */
/** @typedef {{ name: string, perSecond: number, seconds: number }} Phase */
/** @typedef {{ cpuSeconds: number | null, rssBytes: number | null }} Usage */
/** @typedef {{ port: number, usage: () => Usage, stop: () => Promise<void> }} ServerProcess */

/**
 * What the listeners heard of the current phase's messages.
 * @typedef {object} Tracker
 * @property {Map<string, number>} sentAt writer time of each message of the phase, by key
 * @property {number} delivered first arrivals at a listener
 * @property {number} duplicates repeated arrivals of a message at one listener
 * @property {number[]} latencies of the first arrivals, in ms
 */

/**
 * One line of the table.
 * @typedef {object} Row
 * @property {number} history
 * @property {string} phase
 * @property {number} sent
 * @property {number} expected
 * @property {number} delivered
 * @property {number} lost
 * @property {number} duplicated
 * @property {number | null} p50
 * @property {number | null} p95
 * @property {number | null} p99
 * @property {number | null} ackP95
 * @property {number | null} cpuPercent
 * @property {number | null} rssMb
 */

/**
 * One chat line as the app writes it.
 * @param {number} index
 */
function chatMessage(index) {
  return {
    uid: `bench-writer-${index % WRITERS}`,
    nickname: `Penonton ${index % WRITERS}`,
    kivoId: String(8_800_100 + (index % WRITERS)),
    level: 1 + (index % 40),
    text: `Halo semua, pesan nomor ${index} dari bench`,
    sentAt: serverTimestamp(),
    photoUrl: `http://${HOST}/uploads/photos/bench-${index % WRITERS}.png`,
  };
}

/**
 * `promise`, or a failure once `ms` have passed.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
function withTimeout(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts `node sandbox/realtime_server.mjs` and reads its port from its first line.
 * @returns {Promise<ServerProcess>}
 */
async function startServerProcess() {
  const child = spawn(process.execPath, [join(REPO_DIR, 'sandbox/realtime_server.mjs'), '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await withTimeout(
    /** @type {Promise<number>} */
    new Promise((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk) => {
        text += chunk;
        const match = /port (\d+)/.exec(text);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    }),
    SERVER_START_MS,
    'Starting the server',
  );
  child.stdout.resume();
  return {
    port,
    usage: () => processUsage(child.pid),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * CPU seconds and resident memory of a process (Linux /proc); nulls elsewhere.
 * @param {number | undefined} pid
 * @returns {Usage}
 */
function processUsage(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const cpuSeconds = (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
    const statm = readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ');
    return { cpuSeconds, rssBytes: Number(statm[1]) * PAGE_BYTES };
  } catch {
    return { cpuSeconds: null, rssBytes: null };
  }
}

/**
 * @param {number} port
 * @param {string} name
 */
function openApp(port, name) {
  const app = initializeApp({ apiKey: 'demo', projectId: 'demo-kivo-live' }, name);
  const db = getDatabase(app, `http://${HOST}:${port}?ns=${NAMESPACE}`);
  connectDatabaseEmulator(db, HOST, port);
  return { app, db };
}

/**
 * Older messages under fresh push keys, stored with one write before anyone listens.
 * @param {Database} db
 * @param {number} count
 */
async function storeHistory(db, count) {
  if (count === 0) return;
  const messages = ref(db, CHAT_PATH);
  /** @type {Record<string, unknown>} */
  const history = {};
  for (let index = 0; index < count; index += 1) {
    history[String(push(messages).key)] = { ...chatMessage(index), sentAt: Date.now() };
  }
  await withTimeout(set(messages, history), HISTORY_WRITE_MS, 'Storing the history');
}

/**
 * A listener: child-added of the last 50 messages; records first and repeated arrivals.
 * @param {Database} db
 * @param {Tracker} tracker
 */
function listen(db, tracker) {
  /** @type {Set<string>} */
  const seen = new Set();
  let initial = 0;
  onChildAdded(query(ref(db, CHAT_PATH), limitToLast(WINDOW)), (snapshot) => {
    const at = performance.now();
    const key = String(snapshot.key);
    const sentAt = tracker.sentAt.get(key);
    if (sentAt === undefined) {
      initial += 1;
      return;
    }
    if (seen.has(key)) tracker.duplicates += 1;
    else {
      seen.add(key);
      tracker.delivered += 1;
      tracker.latencies.push(at - sentAt);
    }
  });
  return { initialCount: () => initial };
}

/**
 * Settles once `condition()` holds; fails after `ms`.
 * @param {() => boolean} condition
 * @param {number} ms
 * @param {string} what
 */
async function waitUntil(condition, ms, what) {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`${what} took longer than ${ms} ms`);
    await sleep(50);
  }
}

/**
 * @param {number[]} sorted
 * @param {number} fraction
 */
function percentile(sorted, fraction) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * Sends one phase's messages on schedule, then waits for the deliveries (at most DRAIN_MS).
 * @param {Phase} phase
 * @param {Array<{ db: Database }>} writers
 * @param {Tracker} tracker
 * @param {ServerProcess} server
 * @returns {Promise<Omit<Row, 'history'>>}
 */
async function runPhase(phase, writers, tracker, server) {
  const total = phase.perSecond * phase.seconds;
  const intervalMs = 1000 / phase.perSecond;
  tracker.sentAt.clear();
  Object.assign(tracker, { delivered: 0, duplicates: 0, latencies: [] });
  /** @type {Promise<unknown>[]} */
  const acks = [];
  /** @type {number[]} */
  const ackLatencies = [];
  const before = server.usage();
  const startedAt = performance.now();
  let sent = 0;
  while (sent < total) {
    const due = Math.min(total, Math.floor((performance.now() - startedAt) / intervalMs) + 1);
    for (; sent < due; sent += 1) {
      const writer = writers[sent % writers.length];
      const message = push(ref(writer.db, CHAT_PATH));
      const at = performance.now();
      tracker.sentAt.set(String(message.key), at);
      acks.push(
        set(message, chatMessage(sent)).then(() => ackLatencies.push(performance.now() - at)),
      );
    }
    await sleep(Math.max(0, startedAt + sent * intervalMs - performance.now()));
  }
  const expected = total * LISTENERS;
  await waitUntil(() => tracker.delivered >= expected, DRAIN_MS, 'Draining').catch(() => undefined);
  await withTimeout(Promise.allSettled(acks), DRAIN_MS, 'Write acknowledgements').catch(
    () => undefined,
  );
  const after = server.usage();
  const wallSeconds = (performance.now() - startedAt) / 1000;
  const latencies = [...tracker.latencies].sort((a, b) => a - b);
  const acked = [...ackLatencies].sort((a, b) => a - b);
  return {
    phase: phase.name,
    sent: total,
    expected,
    delivered: tracker.delivered,
    lost: expected - tracker.delivered,
    duplicated: tracker.duplicates,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    p99: percentile(latencies, 0.99),
    ackP95: percentile(acked, 0.95),
    cpuPercent:
      before.cpuSeconds === null || after.cpuSeconds === null
        ? null
        : (100 * (after.cpuSeconds - before.cpuSeconds)) / wallSeconds,
    rssMb: after.rssBytes === null ? null : after.rssBytes / 1_048_576,
  };
}

/**
 * Both phases on a fresh server with `history` older messages stored.
 * @param {number} history
 * @returns {Promise<Row[]>}
 */
async function runHistory(history) {
  const server = await startServerProcess();
  /** @type {import('firebase/app').FirebaseApp[]} */
  const apps = [];
  try {
    /** @param {string} name */
    const open = (name) => {
      const opened = openApp(server.port, `${name}-${history}`);
      apps.push(opened.app);
      return opened;
    };
    const writers = Array.from({ length: WRITERS }, (_, index) => open(`writer-${index}`));
    await storeHistory(writers[0].db, history);
    /** @type {Tracker} */
    const tracker = { sentAt: new Map(), delivered: 0, duplicates: 0, latencies: [] };
    const listeners = Array.from({ length: LISTENERS }, (_, index) =>
      listen(open(`listener-${index}`).db, tracker),
    );
    const initial = Math.min(WINDOW, history);
    await waitUntil(
      () => listeners.every((listener) => listener.initialCount() >= initial),
      LISTEN_READY_MS,
      'Loading the listeners',
    );
    /** @type {Row[]} */
    const rows = [];
    for (const phase of PHASES)
      rows.push({ history, ...(await runPhase(phase, writers, tracker, server)) });
    return rows;
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.stop();
  }
}

/**
 * @param {number | null} value
 * @param {number} [digits]
 */
const fixed = (value, digits = 0) => (value === null ? 'n/a' : value.toFixed(digits));

/** @param {Row[]} rows */
function printTable(rows) {
  /** @type {Array<[string, (row: Row) => string]>} */
  const columns = [
    ['history', (row) => String(row.history)],
    ['phase', (row) => row.phase],
    ['sent', (row) => String(row.sent)],
    ['expected', (row) => String(row.expected)],
    ['delivered', (row) => String(row.delivered)],
    ['lost', (row) => String(row.lost)],
    ['dup', (row) => String(row.duplicated)],
    ['p50 ms', (row) => fixed(row.p50, 1)],
    ['p95 ms', (row) => fixed(row.p95, 1)],
    ['p99 ms', (row) => fixed(row.p99, 1)],
    ['ack p95 ms', (row) => fixed(row.ackP95, 1)],
    ['server cpu %', (row) => fixed(row.cpuPercent)],
    ['server rss MB', (row) => fixed(row.rssMb)],
  ];
  const cells = rows.map((row) => columns.map(([, cell]) => cell(row)));
  const widths = columns.map(([title], index) =>
    Math.max(title.length, ...cells.map((line) => line[index].length)),
  );
  /** @param {string[]} values */
  const line = (values) =>
    `| ${values.map((value, index) => value.padStart(widths[index])).join(' | ')} |`;
  console.log(line(columns.map(([title]) => title)));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
}

/** @type {Row[]} */
const rows = [];
for (const history of HISTORY_SIZES) {
  console.error(`History ${history}: running…`);
  rows.push(...(await runHistory(history)));
}
printTable(rows);
process.exit(0);
