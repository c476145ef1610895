// Builds the production bundle and checks the JavaScript the first screen loads (the entry
// chunk and everything it imports statically) against the gzip budget. The libraries that only
// a room loads (src/core/platform/room_lazy_entry.ts) must stay out of those chunks, each in a
// chunk of its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

const BUDGET_BYTES = 200 * 1024;
/** Packages that only the room's lazy entry loads. */
const ROOM_ONLY_PACKAGES = ['agora-rtc-sdk-ng', 'libpag', 'svgaplayerweb'];
const dist = 'dist';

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

let total = 0;
for (const file of firstScreen) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzip`);
}
console.log(
  `First-screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)`,
);
if (faults.length > 0) {
  console.error(`Room libraries out of place: ${faults.join('; ')}.`);
  process.exit(1);
}
if (total > BUDGET_BYTES) {
  console.error('The first screen passes its JavaScript budget.');
  process.exit(1);
}
