// Fails when a source file imports from a layer above its own. Ground first:
// platform, core, model, viewmodel, view, app; main.tsx sits on top. Every kind
// of import counts (value, `import type`, re-export, side effect, `import()`):
// a type-only climb still ties the lower layer to the higher one's shape.
// Tests (src/test, *.test.ts(x)) may import anything.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const ORDER = ['platform', 'core', 'model', 'viewmodel', 'view', 'app', 'main'];
// What each place may import besides the layers below it.
const ALLOWED = {
  // The device layer reads the build settings and nothing else above it; the
  // build settings read only each other, so platform gets nothing more through them.
  platform: ['platform', 'constants'],
  constants: ['platform', 'constants'],
  // The service worker is a program of its own over the device and core layers.
  sw: ['platform', 'constants', 'core', 'sw'],
  test: 'any',
};
for (const [rank, layer] of ORDER.entries())
  ALLOWED[layer] ??= ['constants', ...ORDER.slice(0, rank + 1)];
// The composition registers the worker and speaks its messages.
ALLOWED.app.push('sw');
ALLOWED.main.push('sw');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveSpec(from, spec) {
  const base = resolve(dirname(from), spec);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Every import under `root` (a source folder) that reaches a layer above its file's. */
export function findClimbs(root) {
  root = resolve(root);
  const placeOf = (file) => {
    const parts = relative(root, file).split(sep);
    if (parts.length === 1) return parts[0] === 'main.tsx' ? 'main' : null;
    if (/\.test\.tsx?$/.test(file)) return 'test';
    if (parts[0] === 'core' && parts[1] === 'constants') return 'constants';
    return parts[0] in ALLOWED ? parts[0] : null;
  };
  const climbs = [];
  for (const file of sourceFiles(root)) {
    const from = placeOf(file);
    if (!from || ALLOWED[from] === 'any') continue;
    // The compiler's own scanner: it skips comments and strings and sees every import form.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName: spec } of importedFiles) {
      if (!spec.startsWith('.')) continue;
      const target = resolveSpec(file, spec);
      const to = target && placeOf(target);
      if (to && !ALLOWED[from].includes(to))
        climbs.push({ file: relative(dirname(root), file), spec, from, to });
    }
  }
  return climbs;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.argv[2] ?? 'src';
  const climbs = findClimbs(root);
  for (const { file, spec, from, to } of climbs)
    console.error(`layer climb: ${file} imports '${spec}' (${from} -> ${to})`);
  if (climbs.length) process.exit(1);
  console.log(`layer climbs: none in ${root}`);
}
