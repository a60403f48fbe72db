/*
 * Drives the Recommend tab in a browser and checks two things side by side: what the screen shows,
 * and which requests the service logged. The service is reset to its seed before each test, so
 * expected counts come from DEMO_PLAN and the log holds just that test's traffic. Tests open the
 * tab for a demo account through recommendArea, act on tiles, cards or forms, then read the log
 * back with service.requests. Where timing or a particular answer matters, service.fault is set
 * before the step that triggers the request.
 */
import type { Page } from '@playwright/test';
import { DEMO_PLAN } from '../server/seed/demoPlan';
import { recommendArea } from './areas/recommend';
import type { Service } from './helpers';
import { ACCOUNTS, PASSWORD, expect, shoot, shootBoth, tabBar, test } from './helpers';

// Every test starts from the seed data with no faults, whether or not it talks to the service itself.
test.beforeEach(({ service }) => service.reset());

/**
 * The seed's numbers for the contributor account. Expectations are derived from it, so a changed
 * seed moves them along, provided the list sizes still suit the paging tests below.
 */
const CONTRIBUTOR = DEMO_PLAN[ACCOUNTS.contributor];

test.describe('Recommend tab: dashboard and lists', () => {
  test('a contributor sees the counts by status, without the Candidate Articles tile', async ({ page }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await expect(recommend.tile('Candidate Articles')).toHaveCount(0);
    // Filled one label at a time and compared as a whole, so a mismatch reports all five counts
    // together rather than stopping at the first wrong tile.
    const counts = {} as Record<string, number>;
    for (const label of ['Drafts', 'Submitted', 'Queried', 'Published', 'Deleted'])
      counts[label] = await recommend.count(label);
    expect(counts).toEqual({
      Drafts: CONTRIBUTOR.drafts,
      Submitted: CONTRIBUTOR.submitted,
      Queried: CONTRIBUTOR.queried,
      Published: CONTRIBUTOR.published,
      Deleted: CONTRIBUTOR.deleted,
    });
    // This tile leads to guidance and not to a list, so no digit may appear anywhere in its text.
    await expect(recommend.tile('Guide to recommending')).not.toContainText(/\d/);
    await shootBoth(page, 'dashboard');
  });

  test('a candidate receiver sees the Candidate Articles tile with its count', async ({ page }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.candidates);
    expect(await recommend.count('Candidate Articles')).toBe(DEMO_PLAN[ACCOUNTS.candidates].candidates);
  });

  test('a tile at 0 explains itself instead of opening its list', async ({ page, service }) => {
    // Replaces the summary answer before the dashboard is opened, so the first counts drawn are
    // already these. DELETED is 0 here whatever the seed holds, while the other tiles of this
    // account keep their seed values.
    await service.fault({
      path: '/api/my/evaluations/summary',
      status: 200,
      body: {
        CANDIDATE_ARTICLE: 0,
        DRAFT: CONTRIBUTOR.drafts,
        SUBMITTED: CONTRIBUTOR.submitted,
        QUERIED: CONTRIBUTOR.queried,
        PUBLISHED: CONTRIBUTOR.published,
        DELETED: 0,
      },
    });
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.tile('Deleted').click();
    await expect(recommend.errorBox()).toContainText("You don't have any deleted recommendations");
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(recommend.title()).toHaveText('My Recommendations');
    // The log lookup also returns longer paths that begin with this one, such as the summary, so
    // the filter keeps requests for the list itself. None may exist: the tile has to stop at its
    // message without loading an empty list.
    const lists = (await service.requests('/api/my/evaluations')).filter(
      (r) => r.path === '/api/my/evaluations',
    );
    expect(lists).toHaveLength(0);
  });

  test('the drafts page in 20 at a time as the list is scrolled', async ({ page, service }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.openList('Drafts');
    await expect(recommend.cards()).toHaveCount(20);
    await expect(recommend.cards().first()).toContainText(/Last edited \d{2} [A-Z][a-z]+ \d{4}/);
    await shootBoth(page, 'drafts');
    await recommend.scrollToEnd();
    // After the scroll the list must hold the whole seed count, the first 20 cards included, so
    // the second page is appended and does not replace the first.
    await expect(recommend.cards()).toHaveCount(CONTRIBUTOR.drafts);
    const pages = (await service.requests('/api/my/evaluations')).filter(
      (r) => r.path === '/api/my/evaluations',
    );
    // Exactly two requests fit a seed of 21 to 40 drafts: 25, for example, would give 20 cards and
    // then 5 more. A seed outside that range breaks this test even if paging still works.
    expect(pages.map((r) => [r.query.status, r.query.selectedPage, r.query.resultsPerPage])).toEqual([
      ['DRAFT', '1', '20'],
      ['DRAFT', '2', '20'],
    ]);
  });

  test('a deleted draft is gone from the list and the count is one lower', async ({ page, service }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.openList('Drafts');
    const first = recommend.cards().first();
    // The title is read before the delete because the locator is evaluated afresh on each use:
    // once the card is gone, first() points at the next one.
    const title = (await first.getByRole('heading').textContent()) ?? '';
    // A double click stands for an impatient user. The log check further down demands a single
    // DELETE, so the second click must neither repeat the request nor remove the card that moves
    // up.
    await first.getByRole('button', { name: 'Delete' }).dblclick();
    await expect(recommend.cards().getByRole('heading', { name: title, exact: true })).toHaveCount(0);
    // Back at 20, not 19: the gap left by the deleted card is filled from the drafts that were not
    // yet on show, which needs at least 21 drafts in the seed.
    await expect(recommend.cards()).toHaveCount(20);
    expect(
      (await service.requests('/api/my/evaluations/')).filter((r) => r.method === 'DELETE'),
    ).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // The dashboard must show the new count on return, without a page reload. With 25 drafts
    // seeded, the tile would have to contain 24.
    await expect(recommend.tile('Drafts')).toContainText(String(CONTRIBUTOR.drafts - 1));
  });

  test('Resume opens the draft on the rating step', async ({ page, service }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.openList('Drafts');
    const title = (await recommend.cards().first().getByRole('heading').textContent()) ?? '';
    await recommend.cards().first().getByRole('button', { name: 'Resume Recommendation' }).click();
    await expect(recommend.title()).toContainText('Rating');
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    // A path ending in digits is a request for a single record, which leaves the summary out. The
    // next check then wants one successful GET and nothing else.
    const opened = (await service.requests('/api/my/evaluations/')).filter((r) => /\/\d+$/.test(r.path));
    expect(opened.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
  });
});

