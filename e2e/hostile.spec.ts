// Every screen of the Search and Faculties tabs fed hostile answers through the service's fault
// injection: no script runs, no screen is blank without a message, nothing is cached from them.
import type { APIRequestContext, Page } from '@playwright/test';
import type { Fault } from './helpers';
import { ACCOUNTS, PASSWORD, expect, shoot, signIn, test } from './helpers';

/**
 * The box's words when an answer does arrive but is not a usable record, as with null.
 */
const UNREADABLE = 'The service sent an answer that the app cannot read. Please try again later.';

/** Markup that would run script if it reached the page unsanitised or as markup. */
const SCRIPTED = '<img src="/evil/x.png" onerror="window.__pwned=1"><script>window.__pwned=1</script>';

/**
 * One service call that a screen makes. The unreadable answers are sent to the path alone; numbers
 * is used by the step that keeps the shape and spoils the values.
 */
interface Endpoint {
  /** The fault path (a prefix); more specific ones come first, as the first matching fault applies. */
  path: string;
  /** An answer of the right shape whose texts are numbers, or markup where the text is rich. */
  numbers: unknown;
}

/**
 * One row of the table below, from which one test is made. Address and endpoints are functions
 * because the tests are declared by name before any identifier is known; the identifiers arrive
 * when the test runs.
 */
interface Screen {
  name: string;
  address: (ids: Ids) => string;
  endpoints: (ids: Ids) => Endpoint[];
  /** What the screen shows from a good answer. */
  shown: (page: Page) => ReturnType<Page['getByText']>;
}

interface Ids {
  article: string;
  faculty: number;
  section: number;
  member: string;
}

/**
 * The paging fields are valid, so the list itself is accepted and its one item gets drawn. The
 * item then carries markup in its rich text, a number for its date and numbers for names.
 */
const reviewPage = {
  page: 1,
  numberOfPages: 1,
  items: [
    {
      evaluationId: 'e1',
      text: SCRIPTED,
      date: 20120118,
      score: 'high',
      evaluator: { id: 'm1', firstName: 7, lastName: 8 },
    },
  ],
};
/**
 * The id stays a usable string while every other field has the wrong type, among them an object
 * for the organization and a number for the photo address.
 */
const memberList = [
  { id: 'm1', firstName: 5, lastName: 6, country: 7, organization: { a: 1 }, externalPhotographUrl: 9 },
];

const screens: Screen[] = [
  {
    name: 'article results',
    address: () => '#/tab/articlesResults/cell',
    endpoints: () => [
      {
        path: '/api/search/articles',
        numbers: {
          page: 1,
          numberOfPages: 1,
          numberOfResults: 1,
          articles: [{ id: 1, title: 5, citation: 6, ffa: 'x' }],
        },
      },
    ],
    shown: (page) => page.getByText('Number of results:'),
  },
  {
    name: 'article',
    address: ({ article }) => `#/tab/article/${article}/1`,
    // The three longer paths must stay ahead of the bare one. Faults match by prefix, so for
    // article 5 a leading /api/articles/5 would also answer /api/articles/5/abstract, and the
    // wrong body would reach the abstract. The profile's endpoints are ordered for the same
    // reason.
    endpoints: ({ article }) => [
      { path: `/api/articles/${article}/abstract`, numbers: { text: SCRIPTED, doi: 5, pmid: 6 } },
      { path: `/api/articles/${article}/evaluations`, numbers: reviewPage },
      { path: `/api/articles/${article}/related`, numbers: [{ id: 2, title: 5, citation: 6 }] },
      {
        path: `/api/articles/${article}`,
        numbers: { id: article, title: 5, authors: [{ fullName: 6 }, 7], citation: 8 },
      },
    ],
    shown: (page) => page.getByRole('tab', { name: 'Abstract' }),
  },
  {
    name: 'faculties list',
    address: () => '#/tab/faculties',
    endpoints: () => [{ path: '/api/faculties/biology', numbers: [{ id: 1, name: 5 }] }],
    shown: (page) => page.getByRole('button', { name: 'Medicine', exact: true }),
  },
  {
    name: 'advisory board',
    address: () => '#/tab/iab',
    endpoints: () => [{ path: '/api/members/board', numbers: memberList }],
    shown: (page) => page.locator('header h1', { hasText: 'Advisory Board' }),
  },
  {
    name: 'faculty',
    address: ({ faculty }) => `#/tab/faculty/${faculty}`,
    endpoints: ({ faculty }) => [
      { path: `/api/faculties/${faculty}/facultyheads`, numbers: memberList },
      {
        path: `/api/faculties/${faculty}/sections`,
        numbers: { coreSections: [{ id: 1, name: 5, facultyName: 6 }], relatedSections: [] },
      },
    ],
    shown: (page) => page.getByRole('list', { name: 'Faculty Sections' }),
  },
  {
    name: 'section',
    address: ({ section }) => `#/tab/section/${section}`,
    endpoints: ({ section }) => [
      { path: `/api/sections/${section}/sectionheads`, numbers: memberList },
      {
        path: `/api/sections/${section}/members`,
        numbers: { facultyMembers: memberList, associateMembers: [] },
      },
    ],
    shown: (page) => page.getByRole('list', { name: 'Section Heads' }),
  },
  {
    name: 'profile',
    address: ({ member }) => `#/tab/member/${member}`,
    endpoints: ({ member }) => [
      { path: `/api/members/${member}/evaluations`, numbers: reviewPage },
      {
        path: `/api/members/${member}`,
        numbers: {
          id: member,
          firstName: 5,
          lastName: 6,
          biography: SCRIPTED,
          country: 7,
          facultyName: 8,
          sectionName: [],
        },
      },
    ],
    shown: (page) => page.locator('header h1', { hasText: 'Profile' }),
  },
  {
    name: 'member search',
    address: () => '#/tab/searchMember/smith',
    endpoints: () => [
      { path: '/api/search/members', numbers: { page: 1, numberOfPages: 1, items: memberList } },
    ],
    shown: (page) => page.getByRole('listitem').first(),
  },
];

