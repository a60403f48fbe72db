// Lighthouse's mobile run (a phone emulated, 150 ms and 1.6 Mbit/s with 4x CPU simulated) of the
// sign-in screen on a first start and of a contributor's and a subscriber's reload with nothing
// cached, each beside the start bench's static reference page of the same screen and requests.
// App and reference alternate.
//   npm run bench:lighthouse
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { ACCOUNTS } from '../e2e/helpers';
import type { Case } from './startCases';
import { CASES, writeReference } from './startCases';
import { freePort, launchBrowser, median, signIn, startSite } from './site';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGET_SCORE = 100;
const TARGET_LCP_RATIO = 1.3;

const startCase = (account: string | undefined) => {
  const found = CASES.find((c) => c.account === account && !c.slow);
  if (!found) throw new Error(`No start case for ${account ?? 'a first start'}`);
  return found;
};

const LIGHTHOUSE_CASES: { name: string; start: Case }[] = [
  { name: 'sign-in, a first start', start: startCase(undefined) },
  { name: 'contributor signed in', start: startCase(ACCOUNTS.contributor) },
  { name: 'subscriber signed in', start: startCase(ACCOUNTS.subscriber) },
];

/** A Chromium of its own that Lighthouse drives through its debugging port. */
async function openChromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zelto-lighthouse-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--no-first-run',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
  ];
  // Chromium will not start as root with its sandbox; the project's users are never root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });
  const endpoint = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    const answer = await fetch(`${endpoint}/json/version`).catch(() => undefined);
    if (answer?.ok) break;
    if (tries > 100) {
      child.kill();
      throw new Error('Chromium did not open its debugging port');
    }
    await sleep(100);
  }
  return {
    port,
    /** Runs `use` on a page of the browser's own profile, through the driver. */
    async withPage(use: (page: Page) => Promise<void>) {
      const driver = await chromium.connectOverCDP(endpoint);
      const page = await driver.contexts()[0].newPage();
      try {
        await use(page);
      } finally {
        await page.close();
        await driver.close();
      }
    },
    async close() {
      child.kill();
      await once(child, 'exit');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

type Chromium = Awaited<ReturnType<typeof openChromium>>;

/**
 * Nothing cached and no service worker, so that every run fetches the code as a new phone does;
 * the signed-in user kept or not.
 */
async function forgetCode(browser: Chromium, origin: string, keepUser: boolean) {
  await browser.withPage(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: keepUser ? 'service_workers,cache_storage' : 'all',
    });
  });
}

async function signInUser(browser: Chromium, baseUrl: string, c: Case) {
  await browser.withPage(async (page) => {
    await signIn(page, baseUrl, c.account ?? '', 'click');
    await page.locator(c.target).waitFor();
  });
}

interface Scored {
  score: number;
  lcp: number;
}

async function runLighthouse(browser: Chromium, url: string): Promise<Scored> {
  const result = await lighthouse(url, {
    port: browser.port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    // The user stays signed in; the code is forgotten before each run instead.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
  };
}

const site = await startSite('lighthouse');
const origin = new URL(site.baseUrl).origin;
const browser = await openChromium();
// The driver's own browser, which writes the reference pages from loads of the app.
const writer = await launchBrowser();
try {
  console.log(`Lighthouse mobile, median of ${RUNS}, app and reference alternating`);
  for (const [index, { name, start }] of LIGHTHOUSE_CASES.entries()) {
    const referenceUrl = await writeReference(writer, site, start, `lighthouse-${index}`);
    const before = loadavg()[0].toFixed(1);
    await forgetCode(browser, origin, false);
    if (start.account) await signInUser(browser, site.baseUrl, start);
    const runs: Scored[][] = [[], []];
    for (let run = 0; run < RUNS; run += 1) {
      for (const [side, url] of [site.baseUrl, referenceUrl].entries()) {
        await forgetCode(browser, origin, Boolean(start.account));
        runs[side].push(await runLighthouse(browser, url));
      }
    }
    const [app, reference] = runs.map((side) => ({
      score: median(side.map((r) => r.score)),
      lcp: median(side.map((r) => r.lcp)),
    }));
    const ratio = app.lcp / reference.lcp;
    const met = app.score >= TARGET_SCORE && ratio <= TARGET_LCP_RATIO;
    console.log(
      `${name}: app ${app.score}, LCP ${app.lcp.toFixed(0)} ms; reference ${reference.score}, ` +
        `LCP ${reference.lcp.toFixed(0)} ms; LCP ratio ${ratio.toFixed(2)} (target ${TARGET_SCORE} and ` +
        `${TARGET_LCP_RATIO}x: ${met ? 'met' : 'missed'}); every run: app ${runs[0].map((r) => `${r.score}/${r.lcp.toFixed(0)}`).join(' ')}, ` +
        `reference ${runs[1].map((r) => `${r.score}/${r.lcp.toFixed(0)}`).join(' ')}; load ${before}-${loadavg()[0].toFixed(1)}`,
    );
  }
} finally {
  await writer.close();
  await browser.close();
  await site.close();
}
