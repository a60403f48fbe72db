/*
 * Checks which files and answers the browser asks for during a start, in what order, and what is
 * on show meanwhile. Most tests sign in first so that a user is kept, then set up listeners, held
 * files or a slowed answer, and then reload: the reload makes the automatic sign-in that is being
 * measured. That order matters, because a listener or a one-time delay set earlier would be spent
 * on the first sign-in. The evidence is either arrays that page listeners fill or the service's
 * own record of requests.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, signIn, test } from './helpers';

/**
 * Found by role and name, so one locator fits both the screen in the page's own markup and the one
 * the app mounts.
 */
const startScreen = (page: Page) => page.getByRole('status', { name: 'Starting' });

/** Where the start-up screen and its spinner stand and how they look, with the spin stopped. */
async function look(page: Page) {
  const boxes = await startScreen(page).evaluate((screen) => {
    // A cancelled animation drops its effect, which puts the spinner back at its resting angle.
    // Without this the two pictures would be taken at different moments of the turn and could not
    // be compared.
    for (const animation of document.getAnimations()) animation.cancel();
    return [screen, screen.querySelector('svg')].map((element) => {
      const box = element?.getBoundingClientRect();
      return box && [box.left, box.top, box.width, box.height];
    });
  });
  return { boxes, picture: await page.screenshot() };
}

/**
 * Vue sets this property on the element it mounts into. The start-up screen alone cannot tell the
 * two apart, since both look the same. The empty object keeps "in" from throwing while the element
 * is missing, so the wait simply goes on.
 */
const mountedByTheApp = (page: Page) =>
  page.waitForFunction(() => '__vue_app__' in (document.getElementById('app') ?? {}));

test.describe('start-up', () => {
  // Installed by then, a worker would hand the app's code to the page that must start without it.
  test.use({ serviceWorkers: 'block' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the page's own start-up screen is the box the app draws over it (${colorScheme})`, async ({
      page,
      service,
    }) => {
      // The emulated scheme stays with the page over both reloads, so the two looks are taken in
      // the same colours.
      await page.emulateMedia({ colorScheme });
      await signIn(page, ACCOUNTS.subscriber);
      // Held, the automatic sign-in keeps the app's start-up screen up.
      await service.fault({ path: '/api/signin', delayMs: 4000, times: 1 });
      await page.reload();
      await mountedByTheApp(page);
      const mounted = await look(page);

      // With every .js file refused the app cannot mount, so what stays on show is drawn by the
      // document itself. The route comes after the first look, which needs the app running.
      await page.route('**/*.js', (route) => route.abort());
      await page.reload();
      await expect(startScreen(page)).toBeVisible();
      const withoutScript = await look(page);

      // Index 2 is the width. Without this check two looks that both lack the spinner would have
      // equal boxes and pass.
      expect(mounted.boxes[1]?.[2]).toBe(96);
      expect(withoutScript.boxes).toEqual(mounted.boxes);
      // Compares the image files byte for byte, so one pixel of another colour is enough to fail.
      expect(withoutScript.picture.equals(mounted.picture)).toBe(true);
    });
  }

  test('the landing screens are fetched while the sign-in answer is awaited', async ({ page, service }) => {
    await signIn(page, ACCOUNTS.subscriber);
    await service.fault({ path: '/api/signin', delayMs: 1500, times: 1 });
    // Starts empty after the sign-in, so chunks fetched for that first visit do not count. Both
    // times are read from the test's own clock and can be compared directly.
    const asked: { url: string; at: number }[] = [];
    page.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
    // Set up before the reload, since the answer may arrive while the reload is still being
    // awaited.
    const answered = page.waitForResponse('**/api/signin**').then(() => Date.now());
    await page.reload();
    const answerAt = await answered;
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    // For "shell" this matches a path such as /shell-a1B_2.js and takes the first request for it.
    // A chunk never asked for gives undefined, which toBeLessThan refuses, so a missing file fails
    // as a late one does.
    const askedAt = (chunk: string) =>
      asked.find((r) => new RegExp(`/${chunk}-[\\w-]+\\.js$`).test(r.url))?.at;
    for (const chunk of ['shell', 'articles']) {
      expect(askedAt(chunk), chunk).toBeLessThan(answerAt);
    }
  });
});

test('the page icon is in the page: no address change asks the network for it', async ({ page }) => {
  const icons: string[] = [];
  page.on('request', (request) => {
    // Workers are not blocked in this test, so requests a worker makes for itself are left out;
    // the page's own are what counts.
    if (/icon/.test(request.url()) && !request.serviceWorker()) icons.push(request.url());
  });
  await signIn(page, ACCOUNTS.contributor);
  await page.getByRole('button', { name: /^Drafts/ }).click();
  // Waits for the list the new address shows, so the address has changed before the empty array is
  // judged.
  await expect(page.locator('main.content li').first()).toBeVisible();
  expect(icons).toEqual([]);
});

