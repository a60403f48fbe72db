// The writing wizard in a throttled phone-sized Chromium: each Next through the six steps, the
// declaration's agree, and the Edit walk from the preview back to the rating step, each timed
// from the tap to the next screen's title painted, against a static page of the app's own markup
// and CSS for the screen, where a tap on the same control sends the requests the app sent for
// that step and then swaps in the next screen's markup, captured from the app.
// Each run opens the app afresh on its draft and walks the wizard twice: the first pass loads
// the steps' code as it goes, the second finds it loaded. App and reference runs alternate.
// Run: node --import tsx bench/wizard.ts (BENCH_RUNS=7 by default). BENCH_PROFILE=folder instead
// writes a CPU profile of each tap of one app run there, and a trace of each tap of another (with BENCH_MINIFY=no it names functions).
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { ACCOUNTS, PASSWORD } from '../e2e/helpers';
import type { BenchSite, Recorded } from './site';
import {
  CPU_SLOWDOWN,
  launchBrowser,
  median,
  PHONE,
  recordRequests,
  requestPlan,
  snapshot,
  startSite,
} from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_RATIO = 2;
// A person reads a step before tapping on: the tap comes this long after the screen showed.
const READING_MS = 500;

interface Tap {
  name: string;
  /** The control's accessible name, or the start of its text. */
  control: string;
  /** What the next screen's title holds. */
  expected: string;
  /** What the person does on the screen reached, with a text new on every visit. */
  then?: (page: Page, text: string) => Promise<void>;
}

// A text of its own on every visit keeps the device copy different from the record restored,
// so that it is still there for the next run.
const write = (page: Page, text: string) =>
  page.getByPlaceholder('Tap to write your recommendation').fill(text);

const TAPS: Tap[] = [
  { name: 'Next to Recommendation 2 / 6', control: 'Next', expected: 'Recommendation', then: write },
  { name: 'Next to Classify 3 / 6', control: 'Next', expected: 'Classify' },
  { name: 'Next to Assign AFM 4 / 6', control: 'Next', expected: 'Assign' },
  { name: 'Next to Statements 5 / 6', control: 'Next', expected: 'Statements' },
  { name: 'Next to Declaration 6 / 6', control: 'Next', expected: 'Declaration' },
  { name: 'agree to Preview', control: 'I agree', expected: 'Preview' },
  { name: 'Edit walk to Rating 1 / 6', control: 'Edit', expected: 'Rating' },
];
const PASSES = ['first pass', 'second pass'] as const;

type Screen = Awaited<ReturnType<typeof snapshot>>;

/**
 * Taps the button named `control` and resolves when the top bar's title holds `expected` and two
 * frames have been drawn. The reference pages find their control in the same way.
 */
function timed(page: Page, tap: Tap) {
  return page.evaluate(
    async ({ control, expected }) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === control || b.textContent?.trim().startsWith(control),
      );
      if (!button) throw new Error(`No control "${control}"`);
      const title = () => document.querySelector('header h1')?.textContent ?? '';
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const start = performance.now();
      button.click();
      while (!title().includes(expected)) await frame();
      await frame();
      await frame();
      const end = performance.now();
      return {
        tappedAt: performance.timeOrigin + start,
        paintedAt: performance.timeOrigin + end,
        ms: end - start,
      };
    },
    { control: tap.control, expected: tap.expected },
  );
}

/** The page once it has stood still for a person's reading time. */
const read = (page: Page) =>
  page.evaluate(
    (ms) => new Promise((done) => setTimeout(() => requestIdleCallback(done, { timeout: 1000 }), ms)),
    READING_MS,
  );

/** What a reference is made of: the screens before and after a tap, and the requests between. */
interface Seen {
  before: Screen;
  after: Screen;
  /** Tap and paint, in the page's clock since the epoch. */
  timing: { tappedAt: number; paintedAt: number };
  sent: Recorded[];
}

/**
 * The screen before the tap as a static page; its one script (the page's policy allows no inline
 * one) waits for the tap, sends the requests of the step in the app's order (each after the
 * answers it waited for in the app), and once the answers the app had when its title was painted
 * have come, puts the next screen in the place of this one.
 */
