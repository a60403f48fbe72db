// Cold start of the built app in a throttled phone-sized Chromium, against a static page of the same form.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { ConsoleMessage, Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
const FIELD = 'input[placeholder="Email Address"]';
const root = resolve('.');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

function serve(dirs: Record<string, string>) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const [, mount, ...rest] = url.pathname.split('/');
    const base = dirs[mount];
    const file = base && normalize(join(base, rest.join('/') || 'index.html'));
    if (!file || !file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise<{ url: string; close: () => void }>((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

// Reports, through the console, the time the sign-in field was in the document and a frame had
// painted it, and the first contentful paint. The console, because any evaluation the bench sent
// into the page would compile the driver's helper script there: on the main thread, in the middle
// of the start being measured (about 50 ms at 4x CPU slowdown).
const READY = 'bench:ready';
const FIRST_PAINT = 'bench:first-paint';
const PROBES = `
  (() => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => console.debug('${READY}', performance.now()), 0));
    const check = () => { if (document.querySelector('${FIELD}')) { observer.disconnect(); painted(); return true; } return false; };
    const observer = new MutationObserver(check);
    const start = () => { if (!check()) observer.observe(document, { childList: true, subtree: true }); };
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
    new PerformanceObserver((list, paints) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) { paints.disconnect(); console.debug('${FIRST_PAINT}', entry.startTime); }
    }).observe({ type: 'paint', buffered: true });
  })();
`;

/** The time the page reports under `name`. */
function reported(page: Page, name: string): Promise<number> {
  return new Promise((done) => {
    const listen = (message: ConsoleMessage) => {
      const [label, time] = message.text().split(' ');
      if (label !== name) return;
      page.off('console', listen);
      done(Number(time));
    };
    page.on('console', listen);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string) {
  const times: number[] = [];
  const firstPaints: number[] = [];
  let firstScreenBytes = { js: 0, css: 0 };
  for (let run = 0; run <= LOADS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBES);
    const ready = reported(page, READY);
    const firstPaintReported = reported(page, FIRST_PAINT);
    const bodies: Promise<{ url: string; kind: 'js' | 'css'; size: number }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const size = response.body().then(
        (body) => gzipSync(body).length,
        () => 0, // arrived after the context closed: not part of the first screen
      );
      bodies.push(
        size.then((bytes) => ({ url: response.url(), kind: type === 'script' ? 'js' : 'css', size: bytes })),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await ready;
    // What the first screen loads: files asked for before it painted, not what is warmed up after.
    const askedBeforePaint = new Set(
      await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= until)
            .map((entry) => entry.name),
        painted,
      ),
    );
    const sizes = (await Promise.all(bodies)).filter((body) => askedBeforePaint.has(body.url));
    const firstPaint = await firstPaintReported;
    if (run > 0) {
      // the first load only warms the browser up
      times.push(painted);
      firstPaints.push(firstPaint);
    }
    firstScreenBytes = {
      js: sizes.filter((s) => s.kind === 'js').reduce((sum, s) => sum + s.size, 0),
      css: sizes.filter((s) => s.kind === 'css').reduce((sum, s) => sum + s.size, 0),
    };
    await context.close();
  }
  return { median: median(times), firstPaint: median(firstPaints), firstScreenBytes };
}

/** The script that index.html starts with, and the scripts it preloads, gzipped as a server would send them. */
function startScriptsGzip(dir: string) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(page)?.[1];
  if (!entry) throw new Error('index.html starts no module script');
  const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map(
    (m) => m[1],
  );
  const gzipped = (file: string) => gzipSync(readFileSync(join(dir, file))).length;
  return { entry: gzipped(entry), preloaded: preloaded.reduce((sum, file) => sum + gzipped(file), 0) };
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root });
const site = await serve({ app: join(root, 'dist'), static: join(root, 'bench') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
try {
  const app = await measure(browser, `${site.url}/app/index.html`);
  const page = await measure(browser, `${site.url}/static/static-signin.html`);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const against = (what: string, appTime: number, staticTime: number, target: number) => {
    const ratio = appTime / staticTime;
    console.log(
      `${what} (median of ${LOADS}, ${CPU_SLOWDOWN}x CPU): app ${ms(appTime)}, static page ${ms(staticTime)}, ` +
        `ratio ${ratio.toFixed(2)} (target ${target}x: ${ratio <= target ? 'met' : 'missed'})`,
    );
  };
  against('first paint of the start (FCP)', app.firstPaint, page.firstPaint, 1.2);
  against('sign-in ready (fields usable)', app.median, page.median, 1.5);
  console.log(`app first paint of sign-in (median of ${LOADS}, ${CPU_SLOWDOWN}x CPU): ${ms(app.median)}`);
  console.log(
    `static sign-in page first paint (median of ${LOADS}, ${CPU_SLOWDOWN}x CPU): ${ms(page.median)}`,
  );
  console.log(`ratio app / static: ${(app.median / page.median).toFixed(2)}`);
  const start = startScriptsGzip(join(root, 'dist'));
  console.log(
    `entry chunk gzip: ${kb(start.entry)} KB; with the chunks index.html preloads: ${kb(start.entry + start.preloaded)} KB`,
  );
  console.log(`first-screen JS gzip: ${kb(app.firstScreenBytes.js)} KB`);
  console.log(`first-screen CSS gzip: ${kb(app.firstScreenBytes.css)} KB`);
} finally {
  await browser.close();
  site.close();
}