/** Holds the answers for the files at `pattern` until the call it gives back. */
async function holdFiles(page: Page, pattern: string) {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder long
  // before the function returns.
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  // Once released the promise stays resolved, so later requests for the same files pass straight
  // through.
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('signed-in start', () => {
  // The page's own requests only: a worker's cache would answer the held one.
  test.use({ serviceWorkers: 'block' });

  test('the landing screen is drawn while the sanitiser is still on its way', async ({ page }) => {
    await signIn(page, ACCOUNTS.subscriber);
    let sanitiserArrived = false;
    await page.route('**/assets/RichText-*.js', async (route) => {
      // The flag turns true when these three seconds are over, so false below means the search
      // field was visible before the file was let through.
      await new Promise((done) => setTimeout(done, 3000));
      sanitiserArrived = true;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    expect(sanitiserArrived).toBe(false);
  });

  test('the error box loads after the sign-in answer, or while a slow one is awaited', async ({
    page,
    service,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    // In the order the browser reports them.
    const seen: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/Overlays-[\w-]+\.js$/.test(request.url())) seen.push('error box');
    });
    page.on('response', (response) => {
      if (response.url().includes('/api/signin')) seen.push('sign-in answer');
    });
    await page.reload();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    // Polled because the error box may be asked for a little after the search field shows.
    // Comparing the whole array also refuses a second sign-in or a second fetch.
    await expect.poll(() => seen).toEqual(['sign-in answer', 'error box']);

    // Emptied in place, because both listeners keep writing to this same array.
    seen.length = 0;
    await service.fault({ path: '/api/signin', delayMs: 2500, times: 1 });
    await page.reload();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    expect(seen).toEqual(['error box', 'sign-in answer']);
  });

  test("the kept user's sign-in leaves before the app's code has come, and only once", async ({
    page,
    service,
  }) => {
    await signIn(page, ACCOUNTS.contributor);
    const signIns = async () => (await service.requests('/api/signin')).length;
    const before = await signIns();
    const releaseCode = await holdFiles(page, '**/assets/boot-*.js');
    await page.reload();
    // The count rises while the boot file is still held, so the request cannot depend on that file
    // having run.
    await expect.poll(signIns).toBe(before + 1);
    releaseCode();
    await expect(page.getByRole('list', { name: 'My recommendations by status' })).toBeVisible();
    // Counted again once the dashboard is drawn: the app has to use the early answer instead of
    // signing in a second time.
    expect(await signIns()).toBe(before + 1);
  });

  test('a sign-in that fails at once goes to the sign-in screen, not to the address the page was at', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    // The request fails without any answer, as it does offline. The route is added after signIn,
    // which needs a working service.
    await page.route('**/api/signin*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    await expect(page.getByPlaceholder('Search Article')).toBeHidden();
  });

  test("a screen's first request leaves beside its code, not after it", async ({ page, service }) => {
    await signIn(page, ACCOUNTS.contributor);
    // The dashboard's code held: its counts must be asked for all the same.
    const releaseCode = await holdFiles(page, '**/assets/recommendations-*.js');
    await page.reload();
    // One from the first sign-in, one from the reload: the second while the code is still held.
    await expect.poll(async () => (await service.requests('/api/my/evaluations/summary')).length).toBe(2);
    releaseCode();
    await expect(page.getByRole('list', { name: 'My recommendations by status' })).toBeVisible();

    // A tile's list: the first page leaves as the tile is tapped, and the list takes that answer.
    const drafts = page.waitForRequest('**/api/my/evaluations?*status=DRAFT*');
    await page.getByRole('button', { name: /^Drafts/ }).click();
    await drafts;
    await expect(page.locator('main.content li').first()).toBeVisible();
    const asked = await service.requests('/api/my/evaluations');
    // A list that ignored the early answer and asked again would give two entries, '1' and '1',
    // and fail.
    expect(asked.filter((r) => r.query.status === 'DRAFT').map((r) => r.query.selectedPage)).toEqual(['1']);
  });

  test("no lazy import asks again for the start's own code", async ({ page }) => {
    await signIn(page, ACCOUNTS.contributor);
    await page.reload();
    await expect(page.getByRole('list', { name: 'My recommendations by status' })).toBeVisible();
    // By then the idle warm-ups have preloaded the error box's code, beside the landing's.
    await expect(page.locator('head link[rel=modulepreload][href*="/Overlays-"]')).toBeAttached();
    const code = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')]
        .map((link) => link.href)
        .concat([...document.scripts].map((script) => script.src).filter(Boolean))
        .map((address) => new URL(address).pathname),
    );
    // Keeps a path whose first position is not its own: in [a, b, a] the third entry is first
    // found at 0, so a is reported.
    expect(code.filter((file, at) => code.indexOf(file) !== at)).toEqual([]);
  });

  test("the rows' pictures are not in the start's styles, and are in by the first results", async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/[\w-]+\.png$/.test(request.url())) pictures.push(new URL(request.url()).pathname);
    });
    await signIn(page, ACCOUNTS.subscriber);
    const inlined = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].filter((rule) => rule.cssText.includes('data:image/png')).map((r) => r.cssText),
      ),
    );
    expect(inlined).toEqual([]);
    // Asked for while the first screen is idle: the shield, its star, the two rating stars and the
    // chevron of the colour scheme on show.
    await expect.poll(() => pictures.length).toBe(5);
    // The one-entry array also refuses a chevron of the other colour scheme.
    expect(pictures.filter((picture) => picture.includes('chevron-'))).toEqual([
      expect.stringContaining('chevron-light'),
    ]);

    const field = page.getByPlaceholder('Search Article');
    await field.fill('cell');
    await field.press('Enter');
    const badge = page.locator('main.content .article-factor').first();
    await expect(badge).toBeVisible();
    // Takes the address out of the computed url(...), with or without quotes, to compare it with
    // the requests recorded.
    const shield = await badge.evaluate(
      (el) => /url\("?([^")]+)/.exec(getComputedStyle(el).backgroundImage)?.[1],
    );
    expect(pictures).toContain(new URL(shield ?? '').pathname);

    // Later rows draw them from the page's memory, even after a collection.
    await (await page.context().newCDPSession(page)).send('HeapProfiler.collectGarbage');
    await page.locator('main.content [role=listitem] button').first().click();
    await expect(page.locator('main.content .star').first()).toBeVisible();
    // Still five after the search, the collection and the opened article, so no picture was
    // fetched twice.
    expect(pictures).toHaveLength(5);
  });
});
