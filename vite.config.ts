/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { noWebchannelProbe } from './scripts/webchannel_probe.mjs';

export default defineConfig({
  plugins: [
    react(),
    noWebchannelProbe(),
    // A service worker that keeps the built files (the first screen, its
    // pictures, the text tables) for a start without connection. Built for
    // production only; main.tsx registers it there.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,gif,svg,json}'],
        navigateFallback: 'index.html',
        // The background page is its own entry, never the app's first screen.
        navigateFallbackDenylist: [/^\/background\.html/],
        // The page that installs it is served from it at once; a later version
        // waits until no page runs the old one, so no page mixes two builds.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  build: {
    // The size report tells screens' chunks from libraries' by it.
    manifest: true,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        background: resolve(import.meta.dirname, 'background.html'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{js,mjs,ts}', 'scripts/**/*.test.mjs', 'eslint-rules/**/*.test.mjs'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