test.describe('Recommend tab: a delete on a slow network', () => {
  const LIST = '/api/my/evaluations';
  // Just the two fields of a list answer that these tests read: the id to match against the DELETE
  // path, the title to match against the card headings.
  interface ListItem {
    evaluationId: number;
    articleTitle: string;
  }

  // Drafts are the list whose cards can be deleted; "pages" is how far the list was scrolled.
  const rows = [
    { account: ACCOUNTS.associate, list: 'Drafts', status: 'DRAFT', pages: 1, delayMs: 0 },
    { account: ACCOUNTS.associate, list: 'Drafts', status: 'DRAFT', pages: 1, delayMs: 150 },
    { account: ACCOUNTS.contributor, list: 'Drafts', status: 'DRAFT', pages: 1, delayMs: 0 },
    { account: ACCOUNTS.contributor, list: 'Drafts', status: 'DRAFT', pages: 1, delayMs: 150 },
    { account: ACCOUNTS.contributor, list: 'Drafts', status: 'DRAFT', pages: 2, delayMs: 0 },
    { account: ACCOUNTS.contributor, list: 'Drafts', status: 'DRAFT', pages: 2, delayMs: 150 },
  ];

  // Declares one test per row. Account, list, pages and delay all go into the title because
  // Playwright rejects duplicate titles within a file, so a new row must differ in at least one of
  // them.
  for (const { account, list, status, pages, delayMs } of rows) {
    test(`${account}, ${list} with ${pages} page(s) in, answers ${delayMs} ms late: one reload, each card once`, async ({
      page,
      service,
    }) => {
      const recommend = recommendArea(page);
      await recommend.open(account);
      const total = await recommend.count(list);
      await recommend.openList(list);
      // The first page holds 20 at most, so an account with 7 drafts would show 7 and one with 25
      // would show 20. The total comes from the dashboard tile, read before the list is opened.
      await expect(recommend.cards()).toHaveCount(Math.min(total, 20));
      if (pages === 2) {
        await recommend.scrollToEnd();
        await expect(recommend.cards()).toHaveCount(total);
      }
      // Set after the list has loaded, so the delay falls on the reload that follows the delete.
      // Limiting it to GET keeps the DELETE itself prompt. A delay of 0 needs no fault at all.
      if (delayMs) await service.fault({ path: LIST, method: 'GET', delayMs });
      // Starts listening before the click, since a fast reload could otherwise be answered before
      // anyone waits for it. Comparing the exact pathname and page 1 skips the summary, the DELETE
      // and any later page.
      const reloaded = page.waitForResponse((r) => {
        const url = new URL(r.url());
        return url.pathname === LIST && url.searchParams.get('selectedPage') === '1';
      });
      // Scrolled to its end the list deletes its last card, otherwise one from the middle.
      const shown = await recommend.cards().count();
      // With 20 cards shown the middle pick is index 10. With two pages in and 25 shown it is
      // index 24, a card that came with the second page, so the reload starts while the list is
      // scrolled well past its first page.
      const card = recommend.cards().nth(pages === 2 ? shown - 1 : Math.floor(shown / 2));
      const title = (await card.getByRole('heading').textContent()) ?? '';
      await card.getByRole('button', { name: 'Delete' }).click();
      const answer = (await (await reloaded).json()) as { items: ListItem[] };
      const expected = answer.items.map((i) => i.articleTitle);
      // The check on the screen compares titles, so it can reveal a doubled card only if the
      // answer itself has no repeated title. This confirms that first.
      expect(new Set(expected).size).toBe(expected.length);
      // Given an array, toHaveText checks number, order and text together: a missing card, an
      // extra one or a swapped pair all fail.
      await expect(recommend.cards().getByRole('heading')).toHaveText(expected);
      // Time for a second reload to come and be shown, as it did when the list loaded itself twice.
      await page.waitForTimeout(delayMs + 500);
      await expect(recommend.cards().getByRole('heading')).toHaveText(expected);
      await expect(recommend.cards().getByRole('heading', { name: title, exact: true })).toHaveCount(0);

      // The log is in order of arrival, so the position of the DELETE separates the requests made
      // on opening the list from those caused by the deletion. The id is the last path segment:
      // /api/my/evaluations/42 gives 42.
      const log = await service.requests(LIST);
      const deleted = log.findIndex((r) => r.method === 'DELETE');
      const deletedId = Number(log[deleted].path.split('/').pop());
      // Shows that the reload was answered after the deletion took effect. A reload sent too early
      // could still carry the deleted record.
      expect(answer.items.map((i) => i.evaluationId)).not.toContain(deletedId);
      // Cutting the log after the DELETE drops the page 1 request from first opening the list,
      // which would otherwise be counted as a second reload.
      const firstPages = log
        .slice(deleted + 1)
        .filter((r) => r.path === LIST && r.query.status === status && r.query.selectedPage === '1');
      expect(firstPages).toHaveLength(1);
      await shoot(page, `after-delete-${pages}-${delayMs}`);
    });
  }
});

