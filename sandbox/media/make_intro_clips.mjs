// The sandbox's introduction clips for the host application: a 30-second one the form takes and
// a 15-second one it refuses ("Video perkenalan minimal 20 detik."), drawn like the moment clips.
// Run `node sandbox/media/make_intro_clips.mjs` (needs ffmpeg) after a change; the outputs are
// committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { clip, lanternFrame, sunsetFrame, tune } from './make_moment_clips.mjs';

const OUT = fileURLToPath(new URL('./applications/', import.meta.url));

const CLIPS = {
  'perkenalan-30-detik.mp4': () =>
    clip(sunsetFrame, 30, tune(30, [0, 4, 7, 12, 9, 7, 4, 2], 0.5), 'mp4'),
  'perkenalan-15-detik.mp4': () =>
    clip(lanternFrame, 15, tune(15, [2, 5, 9, 14, 9, 5], 0.45), 'mp4'),
};

mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries(CLIPS)) writeFileSync(join(OUT, name), make());
console.log(`Wrote ${Object.keys(CLIPS).length} introduction clips to ${OUT}`);
