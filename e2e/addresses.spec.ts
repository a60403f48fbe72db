/*
 * Checks that the in-app address, kept in the hash of the URL, brings back its screen after a
 * reload, after a sign-in and after a restart of the app. `lookUp` asks the service for real ids,
 * and the rows of two tables turn them into addresses with the checks that belong to them. The
 * loops further down make one test per row, and they share the ids through a variable filled
 * before the tests run. The last tests change the user midway, so that nothing of the first one
 * shows up for the second.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiSession, freshDraft } from './areas/writing';
import type { Service } from './helpers';
import { ACCOUNTS, expect, fillSignIn, signIn, tabBar, test } from './helpers';

const topTitle = (page: Page) => page.locator('header h1');

/** The seeded records the addresses name, looked up through the service itself. */
async function lookUp(request: APIRequestContext) {
  // The articles, faculties and members are read as the subscriber, while the queried
  // recommendations below need a session of the account that owns them.
  const reader = await apiSession(request, ACCOUNTS.subscriber);
  const found = await reader.get<{ articles: { id: number }[] }>('search/articles', {
    q: 'cell',
    domain: 'Zelto',
    sortBy: 'relevance',
    page: 1,
  });
  // An article whose first review page holds at least two reviews.
  let articleId = 0;
  let review = '';
  for (const { id } of found.articles) {
    const reviews = await reader.get<{ items: { evaluationId: string }[] }>(`articles/${id}/evaluations`, {
      page: 1,
    });
    // The review row opens the second review, so an article with none or one is passed over, and
    // the first that has two ends the search.
    if (reviews.items.length < 2) continue;
    articleId = id;
    // Position 1 in the list has to agree with `index=1` in the address of the review row.
    review = reviews.items[1].evaluationId;
    break;
  }
  // Faculty, section and member hang together: each request takes its id from the answer before
  // it, so the section address can name its own faculty.
  const faculty = (await reader.get<{ id: number; name: string }[]>('faculties/medicine'))[0];
  const sections = await reader.get<{ coreSections: { id: number; name: string }[] }>(
    `faculties/${faculty.id}/sections`,
  );
  const section = sections.coreSections[0];
  const members = await reader.get<{ facultyMembers: { id: number; lastName: string }[] }>(
    `sections/${section.id}/members`,
  );
  // `my/evaluations` answers for the account of the session, hence a sign-in per email. The
  // account needs at least one queried recommendation, as reading the first item of an empty list
  // throws.
  const queriedOf = async (email: string) => {
    const session = await apiSession(request, email);
    const list = await session.get<{ items: { evaluationId: number }[] }>('my/evaluations', {
      status: 'QUERIED',
      selectedPage: 1,
    });
    return list.items[0].evaluationId;
  };
  return {
    articleId,
    review,
    faculty,
    section,
    member: members.facultyMembers[0],
    queried: await queriedOf(ACCOUNTS.contributor),
    othersQueried: await queriedOf(ACCOUNTS.medical),
  };
}
/**
 * Derived from what `lookUp` returns, so an id added there can be used in the rows without a
 * second declaration.
 */
type Seeded = Awaited<ReturnType<typeof lookUp>>;

/** The page as a reload at this in-app address finds it. */
async function openAt(page: Page, address: string) {
  // Replacing the entry fires neither a hash change nor a popstate event and adds no step to the
  // history, so the running app does not act on the address; the reload is what reads it. For
  // example, `/tab/member/7` becomes `#/tab/member/7`, with the entry's state kept.
  await page.evaluate((hash) => history.replaceState(history.state, '', `#${hash}`), address);
  await page.reload();
}

const searchScreen = (page: Page) => expect(page.getByPlaceholder('Search Article')).toBeVisible();
/**
 * Returns a check that still waits for its page, so the same function can stand in a row as `back`
 * or `landing` or be called directly.
 */
const titled = (title: string | RegExp) => (page: Page) => expect(topTitle(page)).toHaveText(title);
const dashboard = titled('My Recommendations');
const facultiesHome = titled('Faculties');

/**
 * One screen with its own address. The members that depend on seeded ids are functions, because
 * the table is built before the ids are known.
 */
