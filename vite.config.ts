import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'supabase/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // A zone west of UTC makes a mix-up between local and UTC times visible.
    env: { TZ: 'America/Bogota' },
    // CI collects the runners' own JSON reports to print one summary line.
    reporters: process.env.ZONARO_REPORT_DIR
      ? ['default', ['json', { outputFile: `${process.env.ZONARO_REPORT_DIR}/vitest.json` }]]
      : ['default'],
  },
});
