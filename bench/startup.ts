// What a person waits for at start, in a throttled phone-sized Chromium, each case against a
// static page of the app's own markup and CSS that sends the same requests in the same order.
// App and reference alternate, so that the machine's load falls on both alike.
//   npm run bench                 every case
//   npm run bench -- contributor  the cases whose name holds the word
import { writeFileSync, mkdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { ACCOUNTS } from '../e2e/helpers';
import type { Recorded } from './site';
import {
  CPU_SLOWDOWN,
  launchBrowser,
  median,
  PHONE,
  recordRequests,
  requestPlan,
  SEND_PLAN,
  signIn,
  snapshot,
  startSite,
  throttle,
} from './site';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);

const SIGN_IN_FIELD = 'input[placeholder="Email Address"]';
const TILES = 'ul[aria-label="My recommendations by status"]';
const SEARCH_FIELD = 'input[placeholder="Search Article"]';

interface Case {
  name: string;
  /** Signed in before the measured reloads; none: a first start on a new device. */
  account?: string;
  /** What the person waits for: the element, on show and painted. */
  target: string;
  cached: boolean;
  slow: boolean;
  /** The largest ratio app / reference that meets the target. */
  target_ratio: number;
}

const CASES: Case[] = [
  {
    name: 'cold start to the e-mail field usable',
    target: SIGN_IN_FIELD,
    cached: false,
    slow: false,
    target_ratio: 1.2,
  },
  {
    name: 'cold start to the e-mail field usable, slow network',
    target: SIGN_IN_FIELD,
    cached: false,
    slow: true,
    target_ratio: 1.2,
  },
  {
    name: 'contributor reload to the tiles, code cached',
    account: ACCOUNTS.contributor,
    target: TILES,
    cached: true,
    slow: false,
    target_ratio: 1.3,
  },
  {
    name: 'contributor reload to the tiles, code cached, slow network',
    account: ACCOUNTS.contributor,
    target: TILES,
    cached: true,
    slow: true,
    target_ratio: 1.3,
  },
  {
    name: 'contributor reload to the tiles, nothing cached, slow network',
    account: ACCOUNTS.contributor,
    target: TILES,
    cached: false,
    slow: true,
    target_ratio: 1.6,
  },
  {
    name: 'subscriber reload to Search, code cached',
    account: ACCOUNTS.subscriber,
    target: SEARCH_FIELD,
    cached: true,
    slow: false,
    target_ratio: 1.3,
  },
  {
    name: 'subscriber reload to Search, code cached, slow network',
    account: ACCOUNTS.subscriber,
    target: SEARCH_FIELD,
    cached: true,
    slow: true,
    target_ratio: 1.3,
  },
  {
    name: 'subscriber reload to Search, nothing cached, slow network',
    account: ACCOUNTS.subscriber,
    target: SEARCH_FIELD,
    cached: false,
    slow: true,
    target_ratio: 1.6,
  },
];

