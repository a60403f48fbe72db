// What a person waits for at start, in a throttled phone-sized Chromium, each case against a
// static page of the app's own markup and CSS that sends the same requests in the same order.
// App and reference alternate, so that the machine's load falls on both alike.
//   npm run bench                 every case
//   npm run bench -- contributor  the cases whose name holds the word
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { Case, Opened, Site } from './startCases';
import { CASES, freshPage, load, signedInApp, writeReference } from './startCases';
import { CPU_SLOWDOWN, launchBrowser, median, startSite, throttle } from './site';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);

/**
 * A first start opens a new phone for every load; a signed-in one keeps its phone and opens the
 * app again, its code in the HTTP cache or not. The first load of each side only warms up.
 */
async function runCase(browser: Browser, site: Site, c: Case, index: number) {
  const referenceUrl = await writeReference(browser, site, c, `case-${index}`);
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
