import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

// A release must never talk to a remote backend in the clear.
function refuseInsecureBackend(base: string | undefined): Plugin {
  return {
    name: 'refuse-insecure-backend',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production' || !base) return;
      const url = new URL(base);
      if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
        throw new Error(
          `VITE_BACKEND_BASE_URL must be https (or loopback http) in a production build: ${base}`,
        );
      }
    },
  };
}

// Text files worth a compressed copy; pictures and fonts are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map|ico)$/i;

/** Writes a .gz and a .br copy beside each text file of the build, for the server to pick. */
function compressedCopies(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After every other plugin has written its files (the service worker included).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of walk(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue;
          const data = readFileSync(path);
          writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(data, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
          );
        }
      },
    },
  };
}

const ICON_PACKAGE = 'lucide-react';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]lucide-react['"];?/g;
const ICON_EXPORT = /export \{([^}]*)\} from '\.\/icons\/([\w-]+)\.mjs';/g;

/**
 * Imports each icon from its own module instead of the package's index, so the
 * module graph says which screen uses which icon (through the index, every
 * icon looks reachable from the first download) and the icons go with their
 * screen family.
 */
export function iconsByModule(): Plugin {
  let files: Map<string, string> | null = null;
  const iconFiles = () => {
    if (files) return files;
    const index = readFileSync(
      new URL(`./node_modules/${ICON_PACKAGE}/dist/esm/lucide-react.mjs`, import.meta.url),
      'utf8',
    );
    files = new Map();
    for (const [, names = '', file = ''] of index.matchAll(ICON_EXPORT)) {
      for (const [, name] of names.matchAll(/default as (\w+)/g)) files.set(name!, file);
    }
    return files;
  };
  return {
    name: 'icons-by-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes(ICON_PACKAGE)) return null;
      return code.replace(ICON_IMPORT, (statement, list: string) => {
        const values: string[] = [];
        const types: string[] = [];
        const own: string[] = [];
        for (const item of list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          const [name = '', local = name] = item.split(/\s+as\s+/);
          const file = iconFiles().get(name);
          if (file) own.push(`import ${local} from '${ICON_PACKAGE}/icons/${file}';`);
          else if (item.startsWith('type ')) types.push(item.slice(5));
          else values.push(item);
        }
        if (!own.length) return statement;
        // A type left in a value import would keep the index in the graph.
        if (types.length) own.push(`import type { ${types.join(', ')} } from '${ICON_PACKAGE}';`);
        if (values.length) own.push(`import { ${values.join(', ')} } from '${ICON_PACKAGE}';`);
        return own.join(' ');
      });
    },
  };
}

// Screen families are the folders of src/view/screen. Code that only one family
// needs comes in that family's chunk, so opening a screen costs one request for
// its code (and one for its style) instead of one per shared widget, store and icon.
const SCREEN_FAMILY = /[\\/]src[\\/]view[\\/]screen[\\/]([^\\/]+)[\\/]/;
// A signed-in start needs the splash's preload for the restored session and the
// dashboard at once: the home. Every other signed-in screen opens after it, so
// code the home shares with them goes with the home. It comes in two chunks,
// both preloaded by the page: what the splash's preload runs before the logo
// rises, and the dashboard, which runs while the reveal waits.
const HOME_FAMILIES = new Set(['splash', 'dashboard']);
const HOME_CHUNK = 'home';
const SESSION_START = /[\\/]src[\\/]view[\\/]screen[\\/]splash[\\/]signed_in_preload\.ts$/;
const SESSION_START_CHUNK = 'session_start';
const HOME_CHUNKS = [SESSION_START_CHUNK, HOME_CHUNK];

