// The app built into a folder of the bench's own and served with a test-mode development service
// on a throw-away database, so that a running `npm start` or browser test is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { PASSWORD } from '../e2e/helpers';
import { buildServer } from '../server/app';

export function freePort(): Promise<number> {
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
    args: CHROMIUM_ARGS,
  });

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };

export const CPU_SLOWDOWN = 4;
// 150 ms round trips at 1.6 Mbit/s down, 750 kbit/s up: a slow mobile link.
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

/** The CPU slowed down, the HTTP cache on or off, and the slow link when asked for. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  { cached, slow }: { cached: boolean; slow: boolean },
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cached });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

/**
 * Signs in as a phone does, through the welcome screen of a first sign-in; with clicks where the
 * browser was not opened as a touch screen.
 */
export async function signIn(page: Page, baseUrl: string, email: string, press: 'tap' | 'click' = 'tap') {
  await page.goto(baseUrl);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' })[press]();
  await page.getByRole('button', { name: 'Continue' })[press]();
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** Epoch milliseconds, as the page's time origin and performance.now() give them. */
  start: number;
  end: number;
}

/** A request with its browser-side times; its end unknown when no answer came. */
export function recorded(request: Request): Recorded {
  const timing = request.timing();
  const contentType = request.headers()['content-type'];
  return {
    method: request.method(),
    url: request.url(),
    headers: contentType ? { 'content-type': contentType } : {},
    body: request.postData(),
    start: timing.startTime,
    end: timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : NaN,
  };
}

export const isService = (r: Recorded) => new URL(r.url).pathname.startsWith('/api/');

/** The service requests a page sends from now on, with their browser-side times. */
export function recordRequests(page: Page): Recorded[] {
  const all: Recorded[] = [];
  page.on('requestfinished', (request) => {
    const finished = recorded(request);
    if (isService(finished)) all.push(finished);
  });
  return all;
}

/** The page's styles as one text, with their pictures' addresses whole, for a copy of the page served elsewhere. */
export const pageStyles = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) =>
        [...sheet.cssRules].map((rule) =>
          rule.cssText.replace(
            /url\("([^"]+)"\)/g,
            (_, address: string) => `url("${new URL(address, sheet.href ?? document.baseURI).href}")`,
          ),
        ),
      )
      .join('\n'),
  );

/** The page's styles and the markup of its body, scripts left out. */
export async function snapshot(page: Page) {
  const css = await pageStyles(page);
  const markup = await page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script').forEach((script) => script.remove());
    return { body: copy.innerHTML, classes: document.documentElement.className };
  });
  return { css, ...markup };
}

/**
 * A reference page's requests in the order they left, each to leave once the answers it waited
 * for in the app have come; run by `sendPlan(plan)` in the page, which gives the answers' promise.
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

export const SEND_PLAN = `
  function sendPlan(plan) {
    const done = [];
    plan.forEach((r, i) => {
      done[i] = Promise.all(r.after.map((j) => done[j]))
        .then(() => fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined }))
        .then((answer) => answer.text());
    });
    return Promise.all(done);
  }`;
