// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { homeFiles, iconsByModule, screenFamilyChunk } from '../vite.config.ts';

const SCREEN = '/app/src/view/screen';

/** A module graph: each module with the modules that import it, statically or lazily. */
function graph(modules: Record<string, { importers?: string[]; lazyFrom?: string[] }>) {
  // Offers just the one lookup that the chunk rule is given here. An unknown id gives null, as the
  // bundler's own lookup does, and a missing list becomes an empty one, so the fixtures name only
  // the edges that matter.
  return {
    getModuleInfo: (id: string) => {
      const module = modules[id];
      return module
        ? { importers: module.importers ?? [], dynamicImporters: module.lazyFrom ?? [] }
        : null;
    },
  };
}

// main.tsx is the first download; the route table (in it) loads each screen lazily.
const APP = graph({
  '/app/src/main.tsx': {},
  '/app/src/app/app_routes.tsx': { importers: ['/app/src/main.tsx'] },
  '/app/src/platform/platform.ts': { importers: ['/app/src/main.tsx'] },
  [`${SCREEN}/splash/splash_screen.tsx`]: { importers: ['/app/src/app/app_routes.tsx'] },
  [`${SCREEN}/splash/signed_in_preload.ts`]: { lazyFrom: [`${SCREEN}/splash/splash_screen.tsx`] },
  [`${SCREEN}/dashboard/dashboard_screen.tsx`]: { lazyFrom: ['/app/src/app/app_routes.tsx'] },
  [`${SCREEN}/chat/global_chat_screen.tsx`]: { lazyFrom: ['/app/src/app/app_routes.tsx'] },
  [`${SCREEN}/chat/custom_room_screen.tsx`]: { lazyFrom: ['/app/src/app/app_routes.tsx'] },
  [`${SCREEN}/question/question_screen.tsx`]: { lazyFrom: ['/app/src/app/app_routes.tsx'] },
  [`${SCREEN}/weakareas/revise_screen.tsx`]: { lazyFrom: ['/app/src/app/app_routes.tsx'] },
  '/app/src/viewmodel/provider/quote_provider.ts': {
    importers: [
      `${SCREEN}/splash/signed_in_preload.ts`,
      `${SCREEN}/dashboard/dashboard_screen.tsx`,
    ],
  },
  '/app/src/viewmodel/provider/group_provider.ts': {
    importers: [
      `${SCREEN}/dashboard/dashboard_screen.tsx`,
      `${SCREEN}/chat/custom_room_screen.tsx`,
    ],
  },
  '/app/src/view/widget/chat_bubble.tsx': {
    importers: [`${SCREEN}/chat/global_chat_screen.tsx`, `${SCREEN}/chat/custom_room_screen.tsx`],
  },
  '/app/src/view/widget/option_tile.tsx': {
    importers: [`${SCREEN}/question/question_screen.tsx`, `${SCREEN}/weakareas/revise_screen.tsx`],
  },
  // A picker that the platform loads on its own, and what only it needs.
  '/app/src/platform/image_picker.browser.ts': { lazyFrom: ['/app/src/platform/platform.ts'] },
  '/app/src/platform/image_resize.ts': { importers: ['/app/src/platform/image_picker.browser.ts'] },
  '/app/node_modules/pkg/icons/flame.mjs': { importers: ['/app/src/view/widget/flame_badge.tsx'] },
  '/app/src/view/widget/flame_badge.tsx': {
    importers: [`${SCREEN}/dashboard/dashboard_screen.tsx`],
  },
});

describe('screen family chunks', () => {
  // Each row is a title, a module id and the expected chunk name, with null for no family chunk.
  // Shared modules show the precedence: the quote store, used by the preload and the dashboard,
  // goes to session_start; the group store, used by the dashboard and a chat screen, goes to home;
  // a widget shared by question and revise goes to neither.
  it.each([
    ['the dashboard', `${SCREEN}/dashboard/dashboard_screen.tsx`, 'home'],
    [
      "the splash's preload of a restored session",
      `${SCREEN}/splash/signed_in_preload.ts`,
      'session_start',
    ],
    [
      'a store of that preload and the dashboard',
      '/app/src/viewmodel/provider/quote_provider.ts',
      'session_start',
    ],
    [
      'a store the home shares with the chat',
      '/app/src/viewmodel/provider/group_provider.ts',
      'home',
    ],
    ["an icon only the home's widget draws", '/app/node_modules/pkg/icons/flame.mjs', 'home'],
    ['a widget of two chat screens', '/app/src/view/widget/chat_bubble.tsx', 'chat_screens'],
    ['a widget of two other families', '/app/src/view/widget/option_tile.tsx', null],
    ['a picker loaded on its own', '/app/src/platform/image_picker.browser.ts', null],
    ['what only that picker needs', '/app/src/platform/image_resize.ts', null],
  ])('%s goes to %s', (_, id, chunk) => {
    // Some answers need more than the direct importers: the flame icon is imported by a badge, and
    // only the badge's importer, the dashboard, ties it to home.
    expect(screenFamilyChunk(id, APP)).toBe(chunk);
  });
});

