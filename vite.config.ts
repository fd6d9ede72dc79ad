import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { adminOnlyFiles, readManifest } from './scripts/admin-files';
import { chunkReport } from './scripts/chunk-report';
import { prerenderPages } from './scripts/prerender-plugin';
import { readEnv } from './src/core/config/env';

const root = fileURLToPath(new URL('.', import.meta.url));
/** The .ts tests that need a browser's globals (storage) rather than Node's. */
const DOM_TESTS_TS = [
  'src/core/theme/theme-mode.test.ts',
  'src/core/router/checkin-return.test.ts',
];
const PUSH_HANDLER_ID = 'virtual:zonaro-push-handler';

/** date-fns falls back to English where no locale is passed; ours always passes Spanish. */
function spanishDateFallback(): Plugin {
  const spanish = fileURLToPath(
    new URL('./src/core/utils/date-fns-default-locale.ts', import.meta.url),
  );
  return {
    name: 'zonaro-date-fns-fallback',
    enforce: 'pre',
    resolveId(id, importer) {
      if (!id.endsWith('_lib/defaultLocale.js') || !importer?.includes('/date-fns/')) return null;
      return spanish;
    },
  };
}

/**
 * Live or demo, decided by the same rule as `Env.isDemo` (`VITE_DEMO`, else demo when no backend
 * URL is set). It defines `__ZONARO_LIVE__`, so a demo bundle drops the backend and push imports,
 * and gives the service worker the live or the no-op push handler. The worker is a build of its
 * own, so this plugin runs in both.
 */
function buildMode(): Plugin {
  let live = false;
  return {
    name: 'zonaro-build-mode',
    enforce: 'pre',
    config(_config, { mode }) {
      live = !readEnv(loadEnv(mode, root, 'VITE_')).isDemo;
      return { define: { __ZONARO_LIVE__: JSON.stringify(live) } };
    },
    resolveId(id) {
      if (id !== PUSH_HANDLER_ID) return null;
      const handler = live ? './src/sw/push-handler.ts' : './src/sw/push-handler-demo.ts';
      return fileURLToPath(new URL(handler, import.meta.url));
    },
  };
}

/** Where the client build writes, once resolved (the worker's precache list reads the build). */
let outDir = join(root, 'dist');
const rememberOutDir: Plugin = {
  name: 'zonaro-out-dir',
  apply: 'build',
  configResolved(config) {
    if (!config.build.ssr) outDir = resolve(config.root, config.build.outDir);
  },
};

/**
 * The precache holds everything but what only administrators need: a resident's device never
 * downloads the administration. An administrator's device fetches it after signing in, and the
 * worker keeps it for offline use (see sw.ts).
 */
async function withoutAdminFiles<E extends { url: string }>(entries: E[]) {
  const admin = adminOnlyFiles(readManifest(outDir));
  return { manifest: entries.filter((entry) => !admin.has(`/${entry.url}`)), warnings: [] };
}

export default defineConfig({
  plugins: [
    rememberOutDir,
    react(),
    buildMode(),
    spanishDateFallback(),
    chunkReport(root),
    prerenderPages(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // Registered by the app itself, in production builds only.
      injectRegister: false,
      // The glob below already precaches every icon.
      includeManifestIcons: false,
      manifest: {
        name: 'Zonaro',
        short_name: 'Zonaro',
        description: 'Reserva y comparte las plazas de estacionamiento de tu conjunto.',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#2563EB',
        background_color: '#F6F7F9',
        icons: [
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        manifestTransforms: [withoutAdminFiles],
        buildPlugins: { vite: [buildMode()] },
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // `.vite/manifest.json`: which source module each chunk comes from (the browser tests use it).
    manifest: true,
  },
  test: {
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // Component tests on a busy machine can take a while for the first render of a file.
    testTimeout: 15_000,
    // A zone west of UTC makes a mix-up between local and UTC times visible.
    env: { TZ: 'America/Bogota' },
    // CI collects the runners' own JSON reports to print one summary line.
    reporters: process.env.ZONARO_REPORT_DIR
      ? ['default', ['json', { outputFile: `${process.env.ZONARO_REPORT_DIR}/vitest.json` }]]
      : ['default'],
    // The database tests are a project of their own, so their PostgreSQL cluster starts only
    // when one of them runs.
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'supabase/functions/**/*.test.ts'],
          exclude: [...DOM_TESTS_TS],
        },
      },
      // What draws, and the few plain tests that need the browser's storage, run in jsdom.
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', ...DOM_TESTS_TS],
        },
      },
      {
        extends: true,
        test: {
          name: 'db',
          include: ['supabase/tests/**/*.test.ts'],
          globalSetup: ['supabase/tests/global-setup.ts'],
        },
      },
    ],
  },
});
