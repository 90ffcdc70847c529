import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings, type Settings } from './src/app/config/settings.ts';
import { contentSecurityPolicy } from './src/app/config/contentSecurityPolicy.ts';
import { entryFailureScript, inlineScriptSource } from './scripts/entryFailureNotice.ts';
import react from '@vitejs/plugin-react';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import {
  completeIonicRoutingWrappers,
  iconModules,
  preloadStartChunks,
  pureIonicFactories,
  treeshake,
} from './scripts/bundling.ts';

// Highest levels: the work is done once, at build time.
const brotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } };
const gzipOptions = { level: 9 };

/**
 * The service worker is written after the bundle is closed, past the reach of the compression
 * plugin: its copies are made here, once it exists, the same way.
 */
function compressLateScripts(): Plugin {
  let outDir = '';
  return {
    name: 'vandrel-compress-late-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        for (const name of await readdir(outDir)) {
          const file = path.join(outDir, name);
          if (!/\.m?js$/.test(name) || existsSync(`${file}.br`)) continue;
          const source = await readFile(file);
          for (const [suffix, copy] of [
            ['.br', brotliCompressSync(source, brotliOptions)],
            ['.gz', gzipSync(source, gzipOptions)],
          ] as const) {
            if (copy.length < source.length) await writeFile(`${file}${suffix}`, copy);
          }
        }
      },
    },
  };
}

/**
 * The policy goes into the built page itself, so it holds whatever server hands the page out; the
 * page's inline script, the one the policy lets run, follows it.
 */
function securityPolicy(settings: Settings): Plugin {
  const inlineScript = entryFailureScript();
  const policy = contentSecurityPolicy(settings, [inlineScriptSource(inlineScript)]);
  return {
    name: 'vandrel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
      { tag: 'script', children: inlineScript, injectTo: 'head' },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    pureIonicFactories(),
    iconModules(),
    completeIonicRoutingWrappers(),
    preloadStartChunks([
      /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
      /@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
      /@capacitor[\\/]network[\\/]dist[\\/]esm[\\/]web\.js$/,
    ]),
    securityPolicy(readSettings(loadEnv(mode, process.cwd(), 'VITE_'))),
    // Installable, and its own screens start without a network: the shell is precached. A new
    // version waits until every window of the old one has closed, so it is taken at the next start
    // and never in the middle of a fill. The service's answers are never cached here: money and
    // sessions need the service, and what may be shown offline is kept by the app itself.
    VitePWA({
      injectRegister: null,
      registerType: 'prompt',
      // The glob below already takes every image of the build, the manifest's icons among them.
      includeManifestIcons: false,
      manifest: {
        name: 'Vandrel',
        short_name: 'Vandrel',
        description: 'Fleet fuel credit: balance, stations, fills and history',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#007ac1',
        background_color: '#ffffff',
        icons: [
          { src: '/assets/images/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/images/pwa-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//],
        skipWaiting: false,
        // The first install takes the window that installed it, so the screens it has not opened
        // yet come from the cache if the connection goes; an update still waits for the next start.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Brotli and gzip copies beside every script, style, font and page of the build (none where
    // the copy would not be smaller); the service picks one by Accept-Encoding.
    compression({
      include: /\.(js|mjs|css|html|svg|json|ttf|otf|woff2?)$/,
      threshold: 0,
      algorithms: [defineAlgorithm('brotliCompress', brotliOptions), defineAlgorithm('gzip', gzipOptions)],
    }),
    compressLateScripts(),
  ],
  build: {
    target: 'es2022',
    manifest: true,
    rolldownOptions: { treeshake },
  },
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8080' } },
}));
