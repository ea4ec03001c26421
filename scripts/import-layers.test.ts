// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findClimbs } from './import-layers.mjs';

// One small module in every place an import can land.
const GROUND: Record<string, string> = {
  'platform/p.ts': 'export const p = 1;',
  'core/constants/settings.ts': 'export const s = 1;',
  'core/c.ts': 'export const c = 1;',
  'model/m.ts': 'export const m = 1;',
  'viewmodel/vm.ts': 'export const vm = 1;',
  'view/v.tsx': 'export const v = 1;',
  'view/v.css': '.v {}',
  'view/widgets/index.ts': 'export const w = 1;',
  'app/a.ts': 'export const a = 1;',
  'sw/s.ts': 'export const s = 1;',
  'test/t.ts': 'export const t = 1;',
  'main.tsx': 'export {};',
};

const trees: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a folder is removed once and
  // the next test starts with none.
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

/** A source folder holding the ground modules and `files` over them. */
function tree(files: Record<string, string>): string {
  // A fresh folder per call keeps trees apart, even when one test builds two of them.
  const top = mkdtempSync(join(tmpdir(), 'layers-'));
  trees.push(top);
  // Files given by the test come second, so they replace a ground module at the same path; the
  // passing case uses this to give main.tsx real imports.
  for (const [path, text] of Object.entries({ ...GROUND, ...files })) {
    const full = join(top, 'src', path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  // Returns the inner src folder rather than the temporary one, because reported paths start at
  // the parent of the root: that is what makes them read "src/core/uses.ts" whatever the temporary
  // folder is called.
  return join(top, 'src');
}

describe('layer check', () => {
  // Each row is a title and the files laid over the ground modules. The first row reads across as
  // well as down: the build settings are open to platform, and the worker's modules to app and
  // main.
  it.each<[string, Record<string, string>]>([
    [
      'each layer reading itself and those below',
      {
        'platform/uses.ts':
          "import { p } from './p';\nimport { s } from '../core/constants/settings';",
        'core/uses.ts': "import { p } from '../platform/p';\nimport { c } from './c';",
        'model/uses.ts': "import { s } from '../core/constants/settings';",
        'viewmodel/uses.ts': "import type { m } from '../model/m';",
        'view/uses.tsx': "import { vm } from '../viewmodel/vm';\nimport './v.css';",
        'app/uses.ts': "import { v } from '../view/v';\nimport { s } from '../sw/s';",
        'sw/uses.ts': "import { c } from '../core/c';\nimport { p } from '../platform/p';",
        'main.tsx': "import { a } from './app/a';\nimport { s } from './sw/s';",
      },
    ],
    [
      'climbs written only in comments and strings',
      { 'core/uses.ts': "// import { v } from '../view/v';\nconst hint = \"import('../app/a')\";" },
    ],
    [
      'tests and test helpers reading anything',
      {
        'core/uses.test.ts': "import { a } from '../app/a';",
        'test/helper.ts': "import { v } from '../view/v';\nimport './../main';",
      },
    ],
  ])('passes %s', (_, files) => {
    // An exact empty list also shows that the ground modules themselves cause no reports.
    expect(findClimbs(tree(files))).toEqual([]);
  });

  // Each row is a title, the file to add, its text, and the specifier expected in the report. For
  // example, platform/uses.ts importing '../core/c' is refused because platform may read only
  // itself and the constants folder, although '../core/constants/settings' passes above.
  it.each<[string, string, string, string]>([
    [
      'platform reading core beyond the build settings',
      'platform/uses.ts',
      "import { c } from '../core/c';",
      '../core/c',
    ],
    [
      'the build settings reading the rest of core',
      'core/constants/uses.ts',
      "import { c } from '../c';",
      '../c',
    ],
    ['a value import', 'core/uses.ts', "import { m } from '../model/m';", '../model/m'],
    [
      'a type-only import',
      'model/uses.ts',
      "import type { vm } from '../viewmodel/vm';",
      '../viewmodel/vm',
    ],
    [
      'an inline type import over lines',
      'viewmodel/uses.ts',
      "import {\n  type v,\n} from '../view/v';",
      '../view/v',
    ],
    ['a re-export', 'view/uses.tsx', "export * from '../app/a';", '../app/a'],
    ['a lazy import', 'platform/uses.ts', "const load = () => import('../view/v');", '../view/v'],
    ['a style sheet', 'viewmodel/uses.ts', "import '../view/v.css';", '../view/v.css'],
    ['a folder index', 'core/uses.ts', "import { w } from '../view/widgets';", '../view/widgets'],
    ['app reaching the entry point', 'app/uses.ts', "import '../main';", '../main'],
    [
      'the worker reading a screen layer',
      'sw/uses.ts',
      "import { v } from '../view/v';",
      '../view/v',
    ],
    ['core reading the worker', 'core/uses.ts', "import { s } from '../sw/s';", '../sw/s'],
    [
      'app code reading a test helper',
      'view/uses.tsx',
      "import { t } from '../test/t';",
      '../test/t',
    ],
  ])('refuses %s', (_, file, text, spec) => {
    // The comparison is with a list of exactly one pair, so a climb reported twice fails as surely
    // as one that is missed. The specifier must come back as written, not as the resolved path:
    // '../view/widgets' stays without its index.ts.
    expect(findClimbs(tree({ [file]: text })).map((c) => [c.file, c.spec])).toEqual([
      [`src/${file}`, spec],
    ]);
  });

  // Two fresh Node processes, each loading the compiler: slow on a busy machine.
  it(
    'prints every climb with its file and exits non-zero, and passes a clean tree',
    { timeout: 60_000 },
    () => {
      // Runs the script as a program, since its printing and exit code sit behind a check that it
      // was started directly and importing findClimbs does not reach them. The script path is
      // relative, so the tests must be started from the project folder.
      const run = (root: string) =>
        spawnSync(process.execPath, ['scripts/import-layers.mjs', root], { encoding: 'utf8' });
      // Two climbs in one file and one in another, to show that the script goes on after the first
      // one it finds.
      const climbing = run(
        tree({
          'core/uses.ts':
            "import { v } from '../view/v';\nimport type { vm } from '../viewmodel/vm';",
          'platform/uses.ts': "import { a } from '../app/a';",
        }),
      );
      expect(climbing.status).toBe(1);
      // Sorted, because the order of the lines follows the directory listing. In the sorted list
      // '../view/v' precedes '../viewmodel/vm', as a slash sorts before a letter.
      expect(climbing.stderr.trim().split('\n').sort()).toEqual([
        "layer climb: src/core/uses.ts imports '../view/v' (core -> view)",
        "layer climb: src/core/uses.ts imports '../viewmodel/vm' (core -> viewmodel)",
        "layer climb: src/platform/uses.ts imports '../app/a' (platform -> app)",
      ]);
      // The ground modules alone make the clean tree, so a zero here shows that the failure above
      // came from the added files.
      expect(run(tree({})).status).toBe(0);
    },
  );
});