describe('icons by module', () => {
  const transform = (code: string, id = '/app/src/view/widget/x.tsx') => {
    // A plugin's transform may be typed as a function or as an object with a handler; the cast
    // states that this one is called as a plain function, without a plugin context.
    const hook = iconsByModule().transform as (code: string, id: string) => string | null;
    return hook(code, id);
  };

  it('imports each icon from its own module and keeps the rest of the statement', () => {
    // One statement mixes four forms: a plain icon, a renamed one, a type, and Icon, which is
    // expected to stay a named import.
    const code = [
      "import { Flame, ChevronRight as Next, type LucideIcon, Icon } from 'lucide-react';",
      'export const icons = [Flame, Next, Icon];',
    ].join('\n');
    const out = transform(code)!;
    expect(out).toContain("import Flame from 'lucide-react/icons/flame';");
    // The path comes from the exported name, ChevronRight to chevron-right, while the local name
    // stays Next, so the code that uses it needs no change.
    expect(out).toContain("import Next from 'lucide-react/icons/chevron-right';");
    // A type in a value import would keep the package's index in the graph.
    expect(out).toContain("import type { LucideIcon } from 'lucide-react';");
    expect(out).toContain("import { Icon } from 'lucide-react';");
    // The brace pattern cannot run past a closing brace, so it finds Flame only if it is left
    // inside a named import; the new default import does not match.
    expect(out).not.toMatch(/import \{[^}]*Flame/);
  });

  it.each([
    ['no icon import', "import { useState } from 'react';", '/app/src/view/widget/x.tsx'],
    ['a file of a package', "import { Flame } from 'lucide-react';", '/app/node_modules/x/y.js'],
  ])('leaves %s alone', (_, code, id) => {
    // Null tells the bundler that the code is unchanged. The second row does import an icon, so
    // there it is the node_modules path that decides.
    expect(transform(code, id)).toBeNull();
  });
});

describe("the home's files", () => {
  // Fills in only the chunk fields these tests supply, hence the cast through unknown. The
  // importedCss set is where Vite records the style sheets that belong to a chunk.
  const chunk = (
    fileName: string,
    name: string,
    imports: string[],
    css: string[] = [],
    isEntry = false,
  ) =>
    ({
      type: 'chunk',
      fileName,
      name,
      imports,
      isEntry,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    }) as unknown as Rolldown.OutputChunk;

  it("lists the home's chunks, what they import beyond the first download, and their styles", () => {
    // Keyed by file name, as a real bundle is, so the names in a chunk's imports can be looked up
    // directly. The entry index.js and the react.js it imports make up the first download;
    // chat_screens.js shares a chunk with the home but is not imported by it.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', 'index', ['assets/react.js'], ['assets/index.css'], true),
        chunk('assets/react.js', 'react', []),
        chunk(
          'assets/home.js',
          'home',
          ['assets/index.js', 'assets/react.js', 'assets/shared.js'],
          ['assets/home.css'],
        ),
        // Not imported by the home itself: the splash runs it first.
        chunk('assets/session_start.js', 'session_start', ['assets/index.js']),
        chunk('assets/shared.js', 'shared', ['assets/index.js'], ['assets/shared.css']),
        chunk('assets/chat_screens.js', 'chat_screens', ['assets/shared.js']),
      ].map((c) => [c.fileName, c]),
    ) as Rolldown.OutputBundle;
    // Both sides are sorted, so the order of the list is left open. The home's imports lead to
    // shared.js and shared.css, the first download is left out along with its style sheet, and the
    // results are addresses with a leading slash, unlike the bundle's file names.
    expect(homeFiles(bundle).sort()).toEqual(
      [
        '/assets/home.css',
        '/assets/home.js',
        '/assets/session_start.js',
        '/assets/shared.css',
        '/assets/shared.js',
      ].sort(),
    );
  });
});
