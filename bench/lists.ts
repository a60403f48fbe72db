// Scrolling ten pages of article results in a throttled phone-sized Chromium, against a static
// list of the same rows. The bench starts its own development service (in memory, test mode).
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { ACCOUNTS, PASSWORD } from '../e2e/helpers';
import { buildServer } from '../server/app';

const CPU_SLOWDOWN = 4;
const PAGES = 10;
const PAGE_SIZE = 20;
const TERM = 'cell';
const STEP_PX = 40;

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

interface Scrolled {
  rows: number;
  framesPerSecond: number;
  framesOver50ms: number;
  longestTask: number;
  longTasks: number;
}

/**
 * Scrolls the results area by a fixed step every frame until it shows `rows` rows and stands at
 * its end; counts frames, and long tasks (over 50 ms, as the browser reports them).
 */
function scrollThrough(page: Page, rows: number): Promise<Scrolled> {
  return page.evaluate(
    async ({ rows, step }) => {
      const area = document.querySelector('main.content') as HTMLElement;
      const count = () => area.querySelectorAll('li').length;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      let last = start;
      let frames = 0;
      let slow = 0;
      for (;;) {
        await new Promise((done) => requestAnimationFrame(done));
        const now = performance.now();
        frames += 1;
        if (now - last > 50) slow += 1;
        last = now;
        area.scrollTop += step;
        const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
        if ((atEnd && count() >= rows) || now - start > 120_000) break;
      }
      const seconds = (performance.now() - start) / 1000;
      await new Promise((done) => setTimeout(done, 100)); // the last entries are delivered late
      observer.disconnect();
      return {
        rows: count(),
        framesPerSecond: frames / seconds,
        framesOver50ms: slow,
        longestTask: Math.max(0, ...tasks),
        longTasks: tasks.length,
      };
    },
    { rows, step: STEP_PX },
  );
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function searchResults(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByPlaceholder('Email Address').fill(ACCOUNTS.subscriber);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  // Taps, as on a phone: a mouse pointer left over the list would have the browser hit-test it
  // after every frame that moves rows under it, which no touch screen does.
  await page.getByRole('button', { name: 'Sign in' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  const field = page.getByPlaceholder('Search Article');
  await field.fill(TERM);
  await field.press('Enter');
  await page.getByText('Number of results:').waitFor();
  await page.locator('main.content li').first().waitFor();
}

/** The page as it stands, with its styles, as one static document. */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const css = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
    return `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1">
      <style>${css.join('\n')}</style></head><body>${document.body.innerHTML}</body></html>`;
  });

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const outDir = `dist-e2e/bench-lists-${port}`;
process.env.APP_BASE_URL = baseUrl;
process.env.APP_SITE_URL = 'https://site.zelto.test';
process.env.APP_PLATFORM = 'web';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const service = await buildServer({ dbFile: ':memory:', testMode: true, staticDir: outDir });
await service.listen({ port, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // tsx wraps named functions in a helper that the page lacks; the functions handed to the page need it.
  await context.addInitScript('window.__name = (target) => target');
  const page = await context.newPage();
  await searchResults(page, baseUrl);
  await throttle(page);
  const app = await scrollThrough(page, PAGES * PAGE_SIZE);
  const html = await snapshot(page);

  const reference = await context.newPage();
  await reference.setContent(html);
  await reference.evaluate(() => document.querySelector('main.content')?.scrollTo(0, 0));
  await throttle(reference);
  const plain = await scrollThrough(reference, app.rows);

  const line = (what: string, s: Scrolled) =>
    `${what}: ${s.rows} rows, ${s.framesPerSecond.toFixed(1)} frames/s, ${s.framesOver50ms} frames over 50 ms, ` +
    `longest task ${s.longTasks ? `${s.longestTask.toFixed(0)} ms` : 'none over 50 ms'} (${s.longTasks} long tasks)`;
  console.log(`scrolling ${PAGES} pages of "${TERM}" results, ${CPU_SLOWDOWN}x CPU, ${STEP_PX} px a frame`);
  console.log(line('app, appending each page on the way', app));
  console.log(line('static list of the same rows', plain));
  console.log(
    `ratio app / static frames per second: ${(app.framesPerSecond / plain.framesPerSecond).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await service.close();
}
