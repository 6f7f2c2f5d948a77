/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { ivarnFonts } from './scripts/font_subset.mjs';

/**
 * Resolved against this config file, so the working directory does not matter. A package without a
 * build field gets build '1' below.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; build?: string };

/** Mounts the API stand-in under "/api" on the dev and preview servers. */
function standIn(): Plugin {
  // Shared by both server hooks: the caller supplies how to register the middleware and how to
  // print the banner.
  const mount = async (use: (fn: never) => void, print: (s: string) => void) => {
    const { createStandIn } = await import('./mock-api/app');
    const { standInMiddleware } = await import('./mock-api/node_middleware');
    const { demoBanner } = await import('./mock-api/demo');
    const s = createStandIn();
    use(standInMiddleware(s) as never);
    print(demoBanner());
  };
  return {
    name: 'ivarn-stand-in',
    async configureServer(server) {
      if (process.env.IVARN_NO_STAND_IN) return;
      // Bound because mount calls it as a bare function, which would otherwise lose the middleware
      // stack it registers on.
      await mount(server.middlewares.use.bind(server.middlewares) as never, (s) => server.config.logger.info(s));
    },
    async configurePreviewServer(server) {
      if (process.env.IVARN_NO_STAND_IN) return;
      await mount(server.middlewares.use.bind(server.middlewares) as never, (s) => server.config.logger.info(s));
    },
  };
}

/**
 * IVARN_BENCH_FLOOR switches the base path and the build input together, so the bench page's asset
 * URLs match where it is served.
 */
export default defineConfig({
  // The sign-in's chunk is fetched beside the entry, not after the splash.
  plugins: [react(), standIn(), ivarnFonts({ preloadModules: ['src/care/access.tsx'] })],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.build ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // The bench builds its floor page on its own, served under "/floor/" beside the app.
  base: process.env.IVARN_BENCH_FLOOR ? '/floor/' : '/',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: process.env.IVARN_BENCH_FLOOR ? { input: 'bench-floor.html' } : undefined,
  },
  test: {
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost:3000/' } },
    globals: true,
    setupFiles: ['./src/testing/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock-api/**/*.test.ts'],
    css: false,
    testTimeout: 15000,
    pool: 'threads',
  },
});