function referencePage({ before, after, sent, timing }: Seen, tap: Tap, script: string) {
  const requests = sent
    .filter((r) => r.start >= timing.tappedAt && r.start <= timing.paintedAt)
    .sort((a, b) => a.start - b.start);
  const plan = requestPlan(requests).map((step, i) => ({
    ...step,
    awaited: requests[i].end <= timing.paintedAt,
  }));
  const code = `
    const plan = ${JSON.stringify(plan)};
    const control = ${JSON.stringify(tap.control)};
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === control || b.textContent?.trim().startsWith(control));
    button.addEventListener('click', () => {
      const answers = [];
      plan.forEach((r, i) => {
        answers[i] = Promise.all(r.after.map((j) => answers[j]))
          .then(() => fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined }))
          .then((answer) => answer.text());
      });
      Promise.all(answers.filter((_, i) => plan[i].awaited)).then(() =>
        document.body.replaceChildren(document.getElementById('next-screen').content));
    }, { once: true });`;
  const html =
    `<!doctype html><html lang="en" class="${after.classes}"><head><meta charset="UTF-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    `<style>${after.css}</style><template id="next-screen">${after.body}</template></head>` +
    `<body>${before.body}<script src="${script}"></script></body></html>`;
  return { html, code, requests: plan.length };
}

const throttled = (cdp: CDPSession, on: boolean) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });

/** An article the contributor has never recommended, found through the service itself. */
async function freshArticle(baseUrl: string): Promise<{ pmId: string; title: string }> {
  const client = { clientId: 'bench', clientApp: 'mobileApp' };
  const signIn = await fetch(`${baseUrl}/api/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userEmail: ACCOUNTS.contributor, password: PASSWORD, ...client }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const get = async <T>(path: string, query: Record<string, string | number>) => {
    const params = new URLSearchParams({
      token,
      ...client,
      ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    });
    return (await (await fetch(`${baseUrl}/api/${path}?${params}`)).json()) as T;
  };
  const found = await get<{ articles: { pmId: string; title: string }[] }>('search/articles', {
    q: 'cell',
    domain: 'PubMed',
    sortBy: 'relevance',
    page: 1,
  });
  for (const article of found.articles) {
    const permission = await get<{ canBeEvaluated?: boolean }>('externalarticle/permissions', {
      articleExternalId: article.pmId,
    });
    if (permission.canBeEvaluated) return article;
  }
  throw new Error('No article for a new recommendation');
}

/**
 * Signed in, a new draft of a fresh article written through every step once, unthrottled, and
 * back at the rating step: from then on the device copy holds every answer a Next waits for.
 */
async function writeDraft(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByPlaceholder('Email Address').fill(ACCOUNTS.contributor);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  const article = await freshArticle(baseUrl);
  const bar = page.locator('header');
  const title = (text: string) => bar.locator('h1', { hasText: text }).waitFor();
  await page.getByRole('button', { name: 'Compose Recommendation' }).tap();
  await page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)').fill(article.pmId);
  await bar.getByRole('button', { name: 'Submit' }).tap();
  await page.getByRole('button', { name: article.title }).tap();
  await title('Rating');
  await page
    .getByRole('button', { name: /3 stars|Exceptional/ })
    .first()
    .tap();
  // A person looks at each step before its Next: two taps at one place within the double-tap
  // interval are one double tap, which the bar takes as one tap.
  const next = async (expected: string) => {
    await read(page);
    await bar.getByRole('button', { name: 'Next' }).tap();
    await title(expected);
  };
  await next('Recommendation');
  await write(page, 'A bench text.');
  for (const expected of ['Classify', 'Assign', 'Statements']) await next(expected);
  await page
    .getByRole('group', { name: 'Potential competing interests to disclose' })
    .getByRole('button', { name: 'NO' })
    .tap();
  await next('Declaration');
  await page.getByRole('button', { name: 'I agree' }).tap();
  await title('Preview');
  await bar.getByRole('button', { name: 'Edit' }).tap();
  await title('Rating');
  return article;
}

/** The app opened again at the rating step's address, as after a restart: its device copy is shown. */
async function reopen(page: Page, cdp: CDPSession) {
  await throttled(cdp, false);
  await page.reload();
  await page.locator('header h1', { hasText: 'Rating' }).waitFor();
  await throttled(cdp, true);
}

type Times = number[][][];
const emptyTimes = (): Times => PASSES.map(() => TAPS.map(() => []));

// What the browser did besides script: styles, layout, paint, parsing, collection.
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'];

/**
 * Starts a CPU profile, or a trace of what the browser did besides script, of what follows;
 * the function it gives stops it and writes it to `file` (.cpuprofile or .trace.json).
 */
async function profile(page: Page, cdp: CDPSession, file: string, kind: 'cpu' | 'trace') {
  const browser = page.context().browser();
  if (kind === 'trace' && browser) {
    await browser.startTracing(page, { path: `${file}.trace.json`, categories: TRACE_CATEGORIES });
    return async () => void (await browser.stopTracing());
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
  };
}

let visits = 0;

/**
 * One app run: both passes through the wizard; with `record`, also what the references are made
 * of: the screen before each tap, the one after, and the requests between.
 */
