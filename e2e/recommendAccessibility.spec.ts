/*
 * Walks the Recommend tab as a contributor and as a receiver of candidate articles, and runs the
 * accessibility check on each screen it stops at. The object made by recommendArea opens the tab
 * for an account and moves between its lists, while expectAccessible gets the page with a label
 * for the screen. The last test also measures buttons, which the accessibility check is not asked
 * for.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { recommendArea } from './areas/recommend';
import { ACCOUNTS, expect, test } from './helpers';

// The first test deletes a recommendation, so without a reset the tests after it could meet
// changed data.
test.beforeEach(({ service }) => service.reset());

/** Every screen of the Recommend tab outside the wizard, in light and dark. */
test.describe('Recommend tab accessibility', { tag: '@a11y' }, () => {
  const firstRow = (page: Page) => page.locator('main li button').first();

  test('dashboard, lists, queried and query notes', async ({ page }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await expectAccessible(page, 'My Recommendations');
    for (const list of ['Drafts', 'Submitted', 'Published', 'Deleted', 'Queried']) {
      await recommend.openList(list);
      await expectAccessible(page, list);
      await page.getByRole('button', { name: 'Back' }).click();
      // openList starts from the dashboard, so the title has to be back before the next round
      // presses anything.
      await expect(recommend.title()).toHaveText('My Recommendations');
    }
    await recommend.openList('Queried');
    await recommend.cards().first().getByRole('button', { name: 'View & Resubmit' }).click();
    await expect(page.getByRole('list', { name: 'Query notes' }).getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'Query Notes');
    await recommend.cards().getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('The recommendation was deleted.')).toBeVisible();
    await expectAccessible(page, 'Query Notes after a delete');
  });

  test('find article and the select screen', async ({ page }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await page.getByRole('button', { name: 'Compose Recommendation' }).click();
    await expect(recommend.title()).toHaveText('Find Article');
    await expectAccessible(page, 'Find Article');
    await page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)').fill('cell');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(firstRow(page)).toBeVisible();
    await expectAccessible(page, 'Select Article');
  });

  test('candidate articles, with relevance segments of at least 44 x 44 px', async ({ page }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.candidates);
    await expectAccessible(page, 'My Recommendations (receiver)');
    await recommend.openList('Candidate Articles');
    await expectAccessible(page, 'Candidate Articles');
    for (const name of ['None', 'Medium', 'High']) {
      const box = await recommend.cards().first().getByRole('button', { name }).boundingBox();
      // The smaller side decides: a button of 60 x 40 gives 40 and fails. One without a box counts
      // as 0 and fails as well, instead of being passed over.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
  });
});
