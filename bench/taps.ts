// What a person waits for after a tap, in a throttled phone-sized Chromium: the contributor's
// dashboard, a tap on the Drafts tile, to the first draft card painted; on a first visit (the
// list's code not yet run in this page's life, with the code in the HTTP cache or nothing cached)
// and on a later one. Each against a static page of the dashboard where the same tap sends the
// same requests and then swaps in the list's markup captured from the app; app and reference
// alternate, so that the machine's load falls on both alike.
//   npm run bench:taps                  the taps
//   npm run bench:taps -- --waterfall   when each request and code file of a few taps starts and
//                                       ends, on a slow link with nothing cached
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { ACCOUNTS } from '../e2e/helpers';
import type { Recorded } from './site';
import {
  CPU_SLOWDOWN,
  isService,
  launchBrowser,
  median,
  PHONE,
  recorded,
  requestPlan,
  SEND_PLAN,
  signIn,
  snapshot,
  startSite,
  throttle,
} from './site';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
// A person reads the counts before tapping; the app's idle work after the first screen has run.
const READING_MS = 1000;
const TARGET_RATIO = 1.5;

const DASHBOARD = '#/tab/recommendations/myrecommendations';
const TILES = 'ul[aria-label="My recommendations by status"]';
const DRAFT_CARD = '.recommendation-list .recommendation-card';
const TAPPED = 'data-bench-tap';

// A watch armed before the tap, so that nothing is compiled in the page between the tap and the
// screen: it reports through the console when the target was on show and a frame had painted
// it, with the time of the last touch.
const READY = 'bench:ready';
const probes = `
  (() => {
    let touched = 0;
    addEventListener('touchstart', (event) => { touched = event.timeStamp; }, { capture: true, passive: true });
    window.benchWatch = (target, text) => {
      const shown = () => [...document.querySelectorAll(target)].some((el) => el.checkVisibility() && (!text || el.textContent.includes(text)));
      const painted = () => requestAnimationFrame(() => setTimeout(() => console.debug('${READY}', touched, performance.now()), 0));
      const observer = new MutationObserver(() => { if (shown()) { observer.disconnect(); painted(); } });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    };
  })();
`;

/** The touch and the paint the page reports next. */
function reported(page: Page): Promise<{ touched: number; ready: number }> {
  return new Promise((done) => {
    const listen = (message: ConsoleMessage) => {
      const [label, touched, ready] = message.text().split(' ');
      if (label !== READY) return;
      page.off('console', listen);
      done({ touched: Number(touched), ready: Number(ready) });
    };
    page.on('console', listen);
  });
}

/** Taps `control`: the time from the touch to `target` painted. */
async function timedTap(page: Page, control: Locator, target: string, text = '') {
  await page.evaluate(`benchWatch(${JSON.stringify(target)}, ${JSON.stringify(text)})`);
  const ready = reported(page);
  await control.tap();
  const times = await ready;
  return { ...times, ms: times.ready - times.touched };
}

/** A phone of its own, signed in and on the dashboard. */
async function signedIn(browser: Browser, baseUrl: string, email: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(probes);
  const page = await context.newPage();
  await signIn(page, baseUrl, email);
  await page.locator(TILES).waitFor();
  return { context, page };
}

const tile = (page: Page, label: string) =>
  page.locator(TILES).getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * The app opened afresh at the dashboard, its counts on show and read. The app opens at the
 * screen it showed last, and a step to another hash address is no reload: there, then reload.
 */
