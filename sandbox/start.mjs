// `npm start`: the app in the local sandbox. Prints the app URL; Ctrl-C stops everything.
import { SAMPLE_PASSWORD, canSignIn } from './backend/state.mjs';
import { startSandbox } from './sandbox.mjs';

// `npm start -- --quiet`: the rooms stay as they are, without the room crowd's acts.
const quietRooms = process.argv.slice(2).includes('--quiet');
const sandbox = await startSandbox({ vite: true, livelyRooms: !quietRooms, hostVideo: true });

console.log('');
console.log('Kivo Live sandbox is running:');
console.log(`  App:            ${sandbox.appUrl}`);
console.log(`  Room bench:     ${sandbox.appUrl}bench/`);
console.log(`  Backend:        ${sandbox.backendOrigin}`);
console.log(`  Realtime DB:    ${sandbox.databaseUrl}`);
console.log(`  Auth emulator:  ${sandbox.authOrigin}`);
console.log(
  `  Test hooks:     POST ${sandbox.backendOrigin}/__sandbox/<name> with X-Kivo-Sandbox-Key: ${sandbox.backend.hookKey}`,
);
const accounts = [...sandbox.backend.state.users.values()].filter(canSignIn);
console.log(`  Sample sign-in: any of these, password ${SAMPLE_PASSWORD}`);
for (const { email, profile } of accounts) console.log(`    ${email} (${profile.nickname})`);
if (!quietRooms)
  console.log('  Lively rooms:   the room crowd acts in two rooms (--quiet stops them)');
console.log('Press Ctrl-C to stop.');

let stopping = false;
/** @param {NodeJS.Signals} signal */
async function shutDown(signal) {
  if (stopping) {
    // A second interrupt does not wait any longer.
    process.exit(130);
  }
  stopping = true;
  console.log(`\n${signal}: stopping the sandbox…`);
  try {
    await sandbox.stop();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => void shutDown(signal));
}