interface ModuleGraph {
  getModuleInfo(id: string): {
    importers: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

/**
 * The families whose screens reach `id` through static imports. A module loaded
 * on its own outside the screens (a picker, the Markdown view) is nobody's: it
 * keeps its own chunk.
 */
function familiesReaching(
  id: string,
  graph: ModuleGraph,
): { families: Set<string>; sessionStart: boolean } {
  const families = new Set<string>();
  let sessionStart = false;
  const seen = new Set<string>();
  const queue = [id];
  while (queue.length) {
    const current = queue.pop()!;
    if (seen.has(current)) continue;
    seen.add(current);
    const info = graph.getModuleInfo(current);
    if (!info) continue;
    if (SESSION_START.test(current)) sessionStart = true;
    if (info.dynamicImporters.length) {
      const family = SCREEN_FAMILY.exec(current)?.[1];
      if (family) families.add(family);
    }
    queue.push(...info.importers);
  }
  return { families, sessionStart };
}

/**
 * The chunk of a module that the first download does not hold (the start group
 * takes those first): the home, its one family, or none when several other
 * families share it (the bundler's own common chunks).
 */
export function screenFamilyChunk(id: string, graph: ModuleGraph): string | null {
  const reaching = familiesReaching(id, graph);
  const families = [...reaching.families];
  if (families.some((family) => HOME_FAMILIES.has(family))) {
    return reaching.sessionStart ? SESSION_START_CHUNK : HOME_CHUNK;
  }
  return families.length === 1 ? `${families[0]}_screens` : null;
}

/**
 * The files a signed-in start needs beyond the first download, from the build's
 * own chunk graph: the home's chunk, the chunks it imports that the first
 * download does not hold, and their styles.
 */
export function homeFiles(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = (from: Rolldown.OutputChunk[]) => {
    const seen = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      chunk.imports.forEach((file) => visit(byName.get(file)));
    };
    from.forEach(visit);
    return seen;
  };
  const first = reached(chunks.filter((chunk) => chunk.isEntry));
  const home = HOME_CHUNKS.map((name) => {
    const chunk = chunks.find((candidate) => candidate.name === name);
    if (!chunk) throw new Error(`No "${name}" chunk in the build`);
    return chunk;
  });
  const files: string[] = [];
  for (const chunk of reached(home)) {
    if (first.has(chunk)) continue;
    files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []));
  }
  return files.map((file) => `/${file}`);
}

/**
 * Fills in the backend address the page's own update check uses and the files it
 * preloads for a stored session, puts the splash frame's logo inside the page,
 * and moves the app's stylesheet to the end of the body: the splash frame above
 * it paints without waiting for it, and the app's script still runs only once
 * it is in.
 */
function pageStartUp(backendBase: string | undefined): Plugin {
  const base = backendBase?.trim().replace(/\/+$/, '');
  let publicDir = 'public';
  return {
    name: 'page-start-up',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let page = html.replace('__BACKEND_BASE_URL__', base ? JSON.stringify(base) : "''");
        // The dev server has no chunks to preload.
        page = page.replace(
          '__HOME_FILES__',
          JSON.stringify(ctx.bundle ? homeFiles(ctx.bundle) : []),
        );
        // The frame's logo comes inside the page, so it paints with the page's first
        // bytes; the app's own splash fetches the file (preloaded) as before.
        const logo = readFileSync(join(publicDir, 'assets/images/splash.png')).toString('base64');
        const frameLogo = '<img src="/assets/images/splash.png"';
        // A frame that fetched its logo would wait for the network to draw it.
        if (!page.includes(frameLogo)) throw new Error(`index.html: no ${frameLogo} to inline`);
        page = page.replace(frameLogo, `<img src="data:image/png;base64,${logo}"`);
        const sheets = page.match(/<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        for (const sheet of sheets) page = page.replace(sheet, '');
        return page.replace('</body>', `${sheets.map((s) => s.trim()).join('\n')}\n</body>`);
      },
    },
  };
}

// Light and dark page colours (the splash's backdrop), for the manifest.
const PAGE_LIGHT = '#f9f6f1';

const devBackend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      iconsByModule(),
      react(),
      refuseInsecureBackend(env.VITE_BACKEND_BASE_URL),
      pageStartUp(env.VITE_BACKEND_BASE_URL),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        // The app registers the worker itself (src/app/app_worker.ts).
        injectRegister: false,
        includeAssets: ['favicon.ico', 'icons/apple-touch-icon.png'],
        manifest: {
          id: '/',
          name: 'Ombrix',
          short_name: 'Ombrix',
          description: 'Exam preparation for doctors and medical students',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: PAGE_LIGHT,
          theme_color: PAGE_LIGHT,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        injectManifest: {
          // The shell, every chunk, the fonts in use and the pictures; never the
          // compressed copies (the browser decodes those on the way in).
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico,webmanifest}'],
          globIgnores: ['**/*.gz', '**/*.br', 'sw.js'],
        },
        devOptions: { enabled: false },
      }),
      // Hashes the inline scripts of the finished page, so it comes after whatever writes them.
      contentSecurityPolicyPlugin(),
      compressedCopies(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      manifest: true,
      target: 'es2022',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // The first download stays one chunk, whatever the families below share with it.
              { name: 'index', tags: ['$initial'], priority: 1 },
              { name: screenFamilyChunk, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': devBackend,
        '/storage': devBackend,
        '/quote-service': devBackend,
      },
    },
  };
});