test.describe('Recommend tab: finding an article', () => {
  test('a PubMed search lists the articles and a tap opens the chosen one on the rating step', async ({
    page,
    service,
  }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await page.getByRole('button', { name: 'Compose Recommendation' }).click();
    await expect(recommend.title()).toHaveText('Find Article');
    // Submitting with nothing filled in must stop at a message. It has to be dismissed before the
    // form can be used again.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(recommend.errorBox()).toContainText('Please enter search term');
    await page.getByRole('button', { name: 'OK' }).click();
    await shootBoth(page, 'find-article');
    const search = page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)');
    await search.fill('cell');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(recommend.title()).toHaveText('Select Article');
    await expect(page.getByText('Your search criteria have returned')).toBeVisible();
    await shootBoth(page, 'select-article');
    await page.locator('main li button').first().click();
    await expect(recommend.title()).toContainText('Rating');
    // Choosing an article involves two requests, a permission check and then the evaluation. Both
    // must carry the same external id, which ties the article that was checked to the one that was
    // opened.
    const [permission] = await service.requests('/api/externalarticle/permissions');
    const [evaluated] = await service.requests('/api/evaluate/externalarticle');
    expect(evaluated.query.articleExternalId).toBe(permission.query.articleExternalId);
    const [searched] = await service.requests('/api/search/articles');
    expect([searched.query.q, searched.query.domain, searched.query.sortBy]).toEqual([
      'cell',
      'PubMed',
      'relevance',
    ]);
  });

  test('an article entered by hand opens on the rating step', async ({ page, service }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await page.getByRole('button', { name: 'Compose Recommendation' }).click();
    await expect(recommend.title()).toHaveText('Find Article');
    await page.getByLabel('Article Title').fill('A hand-entered article');
    // Pressed with both author fields still empty, to show that an incomplete author is refused
    // and not listed.
    await page.getByRole('button', { name: 'Add author' }).click();
    await expect(recommend.errorBox()).toContainText('Author is not completed');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('Last Name').fill('Lovelace');
    await page.getByPlaceholder('Initials').fill('A');
    await page.getByRole('button', { name: 'Add author' }).click();
    await expect(page.getByText('Lovelace A')).toBeVisible();
    // This second author is typed but not added with the button. Submit has to pick it up from the
    // fields, which is why the body below lists two authors although Add author succeeded once.
    await page.getByPlaceholder('Last Name').fill('Turing');
    await page.getByPlaceholder('Initials').fill('AM');
    await page.getByLabel('Journal Title').fill('Journal of Tests');
    await page.getByLabel('Publication Year').fill('2014');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(recommend.title()).toContainText('Rating');
    const [sent] = await service.requests('/api/evaluate/article');
    // Compares the whole body, so an extra field fails as well. The year is sent as the string
    // '2014', not as a number.
    expect(sent.body).toEqual({
      articleTitle: 'A hand-entered article',
      authors: [
        { lastName: 'Lovelace', initials: 'A' },
        { lastName: 'Turing', initials: 'AM' },
      ],
      journalTitle: 'Journal of Tests',
      publicationYear: '2014',
    });
  });

  test('the add and remove author controls do nothing in PubMed mode, and act once a field is focused', async ({
    page,
  }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await page.getByRole('button', { name: 'Compose Recommendation' }).click();
    await expect(recommend.title()).toHaveText('Find Article');
    const modes = page.getByRole('list', { name: 'Search mode' });
    // The mode is read from the text '(selected)' in the list entries, so the same helper works
    // whichever mode is current.
    const selected = () => modes.getByRole('listitem').filter({ hasText: '(selected)' });
    const lastName = page.getByPlaceholder('Last Name');
    const initials = page.getByPlaceholder('Initials');
    const listed = page.locator('main .author.listed .author-name');
    const add = page.getByRole('button', { name: 'Add author' });
    const remove = page.getByRole('button', { name: 'Remove author 1' });
    const search = page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)');
    // The screen focuses its search box on its own, half a second after entry.
    await expect(search).toBeFocused();

    // Filling a field focuses it, and that focus is what moves the mode to manual. The wait for
    // the search box comes first so that its own late focus cannot land in the middle of these
    // steps.
    await lastName.fill('Doe');
    await initials.fill('J');
    await expect(selected()).toContainText('Not in PubMed/CrossRef');
    await add.click();
    await expect(listed).toHaveText(['Doe J']);
    // Left typed but not added, so that a control acting in PubMed mode would be noticed: add
    // would list 'Roe R' and remove would take away 'Doe J'.
    await lastName.fill('Roe');
    await initials.fill('R');

    // PubMed mode: the search box tapped; the controls take focus when tapped, and change nothing.
    await search.click();
    await expect(selected()).toContainText('Search Pubmed');
    // Uses tap and not click, because the order of touch and focus is what is being tested;
    // Playwright allows tap only in a context with touch enabled. After each tap the mode, the
    // list and the absence of an error are checked again.
    for (const control of [remove, add]) {
      await control.tap();
      await expect(selected()).toContainText('Search Pubmed');
      await expect(listed).toHaveText(['Doe J']);
      await expect(recommend.errorBox()).toHaveCount(0);
    }
    await expect(lastName).toHaveValue('Roe');

    // Manual mode again only through a field: then both controls act.
    await initials.click();
    await expect(selected()).toContainText('Not in PubMed/CrossRef');
    await add.tap();
    await expect(listed).toHaveText(['Doe J', 'Roe R']);
    // The button is numbered by position, so 'Remove author 1' takes away 'Doe J' and 'Roe R'
    // moves up to first place.
    await remove.tap();
    await expect(listed).toHaveText(['Roe R']);
    await shootBoth(page, 'find-article-manual');
  });

  test('a refused article shows the reason and the results stay', async ({ page, service }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    const reason = 'Martin Kessler has named you as a co-evaluator of a recommendation of this article.';
    // The refusal arrives as a normal 200 answer with canBeEvaluated false, so the app has to read
    // the body; the status alone would look like success.
    await service.fault({
      path: '/api/externalarticle/permissions',
      method: 'GET',
      status: 200,
      body: { canBeEvaluated: false, canBeViewed: false, message: reason },
    });
    await page.getByRole('button', { name: 'Compose Recommendation' }).click();
    const search = page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)');
    await search.fill('cell');
    await search.press('Enter');
    await expect(recommend.title()).toHaveText('Select Article');
    await page.locator('main li button').first().click();
    await expect(recommend.errorBox()).toContainText(reason);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(recommend.title()).toHaveText('Select Article');
    await expect(page.locator('main li button').first()).toBeVisible();
    // A refusal must end the sequence: the evaluation request that normally follows the permission
    // check may not be sent.
    expect(await service.requests('/api/evaluate/externalarticle')).toHaveLength(0);
  });
});

