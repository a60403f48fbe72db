/*
 * Drives the article search from the search bar through results, article, review and profile, and
 * then its loading of pages when an answer fails, comes late or is empty. Two sides are compared:
 * what the screen shows, and which page numbers the service logged. The helpers pages and exactly
 * turn that log into short lists, so an extra, missing or repeated request shows up as a different
 * array. Where a test sets its fault decides which page the fault meets.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest, Service } from './helpers';
import { expect, scrollToEnd, shoot, shootBoth, signIn, test } from './helpers';

/**
 * A locator is looked up anew at each use, so the same call counts 20 rows, then 40, and also
 * finds the rows under the Related tab.
 */
const rows = (page: Page) => page.getByRole('listitem').getByRole('button');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function searchFromBar(page: Page, term: string) {
  const field = page.getByPlaceholder('Search Article');
  await field.fill(term);
  await field.press('Enter');
  await expect(page.getByText('Number of results:')).toBeVisible();
}

/**
 * Page numbers in the order the service logged them, for one sort only. Requests for pages 1 and 2
 * by relevance and page 1 by zeltoFactor give [1, 2] for 'relevance' and [1] for 'zeltoFactor'.
 */
const pages = (requests: LoggedRequest[], sortBy: string) =>
  requests.filter((r) => r.query.sortBy === sortBy).map((r) => Number(r.query.page));

/**
 * The comparison by full path keeps an article's own request apart from those below it:
 * /api/articles/7 must not count /api/articles/7/related.
 */
async function exactly(service: Service, path: string) {
  return (await service.requests(path)).filter((r) => r.path === path);
}

test('search, results, article, reviews, review, profile and back', async ({ page, service }) => {
  await signIn(page);
  await expect(page.getByText('No search history yet.')).toBeVisible();

  // The same term twice gives one history entry.
  await searchFromBar(page, 'cell');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'cell', exact: true })).toHaveCount(1);
  await searchFromBar(page, 'cell');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'cell', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Clear Search History' })).toBeVisible();

  // A history entry opens its results; pages come in on scroll.
  await page.getByRole('button', { name: 'cell', exact: true }).click();
  await expect(tab(page, 'Relevance')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Search Article')).toHaveValue('cell');
  await expect(rows(page)).toHaveCount(20);
  await shoot(page, 'results-light');
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  const relevance = pages(await service.requests('/api/search/articles'), 'relevance');
  // Only the first two are compared, since the list may already have asked for a third page after
  // the scroll.
  expect(relevance.slice(0, 2)).toEqual([1, 2]);

  // Another sort tab loads its own first page.
  await tab(page, 'Score').click();
  await expect(tab(page, 'Score')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => pages(await service.requests('/api/search/articles'), 'zeltoFactor')[0])
    .toBe(1);
  await expect(rows(page)).toHaveCount(20);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'results-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The top-scored article has several pages of reviews.
  const first = rows(page).first();
  await first.click();
  await expect(page.getByRole('heading', { name: 'Article' })).toBeVisible();
  const articleId = page.url().match(/article\/(\d+)/)?.[1];
  // Without this stop, a URL that did not match would put undefined into the service paths below,
  // and the request lists would be empty for the wrong reason.
  expect(articleId).toBeTruthy();
  await expect(tab(page, 'Reviews')).toHaveAttribute('aria-selected', 'true');
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  // The authors line is measured a second after the screen opens.
  await expect(page.getByRole('button', { name: 'Show all authors' })).toBeVisible();
  await shootBoth(page, 'article');
  // Counted before the scroll, because the number of cards per page is not fixed here; only growth
  // is asked for.
  const before = await cards.count();
  await scrollToEnd(page);
  await expect.poll(() => cards.count()).toBeGreaterThan(before);
  const reviewPages = (await exactly(service, `/api/articles/${articleId}/evaluations`)).map((r) =>
    Number(r.query.page),
  );
  expect(reviewPages.slice(0, 2)).toEqual([1, 2]);

  await tab(page, 'Related').click();
  await expect(rows(page).first()).toBeVisible();
  await tab(page, 'Reviews').click();
  await expect(cards.nth(1)).toBeVisible();

  // A review, then its reviewer's profile.
  await cards.nth(1).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^DISCLOSURES/ })).toBeVisible();
  await shootBoth(page, 'review');
  await page.locator('button.reviewer').first().click();
  await expect(page).toHaveURL(/#\/tab\/member\/\w+/);

  // Back through them to the results on the sort last loaded.
  const back = page.getByRole('button', { name: 'Back' });
  await back.click();
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  await back.click();
  await expect(page.getByRole('heading', { name: 'Article' })).toBeVisible();
  await back.click();
  await expect(tab(page, 'Score')).toHaveAttribute('aria-selected', 'true');

  // The same article again: only its reviews go to the service once more.
  await rows(page).first().click();
  await expect(cards.first()).toBeVisible();
  await tab(page, 'Related').click();
  await expect(rows(page).first()).toBeVisible();
  // The counts run from the start of the test, so one request in total means the second visit was
  // served from what the first one loaded.
  for (const path of ['', '/abstract', '/related']) {
    expect(await exactly(service, `/api/articles/${articleId}${path}`), path || 'detail').toHaveLength(1);
  }
  // reviewPages was read during the first visit, so anything above its length was asked for later.
  expect((await exactly(service, `/api/articles/${articleId}/evaluations`)).length).toBeGreaterThan(
    reviewPages.length,
  );
});