async function appRun(
  page: Page,
  cdp: CDPSession,
  record?: (pass: number, tap: number, seen: Seen) => void,
  profiles?: { dir: string; kind: 'cpu' | 'trace' },
) {
  await reopen(page, cdp);
  // Only those sent between a tap and its paint are kept.
  const sent = recordRequests(page);
  const times = PASSES.map(() => [] as number[]);
  for (const pass of PASSES.keys()) {
    for (const [i, tap] of TAPS.entries()) {
      await read(page);
      const before = record && (await snapshot(page));
      const stop = profiles && (await profile(page, cdp, join(profiles.dir, `${pass}-${i}`), profiles.kind));
      const timing = await timed(page, tap);
      if (stop) await stop();
      const after = record && (await snapshot(page));
      await read(page);
      if (tap.then) {
        await tap.then(page, `A bench text, ${++visits}.`);
        await read(page);
      }
      if (record && before && after) record(pass, i, { before, after, timing, sent });
      times[pass].push(timing.ms);
    }
  }
  return times;
}

async function referenceRun(context: BrowserContext, urls: string[][]) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const times = PASSES.map(() => [] as number[]);
  for (const pass of PASSES.keys()) {
    for (const [i, tap] of TAPS.entries()) {
      await throttled(cdp, false);
      await page.goto(urls[pass][i]);
      await throttled(cdp, true);
      await read(page);
      times[pass].push((await timed(page, tap)).ms);
    }
  }
  await page.close();
  return times;
}

/** Writes the references from one recorded app run, then alternates app and reference runs. */
async function compare(site: BenchSite, page: Page, cdp: CDPSession, referenceContext: BrowserContext) {
  mkdirSync(join(site.outDir, 'reference'), { recursive: true });
  const urls: string[][] = PASSES.map(() => []);
  const requestCounts: number[][] = PASSES.map(() => []);
  await appRun(page, cdp, (pass, i, seen) => {
    const name = `wizard-${pass}-${i}`;
    const reference = referencePage(seen, TAPS[i], `${name}.js`);
    writeFileSync(join(site.outDir, 'reference', `${name}.html`), reference.html);
    writeFileSync(join(site.outDir, 'reference', `${name}.js`), reference.code);
    urls[pass][i] = `${site.baseUrl}/reference/${name}.html`;
    requestCounts[pass][i] = reference.requests;
  });

  const app = emptyTimes();
  const reference = emptyTimes();
  const loads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    loads.push(loadavg()[0]);
    const appTimes = await appRun(page, cdp);
    const referenceTimes = await referenceRun(referenceContext, urls);
    for (const pass of PASSES.keys()) {
      for (const i of TAPS.keys()) {
        app[pass][i].push(appTimes[pass][i]);
        reference[pass][i].push(referenceTimes[pass][i]);
      }
    }
  }
  loads.push(loadavg()[0]);
  // Every line is a median over all runs: the load with it is the range over the runs.
  const load = `${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}`;

  console.log(`writing wizard, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs, app and reference alternating`);
  for (const [pass, passName] of PASSES.entries()) {
    console.log(`${passName}${pass === 0 ? ' (each step loads its code)' : ''}:`);
    for (const [i, tap] of TAPS.entries()) {
      const a = median(app[pass][i]);
      const r = median(reference[pass][i]);
      const ratio = a / r;
      console.log(
        `  ${tap.name}: app ${a.toFixed(0)} ms, reference ${r.toFixed(0)} ms, ratio ${ratio.toFixed(2)} ` +
          `(target ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'missed'}); ` +
          `requests ${requestCounts[pass][i]}; app ${app[pass][i].map((m) => m.toFixed(0)).join(', ')}; load ${load}`,
      );
    }
  }
}

const site = await startSite('wizard');
const browser = await launchBrowser();
try {
  // tsx wraps named functions in a helper that the page lacks; the functions handed to the page need it.
  const init = 'window.__name = (target) => target';
  const appContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await appContext.addInitScript(init);
  const page = await appContext.newPage();
  const cdp = await appContext.newCDPSession(page);
  await writeDraft(page, site.baseUrl);
  const profiles = process.env.BENCH_PROFILE;
  if (profiles) {
    mkdirSync(profiles, { recursive: true });
    for (const kind of ['cpu', 'trace'] as const) {
      const times = await appRun(page, cdp, undefined, { dir: profiles, kind });
      const list = times.map((pass) => pass.map((ms) => ms.toFixed(0)).join(', '));
      console.log(`${kind} profiles in ${profiles}: ${list.join('; ')} ms`);
    }
  } else {
    const referenceContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await referenceContext.addInitScript(init);
    await compare(site, page, cdp, referenceContext);
  }
} finally {
  await browser.close();
  await site.close();
}
