// The Firebase Auth emulator from firebase-tools, run as a child process on free loopback ports
// (the emulator hub and the logging port too, so two sandboxes can run side by side).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOOPBACK_HOST, PortTaken, freePorts, startOnFreePorts } from './ports.mjs';

const SANDBOX_DIR = dirname(fileURLToPath(import.meta.url));
const REPO_DIR = dirname(SANDBOX_DIR);
const FIREBASE_BIN = join(REPO_DIR, 'node_modules', '.bin', 'firebase');
const GUARD = join(SANDBOX_DIR, 'group_guard.mjs');

/** How long the emulator may take to answer its first request. */
const READY_TIMEOUT_MS = 60_000;
/** Pause between two readiness probes. */
const READY_POLL_MS = 200;
/** How long stopping may take before the guard itself is killed. */
const STOP_TIMEOUT_MS = 10_000;
/** Output lines kept for the error message of a failed start. */
const OUTPUT_LINES_KEPT = 80;
/** How the emulator says that a port it was given is not free (checked, or at the bind). */
const PORT_NOT_FREE = /is not open on|EADDRINUSE/;

/**
 * @param {string} host
 * @param {number} authPort
 * @param {number} hubPort
 * @param {number} loggingPort
 */
function emulatorConfig(host, authPort, hubPort, loggingPort) {
  return {
    emulators: {
      auth: { host, port: authPort },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
    },
  };
}

/** @param {string} url */
async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

/** @param {number} ms */
const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the Auth emulator for `projectId` and resolves once "http://host:port/" answers; a port
 * that another process took between its choice and the emulator's bind is chosen again.
 * @param {{ projectId?: string, host?: string, quiet?: boolean }} [options]
 * @returns {Promise<{ port: number, origin: string, projectId: string, close(): Promise<void> }>}
 */
export function startAuthEmulator({
  projectId = 'demo-kivo-live',
  host = LOOPBACK_HOST,
  quiet = false,
} = {}) {
  return startOnFreePorts(() => startOnPorts({ projectId, host, quiet }));
}

/**
 * One start of the emulator on ports free right now; PortTaken when one was not free any more.
 * @param {{ projectId: string, host: string, quiet: boolean }} options
 */
async function startOnPorts({ projectId, host, quiet }) {
  const [authPort, hubPort, loggingPort] = await freePorts(3, host);
  const workDir = await mkdtemp(join(tmpdir(), 'kivo-auth-'));
  const configPath = join(workDir, 'firebase.json');
  await writeFile(
    configPath,
    JSON.stringify(emulatorConfig(host, authPort, hubPort, loggingPort), null, 2),
  );

  const guard = spawn(
    process.execPath,
    [
      GUARD,
      '--remove-after',
      workDir,
      process.execPath,
      FIREBASE_BIN,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      configPath,
    ],
    {
      cwd: workDir,
      stdio: ['pipe', 'pipe', 'pipe'],
      // Its own temporary folder: emulators of other sandboxes keep their hub files apart.
      env: {
        ...process.env,
        TMPDIR: workDir,
        NO_UPDATE_NOTIFIER: '1',
        FORCE_COLOR: '0',
        NO_COLOR: '1',
      },
    },
  );

  /** @type {string[]} */
  const output = [];
  /** @param {Buffer} chunk */
  const keep = (chunk) => {
    for (const line of String(chunk).split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      if (output.length > OUTPUT_LINES_KEPT) output.shift();
      if (!quiet) console.log(`[auth] ${line}`);
    }
  };
  guard.stdout.on('data', keep);
  guard.stderr.on('data', keep);

  let exited = false;
  const exit = once(guard, 'exit').then(() => {
    exited = true;
  });

  const origin = `http://${host}:${authPort}`;
  /** @type {Promise<void> | null} */
  let closing = null;
  const close = () => {
    closing ??= (async () => {
      if (!exited) {
        guard.stdin.end();
        const stopped = await Promise.race([
          exit.then(() => true),
          delay(STOP_TIMEOUT_MS).then(() => false),
        ]);
        if (!stopped) {
          guard.kill('SIGKILL');
          await exit;
        }
      }
      await rm(workDir, { recursive: true, force: true });
    })();
    return closing;
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(`${origin}/`))) {
    if (exited || Date.now() > deadline) {
      const why = exited ? 'exited' : `did not answer within ${READY_TIMEOUT_MS / 1000} s`;
      await close();
      const message = `The Auth emulator ${why}:\n${output.join('\n')}`;
      throw exited && PORT_NOT_FREE.test(message) ? new PortTaken(message) : new Error(message);
    }
    await delay(READY_POLL_MS);
  }
  return { port: authPort, origin, projectId, close };
}