test.describe('Recommend tab: candidates and queries', () => {
  test('a relevance is pressed, kept after a reload, and Recommend opens the article on the rating step', async ({
    page,
  }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.candidates);
    await recommend.openList('Candidate Articles');
    const card = recommend.cards().first();
    const title = (await card.getByRole('heading').textContent()) ?? '';
    await card.getByRole('button', { name: 'None' }).click();
    await expect(card.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'true');
    // Rating a candidate 'None' takes the Recommend button off its card. Choosing 'High' brings it
    // back, and the last steps of this test depend on that.
    await expect(card.getByRole('button', { name: 'Recommend' })).toHaveCount(0);
    await card.getByRole('button', { name: 'High' }).click();
    await expect(card.getByRole('button', { name: 'High' })).toHaveAttribute('aria-pressed', 'true');
    // The choices exclude each other, so pressing one must also release the one pressed before.
    await expect(card.getByRole('button', { name: 'None' })).toHaveAttribute('aria-pressed', 'false');
    await shootBoth(page, 'candidates');

    // A fresh start signs in again and returns to the list, rebuilt from the service.
    await page.reload();
    await expect(recommend.title()).toHaveText('Candidate Articles');
    // Finds the card by its title and not by position, as the rebuilt list need not put it first
    // again.
    const again = recommend.cards().filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    await expect(again.getByRole('button', { name: 'High' })).toHaveAttribute('aria-pressed', 'true');
    await again.getByRole('button', { name: 'Recommend' }).click();
    await expect(recommend.title()).toContainText('Rating');
  });

  test('a queried recommendation shows its notes, and View & Resubmit leads to resuming it', async ({
    page,
  }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.openList('Queried');
    await shootBoth(page, 'queried');
    const card = recommend.cards().first();
    const title = (await card.getByRole('heading').textContent()) ?? '';
    await card.getByRole('button', { name: 'View & Resubmit' }).click();
    await expect(recommend.title()).toHaveText('Query Notes');
    const notes = page.getByRole('list', { name: 'Query notes' }).getByRole('listitem');
    await expect(notes.first()).toContainText(
      /From Zelto Editorial Office on \d{2} [A-Z][a-z]+ \d{4}, \d{1,2}:\d{2}[AP]M/,
    );
    // The notes screen repeats the card of the recommendation it belongs to, so the title shows
    // that the right one was opened.
    await expect(recommend.cards().getByRole('heading', { name: title, exact: true })).toBeVisible();
    await shootBoth(page, 'query-notes');
    await recommend.cards().getByRole('button', { name: 'Resume Recommendation' }).click();
    await expect(recommend.title()).toContainText('Rating');
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  });

  test('a recommendation queried through the editorial step shows its note, and View & Resubmit opens it', async ({
    page,
    request,
  }) => {
    // Signs in through the API, apart from the browser session, to obtain a token for finding a
    // submitted recommendation before the app is opened.
    const signedIn = await request.post('/api/signin', {
      data: { userEmail: ACCOUNTS.contributor, password: PASSWORD, clientId: 'e2e', clientApp: 'mobileApp' },
    });
    const { token } = (await signedIn.json()) as { token: string };
    const submitted = await request.get('/api/my/evaluations', {
      params: {
        token,
        clientId: 'e2e',
        clientApp: 'mobileApp',
        status: 'SUBMITTED',
        selectedPage: 1,
        resultsPerPage: 20,
      },
    });
    const [item] = ((await submitted.json()) as { items: { evaluationId: number; articleTitle: string }[] })
      .items;
    // Plays the editor's part through a test route, moving the item from submitted to queried. It
    // runs before the app signs in, so the first dashboard count already includes it.
    const queried = await request.post(`/__test/editorial/evaluations/${item.evaluationId}/query`, {
      data: { note: 'Please name the dataset.\n\nAnd shorten the second paragraph.' },
    });
    expect(queried.ok()).toBe(true);

    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    // One more than the seed, because exactly one recommendation was queried above.
    expect(await recommend.count('Queried')).toBe(CONTRIBUTOR.queried + 1);
    await recommend.openList('Queried');
    const card = recommend
      .cards()
      .filter({ has: page.getByRole('heading', { name: item.articleTitle, exact: true }) });
    await card.getByRole('button', { name: 'View & Resubmit' }).click();
    await expect(recommend.title()).toHaveText('Query Notes');
    // Takes the last entry, so the check still holds if the item has earlier notes.
    const note = page.getByRole('list', { name: 'Query notes' }).getByRole('listitem').last();
    // A line break adds no characters to the text that is compared, so the two sentences meet
    // without a space. The blank line in the note, two newlines, must become a single br, which
    // the next check counts.
    await expect(note.locator('p')).toHaveText('Please name the dataset.And shorten the second paragraph.');
    expect(await note.locator('p br').count()).toBe(1);
    await recommend.cards().getByRole('button', { name: 'Resume Recommendation' }).click();
    await expect(recommend.title()).toContainText('Rating');
    await expect(page.getByText(item.articleTitle, { exact: true }).first()).toBeVisible();
  });

  test('deleting the recommendation from its notes takes its card away, also when the tab comes back to the notes', async ({
    page,
    service,
  }) => {
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.openList('Queried');
    await recommend.cards().first().getByRole('button', { name: 'View & Resubmit' }).click();
    await expect(recommend.title()).toHaveText('Query Notes');
    const notes = page.getByRole('list', { name: 'Query notes' }).getByRole('listitem');
    await expect(notes.first()).toBeVisible();
    await recommend.cards().getByRole('button', { name: 'Delete' }).click();
    await expect(recommend.cards()).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'The recommendation was deleted.' })).toBeVisible();
    // Deleting removes the card but not the notes, which stay readable on the same screen.
    await expect(notes.first()).toBeVisible();
    await shootBoth(page, 'query-notes-deleted');
    await expect(page.getByRole('button', { name: 'Resume Recommendation' })).toHaveCount(0);
    const deletes = (await service.requests('/api/my/evaluations/')).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);

    // Leaves the tab and returns, to show that the notes screen is kept in its deleted state: the
    // card stays away and the message is not announced a second time.
    await tabBar(page).getByRole('button', { name: 'Search' }).click();
    await tabBar(page).getByRole('button', { name: 'Recommend' }).click();
    await expect(recommend.title()).toHaveText('Query Notes');
    await expect(notes.first()).toBeVisible();
    await expect(recommend.cards()).toHaveCount(0);
    await expect(page.getByText('The recommendation was deleted.')).toHaveCount(0);
    // No list is on show: the queried list asks for its page 1 only when it is entered again.
    const lists = (await service.requests('/api/my/evaluations')).filter(
      (r) => r.path === '/api/my/evaluations',
    );
    // The single entry is the load from opening the list at the start. A second '1' would mean
    // that the delete or the tab change had reloaded a list nobody was looking at.
    expect(lists.map((r) => r.query.selectedPage)).toEqual(['1']);
  });
});

