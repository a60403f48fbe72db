// The app built into a folder of the bench's own and served with a test-mode development service
// on a throw-away database, so that a running `npm start` or browser test is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export interface BenchSite {
  baseUrl: string;
  /** The build folder, served at the site's root: files written here are served too. */
  outDir: string;
  dbFile: string;
  close(): Promise<void>;
}

export async function startSite(name: string): Promise<BenchSite> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outDir = `dist-bench/${name}-${port}`;
  process.env.APP_BASE_URL = baseUrl;
  process.env.APP_SITE_URL = 'https://site.zelto.test';
  process.env.APP_PLATFORM = 'web';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== 'no' } });
  const dataDir = mkdtempSync(join(tmpdir(), `zelto-bench-${name}-`));
  const dbFile = join(dataDir, 'zelto.db');
  const service = await buildServer({ dbFile, testMode: true, staticDir: outDir, publicUrl: baseUrl });
  await service.listen({ port, host: '127.0.0.1' });
  return {
    baseUrl,
    outDir,
    dbFile,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export const launchBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };
