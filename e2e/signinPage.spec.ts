/*
 * Checks the sign-in form that the page itself shows before the app's code has run, the moment the
 * app takes that form over, and when the code files are asked for. To keep the app away, tests
 * either delay the boot file with holdTheApp or abort the .js requests, which leaves the page on
 * its own. Whether the app is there is read from the mark that Vue puts on its root element.
 * Routes are set before the load they must catch.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { ACCOUNTS, expect, PASSWORD, signIn, tabBar, test } from './helpers';

const form = (page: Page) => page.locator('form.auth-form');
const emailField = (page: Page) => page.getByPlaceholder('Email Address');
const passwordField = (page: Page) => page.getByPlaceholder('Password');
/**
 * Vue sets __vue_app__ on the element it mounts into, so this waits for the takeover itself. The
 * empty object stands in for a missing #app, on which 'in' would throw.
 */
const mountedByTheApp = (page: Page) =>
  page.waitForFunction(() => '__vue_app__' in (document.getElementById('app') ?? {}));
const appIsDrawn = (page: Page) =>
  page.evaluate(() => '__vue_app__' in (document.getElementById('app') ?? {}));

/** Where the sign-in screen's pieces stand, and how the screen looks. */
async function look(page: Page) {
  // The main box comes first, then the form, then its pieces in document order. The lists are
  // compared place by place, so a piece added, missing or moved by a pixel makes them differ.
  const boxes = await form(page).evaluate((shown) =>
    [shown.closest('main'), shown, ...shown.querySelectorAll('svg, input, button, p')].map((element) => {
      const box = element?.getBoundingClientRect();
      return box && [box.left, box.top, box.width, box.height];
    }),
  );
  return { boxes, picture: await page.screenshot() };
}

/** Keeps the app's code from arriving until `release` is called, so only the page is on show. */
async function holdTheApp(page: Page) {
  let release = () => undefined as void;
  // The promise runs its function at once, so release is the real one before it is returned. Once
  // settled it stays so, and a later boot request passes straight through.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/assets/boot-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe("the page's own sign-in form", () => {
  // The page alone: a worker would answer the app's files that a test refuses.
  test.use({ serviceWorkers: 'block' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(
      `is the box the app draws over it, and accessible (${colorScheme})`,
      { tag: '@a11y' },
      async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.goto('/');
        await mountedByTheApp(page);
        const mounted = await look(page);

        await page.route('**/*.js', (route) => route.abort());
        await page.reload();
        await expect(emailField(page)).toBeVisible();
        expect(await appIsDrawn(page)).toBe(false);
        await expect(page.getByRole('status', { name: 'Starting' })).toBeHidden();
        const pageOnly = await look(page);
        expect(pageOnly.boxes).toEqual(mounted.boxes);
        // Compares the screenshots byte for byte, so one pixel of another colour fails even where
        // the boxes agree.
        expect(pageOnly.picture.equals(mounted.picture)).toBe(true);
        await expectAccessible(page, "the page's sign-in form");
      },
    );
  }

  test('what was typed, the focus and the caret go over to the app', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/');
    await emailField(page).fill(ACCOUNTS.subscriber);
    await passwordField(page).fill('secre');
    // The caret stands after the 5 letters of 'secre'; two steps left put it at 3, and 'ct' typed
    // there later gives 'sec' + 'ct' + 're'.
    await passwordField(page).press('ArrowLeft');
    await passwordField(page).press('ArrowLeft');
    expect(await appIsDrawn(page)).toBe(false);
    release();
    await mountedByTheApp(page);
    const focused = await page.evaluate(() => {
      const field = document.activeElement as HTMLInputElement;
      return { placeholder: field.placeholder, caret: [field.selectionStart, field.selectionEnd] };
    });
    expect(focused).toEqual({ placeholder: 'Password', caret: [3, 3] });
    await page.keyboard.type('ct');
    await expect(passwordField(page)).toHaveValue('secctre');
    await expect(emailField(page)).toHaveValue(ACCOUNTS.subscriber);
    // The app's own form holds it: a wrong password is refused by the service, not by the page.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Email Address or Password is invalid')).toBeVisible();
  });

  test('a person tabbing through the form keeps the focus where it was when the app takes over', async ({
    page,
  }) => {
    const release = await holdTheApp(page);
    await page.goto('/');
    await emailField(page).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const named = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    const before = await named();
    // Input fields have no text content, so an empty name here would make the comparison after the
    // takeover say nothing.
    expect(before).toBeTruthy();
    release();
    await mountedByTheApp(page);
    expect(await named()).toBe(before);
    expect(await page.evaluate(() => document.activeElement?.closest('#app form.auth-form') !== null)).toBe(
      true,
    );
  });

  test('a press on Sign in before the app is ready signs in once, and the password goes nowhere else', async ({
    page,
    service,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const release = await holdTheApp(page);
    await page.goto('/');
    const address = page.url();
    await emailField(page).fill(ACCOUNTS.subscriber);
    await passwordField(page).fill(PASSWORD);
    // Pressed twice, by button and by Enter, with the app still held; only one sign-in may come of
    // it.
    await page.getByRole('button', { name: 'Sign in' }).click();
    await passwordField(page).press('Enter');
    // A form sent by the browser itself would load a new address, possibly with the fields in it.
    expect(page.url()).toBe(address);
    release();
    await expect(page.getByText('Welcome to')).toBeVisible();
    const signIns = await service.requests('/api/signin');
    expect(signIns.map((r) => (r.body as { userEmail?: string }).userEmail)).toEqual([ACCOUNTS.subscriber]);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Keeps the texts that contain the password, so an empty list means that it was found in
    // neither the store, the address nor the console.
    expect([stored, page.url(), ...logged].filter((text) => text.includes(PASSWORD))).toEqual([]);
  });

  test('a press on Register before the app is ready opens the registration once it is', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Register' }).click();
    expect(await appIsDrawn(page)).toBe(false);
    release();
    await expect(page.getByPlaceholder('Institutional Email')).toBeVisible();
  });

  test('after a sign-out it shows with the e-mail filled in; a signed-in start shows the start-up screen', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await expect(page.getByRole('status', { name: 'Starting' })).toBeVisible();
    await expect(emailField(page)).toBeHidden();

    // Signing out needs the app, so its code is let in for this part and refused again before the
    // last reload.
    await page.unroute('**/*.js');
    await page.reload();
    await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(emailField(page)).toBeVisible();
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await expect(emailField(page)).toHaveValue(ACCOUNTS.subscriber);
    await expect(passwordField(page)).toHaveValue('');
    expect(await appIsDrawn(page)).toBe(false);
  });
});

test.describe("the app's code", () => {
  test.use({ serviceWorkers: 'block' });

  /** When the page painted first, and when it asked for each of the app's code files. */
  const timings = async (page: Page) => {
    // The paint entry may be written after the app has mounted; read too soon it would be missing
    // and painted would be NaN.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return page.evaluate(() => {
      // Finds a chunk by its name before the hash, as 'articles' in /articles-Ab12.js, and gives
      // undefined if it was not asked for.
      const asked = (chunk: string) =>
        performance
          .getEntriesByType('resource')
          .find((entry) => new RegExp(`/${chunk}-[\\w-]+\\.js$`).test(entry.name))?.startTime;
      return {
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        code: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => entry.startTime),
        shell: asked('shell'),
        dashboard: asked('recommendations'),
        search: asked('articles'),
      };
    });
  };

  test('is asked for after the sign-in form is painted on a first start, and at once on a signed-in one', async ({
    page,
  }) => {
    await page.goto('/');
    await mountedByTheApp(page);
    const first = await timings(page);
    // Math.min of nothing is Infinity, which would pass the next check, so there must be at least
    // one file.
    expect(first.code.length).toBeGreaterThan(0);
    expect(Math.min(...first.code)).toBeGreaterThanOrEqual(first.painted);

    await signIn(page, ACCOUNTS.subscriber);
    await page.reload();
    await mountedByTheApp(page);
    const signedIn = await timings(page);
    expect(Math.min(...signedIn.code)).toBeLessThan(signedIn.painted);
    // The tab shell, which every signed-in screen stands on, and the landing screen's code, with
    // the start's code: Search for a subscriber.
    expect(signedIn.shell).toBeLessThan(signedIn.painted);
    expect(signedIn.search).toBeLessThan(signedIn.painted);
    // Infinity covers a dashboard file that was never asked for; if it was, it has to come after
    // the paint.
    expect(signedIn.dashboard ?? Infinity).toBeGreaterThan(signedIn.painted);
  });

  test("a contributor's signed-in start asks for the dashboard's code with the start's", async ({ page }) => {
    await signIn(page, ACCOUNTS.contributor);
    await page.reload();
    await mountedByTheApp(page);
    const signedIn = await timings(page);
    // The reverse of the subscriber: here the dashboard is the landing screen, and the search code
    // has to come later or not at all.
    expect(signedIn.dashboard).toBeLessThan(signedIn.painted);
    expect(signedIn.search ?? Infinity).toBeGreaterThan(signedIn.painted);
  });
});
