// The room bench: the app as it starts everywhere, with a "Bench" button once signed in that
// opens the room views of the live feature before the room screens exist.

import { runApp } from '../src/run_app';
import { VevoZezoApp } from '../src/vevo_zezo_app';
import { BenchLauncher } from './bench_launcher';

runApp(
  <>
    <VevoZezoApp />
    <BenchLauncher />
  </>,
);
