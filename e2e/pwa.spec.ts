/*
 * Exercises the built app as an installable one: what its service worker caches, how it starts
 * offline, what it leaves to the network and how it offers a newer build. Tests wait for the
 * worker to control the page before relying on it, since a first load begins without one. Cache
 * contents are read inside the page and compared with the files on disk in outDir. That build is
 * state shared between tests, so the group that replaces it rebuilds the default afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { outDir } from './appBuild';
import { ACCOUNTS, PASSWORD, expect, fillSignIn, openSignIn, shoot, signIn, tabBar, test } from './helpers';

/** Waits until the offline worker has installed and runs the page. */
async function controlledByWorker(page: Page) {
  // The controller stays null on a first visit until the worker has activated and claimed the
  // page. The undefined fills the place of the function's argument, so that the timeout is read as
  // an option.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
}

/**
 * The path includes the query string, and body is empty for entries that are not textual, such as
 * images.
 */
interface CachedEntry {
  cache: string;
  path: string;
  body: string;
}

/** Every entry of every cache the page's origin keeps, with the text of the textual ones. */
function cachedEntries(page: Page): Promise<CachedEntry[]> {
  // Runs inside the page, because the caches belong to its origin; plain objects come back, as
  // Response objects could not cross to the test.
  return page.evaluate(async () => {
    const entries: CachedEntry[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        const textual = /json|text|javascript|manifest/.test(answer?.headers.get('content-type') ?? '');
        const url = new URL(request.url);
        entries.push({
          cache: name,
          path: url.pathname + url.search,
          body: textual && answer ? await answer.text() : '',
        });
      }
    }
    return entries;
  });
}

