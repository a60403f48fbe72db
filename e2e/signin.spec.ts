/*
 * Takes the app through signing in, registering and signing out by its forms, with the right
 * password, wrong ones, no network and an expired session. What one start leaves behind matters to
 * the next, so several tests reload the page and look at which screen, which field values or how
 * many logged sign-ins follow. The error box lies over the form, and tests that go on using the
 * form close it with OK first.
 */
import { ACCOUNTS, PASSWORD, expect, fillSignIn, openSignIn, shoot, signIn, tabBar, test } from './helpers';

test.describe('sign-in', () => {
  test('a first sign-in welcomes, a tap lands on the tab of the role, the next start signs in by itself', async ({
    page,
    service,
  }) => {
    await openSignIn(page);
    await shoot(page, 'signin');
    await fillSignIn(page, ACCOUNTS.contributor);
    await expect(page.getByText('Search recommendations from more than 6,000')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'My Recommendations' })).toBeVisible();
    await expect(tabBar(page).getByRole('button', { name: 'Recommend' })).toBeVisible();

    // The earlier sign-in is already in the log, so the reload is measured against this count;
    // exactly one more means that the start signed in once by itself.
    const signInsBefore = (await service.requests('/api/signin')).length;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'My Recommendations' })).toBeVisible();
    expect(await service.requests('/api/signin')).toHaveLength(signInsBefore + 1);
    // Checked after the dashboard is up, since a count of 0 would also hold on a page not drawn
    // yet.
    await expect(page.getByText('Welcome to')).toHaveCount(0);
  });

  test('a subscriber lands on Search, without the Recommend tab; the password never reaches the store', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    await expect(tabBar(page).getByRole('button', { name: 'Recommend' })).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    // Finding the e-mail first shows that the store was filled, so the missing password below is
    // not just an empty store.
    expect(stored).toContain('subscriber@zelto.test');
    expect(stored).not.toContain(PASSWORD);
  });

  test('a wrong password shows the error box over the form, with the e-mail kept and the password emptied', async ({
    page,
  }) => {
    await openSignIn(page);
    await fillSignIn(page, ACCOUNTS.subscriber, 'not-the-password');
    const box = page.getByRole('alertdialog');
    await expect(box).toHaveText(/Email Address or Password is invalid/);
    await shoot(page, 'error-box');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
  });

  test('after four wrong passwords the next sign-in of that account is held back with the wait in the error box', async ({
    page,
    service,
  }) => {
    await openSignIn(page);
    const box = page.getByRole('alertdialog');
    for (let i = 0; i < 4; i++) {
      await fillSignIn(page, ACCOUNTS.subscriber, 'not-the-password');
      await expect(box).toHaveText(/Email Address or Password is invalid/);
      await box.getByRole('button', { name: 'OK' }).click();
    }
    // The fifth try uses the right password: it is the account that is held back, whatever is
    // typed.
    await fillSignIn(page, ACCOUNTS.subscriber, PASSWORD);
    await expect(box).toHaveText(
      /Too many wrong passwords for this account\. Please wait \d+ seconds? and try again\./,
    );
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    // A refused password still answers 200 and is told apart by its message; the 403 belongs to
    // the hold.
    expect((await service.requests('/api/signin')).map((r) => r.status)).toEqual([200, 200, 200, 200, 403]);
  });

  test('taps below the error box do nothing', async ({ page, service }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Email address and password are required./);
    const register = await page.getByRole('button', { name: 'Register' }).boundingBox();
    // A raw mouse click at the middle of the button, as a locator click would wait for the button
    // to be uncovered. With x at 20 and a width of 100 it lands at 70.
    await page.mouse.click(register!.x + register!.width / 2, register!.y + register!.height / 2);
    // Nothing visible marks a press that did nothing, so a short wait gives a wrong screen change
    // time to show.
    await page.waitForTimeout(300);
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    expect(await service.requests('/api/signin')).toHaveLength(0);
  });

  test('an unknown e-mail opens registration with that e-mail', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, 'newcomer@lab.test', 'whatever');
    await expect(page.getByPlaceholder('Institutional Email')).toHaveValue('newcomer@lab.test');
    await expect(page.getByPlaceholder('First Name')).toHaveValue('');
    await expect(page.getByPlaceholder('Password (min 5 characters)')).toHaveValue('');
  });

  test('an account without access shows the access-denied screen', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, ACCOUNTS.noAccess);
    await expect(page.getByText('ACCESS DENIED.')).toBeVisible();
    await page.getByRole('button', { name: 'Go Back' }).click();
    // Go Back ends on the registration form, and unlike the unknown e-mail above, the refused one
    // is not filled in.
    await expect(page.getByPlaceholder('Institutional Email')).toHaveValue('');
  });

  test('offline at start: the error box says so over the pre-filled sign-in form', async ({
    page,
    context,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    // Set before the reload, so that it catches the sign-in the app sends by itself at start. The
    // connection is cut only inside the handler, since the page has to load first.
    await page.route(/\/api\/signin/, async (route) => {
      // the app's own files are in by then, as they are on a phone
      await page.waitForTimeout(500);
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(page.getByRole('alertdialog')).toHaveText(/The internet is disconnected on your device\./);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    // A start that fails for lack of network keeps both fields filled, while a refused password is
    // emptied.
    await expect(page.getByPlaceholder('Password')).toHaveValue(PASSWORD);
  });
});

test('whatever address the app is opened at, it starts with the start-up sign-in', async ({ page }) => {
  await page.goto('/#/tab/member/5');
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await fillSignIn(page, ACCOUNTS.subscriber);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The address it was opened at, once signed in; a new address before that raced the landing.
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  // Only the part after # differs, which does not load the page anew; the reload makes it a start.
  await page.goto('/#/tab/recommendations/drafts');
  await page.reload();
  await expect(page.getByPlaceholder('Search Article')).toBeVisible();
  // The drafts address is not kept: the subscriber, who has no Recommend tab, lands on Search.
  expect(page.url()).toMatch(/#\/tab\/search$/);
});

test.describe('registration', () => {
  test('refused fields are listed, without the password confirmation, and the form keeps what was typed', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByPlaceholder('Institutional Email').fill('rosa@lab.test');
    await page.getByPlaceholder('Last Name').fill('Franklin');
    await page.getByPlaceholder('Password (min 5 characters)').fill('abc');
    await page.getByRole('button', { name: 'Register' }).click();
    const box = page.getByRole('alertdialog');
    // allTextContents does not wait for items, so the list must have at least one before it is
    // read.
    await expect(box.getByRole('listitem')).not.toHaveCount(0);
    const items = await box.getByRole('listitem').allTextContents();
    expect(items.some((item) => /first name/i.test(item))).toBe(true);
    // The password of three letters gives one entry. A second one matching /password/ would be
    // about the confirmation, which the list has to leave out.
    expect(items.filter((item) => /password/i.test(item))).toHaveLength(1);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Password (min 5 characters)')).toHaveValue('abc');
  });

  test('a new account is welcomed and signed in again at the next start', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByPlaceholder('Institutional Email').fill('grace@lab.test');
    await page.getByPlaceholder('First Name').fill('Grace');
    await page.getByPlaceholder('Last Name').fill('Hopper');
    await page.getByPlaceholder('Password (min 5 characters)').fill('cobol-1959');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByPlaceholder('Password (min 5 characters)')).toHaveAttribute('type', 'text');
    await page.getByPlaceholder('Password (min 5 characters)').press('Enter');
    await expect(page.getByText('Welcome to')).toBeVisible();
    // Registering must leave behind what a normal sign-in does: after this reload no form is
    // filled in and Search still opens.
    await page.reload();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
  });
});

