import type { UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkPlan } from './scripts/chunkPlan.ts';
import { pagePolicyMeta } from './scripts/contentSecurity.ts';
import { precompress } from './scripts/precompress.ts';
import { pageScript } from './scripts/pageScript.ts';
import { startPage } from './scripts/startPage.ts';
import { readSettings } from './src/readSettings.ts';

const chunks = chunkPlan('/src/main.ts', '/src/boot.ts');

// The start-up screen's brand colour, so that the splash screen and the first screen match.
const BRAND = '#c2185b';

const config = {
  base: './',
  envPrefix: 'APP_',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    VitePWA({
      // The app registers the worker itself once the first screen is idle, and asks before an update.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: './',
        name: 'Zelto',
        short_name: 'Zelto',
        description: 'Star-rated recommendations of biomedical articles by invited experts',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: BRAND,
        background_color: BRAND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webmanifest}'],
        // Hash routing: the app is only ever opened at its folder or index.html, with any query (a
        // shared link's). Every other navigation goes to the network, the service's /api/ and
        // photos even at a folder address.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
        navigateFallbackDenylist: [/^\/(api|images|__test)\//],
        // The first worker takes the page it was installed from; a later one waits for the user's word.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
    startPage('/src/boot.ts', '/src/app/shell/TabShell.vue', {
      contributor: '/src/recommendations/MyRecommendations.vue',
      subscriber: '/src/articles/SearchArticle.vue',
    }),
    precompress(),
    pageScript(),
    chunks.plugin,
  ],
  // Every component uses <script setup>: the Options API and devtools hooks are dead weight on a phone.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    // Every browser the app runs in knows modulepreload; the polyfill watched every change to the page.
    modulePreload: { polyfill: false },
    // The rows' pictures (the factor badge, the stars) stay files, fetched while the first tab
    // screen is idle (see rowPictures.ts): inlined, they made the tab shell's styles, which every
    // signed-in start waits for, 7.5 KB compressed instead of 2 KB.
    assetsInlineLimit: (file: string) => (file.includes('/src/ui/pictures/') ? false : undefined),
    rolldownOptions: {
      output: {
        // The start's code in three files (the boot, Vue and the router), which the browser
        // compiles at the same time on three threads while the start-up screen shows: one file
        // took as long to compile as the other start-up work together. Then a file per area.
        codeSplitting: { includeDependenciesRecursively: false, groups: chunks.groups },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  // A bad setting fails the build with its message, instead of a blank page at start.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'APP_'));
  // The page may talk to the service it is built against, and to no other host.
  return { ...config, plugins: [...config.plugins, pagePolicyMeta(settings.bUrl)] };
});
