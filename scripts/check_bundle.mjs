// Builds the production bundle, prints the gzip size of every JavaScript chunk, and checks the
// budgets: the JavaScript the first screen loads (the entry chunk and everything it imports
// statically) together, and every chunk loaded later on its own. The libraries that only a room
// loads (src/core/platform/room_lazy_entry.ts) must stay out of the first screen, each in a
// chunk of its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

const FIRST_SCREEN_BUDGET_BYTES = 200 * 1024;
const LAZY_CHUNK_BUDGET_BYTES = 350 * 1024;
/** Packages that only the room's lazy entry loads. */
const ROOM_ONLY_PACKAGES = ['agora-rtc-sdk-ng', 'libpag', 'svgaplayerweb'];
const dist = 'dist';
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The modules of every chunk, by file name, as the bundler wrote them. */
/** @type {Map<string, string[]>} */
const chunkModules = new Map();
/** @type {import('vite').Plugin} */
const recordModules = {
  name: 'kivo-record-chunk-modules',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type === 'chunk') chunkModules.set(output.fileName, output.moduleIds);
    }
  },
};

try {
  await build({ logLevel: 'warn', build: { manifest: true }, plugins: [recordModules] });
} catch (error) {
  console.error(error);
  process.exit(1);
}

/** @type {Record<string, import('vite').ManifestChunk>} */
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry) ?? '';
/** @type {Set<string>} */
const seen = new Set();
/** @param {string} key */
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) visit(next);
};
visit(entryKey);
const firstScreen = new Set([...seen].map((key) => manifest[key].file));

/**
 * The room-only package a module belongs to, or null; bundler helpers ("\0…") belong to none.
 * @param {string} id
 */
function roomPackageOf(id) {
  const path = id.replaceAll('\\', '/');
  return ROOM_ONLY_PACKAGES.find((name) => path.includes(`/node_modules/${name}/`)) ?? null;
}

/** @type {string[]} */
const faults = [];
for (const [file, ids] of chunkModules) {
  const packages = new Set(ids.map(roomPackageOf).filter((name) => name !== null));
  if (packages.size === 0) continue;
  if (firstScreen.has(file))
    faults.push(`${[...packages].join(', ')} reaches the first screen (${file})`);
  const others = ids.filter((id) => !id.startsWith('\0') && roomPackageOf(id) === null);
  if (packages.size > 1 || others.length > 0)
    faults.push(`${[...packages].join(', ')} shares ${file} with other modules`);
}

const chunks = [...chunkModules.keys()]
  .map((file) => ({
    file,
    first: firstScreen.has(file),
    size: gzipSync(readFileSync(join(dist, file))).length,
  }))
  .sort((a, b) => Number(b.first) - Number(a.first) || b.size - a.size);

let firstScreenTotal = 0;
for (const chunk of chunks) {
  const over = !chunk.first && chunk.size > LAZY_CHUNK_BUDGET_BYTES;
  if (chunk.first) firstScreenTotal += chunk.size;
  else if (over) faults.push(`the lazy chunk ${chunk.file} passes ${kb(LAZY_CHUNK_BUDGET_BYTES)}`);
  const where = chunk.first ? 'first screen' : 'lazy        ';
  console.log(
    `  ${where}  ${kb(chunk.size).padStart(9)} gzip  ${chunk.file}${over ? '  (over)' : ''}`,
  );
}
console.log(
  `First-screen JavaScript: ${kb(firstScreenTotal)} gzip (budget ${kb(FIRST_SCREEN_BUDGET_BYTES)}); every lazy chunk at most ${kb(LAZY_CHUNK_BUDGET_BYTES)}`,
);
if (firstScreenTotal > FIRST_SCREEN_BUDGET_BYTES) faults.push('the first screen passes its budget');
if (faults.length > 0) {
  console.error(`Bundle faults: ${faults.join('; ')}.`);
  process.exit(1);
}
