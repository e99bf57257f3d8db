/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { noWebchannelProbe } from './scripts/webchannel_probe.mjs';

const alias = { '@': resolve(import.meta.dirname, 'src') };

/**
 * Builds background.html on its own into the same folder, once the app's
 * pages are written. Built together, the two entries' shared modules (the
 * platform ports, the preference store) would become chunks of their own,
 * each one more request before the first screen is drawn.
 */
function backgroundPage(): Plugin {
  let app: ResolvedConfig;
  return {
    name: 'background-page',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    configResolved(config) {
      app = config;
    },
    // Before the service worker's list of files is made, so that it holds this page's too.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        await build({
          configFile: false,
          root: app.root,
          base: app.base,
          mode: app.mode,
          logLevel: app.logLevel,
          publicDir: false,
          resolve: { alias },
          plugins: [noWebchannelProbe()],
          build: {
            outDir: resolve(app.root, app.build.outDir),
            emptyOutDir: false,
            sourcemap: app.build.sourcemap,
            rollupOptions: { input: { background: resolve(import.meta.dirname, 'background.html') } },
          },
        });
      },
    },
  };
}

// Starts the app's script once the page's splash has been drawn: once its
// picture has loaded (or failed), after the next frame, or at once in a
// page not shown, which draws no frame.
const START_AFTER_SPLASH = `(function(src){
var go=function(){var s=document.createElement('script');s.type='module';s.src=src;document.head.appendChild(s)};
var drawn=function(){if(document.hidden)setTimeout(go);else requestAnimationFrame(function(){setTimeout(go)})};
var logo=document.querySelector('#splash img');
if(!logo||logo.complete)drawn();else{logo.addEventListener('load',drawn);logo.addEventListener('error',drawn)}
})(document.currentScript.dataset.entry)`.replace(/\n/g, '');

/**
 * The app's script in the built page starts after the splash is drawn, never
 * before: the splash needs none of it, and a script that runs before the
 * first paint counts as holding it up (Lighthouse).
 */
function startAfterSplash(): Plugin {
  return {
    name: 'start-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, chunk }) {
        if (!chunk) return html;
        const tag = new RegExp(`\\s*<script type="module" crossorigin src="([^"]*/${chunk.fileName.replace(/[.$]/g, '\\$&')})"></script>`);
        const src = html.match(tag)?.[1];
        if (!src) throw new Error(`${filename}: no script tag of ${chunk.fileName}`);
        return html
          .replace(tag, '')
          .replace('</body>', `  <script data-entry="${src}">${START_AFTER_SPLASH}</script>\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    noWebchannelProbe(),
    backgroundPage(),
    startAfterSplash(),
    // A service worker that keeps the built files (the first screen, its
    // pictures, the text tables) for a start without connection. Built for
    // production only; main.tsx registers it there.
    VitePWA({
      injectRegister: false,
      manifest: false,
      integration: { closeBundleOrder: 'post' },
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
  resolve: { alias },
  build: {
    // The size report tells screens' chunks from libraries' by it.
    manifest: true,
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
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