/**
 * The markup followed by 1,048,576 letters, so the length is a little over a megabyte.
 */
const ONE_MB = `${SCRIPTED}${'x'.repeat(1024 * 1024)}`;

// A web page in place of the service's answer (a Wi-Fi sign-in), or a body that begins as one, is no answer at all.
const CANNOT_CONNECT = 'Cannot connect with our servers - please try again later.';

/** The hostile answers that must each end in the error box, with what the box says. */
const unreadable: [string, Pick<Fault, 'body' | 'contentType'>, string][] = [
  [
    'an HTML page',
    { body: `<!doctype html><html><body>Wi-Fi sign-in ${SCRIPTED}</body></html>`, contentType: 'text/html' },
    CANNOT_CONNECT,
  ],
  ['null', { body: null }, UNREADABLE],
  // It begins with markup, as a page does.
  ['a 1 MB text', { body: ONE_MB }, CANNOT_CONNECT],
];

/** Identifiers that exist in the service's seed, asked of the service itself. */
async function seedIds(request: APIRequestContext): Promise<Ids> {
  const signedIn = await request.post('/api/signin', {
    data: { userEmail: ACCOUNTS.subscriber, password: PASSWORD, clientId: 'e2e', clientApp: 'mobileApp' },
  });
  const { token } = (await signedIn.json()) as { token: string };
  // Adds the token and client fields that each call shares; a call's own params are spread last
  // and would win over them.
  const get = async <T>(path: string, params: Record<string, string | number> = {}) =>
    (await (
      await request.get(`/api/${path}`, {
        params: { token, clientId: 'e2e', clientApp: 'mobileApp', ...params },
      })
    ).json()) as T;
  // Uses the same word as the article results screen's address, so the seed must hold at least one
  // article matching "cell".
  const articles = await get<{ articles: { id: string }[] }>('search/articles', {
    q: 'cell',
    page: 1,
    sortBy: 'relevance',
    domain: 'Zelto',
  });
  const [faculty] = await get<{ id: number }[]>('faculties/biology');
  // The section is taken from the first biology faculty, which therefore needs a core section. If
  // it had none, the lookup below would throw and the test would stop before opening a screen.
  const { coreSections } = await get<{ coreSections: { id: number }[] }>(`faculties/${faculty.id}/sections`);
  const [member] = await get<{ id: string }[]>('members/board');
  return {
    article: String(articles.articles[0].id),
    faculty: faculty.id,
    section: coreSections[0].id,
    member: String(member.id),
  };
}

/**
 * Changes the hash alone, so the document is not loaded again: the session, the listeners and any
 * __pwned mark left on window all survive the move.
 */
const go = (page: Page, address: string) => page.evaluate((hash) => (window.location.hash = hash), address);

/** Leaves for the search screen and enters the screen again, built afresh. */
async function enter(page: Page, address: string) {
  // Setting a hash that is already set raises no hashchange event, so re-entering the same address
  // directly would leave the old screen standing. The detour through search, waited for, makes the
  // next step a real entry.
  await go(page, '#/tab/search');
  await expect(page.getByPlaceholder('Search Article')).toBeVisible();
  await go(page, address);
}

/**
 * Looks for the harm from three sides: the flag that the injected code would set, elements left in
 * the page that could run or load, and raw values such as "[object Object]" leaking into the
 * visible text.
 */
async function expectNothingRan(page: Page) {
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  // The page's own inline script sits in the head; service markup lands in the body.
  await expect(page.locator('body script:not([src]), [onerror], img[src*="/evil/"]')).toHaveCount(0);
  await expect(page.locator('main')).not.toContainText(/undefined|\[object Object\]|NaN/);
}