test.describe('session', () => {
  test('sign-out forgets the tab memories and shows the e-mail of the user who left', async ({ page }) => {
    await signIn(page, ACCOUNTS.subscriber);
    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    await expect(page.getByRole('heading', { name: 'Faculties' })).toBeVisible();
    await page
      .getByRole('button', { name: /medicine/i })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Faculties (Medicine)' })).toBeVisible();
    await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    await fillSignIn(page, ACCOUNTS.subscriber);
    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    // Names match by substring unless exact is set, and 'Faculties (Medicine)' would then pass as
    // 'Faculties'. The exact match proves that the tab forgot the faculty opened before.
    await expect(page.getByRole('heading', { name: 'Faculties', exact: true })).toBeVisible();
  });

  test('a 401 on a tab screen returns to the sign-in screen with the error box', async ({
    page,
    service,
  }) => {
    await signIn(page, ACCOUNTS.subscriber);
    await service.fault({
      path: '/api/faculties',
      status: 401,
      body: 'Your session has expired. Please sign in again.',
    });
    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    await page
      .getByRole('button', { name: /medicine/i })
      .first()
      .click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Your session has expired/);
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(ACCOUNTS.subscriber);
    // An expired session comes back with the password filled in too, while the sign-out above
    // leaves it empty.
    await expect(page.getByPlaceholder('Password')).toHaveValue(PASSWORD);
  });
});