async function reloadToDashboard(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/${DASHBOARD}`);
  await page.reload();
  await page.locator(TILES).waitFor();
  await page.waitForTimeout(READING_MS);
}

/** Every request of the page from now on, finished or failed. */
function recordRequests(page: Page): Recorded[] {
  const all: Recorded[] = [];
  page.on('requestfinished', (request) => all.push(recorded(request)));
  page.on('requestfailed', (request) => all.push(recorded(request)));
  return all;
}

/**
 * The dashboard as one static page, its styles inline and no script but the tap's (in a file of
 * its own, as the page's policy allows no other inline script): a tap on the tile sends the
 * requests the app sent, each once the answers it waited for in the app have come, and then
 * swaps in the list's markup.
 */
async function writeReference(browser: Browser, baseUrl: string, outDir: string) {
  const { context, page } = await signedIn(browser, baseUrl, ACCOUNTS.contributor);
  await throttle(context, page, { cached: true, slow: false });
  await reloadToDashboard(page, baseUrl);
  await tile(page, 'Drafts').evaluate((el, name) => el.setAttribute(name, ''), TAPPED);
  const dashboard = await snapshot(page);
  await tile(page, 'Drafts').evaluate((el, name) => el.removeAttribute(name), TAPPED);
  const requests = recordRequests(page);
  const tap = await timedTap(page, tile(page, 'Drafts'), DRAFT_CARD);
  const list = await snapshot(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  await context.close();

  const plan = requestPlan(
    requests.filter((r) => isService(r) && r.start >= origin + tap.touched && r.start <= origin + tap.ready),
  );
  const script = `${SEND_PLAN}
    addEventListener('click', (event) => {
      if (!event.target.closest('[${TAPPED}]')) return;
      sendPlan(${JSON.stringify(plan)}).then(() =>
        document.body.replaceChildren(document.getElementById('screen').content));
    });`;
  const head =
    '<meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    `<style>${list.css}</style><template id="screen">${list.body}</template><script src="taps.js"></script>`;
  mkdirSync(join(outDir, 'reference'), { recursive: true });
  writeFileSync(
    join(outDir, 'reference/taps.html'),
    `<!doctype html><html lang="en" class="${dashboard.classes}"><head>${head}</head><body>${dashboard.body}</body></html>`,
  );
  writeFileSync(join(outDir, 'reference/taps.js'), script);
  return { url: `${baseUrl}/reference/taps.html`, requests: plan.length };
}

type Opened = { context: BrowserContext; page: Page };

async function referencePage(browser: Browser, cached: boolean): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(probes);
  const page = await context.newPage();
  await throttle(context, page, { cached, slow: false });
  return { context, page };
}

/** The times of each side over the runs; the first run of each side only warms up. */
async function runTaps(browser: Browser, baseUrl: string, referenceUrl: string) {
  const times = {
    cachedFirst: [] as number[],
    uncachedFirst: [] as number[],
    later: [] as number[],
    referenceCached: [] as number[],
    referenceUncached: [] as number[],
  };
  const apps = new Map<boolean, Opened>();
  const references = new Map<boolean, Opened>();
  for (const cached of [true, false]) {
    const app = await signedIn(browser, baseUrl, ACCOUNTS.contributor);
    await throttle(app.context, app.page, { cached, slow: false });
    apps.set(cached, app);
    references.set(cached, await referencePage(browser, cached));
  }
  for (let run = 0; run <= LOADS; run += 1) {
    const keep = (list: number[], ms: number) => run > 0 && list.push(ms);
    for (const cached of [true, false]) {
      const { page } = apps.get(cached)!;
      await reloadToDashboard(page, baseUrl);
      const first = await timedTap(page, tile(page, 'Drafts'), DRAFT_CARD);
      keep(cached ? times.cachedFirst : times.uncachedFirst, first.ms);
      if (cached) {
        await page.goBack();
        await page.locator(TILES).waitFor();
        await page.waitForTimeout(READING_MS);
        keep(times.later, (await timedTap(page, tile(page, 'Drafts'), DRAFT_CARD)).ms);
        await page.goBack();
      }

      const reference = references.get(cached)!.page;
      await reference.goto(referenceUrl);
      await reference.locator(`[${TAPPED}]`).waitFor();
      await reference.waitForTimeout(READING_MS);
      const tapped = await timedTap(reference, reference.locator(`[${TAPPED}]`), DRAFT_CARD);
      keep(cached ? times.referenceCached : times.referenceUncached, tapped.ms);
    }
  }
  for (const opened of [...apps.values(), ...references.values()]) await opened.context.close();
  return times;
}

const load1 = () => loadavg()[0].toFixed(1);
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function benchTaps(browser: Browser, baseUrl: string, outDir: string) {
  const reference = await writeReference(browser, baseUrl, outDir);
  console.log(
    `median of ${LOADS}, ${CPU_SLOWDOWN}x CPU, app and reference alternating; ` +
      `the reference sends the tap's ${reference.requests} service request(s)`,
  );
  const before = load1();
  const times = await runTaps(browser, baseUrl, reference.url);
  const load = `load ${before}-${load1()}`;
  const line = (name: string, app: number[], ref: number[], target?: number) => {
    const ratio = median(app) / median(ref);
    const verdict = target ? ` (target ${target}x: ${ratio <= target ? 'met' : 'missed'})` : '';
    console.log(
      `${name}: app ${ms(median(app))}, reference ${ms(median(ref))}, ratio ${ratio.toFixed(2)}${verdict}; ${load}`,
    );
  };
  line('Drafts tile, first visit, code cached', times.cachedFirst, times.referenceCached, TARGET_RATIO);
  line(
    'Drafts tile, first visit, nothing cached',
    times.uncachedFirst,
    times.referenceUncached,
    TARGET_RATIO,
  );
  line('Drafts tile, later visit', times.later, times.referenceCached);
}

