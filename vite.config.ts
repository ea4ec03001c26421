import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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

// The fonts the splash draws with (its tagline, its buttons), asked for by the
// page itself instead of after the styles that name them have arrived.
const FIRST_SCREEN_FONTS = [
  /^assets\/dm-sans-latin-500-normal-.+\.woff2$/,
  /^assets\/dm-sans-latin-700-normal-.+\.woff2$/,
];

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        return FIRST_SCREEN_FONTS.map((pattern) => {
          const file = files.find((name) => pattern.test(name));
          if (!file) throw new Error(`No built font matches ${pattern}`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

/**
 * Fills in the backend address the page's own update check uses, puts the splash
 * frame's logo inside the page, and moves the
 * app's stylesheet to the end of the body: the splash frame above it paints
 * without waiting for it, and the app's script still runs only once it is in.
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
      handler(html) {
        let page = html.replace('__BACKEND_BASE_URL__', base ? JSON.stringify(base) : "''");
        // The frame's logo comes inside the page, so it paints with the page's first
        // bytes; the app's own splash fetches the file (preloaded) as before.
        const logo = readFileSync(join(publicDir, 'assets/images/splash.png')).toString('base64');
        page = page.replace(
          '<img src="/assets/images/splash.png" alt="" />',
          `<img src="data:image/png;base64,${logo}" alt="" />`,
        );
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
      react(),
      refuseInsecureBackend(env.VITE_BACKEND_BASE_URL),
      preloadFirstScreenFonts(),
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
