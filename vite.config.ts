import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { inlineEntryCss, precompress } from './scripts/vite_precompress.ts';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';
import { firstScreenChunks } from './scripts/first_screen_chunks.ts';

/**
 * With PORT=9000 both proxy routes reach port 9000; unset, they reach 8080.
 */
const standIns = `http://localhost:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react(), inlineEntryCss(), contentSecurityPolicy(), precompress()],
  server: {
    proxy: {
      '/api': standIns,
      '/im': { target: standIns, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // A chunk's own imports are fetched beside it, not once it has been parsed; every browser the
    // app targets knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: firstScreenChunks(import.meta.dirname) } } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
    // What the code under test prints (debug lines, expected React error reports) is shown for a failing test only.
    silent: 'passed-only',
  },
});
