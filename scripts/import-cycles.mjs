// Fails when source files import each other in a circle (static, value imports;
// `import type` and dynamic `import()` are left out: neither runs at load time).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(process.argv[2] ?? 'src');
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
})(ROOT);

/**
 * Captures only specifiers starting with "./" or "../", so packages are left out. The middle part
 * may span lines but stops at a quote or semicolon, which keeps one match inside one statement.
 */
const IMPORT =
  /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
function resolveSpec(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  // Null covers style sheets and other targets that are not TypeScript files; the caller drops
  // them from the graph.
  return null;
}

const graph = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const deps = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveSpec(file, match[1]);
    if (target) deps.push(target);
  }
  graph.set(file, deps);
}

const state = new Map();
const stack = [];
const cycles = [];
function visit(file) {
  state.set(file, 'open');
  stack.push(file);
  // An import can resolve to a file that the walk skipped, such as a test, which has no entry in
  // the graph; it then counts as having no imports.
  for (const dep of graph.get(file) ?? []) {
    // An open file is still on the stack, so reaching it again closes a circle. With a importing b
    // and b importing a, the stack is [a, b] and the report reads a -> b -> a.
    if (state.get(dep) === 'open') cycles.push([...stack.slice(stack.indexOf(dep)), dep]);
    else if (!state.has(dep)) visit(dep);
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (cycles.length) {
  for (const cycle of cycles)
    console.error('import cycle: ' + cycle.map((f) => relative(ROOT, f)).join(' -> '));
  process.exit(1);
}
console.log(`import cycles: none in ${files.length} files`);