// A paint property (a transform, a clip by paint containment, an effect) of every row was walked
// again by each frame that drew a page into a long list.
test('the rows of a long list carry no paint property of their own; the chevron follows the colour scheme', async ({
  page,
}) => {
  await signIn(page);
  await searchFromBar(page, 'cell');
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  // The function runs in the browser and sends back text only, one entry for each element with a
  // finding. A row at half opacity gives its class and 'opacity'; a plain one gives an empty
  // array, which flatMap drops. A failure therefore names the elements concerned.
  const withProperties = await page.evaluate(() =>
    [...document.querySelectorAll('[role=listitem], [role=listitem] *')].flatMap((element) => {
      const style = getComputedStyle(element);
      const own = [
        style.transform !== 'none' && `transform ${style.transform}`,
        /paint|content|strict/.test(style.contain) && `contain ${style.contain}`,
        style.clipPath !== 'none' && 'clip-path',
        style.maskImage !== 'none' && 'mask',
        style.filter !== 'none' && 'filter',
        style.opacity !== '1' && 'opacity',
        style.willChange !== 'auto' && 'will-change',
      ].filter(Boolean);
      return own.length ? [`${element.className}: ${own.join(', ')}`] : [];
    }),
  );
  expect(withProperties).toEqual([]);

  const chevron = page.locator('[role=listitem] .list-chevron').first();
  const picture = () => chevron.evaluate((element) => getComputedStyle(element).backgroundImage);
  const light = await picture();
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await picture();
  expect(light).toMatch(/chevron-light/);
  expect(dark).toMatch(/chevron-dark/);
});

test('a failed results page stops the scroll loading; the tab asks for that page again', async ({
  page,
  service,
}) => {
  await signIn(page);
  await searchFromBar(page, 'protein');
  await expect(rows(page)).toHaveCount(20);
  // Set once page 1 is in, so the single failure falls on page 2 and the retry gets a normal
  // answer.
  await service.fault({ path: '/api/search/articles', status: 500, times: 1 });
  await scrollToEnd(page);
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  // The whole list is compared here: a loader still following the scroll would have added another
  // 2 or a 3 after the error box was closed.
  expect(pages(await service.requests('/api/search/articles'), 'relevance')).toEqual([1, 2]);
  await tab(page, 'Relevance').click();
  await expect(rows(page)).toHaveCount(40);
  expect(pages(await service.requests('/api/search/articles'), 'relevance').slice(0, 3)).toEqual([1, 2, 2]);
});

test('a failed review page is not asked again by scrolling; a press on Reviews asks for it again', async ({
  page,
  service,
}) => {
  await signIn(page);
  await searchFromBar(page, 'cell');
  await tab(page, 'Score').click();
  await expect(tab(page, 'Score')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(20);
  await rows(page).first().click();
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  const articleId = page.url().match(/article\/(\d+)/)?.[1];
  const path = `/api/articles/${articleId}/evaluations`;
  const asked = async () => (await exactly(service, path)).map((r) => Number(r.query.page));
  // Page 1 must be logged, and page 2 not yet, before the fault goes in; otherwise the failure
  // would not fall on the second page.
  await expect.poll(asked).toEqual([1]);

  await service.fault({ path, status: 500 });
  await scrollToEnd(page);
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  expect(await asked()).toEqual([1, 2]);

  // This fault was set without a number of times, so it is lifted before the press, which has to
  // succeed.
  await service.clearFaults();
  const before = await cards.count();
  await tab(page, 'Reviews').click();
  await expect.poll(() => cards.count()).toBeGreaterThan(before);
  expect((await asked()).slice(0, 3)).toEqual([1, 2, 2]);
});

test('a results screen left with a page on its way asks for nothing more', async ({ page, service }) => {
  await signIn(page);
  await searchFromBar(page, 'cell');
  await expect(rows(page)).toHaveCount(20);
  await service.fault({ path: '/api/search/articles', delayMs: 1000 });
  await scrollToEnd(page);
  // Leaving only tests the late page if its request is already out, so page 2 must be in the log
  // first.
  await expect
    .poll(async () => pages(await service.requests('/api/search/articles'), 'relevance'))
    .toEqual([1, 2]);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Your search history' })).toBeVisible();
  const atLeaving = (await service.requests('/api/search/articles')).length;
  // The page on its way arrives after a second; a loader that outlived its screen would go on from there.
  await page.waitForTimeout(4000);
  // If 2 requests were logged at leaving and 3 after the wait, this is 1 and the test fails.
  const sentAfterLeaving = (await service.requests('/api/search/articles')).length - atLeaving;
  console.log(`requests sent after leaving a results screen: ${sentAfterLeaving}`);
  expect(sentAfterLeaving).toBe(0);
});

test('an empty page of a list that claims 10000 pages starts no next page by itself', async ({
  page,
  service,
}) => {
  await signIn(page);
  const empty = { articles: [], page: 1, numberOfPages: 10000, numberOfResults: 0 };
  await service.fault({ path: '/api/search/articles', status: 200, body: empty });
  await searchFromBar(page, 'cell');
  await page.waitForTimeout(2000);
  // The one request is the search itself. A loader that keeps going while the screen is not full
  // would find no row to fill it and work through pages 2, 3 and on.
  expect(await service.requests('/api/search/articles')).toHaveLength(1);
});
