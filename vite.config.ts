import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootScripts } from './build/boot-scripts.mjs';
import { cityList } from './build/cities.mjs';
import { colorScheme, firstRunSurface } from './build/color-scheme.mjs';
import { compileHints } from './build/compile-hints.mjs';
import { contentHost } from './build/content-host.mjs';
import { cspPlugin } from './build/csp.mjs';
import { firstScreenPreloads } from './build/first-screen-preloads.mjs';
import { fontSubsets } from './build/font-subsets.mjs';
import { headFonts } from './build/head-fonts.mjs';
import { inlineIcons } from './build/icons.mjs';
import { inlineEntryCss } from './build/inline-css.mjs';
import { lottieAnimations } from './build/lottie-svg.mjs';
import { preactAlias } from './build/preact-alias.mjs';
import { precompressPlugin } from './build/precompress.mjs';
import { shellsPlugin } from './build/shells.mjs';
import { thirdPartyNotices } from './build/third-party-notices.mjs';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The licence notices of everything the build bundles; the service worker's runtime starts from
  // these workbox packages (the build checks it against the written service worker).
  const notices = thirdPartyNotices({
    root: fileURLToPath(new URL('.', import.meta.url)),
    serviceWorker: ['workbox-core', 'workbox-precaching', 'workbox-routing'],
  });
  return {
    // Preact behind React's API: the same components at a third of the start-up script (see README).
    resolve: { alias: preactAlias },
    // JSX compiles to the automatic runtime, which the alias above points at Preact.
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    plugins: [
      contentHost(),
      cityList(),
      fontSubsets(),
      colorScheme(),
      shellsPlugin(),
      firstScreenPreloads({ root: 'src/features/home/on_boarding_screen.tsx' }),
      headFonts(),
      bootScripts(fileURLToPath(new URL('./src/app/boot/', import.meta.url))),
      inlineEntryCss(),
      compileHints(),
      inlineIcons(fileURLToPath(new URL('./public/assets/images/', import.meta.url))),
      lottieAnimations(fileURLToPath(new URL('./public/', import.meta.url))),
      // Connections only to the app and the configured content host; analytics only when configured.
      cspPlugin(() => ({
        contentUrls: [env.VITE_CONTENT_BASE_URL ?? '', env.VITE_UPDATE_DESCRIPTOR_URL ?? ''],
        analytics: Boolean(env.VITE_CLARITY_PROJECT_ID),
      })),
      notices.plugin,
      VitePWA({
        // Registered by the app itself after the first paint (src/platform/service_worker.ts).
        injectRegister: false,
        registerType: 'prompt',
        // The glob below finds the icons; listing them again would precache each twice.
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Tarvolin',
          short_name: 'Tarvolin',
          description: 'أذكار الصباح والمساء والنوم والاستيقاظ وبعد الصلاة، مع مواقيت الصلاة',
          lang: 'ar',
          dir: 'rtl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: firstRunSurface,
          background_color: firstRunSurface,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // For install sheets (npm run manifest-screenshots). Left out of the precache: only an
          // install sheet fetches them, so a first visit does not download them.
          screenshots: [
            {
              src: '/screenshots/home.webp',
              sizes: '860x1864',
              type: 'image/webp',
              form_factor: 'narrow',
              label: 'الشاشة الرئيسية',
            },
            {
              src: '/screenshots/reading.webp',
              sizes: '860x1864',
              type: 'image/webp',
              form_factor: 'narrow',
              label: 'أذكار الصباح',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,mjs,css,html,json,woff2,png,svg,wasm,md,txt}'],
          // sqlite-wasm's helper for its "opfs" file system, which needs a cross-origin isolated
          // page; the app's database uses "opfs-sahpool", which never loads it.
          // The welcome animation's source: the build draws it into the page (build/lottie-svg.mjs),
          // nothing fetches the file. Nor the SVG icons' files: every one is drawn inline
          // (build/icons.mjs).
          globIgnores: [
            'bench-baseline*.html',
            'static/sqlite3-opfs-async-proxy-*.js',
            'assets/images/onBoarding.json',
            'assets/images/*.svg',
            'screenshots/**',
          ],
          navigateFallback: '/index.html',
          // The content host's files always come from the network.
          navigateFallbackDenylist: [/^\/content\//],
          cleanupOutdatedCaches: true,
          // A new version waits until the next start (see service_worker.ts), so a running page
          // never mixes old and new files.
          skipWaiting: false,
          // The first worker takes the page it was installed from, which nothing controls yet, so
          // the first session works offline once installed: its lazy screens and the policy
          // documents come from the precache of the very version the page runs. A page that
          // already has a worker keeps it until that one hands over at the next start.
          clientsClaim: true,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      // Last: after the PWA plugin has written sw.js.
      precompressPlugin(),
    ],
    // The app's own files live under /assets/…; hashed build output goes elsewhere so they never collide.
    build: {
      assetsDir: 'static',
      target: 'es2022',
      sourcemap: false,
      // Keep small things (icons) as files so the precache can hold them and CSS stays small.
      assetsInlineLimit: 0,
    },
    worker: { format: 'es', plugins: () => [notices.worker] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // PORT as for npm start; a port that is taken is an error, not another port the user did not ask for.
    server: process.env.PORT ? { port: Number(process.env.PORT), strictPort: true } : {},
    preview: { port: 4173 },
  };
});
