// The start's cases and their reference pages: each screen a person waits for at start as one
// static page of the app's own markup and CSS, which sends the same requests in the same order.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { ACCOUNTS } from '../e2e/helpers';
import type { Recorded } from './site';
import { PHONE, recordRequests, requestPlan, SEND_PLAN, signIn, snapshot } from './site';

const SIGN_IN_FIELD = 'input[placeholder="Email Address"]';
const TILES = 'ul[aria-label="My recommendations by status"]';
const SEARCH_FIELD = 'input[placeholder="Search Article"]';

export interface Case {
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

export const CASES: Case[] = [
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
export const READY = 'bench:ready';
export const FIRST_PAINT = 'bench:first-paint';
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
export function reported(page: Page, name: string): Promise<number> {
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
export async function load(page: Page, url: string) {
  const ready = reported(page, READY);
  const firstPaint = reported(page, FIRST_PAINT);
  await page.goto(url, { waitUntil: 'commit' });
  return { ready: await ready, firstPaint: await firstPaint };
}

export type Opened = { context: BrowserContext; page: Page };

export async function signedInApp(browser: Browser, baseUrl: string, c: Case): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signIn(page, baseUrl, c.account ?? '');
  await page.locator(c.target).waitFor();
  await context.addInitScript(probes(c.target));
  return { context, page };
}

export async function freshPage(browser: Browser, c: Case): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(probes(c.target));
  return { context, page: await context.newPage() };
}

export interface Site {
  baseUrl: string;
  outDir: string;
}

/** Writes the reference page of a case from one load of the app; its address. */
export async function writeReference(browser: Browser, site: Site, c: Case, name: string) {
  const { context, page } = c.account
    ? await signedInApp(browser, site.baseUrl, c)
    : await freshPage(browser, c);
  const requests = recordRequests(page);
  const ready = reported(page, READY);
  await page.goto(site.baseUrl);
  const readyAt = (await page.evaluate(() => performance.timeOrigin)) + (await ready);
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
