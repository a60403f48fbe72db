// The app built into a folder of the bench's own and served with a test-mode development service
// on a throw-away database, so that a running `npm start` or browser test is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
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
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== 'no' },
  });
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

export interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  start: number;
  end: number;
}

/** The service requests of a load, with their browser-side times. */
export function recordRequests(page: Page): Recorded[] {
  const recorded: Recorded[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/api/')) return;
    const timing = request.timing();
    const contentType = request.headers()['content-type'];
    recorded.push({
      method: request.method(),
      url: request.url(),
      headers: contentType ? { 'content-type': contentType } : {},
      body: request.postData(),
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    });
  });
  return recorded;
}

/**
 * The requests in the order they left, each with the earlier ones whose answers had come before
 * it left: a reference sends each only after those.
 */
export function requestPlan(requests: Recorded[]) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  return sorted.map((r) => ({
    method: r.method,
    url: r.url,
    headers: r.headers,
    body: r.body,
    after: sorted.flatMap((earlier, i) => (earlier.end <= r.start ? [i] : [])),
  }));
}

/** The screen on show: its body without scripts, every style rule, and the root's classes. */
export const screenOf = (page: Page) =>
  page.evaluate(() => {
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script').forEach((script) => script.remove());
    return { css: rules.join('\n'), body: copy.innerHTML, classes: document.documentElement.className };
  });