test.describe('hostile answers', () => {
  for (const screen of screens) {
    test(`the ${screen.name} screen`, async ({ page, service, request }) => {
      // Each test enters its screen five times: three unreadable answers, the numbers, and a good
      // answer.
      test.setTimeout(90_000);
      const ids = await seedIds(request);
      const evil: string[] = [];
      // Listens from before sign-in to the end of the test, so a load started in one step and sent
      // during a later one is still caught by the single check at the bottom.
      page.on('request', (sent) => {
        if (sent.url().includes('/evil/')) evil.push(sent.url());
      });
      await signIn(page);
      const endpoints = screen.endpoints(ids);
      const address = screen.address(ids);

      for (const [kind, answer, told] of unreadable) {
        await test.step(kind, async () => {
          // Status 200 makes the body the only thing wrong, so the app cannot fall back on
          // handling an error status. Every endpoint of the screen gets the fault, whichever the
          // app asks first.
          for (const { path } of endpoints) await service.fault({ path, status: 200, ...answer });
          await enter(page, address);
          const box = page.getByRole('alertdialog');
          await expect(box).toContainText(told);
          await expectNothingRan(page);
          await box.getByRole('button', { name: 'OK' }).click();
          // Needed before the next kind: the first matching fault applies, so one left in place
          // would answer instead of the next.
          await service.clearFaults();
        });
      }

      await test.step('numbers for texts', async () => {
        for (const { path, numbers } of endpoints) await service.fault({ path, status: 200, body: numbers });
        await enter(page, address);
        // The record shows, its bad texts empty: the screen keeps its bar and its rows or headings.
        await expect(page.locator('header')).toBeVisible();
        await expect(page.locator('main li, main h2, main [role=tablist]')).not.toHaveCount(0);
        // Wrong values inside a right shape must not be treated as an unreadable answer, so no box
        // may appear.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await shoot(page, `hostile-numbers-${screen.name.replace(/ /g, '-')}`);
        await expectNothingRan(page);
        await service.clearFaults();
      });

      // The same address is entered again with the faults gone. A hostile answer kept from an
      // earlier step would show up here in place of the good content.
      await test.step('the next good answer shows', async () => {
        await service.clearFaults();
        await enter(page, address);
        await expect(screen.shown(page)).toBeVisible();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
      expect(evil).toEqual([]);
    });
  }
});

test('markup in a service text loads nothing, and its link opens outside the app', async ({
  page,
  service,
}) => {
  // Must come before signIn, because an init script applies to documents loaded after it is added.
  // The replacement for window.open records the address and returns null, so no second page opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { __opened?: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const evil: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/evil/')) evil.push(sent.url());
  });
  await signIn(page);
  // Each element tries a different way of loading: table backgrounds, a video poster and source,
  // an SVG image, a MathML link, a CSS url and a stylesheet. The file names differ, so a failure
  // shows which one got through.
  const message = [
    '<b>Refused</b> <table background="/evil/t.png"><tr><td background="/evil/d.png">cell</td></tr></table>',
    '<video poster="/evil/p.png"><source src="/evil/v.mp4"></video>',
    '<svg><image href="/evil/s.png"></image></svg><math><mi xlink:href="/evil/m">m</mi></math>',
    '<p style="background:url(/evil/b.png)">styled</p><link rel="stylesheet" href="/evil/c.css">',
    SCRIPTED,
    '<a href="#/signout">sign out</a> <a href="https://site.zelto.test/help">help</a>',
  ].join('');
  // An error status with a message makes the app show the service's own text in the box, markup
  // included.
  await service.fault({ path: '/api/members/board', status: 400, body: { message } });
  await go(page, '#/tab/iab');
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Refused');

  // Turns each remaining element into its tag and attribute names, such as "A href" or "SPAN
  // class".
  const survivors = await box
    .locator('#error-text *')
    .evaluateAll((elements) =>
      elements.map((el) => [el.tagName, ...[...el.attributes].map((a) => a.name)].join(' ')),
    );
  for (const survivor of survivors) {
    // A whole-string match, so an extra attribute fails as surely as a foreign tag: "A href"
    // passes, while "P style" and "TABLE background" do not.
    expect(survivor).toMatch(/^(A( href)?|B|STRONG|I|EM|SMALL|BR|P|UL|OL|LI|SPAN( class)?)$/);
  }
  await page.waitForTimeout(300); // anything that would load has had its chance
  expect(evil).toEqual([]);
  await expectNothingRan(page);

  const before = page.url();
  // Found by its text, since an anchor whose href was removed no longer has the link role, and the
  // pattern above permits both forms.
  await box.getByText('sign out').click();
  await box.getByRole('link', { name: 'help' }).click();
  expect(page.url()).toBe(before);
  // The exact list also shows that the in-app "sign out" link was not handed to window.open.
  await expect
    .poll(() => page.evaluate(() => (window as { __opened?: string[] }).__opened))
    .toEqual(['https://site.zelto.test/help']);
});