interface Row {
  name: string;
  account: string;
  /**
   * May contain the word PREPARED, which the test replaces with whatever `prepare` returned.
   */
  address: (ids: Seeded) => string;
  /** Puts what the device keeps in place before the start, if anything. */
  prepare?: (page: Page, request: APIRequestContext) => Promise<string>;
  /**
   * Runs twice in a test, after the reload and after the later sign-in, so it must hold for both
   * ways in.
   */
  shown: (page: Page, ids: Seeded) => Promise<void>;
  /** The service paths a first visit of the screen asks for, in any order. */
  requests: (ids: Seeded) => string[];
  /**
   * What one step back from the opened screen has to show.
   */
  back: (page: Page) => Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'an article',
    account: ACCOUNTS.subscriber,
    address: ({ articleId }) => `/tab/article/${articleId}/`,
    shown: async (page) => {
      await titled('Article')(page);
      await expect(page.getByRole('tab', { name: 'Reviews', selected: true })).toBeVisible();
    },
    requests: ({ articleId }) => [
      `articles/${articleId}`,
      'article/classifications',
      `articles/${articleId}/evaluations`,
      `articles/${articleId}/abstract`,
    ],
    back: searchScreen,
  },
  {
    name: 'a review',
    account: ACCOUNTS.subscriber,
    address: ({ articleId, review }) =>
      `/tab/article/recommendation?index=1&articleId=${articleId}&evaluationId=${review}`,
    shown: async (page) => {
      await titled('Review')(page);
      await expect(page.getByText('DISCLOSURES')).toBeVisible();
    },
    // The article screen's first review page, which holds the review, and the review's classifications.
    requests: ({ articleId }) => [`articles/${articleId}/evaluations`, 'article/classifications'],
    back: searchScreen,
  },
  {
    name: 'a profile',
    account: ACCOUNTS.subscriber,
    address: ({ member }) => `/tab/member/${member.id}`,
    shown: async (page, { member }) => {
      await titled('Profile')(page);
      await expect(page.locator('main')).toContainText(member.lastName);
    },
    requests: ({ member }) => [`members/${member.id}`],
    back: facultiesHome,
  },
  {
    name: 'a faculty',
    account: ACCOUNTS.subscriber,
    address: ({ faculty }) => `/tab/faculty/${faculty.id}?group=2`,
    shown: async (page, { faculty }) => {
      await titled('Faculty')(page);
      await expect(page.getByRole('heading', { name: faculty.name, level: 2 })).toBeVisible();
    },
    requests: ({ faculty }) => [
      'faculties/medicine',
      `faculties/${faculty.id}/sections`,
      `faculties/${faculty.id}/facultyheads`,
    ],
    back: facultiesHome,
  },
  {
    name: 'a section',
    account: ACCOUNTS.subscriber,
    address: ({ faculty, section }) => `/tab/section/${section.id}?facultyId=${faculty.id}`,
    shown: async (page, { section }) => {
      await titled('Section')(page);
      await expect(page.getByRole('heading', { name: section.name, level: 2 })).toBeVisible();
    },
    requests: ({ faculty, section }) => [
      `faculties/${faculty.id}/sections`,
      `sections/${section.id}/members`,
      `sections/${section.id}/sectionheads`,
    ],
    back: facultiesHome,
  },
  {
    name: 'a search, sorted by the newest',
    account: ACCOUNTS.subscriber,
    address: () => '/tab/articlesResults/cell?sort=2',
    shown: async (page) => {
      await expect(page.getByRole('tab', { name: 'Newest', selected: true })).toBeVisible();
      await expect(page.getByText('Number of results:')).toBeVisible();
    },
    requests: () => ['search/articles'],
    back: searchScreen,
  },
  {
    name: 'a list by status',
    account: ACCOUNTS.contributor,
    address: () => '/tab/recommendations/drafts',
    shown: async (page) => {
      await titled('Drafts')(page);
      await expect(page.locator('main article').first()).toBeVisible();
    },
    // Only the path is compared, so the status asked for does not show here; the title and the
    // cards are what tell the lists apart.
    requests: () => ['my/evaluations'],
    back: dashboard,
  },
  {
    name: 'the query notes of a queried recommendation',
    account: ACCOUNTS.contributor,
    address: ({ queried }) => `/tab/recommendations/querynotes/${queried}`,
    shown: async (page) => {
      await titled('Query Notes')(page);
      await expect(page.getByText(/^From /).first()).toBeVisible();
    },
    requests: ({ queried }) => [`evaluations/${queried}/messages`],
    back: dashboard,
  },
  {
    name: 'a wizard step with a saved copy',
    account: ACCOUNTS.contributor,
    // `freshDraft` hands out a record with neither score nor comment, so the text checked below
    // can come only from the copy written to the device, not from the service.
    prepare: async (page, request) => {
      const { session, record } = await freshDraft(request, ACCOUNTS.contributor, 'cell');
      const saved = {
        userId: session.id,
        id: record.id,
        changedAt: Date.now(),
        base: { status: record.status, lastUpdated: record.lastUpdated },
        searchedPubMed: true,
        record: { ...record, score: 2, mainComment: 'Kept on the device.' },
      };
      // The key carries the user's id, and the value is a list even for a single draft. It has to
      // be in storage before the reload, when the app starts anew and reads it.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [`CapacitorStorage.drafts_${session.id}`, JSON.stringify([saved])],
      );
      return String(record.id);
    },
    address: () => '/tab/recommendations/writerecommendation?recommendation=PREPARED',
    shown: async (page) => {
      await expect(topTitle(page)).toContainText('Recommendation 2 / 6');
      await expect(page.getByPlaceholder('Tap to write your recommendation')).toHaveValue(
        'Kept on the device.',
      );
    },
    // An empty list is a check too: the step must open from the saved copy without asking the
    // service for anything.
    requests: () => [],
    back: dashboard,
  },
];

