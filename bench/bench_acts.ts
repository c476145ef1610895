// Acts of the seeded users that the sandbox's hooks allow, offered as buttons on the bench.
// Each act tells what it did in one sentence.

import { callBenchHook } from './bench_hooks';

export interface BenchAct {
  readonly label: string;
  run(): Promise<string>;
}

export const BENCH_ACTS: readonly BenchAct[] = [
  {
    label: 'Cabut semua blokir',
    async run() {
      await callBenchHook('unban');
      return 'Semua blokir akun dan perangkat dicabut.';
    },
  },
];
