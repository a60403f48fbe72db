import type { UserConfig } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startPage } from './scripts/startPage.ts';
import { readSettings } from './src/readSettings.ts';

const config = {
  base: './',
  envPrefix: 'APP_',
  plugins: [vue(), startPage('/src/boot.ts')],
  // Every component uses <script setup>: the Options API and devtools hooks are dead weight on a phone.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { outDir: 'dist', target: 'es2020', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  // A bad setting fails the build with its message, instead of a blank page at start.
  readSettings(loadEnv(mode, process.cwd(), 'APP_'));
  return config;
});
