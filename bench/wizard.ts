// The writing wizard in a throttled phone-sized Chromium: each Next through the six steps, the
// declaration's agree, and the Edit walk from the preview back to the rating step, each timed
// from the tap to the next screen's title painted. The bench starts its own development service
// (test mode, on a throw-away database). Run: node --import tsx bench/wizard.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { ACCOUNTS, PASSWORD } from '../e2e/helpers';
import { buildServer } from '../server/app';

const CPU_SLOWDOWN = 4;
const ROUNDS = 3;

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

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
 * Taps the top-bar control named `control` (or the page's button of that name) and resolves
 * with the milliseconds until the title holds `expected` and two frames have been drawn.
 */
function timed(page: Page, control: string, expected: string): Promise<number> {
  return page.evaluate(
    async ({ control, expected }) => {
      const buttons = [...document.querySelectorAll('button')];
      const button = buttons.find(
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
      return performance.now() - start;
    },
    { control, expected },
  );
}

async function throughTheSteps(page: Page, round: number, times: Map<string, number[]>) {
  const note = (what: string, ms: number) => times.set(what, [...(times.get(what) ?? []), ms]);
  if (round === 0)
    await page
      .getByRole('button', { name: /3 stars|Exceptional/ })
      .first()
      .tap();
  note('Next to Recommendation 2 / 6', await timed(page, 'Next', 'Recommendation'));
  if (round === 0) await page.getByPlaceholder('Tap to write your recommendation').fill('A bench text.');
  note('Next to Classify 3 / 6', await timed(page, 'Next', 'Classify'));
  note('Next to Assign AFM 4 / 6', await timed(page, 'Next', 'Assign'));
  note('Next to Statements 5 / 6', await timed(page, 'Next', 'Statements'));
  if (round === 0) {
    await page
      .getByRole('group', { name: 'Potential competing interests to disclose' })
      .getByRole('button', { name: 'NO' })
      .tap();
  }
  note('Next to Declaration 6 / 6', await timed(page, 'Next', 'Declaration'));
  note('agree to Preview', await timed(page, 'I agree', 'Preview'));
  note('Edit walk to Rating 1 / 6', await timed(page, 'Edit', 'Rating'));
}

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const outDir = `dist-e2e/bench-wizard-${port}`;
process.env.APP_BASE_URL = baseUrl;
process.env.APP_SITE_URL = 'https://site.zelto.test';
process.env.APP_PLATFORM = 'web';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const dataDir = mkdtempSync(join(tmpdir(), 'zelto-bench-wizard-'));
const service = await buildServer({ dbFile: join(dataDir, 'zelto.db'), testMode: true, staticDir: outDir });
await service.listen({ port, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript('window.__name = (target) => target');
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByPlaceholder('Email Address').fill(ACCOUNTS.contributor);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).tap();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await continueButton
    .or(page.getByRole('button', { name: 'Compose Recommendation' }))
    .first()
    .waitFor();
  if (await continueButton.isVisible()) await continueButton.tap();
  const article = await freshArticle(baseUrl);
  await page.getByRole('button', { name: 'Compose Recommendation' }).tap();
  await page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)').fill(article.pmId);
  await page.locator('header').getByRole('button', { name: 'Submit' }).tap();
  await page.getByRole('button', { name: article.title }).tap();
  await page.locator('header h1', { hasText: 'Rating' }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) await throughTheSteps(page, round, times);
  console.log(`writing wizard, ${CPU_SLOWDOWN}x CPU, ${ROUNDS} rounds (the first loads each step's code)`);
  for (const [what, ms] of times) console.log(`${what}: ${ms.map((m) => m.toFixed(0)).join(', ')} ms`);
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}
