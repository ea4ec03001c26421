// Gzip size of what the first screen needs before it can run: the entry chunk, the
// chunks it imports statically, and their CSS. Lazy (dynamic) imports are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 110;
/**
 * Decimal kilobytes, not 1024: the limit is 110 * 1000 = 110,000 bytes.
 */
const KB = 1000;
const DIST = 'dist';
const MANIFEST = join(DIST, '.vite', 'manifest.json');

if (!existsSync(MANIFEST)) {
  console.error(
    `size budget: ${MANIFEST} not found; run \`vite build\` (with manifest: true) first.`,
  );
  process.exit(1);
}

/** @type {Record<string, { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }>} */
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) {
  console.error(`size budget: no entry chunk in ${MANIFEST}.`);
  process.exit(1);
}

const files = new Set();
const seen = new Set();
/**
 * Follows static imports depth first. Marking a key before going deeper stops circular imports
 * from recursing forever, and the files set counts a chunk or style sheet once however many chunks
 * share it.
 */
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`size budget: ${key} is imported but missing from the manifest`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
entries.forEach(visit);

const rows = [...files].map((file) => {
  const bytes = readFileSync(join(DIST, file));
  // Each file is compressed by itself, so the total is a sum of separate gzip sizes, not the size
  // of one joined archive.
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
rows.sort((a, b) => b.gzip - a.gzip);

const total = rows.reduce((sum, row) => sum + row.gzip, 0);
const kb = (n) => (n / KB).toFixed(2);
/**
 * At least 4, the length of the heading "file", so the columns line up even with short names.
 */
const width = Math.max(4, ...rows.map((row) => row.file.length));
const line = (file, raw, gzip) =>
  `${file.padEnd(width)}  ${raw.padStart(10)}  ${gzip.padStart(10)}`;

console.log(line('file', 'raw kB', 'gzip kB'));
for (const row of rows) console.log(line(row.file, kb(row.raw), kb(row.gzip)));
/**
 * Exactly 110,000 bytes still passes. At 110,001 the line shows 110.00 kB yet says over budget,
 * because the comparison uses bytes and not the rounded figure.
 */
const verdict = total > BUDGET_KB * KB ? 'over budget' : 'within budget';
console.log(`first-screen total: ${kb(total)} kB gzip of ${BUDGET_KB} kB budget: ${verdict}`);

// Exits last, so a failing run has already printed the table showing which files weigh most.
if (total > BUDGET_KB * KB) process.exit(1);
