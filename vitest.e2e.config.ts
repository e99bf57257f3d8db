import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// Real-browser runs: the built app in the system Chromium at phone size.
export default defineConfig({
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  test: {
    environment: 'node',
    // The test command may name other files (`--browser-only files...`), its own fixtures among them.
    include: process.env.E2E_FILES ? process.env.E2E_FILES.split(',') : ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
