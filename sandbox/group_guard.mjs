// Runs one command in its own process group and ends the whole group when this guard's
// stdin closes, so the command and every process it spawned go away with the sandbox,
// even when the sandbox process itself is killed. With --remove-after, the directory is
// removed once the group has ended.
//   node sandbox/group_guard.mjs [--remove-after <dir>] <command> [args...]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

/** How long the group gets to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5_000;

const argv = process.argv.slice(2);
const removeAfter = argv[0] === '--remove-after' ? argv[1] : undefined;
const [command, ...args] = removeAfter === undefined ? argv : argv.slice(2);
if (!command) {
  console.error('usage: node group_guard.mjs [--remove-after <dir>] <command> [args...]');
  process.exit(2);
}

const child = spawn(command, args, { detached: true, stdio: ['ignore', 'inherit', 'inherit'] });
let childExited = false;
let stopping = false;

/** @param {NodeJS.Signals} signal */
function signalGroup(signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  signalGroup('SIGTERM');
  const force = setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS);
  force.unref();
}

child.on('error', (error) => {
  console.error(`group_guard: ${command} did not start: ${error.message}`);
  process.exit(127);
});

child.on('exit', (code, signal) => {
  childExited = true;
  // Whatever the leader left behind in its group goes too.
  signalGroup('SIGKILL');
  if (removeAfter !== undefined) rmSync(removeAfter, { recursive: true, force: true });
  process.exit(code ?? (signal ? 128 : 1));
});

// A signal to the guard, or its stdin closing (the sandbox stopped or died), stops the group.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('exit', () => {
  if (!childExited) signalGroup('SIGKILL');
});