// The waterfall: what leaves when, from the tap (or the navigation) on.

/** An address as a line of the table: the path, and the query without the session's parameters. */
function shortName(url: string) {
  const address = new URL(url);
  for (const key of ['token', 'clientId', 'clientApp', 'apiInstitutionId']) address.searchParams.delete(key);
  const query = address.searchParams.toString();
  return `${address.pathname.replace(/^\/assets\//, '')}${query ? `?${query}` : ''}`;
}

/** Runs `act` and prints each request from its time origin on, until shortly after `target` showed. */
async function waterfall(page: Page, title: string, act: () => Promise<{ touched: number; ready: number }>) {
  const requests = recordRequests(page);
  const { touched, ready } = await act();
  await page.waitForTimeout(500); // what leaves right after the screen belongs to the picture too
  const origin = (await page.evaluate(() => performance.timeOrigin)) + touched;
  console.log(`\n${title}: shown at ${ms(ready - touched)}`);
  console.log('  start    end  what');
  const pad = (value: number) => (Number.isNaN(value) ? '   -' : value.toFixed(0)).padStart(6);
  for (const r of requests.filter((r) => r.start >= origin - 1).sort((a, b) => a.start - b.start)) {
    const kind = isService(r) ? 'service' : 'file   ';
    const late = r.start - origin > ready - touched ? '  (after the screen)' : '';
    console.log(
      `${pad(r.start - origin)} ${pad(r.end - origin)}  ${kind} ${r.method} ${shortName(r.url)}${late}`,
    );
  }
}

async function waterfalls(browser: Browser, baseUrl: string) {
  console.log(
    `150 ms round trips, 1.6 Mbit/s down, nothing cached, ${CPU_SLOWDOWN}x CPU; ms from the tap or navigation`,
  );
  const contributor = await signedIn(browser, baseUrl, ACCOUNTS.contributor);
  const page = contributor.page;
  await throttle(contributor.context, page, { cached: false, slow: true });
  await waterfall(page, "Contributor's reload to the dashboard", async () => {
    const ready = reported(page);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction('window.benchWatch');
    await page.evaluate(`benchWatch(${JSON.stringify(TILES)}, '')`);
    const times = await ready;
    return { touched: 0, ready: times.ready };
  });
  await page.waitForTimeout(READING_MS);
  await waterfall(page, 'Drafts tile', () => timedTap(page, tile(page, 'Drafts'), DRAFT_CARD));
  await page.waitForTimeout(READING_MS);
  const resume = page.locator(DRAFT_CARD).first().getByRole('button', { name: 'Resume Recommendation' });
  await waterfall(page, 'Resume of a draft', () => timedTap(page, resume, 'header h1', 'Rating'));
  await contributor.context.close();

  const candidates = await signedIn(browser, baseUrl, ACCOUNTS.candidates);
  const other = candidates.page;
  await throttle(candidates.context, other, { cached: false, slow: true });
  await reloadToDashboard(other, baseUrl);
  await waterfall(other, 'Candidate Articles tile', () =>
    timedTap(other, tile(other, 'Candidate Articles'), '.candidates article'),
  );
  const card = other.locator('.candidates article').first();
  await card.getByRole('button', { name: 'High' }).tap();
  await card.getByRole('button', { name: 'Recommend' }).waitFor();
  await other.waitForTimeout(READING_MS);
  await waterfall(other, 'Recommend of a candidate article', () =>
    timedTap(other, card.getByRole('button', { name: 'Recommend' }), 'header h1', 'Rating'),
  );
  await other.goBack();
  await other.goBack();
  await other.locator(TILES).waitFor();
  await other.waitForTimeout(READING_MS);
  await waterfall(other, 'Compose Recommendation', () =>
    timedTap(
      other,
      other.getByRole('button', { name: 'Compose Recommendation' }),
      'input[placeholder^="Search PubMed"]',
    ),
  );
  await candidates.context.close();
}

const site = await startSite('taps');
const browser = await launchBrowser();
try {
  if (process.argv.includes('--waterfall')) await waterfalls(browser, site.baseUrl);
  else await benchTaps(browser, site.baseUrl, site.outDir);
} finally {
  await browser.close();
  await site.close();
}