// Reports, through the console, when the target was on show and a frame had painted it, and the
// first contentful paint. The console, because an evaluation sent into the page would compile
// the driver's helper script there, on the main thread, in the middle of the start measured.
const READY = 'bench:ready';
const FIRST_PAINT = 'bench:first-paint';
const probes = (target: string) => `
  (() => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => console.debug('${READY}', performance.now()), 0));
    const shown = () => { const el = document.querySelector('${target}'); return el && el.checkVisibility(); };
    const check = () => { if (shown()) { observer.disconnect(); painted(); return true; } return false; };
    const observer = new MutationObserver(check);
    const start = () => { if (!check()) observer.observe(document, { childList: true, subtree: true, attributes: true }); };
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

/**
 * The screen on show as one static page, its own styles inline and no script but the requests
 * (in a file of its own, as the page's policy allows no other inline script): each leaves when
 * the answers it waited for in the app have come, and the screen shows once all have come.
 */
async function referencePage(page: Page, requests: Recorded[], scriptName: string) {
  const { css, body, classes } = await snapshot(page);
  const plan = requestPlan(requests);
  const head = `<meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style>${css}</style>`;
  const html = `<html lang="en" class="${classes}">`;
  if (!plan.length) return { html: `<!doctype html>${html}<head>${head}</head><body>${body}</body></html>` };
  const script = `${SEND_PLAN}
    sendPlan(${JSON.stringify(plan)}).then(() => document.body.append(document.getElementById('screen').content));`;
  return {
    html: `<!doctype html>${html}<head>${head}</head><body><template id="screen">${body}</template><script src="${scriptName}"></script></body></html>`,
    script,
  };
}

/** Loads once: the times the target and the first contentful paint were reported. */
async function load(page: Page, url: string) {
  const ready = reported(page, READY);
  const firstPaint = reported(page, FIRST_PAINT);
  await page.goto(url, { waitUntil: 'commit' });
  return { ready: await ready, firstPaint: await firstPaint };
}

type Opened = { context: BrowserContext; page: Page };

async function signedInApp(browser: Browser, baseUrl: string, c: Case): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signIn(page, baseUrl, c.account ?? '');
  await page.locator(c.target).waitFor();
  await context.addInitScript(probes(c.target));
  return { context, page };
}

async function freshPage(browser: Browser, c: Case): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(probes(c.target));
  return { context, page: await context.newPage() };
}

interface Site {
  baseUrl: string;
  outDir: string;
}

/** Writes the reference page of a case from one load of the app; its address. */
async function writeReference(browser: Browser, site: Site, c: Case, index: number) {
  const { context, page } = c.account
    ? await signedInApp(browser, site.baseUrl, c)
    : await freshPage(browser, c);
  const requests = recordRequests(page);
  const ready = reported(page, READY);
  await page.goto(site.baseUrl);
  const readyAt = (await page.evaluate(() => performance.timeOrigin)) + (await ready);
  const name = `case-${index}`;
  const reference = await referencePage(
    page,
    requests.filter((r) => r.start <= readyAt),
    `${name}.js`,
  );
  await context.close();
  mkdirSync(join(site.outDir, 'reference'), { recursive: true });
  const file = `reference/${name}.html`;
  writeFileSync(join(site.outDir, file), reference.html);
  if (reference.script) writeFileSync(join(site.outDir, `reference/${name}.js`), reference.script);
  return `${site.baseUrl}/${file}`;
}

/**
 * A first start opens a new phone for every load; a signed-in one keeps its phone and opens the
 * app again, its code in the HTTP cache or not. The first load of each side only warms up.
 */
async function runCase(browser: Browser, site: Site, c: Case, index: number) {
  const referenceUrl = await writeReference(browser, site, c, index);
  const sides = [
    {
      url: site.baseUrl,
      open: () => (c.account ? signedInApp(browser, site.baseUrl, c) : freshPage(browser, c)),
    },
    { url: referenceUrl, open: () => freshPage(browser, c) },
  ];
  const kept = new Map<number, Opened>();
  const ready: number[][] = [[], []];
  const paint: number[][] = [[], []];
  for (let run = 0; run <= LOADS; run += 1) {
    for (const [i, side] of sides.entries()) {
      let opened = kept.get(i);
      if (!opened) {
        opened = await side.open();
        await throttle(opened.context, opened.page, c);
        if (c.account) kept.set(i, opened);
      }
      const result = await load(opened.page, side.url);
      if (!c.account) await opened.context.close();
      if (run === 0) continue;
      ready[i].push(result.ready);
      paint[i].push(result.firstPaint);
    }
  }
  for (const opened of kept.values()) await opened.context.close();
  return { app: ready[0], reference: ready[1], appPaint: paint[0], referencePaint: paint[1] };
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

const load1 = () => loadavg()[0].toFixed(1);
const words = process.argv.slice(2);
const chosen = CASES.filter((c) => words.every((word) => c.name.includes(word)));
const site = await startSite('startup');
const browser = await launchBrowser();
const ms = (value: number) => `${value.toFixed(0)} ms`;
try {
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const start = startScriptsGzip(site.outDir);
  console.log(
    `entry chunk gzip: ${kb(start.entry)} KB; with the chunks index.html preloads: ${kb(start.entry + start.preloaded)} KB`,
  );
  console.log(`median of ${LOADS}, ${CPU_SLOWDOWN}x CPU, app and reference alternating`);
  for (const [index, c] of chosen.entries()) {
    const before = load1();
    const times = await runCase(browser, site, c, index);
    const app = median(times.app);
    const reference = median(times.reference);
    const ratio = app / reference;
    console.log(
      `${c.name}: app ${ms(app)}, reference ${ms(reference)}, ratio ${ratio.toFixed(2)} ` +
        `(target ${c.target_ratio}x: ${ratio <= c.target_ratio ? 'met' : 'missed'}); ` +
        `first paint ${ms(median(times.appPaint))} / ${ms(median(times.referencePaint))}; load ${before}-${load1()}`,
    );
  }
} finally {
  await browser.close();
  await site.close();
}
