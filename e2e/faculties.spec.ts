/*
 * Drives the Faculties tab in a browser against the development service, from the directory home
 * through lists, faculties, sections and profiles to an article. Each test reaches the tab through
 * openFaculties, and waits on the header title mark the moment one screen has given way to the
 * next. Checks on what the app asked for read the service's request log, which the service fixture
 * empties before a test that takes it. Calls a test makes through the request fixture reach the
 * same service, so assertions on the log have to tell them from the app's own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD, expect, scrollToEnd, shootBoth, signIn, tabBar, test } from './helpers';

const topTitle = (page: Page) => page.locator('header h1');

/**
 * Waits for both the title and the tab's aria-current mark, so a caller's first click lands on the
 * Faculties screen and not on the one that sign-in opened.
 */
async function openFaculties(page: Page) {
  await signIn(page, ACCOUNTS.subscriber);
  await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
  await expect(topTitle(page)).toHaveText('Faculties');
  await expect(tabBar(page).getByRole('button', { name: 'Faculties' })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

/** A member with at least three pages of recommendations, found through the service itself. */
async function prolificMember(request: APIRequestContext) {
  const signedIn = await request.post('/api/signin', {
    data: { userEmail: ACCOUNTS.subscriber, password: PASSWORD, clientId: 'e2e', clientApp: 'mobileApp' },
  });
  const { token } = (await signedIn.json()) as { token: string };
  const params = { token, clientId: 'e2e', clientApp: 'mobileApp' };
  // The loop has no upper bound of its own: it ends by returning a member, or by the throw below
  // once a page of members comes back empty.
  for (let page = 1; ; page++) {
    const found = await request.get('/api/search/members', {
      params: { ...params, q: '*', page, pagesize: 200 },
    });
    const { items } = (await found.json()) as {
      items: { id: string; firstName: string; lastName: string }[];
    };
    if (items.length === 0) throw new Error('No member with three pages of recommendations');
    // Promise.all keeps the order of its input, so pages[i] belongs to items[i] even though the
    // answers arrive in any order.
    const pages = await Promise.all(
      items.map(async (m) => {
        // Page 1 is enough here, because numberOfPages comes with it.
        const answer = await request.get(`/api/members/${m.id}/evaluations`, {
          params: { ...params, page: 1 },
        });
        return ((await answer.json()) as { numberOfPages: number }).numberOfPages;
      }),
    );
    // With pages of [1, 0, 4, 3] the index is 2 and items[2] is returned; -1 means nobody on this
    // page qualifies, and the next 200 members are asked for.
    const index = pages.findIndex((n) => n >= 3);
    if (index >= 0) return items[index];
  }
}

test.describe('Faculties tab', () => {
  test('home, Medicine list, a faculty, a section and a profile, then the tab reopens the profile', async ({
    page,
    service,
  }) => {
    await openFaculties(page);
    await expect(page.getByRole('button', { name: 'International Advisory Board' })).toBeVisible();
    await shootBoth(page, 'faculties-home');

    await page.getByRole('button', { name: 'MEDICINE' }).click();
    await expect(topTitle(page)).toHaveText('Faculties (Medicine)');
    const letters = await page.locator('main h2').allTextContents();
    // An empty array equals its own sorted copy, so the order check below means something only
    // once there are several letters.
    expect(letters.length).toBeGreaterThan(5);
    // Sorting a copy matters: sort works in place, and sorting letters itself would compare the
    // array with itself.
    expect(letters).toEqual([...letters].sort());
    await expect(page.getByRole('list', { name: 'A' }).getByRole('button').first()).toHaveText(
      'Anesthesiology',
    );
    // Without exact, the name would match any button containing the word in any letter case.
    await expect(page.getByRole('button', { name: 'Biology', exact: true })).toBeVisible();
    expect(await service.requests('/api/faculties/medicine')).toHaveLength(1);

    await page.getByRole('button', { name: 'Cardiovascular Medicine' }).click();
    await expect(topTitle(page)).toHaveText('Faculty');
    await expect(page.getByRole('heading', { name: 'Cardiovascular Medicine', level: 2 })).toBeVisible();
    const heads = page.getByRole('list', { name: 'Faculty Heads' });
    await expect(heads.getByRole('button').first()).toBeVisible();
    // The boxes fix the strip's geometry: slides are 150 pixels wide and about 2.6 of them show,
    // so the cut-off slide hints at more. One decimal of closeness allows less than 0.05 either
    // way, a strip between 382.5 and 397.5 pixels. A missing box counts as width 0 and fails the
    // check.
    const strip = await heads.boundingBox();
    const slide = await heads.getByRole('listitem').first().boundingBox();
    expect(slide?.width).toBe(150);
    expect((strip?.width ?? 0) / 150).toBeCloseTo(2.6, 1);
    await expect(page.getByRole('heading', { name: 'Related Sections' })).toBeVisible();
    await shootBoth(page, 'faculty');

    const firstSection = page.getByRole('list', { name: 'Faculty Sections' }).getByRole('button').first();
    // Read before the click, since the button goes away with the faculty screen; the section's
    // heading is then compared with it.
    const sectionName = (await firstSection.textContent())?.trim() ?? '';
    await firstSection.click();
    await expect(topTitle(page)).toHaveText('Section');
    await expect(page.getByRole('heading', { name: sectionName, level: 2 })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Section Heads' }).getByRole('button').first()).toBeVisible();
    const members = page.getByRole('list', { name: 'Faculty Members' }).getByRole('button');
    await expect(members.first()).toBeVisible();
    await shootBoth(page, 'section');

    await members.first().click();
    await expect(topTitle(page)).toHaveText('Profile');
    await expect(page.getByRole('tab', { name: 'Biography' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    const name = (await page.locator('main h2').first().textContent()) ?? '';
    await shootBoth(page, 'profile');

    // Leaving for another tab and coming back must reopen the same person's profile, not the
    // directory home; name, read above, tells whose it is.
    await tabBar(page).getByRole('button', { name: 'Search' }).click();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    await tabBar(page).getByRole('button', { name: 'Faculties' }).click();
    await expect(topTitle(page)).toHaveText('Profile');
    await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
  });

  test('a tab tapped while a group is highlighted stays where it leads', async ({ page }) => {
    await openFaculties(page);
    await page.getByRole('button', { name: 'MEDICINE' }).click();
    // This tap has to come while the group is still highlighted, before the list opens.
    await tabBar(page).getByRole('button', { name: 'Search' }).click();
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    // Past the half second after which the list would have opened.
    await page.waitForTimeout(800);
    // Repeats the check made before the wait: the first shows that Search opened, this one that
    // the pending list did not replace it.
    await expect(page.getByPlaceholder('Search Article')).toBeVisible();
    await expect(topTitle(page)).toHaveText('Search');
  });

  test('a faculty without core sections shows the note and its related sections', async ({ page }) => {
    await openFaculties(page);
    await page.getByRole('button', { name: 'BIOLOGY' }).click();
    await page.getByRole('button', { name: 'Toxicology' }).click();
    await expect(page.getByText('This Faculty is formed of relevant Sections')).toBeVisible();
    // An absence check passes at once on a screen that is still loading, so the note is waited for
    // first.
    await expect(page.getByRole('list', { name: 'Faculty Heads' })).toHaveCount(0);
    await expect(
      page.getByRole('list', { name: 'Related Sections' }).getByRole('button').first(),
    ).toBeVisible();
  });

  test('member search from a directory box, a profile paging its recommendations in, an article opened from them', async ({
    page,
    request,
    service,
  }) => {
    // Runs before the app is opened, and its own member searches and evaluation calls are logged
    // too; the assertions below are written with that in mind.
    const prolific = await prolificMember(request);
    await openFaculties(page);
    const box = page.getByPlaceholder('Search Faculty Members');
    const term = `${prolific.firstName} ${prolific.lastName}`;
    await box.fill(term);
    await box.press('Enter');
    // Exact, because this placeholder is also the beginning of the directory box's "Search Faculty
    // Members".
    await expect(page.getByPlaceholder('Search Faculty Member', { exact: true })).toHaveValue(term);
    const asked = await service.requests('/api/search/members');
    // The last entry is the app's, as the helper searched earlier with "*" and a page size of 200.
    // The app adds a star to the text: "Ann Lee" is sent as "Ann Lee*". Logged query values are
    // strings, hence '1' and '50'.
    expect(asked.at(-1)?.query).toMatchObject({ q: `${term}*`, page: '1', pagesize: '50' });

    const fullName = term;
    await page
      .getByRole('list', { name: 'Faculty Members' })
      .getByRole('button')
      .filter({ hasText: fullName })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: fullName, level: 2 })).toBeVisible();
    await expect(topTitle(page)).toHaveText('Profile');
    await page.getByRole('tab', { name: 'Recommendations' }).click();
    const rows = page.getByRole('tabpanel', { name: 'Recommendations' }).getByRole('button');
    await expect(rows.first()).toBeVisible();
    const path = `/api/members/${prolific.id}/evaluations`;
    await expect.poll(async () => (await service.requests(path)).length).toBeGreaterThanOrEqual(1);
    // Counted before scrolling, so that the growth after page 2 can be measured against it.
    const firstCount = await rows.count();
    await scrollToEnd(page);
    // Page 2 in the log can come only from the app, since prolificMember asks for page 1 of each
    // member's evaluations.
    await expect.poll(async () => (await service.requests(path)).map((r) => r.query.page)).toContain('2');
    await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);

    const title = (await rows.first().locator('.title').textContent()) ?? '';
    await rows.first().click();
    await expect(topTitle(page)).toHaveText('Article');
    // The article opens under the Search tab, although the tap was made on a profile in the
    // Faculties tab.
    await expect(tabBar(page).getByRole('button', { name: 'Search' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(title).not.toBe('');
  });

  test('member search from the top bar asks for page 1 of the new text', async ({ page, service }) => {
    await openFaculties(page);
    const box = page.getByPlaceholder('Search Faculty Members');
    // Enter on an empty box still searches: no text plus the star gives "*".
    await box.press('Enter');
    const bar = page.getByPlaceholder('Search Faculty Member', { exact: true });
    await expect(bar).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Faculty Members' }).getByRole('button').first(),
    ).toBeVisible();
    expect((await service.requests('/api/search/members')).at(-1)?.query).toMatchObject({
      q: '*',
      page: '1',
    });

    await bar.fill('an');
    await bar.press('Enter');
    // Polled, because until the new request arrives the last entry is still the one for "*".
    await expect
      .poll(async () => (await service.requests('/api/search/members')).at(-1)?.query)
      .toMatchObject({ q: 'an*', page: '1', pagesize: '50' });
    await expect(
      page.getByRole('list', { name: 'Faculty Members' }).getByRole('button').first(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(topTitle(page)).toHaveText('Faculties');
  });
});