test.describe('Recommend tab: taps while a record is on its way', () => {
  // Matches a single record such as /api/my/evaluations/42, but neither the list itself nor the
  // summary, since the last segment must be all digits.
  const RECORD = /^\/api\/my\/evaluations\/\d+$/;

  /** The drafts list on screen, the service answering for a single record only after a delay. */
  async function draftsWithSlowRecords(page: Page, service: Service, delayMs: number) {
    // The list is opened before the delay is set, and the fault's path ends in a wildcard for the
    // record id, so what gets slowed is the request made by Resume.
    const recommend = recommendArea(page);
    await recommend.open(ACCOUNTS.contributor);
    await recommend.openList('Drafts');
    await service.fault({ path: '/api/my/evaluations/*', method: 'GET', delayMs });
    return {
      recommend,
      resume: recommend.cards().first().getByRole('button', { name: 'Resume Recommendation' }),
    };
  }

  test('a Resume answered after the user went to the Search tab leaves them there', async ({
    page,
    service,
  }) => {
    const { recommend, resume } = await draftsWithSlowRecords(page, service, 1500);
    // Registered before the tap so the answer cannot slip by. The delay of 1500 ms leaves time for
    // the switch to the Search tab to finish while the record is still on its way.
    const answered = page.waitForResponse((r) => RECORD.test(new URL(r.url()).pathname));
    await resume.click();
    await tabBar(page).getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveURL(/#\/tab\/search$/);
    await answered;
    // The app had its chance to act on the answer: two frames later the Search tab is still shown.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The same URL check as before the answer, now repeated after it: a late answer must not
    // navigate away from the tab the user has chosen.
    await expect(page).toHaveURL(/#\/tab\/search$/);
    await expect(recommend.title()).not.toContainText('Rating');
  });

  test('a double tap on Resume sends one request and one Back returns to the list', async ({
    page,
    service,
  }) => {
    const { recommend, resume } = await draftsWithSlowRecords(page, service, 800);
    // With the record held back for 800 ms, the second tap lands while the first request is still
    // open, the moment at which a second one could be sent.
    await resume.dblclick();
    await expect(recommend.title()).toContainText('Rating');
    const records = (await service.requests('/api/my/evaluations/')).filter((r) => RECORD.test(r.path));
    expect(records).toHaveLength(1);
    // One Back has to be enough. Had the rating step been opened twice, this would lead to its
    // other copy and not to the list.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recommend.title()).toHaveText('Drafts');
  });
});
