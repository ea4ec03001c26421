import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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

const devBackend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      refuseInsecureBackend(env.VITE_BACKEND_BASE_URL),
      contentSecurityPolicyPlugin(),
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