/** Addresses the signed-in user may not see: the app lands where it always does, with no message. */
const REFUSED: {
  name: string;
  account: string;
  address: (ids: Seeded) => string;
  landing: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a wizard step without a saved copy',
    account: ACCOUNTS.contributor,
    // Nothing is prepared for this row, so the device holds no copy of recommendation 1.
    address: () => '/tab/recommendations/rating?recommendation=1',
    landing: dashboard,
  },
  {
    name: 'the query notes of another member’s recommendation',
    account: ACCOUNTS.contributor,
    address: ({ othersQueried }) => `/tab/recommendations/querynotes/${othersQueried}`,
    landing: dashboard,
  },
  {
    name: 'the Recommend tab for a subscriber',
    account: ACCOUNTS.subscriber,
    // The same address opens the drafts for the contributor in the table above; here the account
    // alone makes the difference.
    address: () => '/tab/recommendations/drafts',
    landing: searchScreen,
  },
];

/**
 * Reduces the service's log to comparable paths: `/api/articles/5/abstract` becomes
 * `articles/5/abstract`, while the sign-in and the images are left out. Repeats stay in, so a path
 * asked for twice fails a comparison with a row that names it once.
 */
const sentPaths = async (service: Service) =>
  (await service.requests('/api/'))
    .map((request) => request.path.replace(/^\/api\//, ''))
    .filter((path) => path !== 'signin' && !path.startsWith('images/'))
    .sort();

test.describe('a screen opened at its address', () => {
  // Still unset while the loops below declare the tests, so `ids` may be read only inside a test
  // body.
  let ids: Seeded;
  test.beforeAll(async ({ request }) => {
    ids = await lookUp(request);
  });

  for (const row of ROWS) {
    test(`${row.name}: a reload there keeps it, and a start there after signing in opens it`, async ({
      page,
      request,
      service,
    }) => {
      await signIn(page, row.account);
      // Comes after the sign-in, when the page is on the app's origin and its storage can be
      // written, and before the log is cleared, so that the requests of the preparation are not
      // counted.
      const prepared = (await row.prepare?.(page, request)) ?? '';
      const address = row.address(ids).replace('PREPARED', prepared);
      // Every answer 150 ms late, as on a phone's network.
      await service.fault({ path: '/api/', delayMs: 150 });
      // Drops the requests of the sign-in and its first screen; what is logged from here on
      // belongs to the reload.
      await service.clearRequests();
      await openAt(page, address);
      await row.shown(page, ids);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The screen can be on show before its last request has gone out, so the log is compared
      // once the network is quiet.
      await page.waitForLoadState('networkidle');
      expect(await sentPaths(service)).toEqual(row.requests(ids).sort());

      await page.goBack();
      await row.back(page);

      // Signed out, the same address waits for the sign-in; a page of that user only after it.
      await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
      await openAt(page, address);
      await expect(page.getByPlaceholder('Email Address')).toBeVisible();
      await fillSignIn(page, row.account);
      // The address was not entered again after the sign-in, so the app itself must have kept it
      // while the form was on show.
      await row.shown(page, ids);
      await page.goBack();
      await row.back(page);
    });
  }

  for (const row of REFUSED) {
    test(`${row.name} lands on the first screen without a message`, async ({ page }) => {
      await signIn(page, row.account);
      await openAt(page, row.address(ids));
      await row.landing(page);
      // A count of zero passes at once, so the late answers have to be in before the absence of a
      // message means anything.
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('after a sign-out and another user’s sign-in, Back never reaches the first user’s screens', async ({
    page,
    service,
  }) => {
    await signIn(page, ACCOUNTS.contributor);
    await openAt(page, `/tab/recommendations/querynotes/${ids.queried}`);
    await titled('Query Notes')(page);
    await tabBar(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    // The sign-in form must still be there after a step back, before anyone else has signed in.
    await page.goBack();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();

    await fillSignIn(page, ACCOUNTS.subscriber);
    // Where the account changes, Continue follows the form; signing in again as the same user, as
    // in the row tests, goes without it.
    await page.getByRole('button', { name: 'Continue' }).click();
    await searchScreen(page);
    // The first user's own requests for the query notes must not count against the second user.
    await service.clearRequests();
    // Checks after every single step, since a screen passed on the way would be missed by one
    // check at the end.
    for (let i = 0; i < 4; i += 1) {
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Query Notes' })).toHaveCount(0);
    }
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The pattern is tied to the start of the path: `evaluations/5/messages` would fail the test,
    // but `articles/5/evaluations`, which a subscriber may ask for, would not.
    expect((await sentPaths(service)).filter((path) => /^(my|evaluations)\//.test(path))).toEqual([]);
  });
});

test.describe('a start at no address', () => {
  /** Closes the app and starts it again at its root, as an installed app or a phone app restarts. */
  async function restart(page: Page) {
    // A page of the same context shares the local storage but has neither the session storage nor
    // the history of the old one. The old page is closed, so callers must go on with the page
    // returned.
    const started = await page.context().newPage();
    await page.close();
    await started.goto('/');
    return started;
  }

  test('returns to the user’s last tab screen, and never to another user’s', async ({ page }) => {
    await signIn(page, ACCOUNTS.subscriber);
    const field = page.getByPlaceholder('Search Article');
    await field.fill('cell');
    await field.press('Enter');
    await page.getByRole('listitem').getByRole('button').first().click();
    await titled('Article')(page);
    const address = new URL(page.url()).hash;

    let started = await restart(page);
    await titled('Article')(started);
    expect(new URL(started.url()).hash).toBe(address);
    await expect(started.getByRole('alertdialog')).toHaveCount(0);
    // The new page brought no history along, so the search screen behind the article has to come
    // from the app's own start.
    await started.goBack();
    await searchScreen(started);

    // Even with the first user's entry still on the device, another user starts on their own screen.
    const kept = await started.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.includes('lastAddress_')),
    );
    // Without an entry to put back, the last part of the test would pass while proving nothing.
    expect(kept).toHaveLength(1);
    await tabBar(started).getByRole('button', { name: 'Sign out' }).click();
    await fillSignIn(started, ACCOUNTS.contributor);
    await started.getByRole('button', { name: 'Continue' }).click();
    await dashboard(started);
    // Written back after the second sign-in and before the restart, so the entry is there at the
    // start whatever the change of user did to it.
    await started.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, kept);
    started = await restart(started);
    await dashboard(started);
    await expect(started.getByRole('alertdialog')).toHaveCount(0);
  });
});
