// Scrolling ten pages of article results, and every page of the most prolific member's
// recommendations, in a throttled phone-sized Chromium, each against a static list of the same
// rows. The bench starts its own development service (test mode, on a throw-away database).
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { ACCOUNTS, PASSWORD } from '../e2e/helpers';
import { launchBrowser, pageStyles, PHONE, startSite } from './site';

const CPU_SLOWDOWN = 4;
const PAGES = 10;
const PAGE_SIZE = 20;
const TERM = 'cell';
const STEP_PX = 40;
/** A row of either list: the results' rows carry the role, the member's are list elements. */
const ROW = 'li, [role=listitem]';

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
    async ({ rows, step, row }) => {
      const area = document.querySelector('main.content') as HTMLElement;
      const count = () => area.querySelectorAll(row).length;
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
    { rows, step: STEP_PX, row: ROW },
  );
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// Taps, as on a phone: a mouse pointer left over the list would have the browser hit-test it
// after every frame that moves rows under it, which no touch screen does.
async function signIn(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByPlaceholder('Email Address').fill(ACCOUNTS.subscriber);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
}

async function searchResults(page: Page) {
  const field = page.getByPlaceholder('Search Article');
  await field.fill(TERM);
  await field.press('Enter');
  await page.getByText('Number of results:').waitFor();
  await page.locator(`main.content :is(${ROW})`).first().waitFor();
}

interface Member {
  name: string;
  published: number;
}

/** The member with the most published recommendations, read from the service's database. */
function mostProlific(dbFile: string): Member {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT m.first_name || ' ' || m.last_name AS name, COUNT(*) AS published
         FROM evaluation e JOIN member m ON m.id = e.member_id
         WHERE e.status = 'PUBLISHED' GROUP BY m.id ORDER BY published DESC LIMIT 1`,
      )
      .get() as Member;
  } finally {
    db.close();
  }
}

async function memberRecommendations(page: Page, member: Member) {
  await page.getByRole('button', { name: 'Faculties' }).tap();
  const field = page.getByPlaceholder('Search Faculty Members');
  await field.fill(member.name);
  await field.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${member.name}`) })
    .first()
    .tap();
  await page.getByRole('tab', { name: 'Recommendations' }).tap();
  await page.locator(`main.content :is(${ROW})`).first().waitFor();
}

/** The page as it stands, with its styles, as one static document. */
async function snapshot(page: Page) {
  const css = await pageStyles(page);
  const body = await page.evaluate(() => document.body.innerHTML);
  return `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1">
      <style>${css}</style></head><body>${body}</body></html>`;
}

/** Scrolls the list on show to its end, then the same rows as a static page; prints both. */
async function measure(page: Page, what: string, rows: number) {
  await throttle(page);
  const app = await scrollThrough(page, rows);
  const html = await snapshot(page);
  await page.close();

  const reference = await page.context().newPage();
  await reference.setContent(html);
  await reference.evaluate(() => document.querySelector('main.content')?.scrollTo(0, 0));
  await throttle(reference);
  const plain = await scrollThrough(reference, app.rows);
  await reference.close();

  const line = (how: string, s: Scrolled) =>
    `${how}: ${s.rows} rows, ${s.framesPerSecond.toFixed(1)} frames/s, ${s.framesOver50ms} frames over 50 ms, ` +
    `longest task ${s.longTasks ? `${s.longestTask.toFixed(0)} ms` : 'none over 50 ms'} (${s.longTasks} long tasks)`;
  console.log(`scrolling ${what}, ${CPU_SLOWDOWN}x CPU, ${STEP_PX} px a frame`);
  console.log(line('app, appending each page on the way', app));
  console.log(line('static list of the same rows', plain));
  console.log(
    `ratio app / static frames per second: ${(app.framesPerSecond / plain.framesPerSecond).toFixed(2)}`,
  );
}

const site = await startSite('lists');
const baseUrl = site.baseUrl;
const browser = await launchBrowser();
/** A signed-in phone, each with its own session. */
async function signedInPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE);
  // tsx wraps named functions in a helper that the page lacks; the functions handed to the page need it.
  await context.addInitScript('window.__name = (target) => target');
  const page = await context.newPage();
  await signIn(page, baseUrl);
  return page;
}

try {
  const results = await signedInPhone(browser);
  await searchResults(results);
  await measure(results, `${PAGES} pages of "${TERM}" results`, PAGES * PAGE_SIZE);

  const member = mostProlific(site.dbFile);
  const reviews = await signedInPhone(browser);
  await memberRecommendations(reviews, member);
  await measure(reviews, `the ${member.published} recommendations of ${member.name}`, member.published);
} finally {
  await browser.close();
  await site.close();
}