/** The files of the served build, as the addresses the page asks for them by. */
function builtFiles(): string[] {
  // Cuts the output folder off each path: a file a.js in its assets folder becomes "/assets/a.js",
  // and one at the top becomes "/index.html".
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath.slice(outDir.length)}/${entry.name}`.replace(/^\/+/, '/'));
  // The worker's own scripts are kept by the browser as the worker, not in a cache; compressed
  // copies are the same files, which the service sends in their stead.
  return files.filter(
    (file) => file !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(file) && !/\.(br|gz)$/.test(file),
  );
}

/**
 * The worker's precache marks some addresses with a revision: "/index.html?__WB_REVISION__=ab12"
 * becomes "/index.html". A path without the mark is returned unchanged.
 */
const withoutRevision = (path: string) => path.replace(/\?__WB_REVISION__=\w+$/, '');

/**
 * Blocks until the build process ends and throws if it fails, so the next reload meets a finished
 * build. An empty settings object gives the default one.
 */
function rebuild(settings: Record<string, string>) {
  execFileSync('node', ['--import', 'tsx', 'e2e/appBuild.ts', JSON.stringify(settings)], {
    stdio: 'inherit',
  });
}

/**
 * The tracker id is set at build time, so the ids found here tell which build the page is running.
 * No dataLayer yet gives an empty list.
 */
const trackerStarts = (page: Page) =>
  page.evaluate(() =>
    (window.dataLayer ?? [])
      .filter((entry) => entry.event === 'tracker_start')
      .map((entry) => entry.tracker_id),
  );

test.describe('installable offline app', () => {
  test('the first start installs the worker, which runs the page and holds every file of the build', async ({
    page,
  }) => {
    await openSignIn(page);
    await controlledByWorker(page);
    const cached = (await cachedEntries(page)).map((entry) => withoutRevision(entry.path));
    // Equality catches both directions, a built file missing from the cache and a cached entry
    // that is not in the build. Both sides are sorted, as neither has a meaningful order.
    expect(cached.sort()).toEqual(builtFiles().sort());
    // Keeps the comparison above from passing on two nearly empty lists.
    expect(cached.filter((path) => path.startsWith('/assets/')).length).toBeGreaterThan(20);
  });

  test('offline, a reload starts from the worker alone and says the internet is disconnected', async ({
    page,
    context,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    await controlledByWorker(page);
    await context.setOffline(true);
    const files: { url: string; fromWorker: boolean }[] = [];
    // Added after going offline and just before the reload, so files holds what that reload asked
    // for and nothing from the sign-in.
    page.on('response', (answer) => {
      if (['document', 'script', 'stylesheet'].includes(answer.request().resourceType())) {
        files.push({ url: answer.url(), fromWorker: answer.fromServiceWorker() });
      }
    });
    await page.reload();
    await expect(page.getByRole('alertdialog')).toHaveText(/The internet is disconnected on your device\./);
    // Without a minimum, an empty list would satisfy the next check.
    expect(files.length).toBeGreaterThan(2);
    expect(files.filter((file) => !file.fromWorker)).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();
    // The e-mail and password come back from what the device kept at sign-in, with no service to
    // ask.
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    await expect(page.getByPlaceholder('Password')).toHaveValue(PASSWORD);
  });

  test('after a session, a sign-out and another user, no answer of the service is in any cache', async ({
    page,
  }) => {
    const tokens = new Set<string>();
    const serviceAnswers: string[] = [];
    page.on('response', (answer) => {
      // Tokens travel in the query string, so they are gathered from the addresses of the answers;
      // the set also takes in the second user's later on.
      const url = new URL(answer.url());
      const token = url.searchParams.get('token');
      if (token) tokens.add(token);
      if (/^\/(api|images)\//.test(url.pathname)) serviceAnswers.push(url.pathname);
    });
    await signIn(page, ACCOUNTS.contributor);
    await controlledByWorker(page);
    // Answers while the worker runs the page: lists, an article, faculties and a profile with its photo.
    await tabBar(page).getByRole('button', { name: 'Search' }).click();
    const field = page.getByPlaceholder('Search Article');
    await field.fill('cell');
    await field.press('Enter');
    await expect(page.getByText('Number of results:')).toBeVisible();
    await page.getByRole('listitem').getByRole('button').first().click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    await page.getByRole('button', { name: 'MEDICINE' }).click();
    await expect(page.locator('header h1')).toHaveText('Faculties (Medicine)');
    // Copied before signing out, to hold the first user's tokens apart from those that follow.
    const firstUserTokens = [...tokens];
    expect(firstUserTokens.length).toBeGreaterThan(0);

    await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
    await fillSignIn(page, ACCOUNTS.subscriber);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    // Proves that answers of both kinds really arrived; otherwise clean caches would say nothing.
    for (const prefix of ['/api/', '/images/'])
      expect(serviceAnswers.some((path) => path.startsWith(prefix))).toBe(true);

    const cached = await cachedEntries(page);
    expect(cached.length).toBeGreaterThan(0);
    const built = new Set(builtFiles());
    // Maps the strays to their paths, so a failure names them instead of reporting a count.
    expect(
      cached.filter((entry) => !built.has(withoutRevision(entry.path))).map((entry) => entry.path),
    ).toEqual([]);
    // Also searches the text of the built files themselves, so neither a token nor the first
    // user's e-mail can hide under a permitted path.
    for (const secret of [...firstUserTokens, ACCOUNTS.contributor]) {
      expect(cached.filter((entry) => entry.body.includes(secret)).map((entry) => entry.path)).toEqual([]);
    }
  });

  test.describe('offline, an in-app address opened in a new page starts the app, which says it is offline', () => {
    // The same start page under three spellings: the root, index.html by name, and the root with a
    // query. The worker has to answer each with the app.
    for (const address of [
      '/#/tab/member/3',
      '/index.html#/tab/article/5/',
      '/?from=mail#/tab/recommendations/drafts',
    ]) {
      test(address, async ({ page, context }) => {
        await signIn(page, ACCOUNTS.subscriber);
        await controlledByWorker(page);
        await context.setOffline(true);
        // A page of the same context shares its worker and storage, which is why the e-mail is
        // filled in below.
        const opened = await context.newPage();
        const answer = await opened.goto(address);
        expect(answer?.fromServiceWorker()).toBe(true);
        await expect(opened.getByRole('alertdialog')).toHaveText(
          /The internet is disconnected on your device\./,
        );
        await opened.getByRole('button', { name: 'OK' }).click();
        await expect(opened.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
      });
    }
  });

  test.describe('addresses of the service reach the service even when opened as a page', () => {
    for (const path of ['/api/faculties', '/api/', '/images/members/none.jpg']) {
      test(path, async ({ page }) => {
        await openSignIn(page);
        await controlledByWorker(page);
        const answer = await page.goto(path);
        // The worker must stand aside here. The status is not checked, since an error from the
        // service is still the service's answer; the app's root element would betray the start
        // page.
        expect(answer?.fromServiceWorker()).toBe(false);
        expect(await answer?.text()).not.toContain('<div id="app">');
      });
    }
  });

  test("the manifest and icons pass the browser's installability check", async ({ baseURL }, testInfo) => {
    // A browser context of the test runner counts as incognito, where nothing installs: a profile on disk.
    const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...testInfo.project.use.launchOptions,
      baseURL,
      viewport: testInfo.project.use.viewport,
    });
    try {
      const page = await context.newPage();
      await openSignIn(page);
      await controlledByWorker(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.describe('a newer build', () => {
    // Runs after a failed test too, so later tests are not served the ZELTO-NEXT build.
    test.afterEach(() => rebuild({}));

    test('is offered, not loaded, until Reload is pressed; then the page runs it', async ({ page }) => {
      await openSignIn(page);
      await controlledByWorker(page);
      expect(await trackerStarts(page)).toEqual(['ZELTO-DEV']);

      rebuild({ APP_TRACKER_ID: 'ZELTO-NEXT' });
      // The reload makes the browser check for a changed worker. The old worker still answers this
      // load, so the page comes up in the old build while the new one installs.
      await page.reload();
      await page.getByPlaceholder('Email Address').fill('typing@lab.test');
      const offer = page.getByRole('status').filter({ hasText: 'A new version is available' });
      await expect(offer).toBeVisible({ timeout: 15_000 });
      // Nothing reloads by itself: what was typed stays, and the old build still runs.
      await page.waitForTimeout(1000);
      await expect(page.getByPlaceholder('Email Address')).toHaveValue('typing@lab.test');
      expect(await trackerStarts(page)).toEqual(['ZELTO-DEV']);

      // The offer itself; the sign-in screen behind it is checked on its own.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await shoot(page, `update-offer-${colorScheme}`);
        // Limited to the offer's own element, with lesser findings than serious or critical let
        // through.
        const { violations } = await new AxeBuilder({ page }).include('.update-offer').analyze();
        expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      }

      await offer.getByRole('button', { name: 'Reload' }).click();
      // The optional chaining covers the moment in the reload when the new document has no
      // dataLayer yet.
      await page.waitForFunction(() => window.dataLayer?.some((entry) => entry.tracker_id === 'ZELTO-NEXT'));
      // A full document load starts a new list, so the old id must be gone, not merely joined by
      // the new one.
      expect(await trackerStarts(page)).toEqual(['ZELTO-NEXT']);
      await expect(page.getByText('A new version is available')).toHaveCount(0);
    });

    test('Later puts the offer away', async ({ page }) => {
      await openSignIn(page);
      await controlledByWorker(page);
      rebuild({ APP_TRACKER_ID: 'ZELTO-NEXT' });
      await page.reload();
      await page.getByRole('button', { name: 'Later' }).click();
      await expect(page.getByText('A new version is available')).toHaveCount(0);
      // Dismissing the offer must not switch builds: the id is still the old one.
      expect(await trackerStarts(page)).toEqual(['ZELTO-DEV']);
    });
  });
});
