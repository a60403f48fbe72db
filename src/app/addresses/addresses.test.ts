/*
 * Checks which screen the app shows after its automatic sign-in, when it starts at an address,
 * from a site link or with the user's last tab screen kept on the device. `startAt` prepares the
 * device's store and the scripted HTTP replies, runs the start-up and waits for a screen. The
 * cases then compare the screen and its parameters, the requests sent to rebuild it, the error box
 * and where Back leads. The signed-in user's id is 42 throughout, which the draft and last-address
 * keys must match.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { reviewsPage } from '@/testing/articleFixtures';
import { QueryNotesCtrl } from '@/recommendations/QueryNotesCtrl';
import { deviceCopy, recommendation } from '@/recommendations/writing/fixtures';
import { draftsKey } from '@/recommendations/writing/draft';

/**
 * Kept outside the tables because `as const` would turn an array written inside them into a
 * read-only one, which `Start.roles` does not accept.
 */
const CONTRIBUTOR = ['CONTRIBUTOR'];
const saved = recommendation({ id: 501, score: 2, mainComment: 'Fine.' });
/**
 * The copy lies under user 42's key and holds record 501, so an address with `recommendation=501`
 * finds it, while one with 777, or a copy under key 43, does not.
 */
const savedDraft = { [draftsKey(42)]: [deviceCopy({ record: saved })] };

/**
 * What a case changes about the start. Left out, the user has no roles and the device keeps just
 * the list of users who signed in before.
 */
interface Start {
  roles?: string[];
  stored?: Record<string, unknown>;
  launchLink?: string;
  /**
   * Adds the replies this case needs; it runs before the start-up, which may ask for them at once.
   */
  script?: (test: TestApp) => void;
}

/** Opens the app at an address and lets the start-up sign the stored user in again. */
async function startAt(
  openedAt: string | undefined,
  { roles = [], stored = {}, launchLink, script }: Start = {},
) {
  const user = signedInUser({ roles });
  // The user's e-mail is already in `signedUsers`, so the start does not count as a first sign-in
  // on this device, which would lead to the welcome screen. The case's own `stored` values come
  // after it and can replace it.
  const test = await createTestApp({
    user,
    openedAt,
    launchLink,
    keptPassword: 'pw-1',
    stored: { signedUsers: [user.email], ...stored },
  });
  // The reply must be in place before the router moves, because entering "presignin" sends the
  // sign-in request.
  test.http.reply('signin', { body: user });
  script?.(test);
  await test.router.replace({ name: 'presignin' });
  await shownOtherThan(test, 'presignin');
  return test;
}

/** The area modules that rebuild a screen load on first use, which takes a while in a test. */
const shownOtherThan = (test: TestApp, state: string) =>
  vi.waitFor(() => expect([undefined, state]).not.toContain(test.app.nav.current().state));

/**
 * Keeps order and repeats, so a list that took two pages to rebuild shows its path twice.
 */
const requestsBesidesSignIn = (test: TestApp) =>
  test.http.requests.map((request) => request.path).filter((path) => path !== 'signin');

async function back(test: TestApp) {
  test.app.nav.back();
  await settle();
  return test.app.nav.current().state;
}

const sections = (test: TestApp) =>
  test.http.reply('faculties/3/sections', { body: { coreSections: [{ id: 9, name: 'Stroke' }] } });

/**
 * The page arrives as text in the query and is turned into a number, so each request gets the page
 * it asked for.
 */
const reviews = (test: TestApp) =>
  test.http.reply('articles/77/evaluations', (r) => ({ body: reviewsPage(Number(r.query.page), 4) }));

describe('opened at an address, after the automatic sign-in', () => {
  // Parameters are compared whole and as text, so the `junk` value in the article address must not
  // reach the screen. Back shows the tab the screen was placed in: "search" for articles,
  // "facultiesInfo" for faculties and members, "myRecommendations" for the Recommend tab.
  it.each([
    // address, start, the screen entered, the requests the rebuilding sent, where Back leads
    ['/tab/member/12', {}, 'member', { memberId: '12' }, [], 'facultiesInfo'],
    [
      '/tab/article/77/1?junk=%3Cb%3E',
      {},
      'articleDetail',
      { articleId: '77', selectedTab: '1' },
      ['articles/77'],
      'search',
    ],
    ['/tab/articlesResults/cell?sort=2', {}, 'articlesResults', { term: 'cell', sort: '2' }, [], 'search'],
    ['/tab/searchMember/ada', {}, 'searchMember', { term: 'ada' }, [], 'facultiesInfo'],
    [
      '/tab/article/recommendation?index=1&articleId=77&evaluationId=r2-1',
      { script: reviews },
      'articleRecommendation',
      { index: '1', articleId: '77', evaluationId: 'r2-1' },
      ['articles/77/evaluations', 'articles/77/evaluations'],
      'search',
    ],
    [
      '/tab/faculty/3?group=2',
      {
        // The address carries `group=2` and the id but no name; the request expected for that
        // group is the medicine list, which holds faculty 3.
        script: (t: TestApp) => t.http.reply('faculties/medicine', { body: [{ id: 3, name: 'Neurology' }] }),
      },
      'faculty',
      { facultyId: '3', group: '2' },
      ['faculties/medicine'],
      'facultiesInfo',
    ],
    [
      '/tab/section/9?facultyId=3',
      { script: sections },
      'section',
      { sectionId: '9', facultyId: '3' },
      ['faculties/3/sections'],
      'facultiesInfo',
    ],
    [
      '/tab/recommendations/drafts',
      { roles: CONTRIBUTOR },
      'drafts',
      {},
      ['my/evaluations'],
      'myRecommendations',
    ],
    [
      '/tab/recommendations/querynotes/5?showArticleDetail=true',
      { roles: CONTRIBUTOR, script: (t: TestApp) => t.http.reply('evaluations/5/messages', { body: [] }) },
      'queryNotesRecommendations',
      { evaluationId: '5', showArticleDetail: 'true' },
      ['evaluations/5/messages'],
      'myRecommendations',
    ],
    [
      '/tab/recommendations/classification?recommendation=501',
      { roles: CONTRIBUTOR, stored: savedDraft },
      'classification',
      { recommendation: '501' },
      [],
      'myRecommendations',
    ],
  ] as const)(
    '%s enters its screen above the first screen of its tab',
    async (address, start, state, params, sent, home) => {
      const test = await startAt(address, start);
      expect(test.app.nav.current()).toEqual({ state, params });
      expect(requestsBesidesSignIn(test)).toEqual(sent);
      expect(test.app.ctx.isError).toBe(false);
      // Back comes last because it leaves the screen that the checks above look at.
      expect(await back(test)).toBe(home);
    },
  );

  // An address that cannot be used must not stop the start. The landing follows the tab asked for
  // where the user may enter it: a contributor's failed Recommend address ends on
  // "myRecommendations", while a subscriber's ends on "search".
  it.each([
    ['no address', undefined, {}, 'search'],
    ['an address that is no screen', '/tab/nothing/here', {}, 'search'],
    ['a member id that is junk', '/tab/member/%3Cscript%3E', {}, 'search'],
    ['the Recommend tab for a subscriber', '/tab/recommendations/drafts', {}, 'search'],
    ['a term-less search', '/tab/articlesResults/', {}, 'search'],
    [
      'another member’s query notes',
      '/tab/recommendations/querynotes/6',
      {
        roles: CONTRIBUTOR,
        // The refusal has a message that a failed request would normally put in the error box; the
        // check that `isError` stays false shows that rebuilding keeps it away from the user.
        script: (t: TestApp) =>
          t.http.reply('evaluations/6/messages', {
            status: 404,
            body: { message: 'Recommendation not found' },
          }),
      },
      'myRecommendations',
    ],
    [
      'a step without a saved copy',
      '/tab/recommendations/rating',
      { roles: CONTRIBUTOR },
      'myRecommendations',
    ],
    [
      'a step of another recommendation than the saved one',
      '/tab/recommendations/rating?recommendation=777',
      { roles: CONTRIBUTOR, stored: savedDraft },
      'myRecommendations',
    ],
    [
      'a step of another user’s saved copy',
      '/tab/recommendations/rating',
      { roles: CONTRIBUTOR, stored: { [draftsKey(43)]: [deviceCopy({ userId: 43, record: saved })] } },
      'myRecommendations',
    ],
  ] as const)('%s lands on the first screen, without a message', async (_case, address, start, landing) => {
    const test = await startAt(address, start);
    expect(test.app.nav.current().state).toBe(landing);
    expect(test.app.ctx.isError).toBe(false);
  });

  it('rebuilds the review list the index points into, and finds a review that moved by its id', async () => {
    const test = await startAt('/tab/article/recommendation?index=2&articleId=77&evaluationId=r2-1', {
      script: reviews,
    });
    // The address says position 2, counted from 0, so three pages of one review each are loaded.
    // Review "r2-1" is then found at position 1, and the id wins over the position.
    expect(test.app.nav.current().params.index).toBe('1');
    expect(test.app.articleShared.reviewArray.map((review) => review.evaluationId)).toEqual([
      'r1-1',
      'r2-1',
      'r3-1',
    ]);
    expect(test.http.sent('articles/77/evaluations').map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('gives the faculty and the section their titles from the lists the address names', async () => {
    const test = await startAt('/tab/faculty/3?group=2', {
      script: (t) => t.http.reply('faculties/medicine', { body: [{ id: 3, name: 'Neurology' }] }),
    });
    expect(test.app.directory.faculties).toEqual([{ id: 3, name: 'Neurology' }]);
  });

  it('hands the query notes over, so the screen sends no second request', async () => {
    const test = await startAt('/tab/recommendations/querynotes/5', {
      roles: CONTRIBUTOR,
      script: (t) => t.http.reply('evaluations/5/messages', { body: [{ id: 1, message: 'Please cite.' }] }),
    });
    const ctrl = QueryNotesCtrl(test.app);
    // Gives a second request time to go out; without this wait the count below could pass too
    // early.
    await settle();
    expect(ctrl.notes.value).toMatchObject([{ message: 'Please cite.' }]);
    expect(test.http.sent('evaluations/5/messages')).toHaveLength(1);
  });

  it('restores the saved copy at the first step it may not leave yet', async () => {
    // A score of 0 means not yet rated, so the rating step cannot be passed. The address asks for
    // the statements step, but the start stops at rating with the saved record loaded.
    const unrated = recommendation({ id: 501, score: 0 });
    const test = await startAt('/tab/recommendations/statements?recommendation=501', {
      roles: CONTRIBUTOR,
      stored: { [draftsKey(42)]: [deviceCopy({ record: unrated })] },
    });
    expect(test.app.nav.current().state).toBe('ratingRecommendation');
    expect(test.app.records.record).toMatchObject({ id: 501, score: 0 });
  });

  it('a shared site link the phone started the app with opens its screen', async () => {
    // The site's own path differs from the app's: "/thefaculty/member/12" has to become the member
    // screen with id 12, placed above the Faculties tab's first screen.
    const test = await startAt(undefined, { launchLink: 'https://site.test/orvel/thefaculty/member/12' });
    expect(test.app.nav.current()).toEqual({ state: 'member', params: { memberId: '12' } });
    expect(await back(test)).toBe('facultiesInfo');
  });

  it('a site link opened while the app runs opens its screen on top; before a sign-in it waits for it', async () => {
    const test = await startAt(undefined);
    // A bare number in the site path is an article's id. The app stands on "search" by now, so
    // waiting for another screen shows that the link took effect.
    test.platform.openLink('https://site.test/orvel/77');
    await shownOtherThan(test, 'search');
    expect(test.app.nav.current()).toEqual({ state: 'articleDetail', params: { articleId: '77' } });
    expect(await back(test)).toBe('search');

    await test.go('signout');
    test.platform.openLink('https://site.test/orvel/thefaculty/member/12');
    // Lets the link act if it were going to; the app must still be on "signin" and hold the link
    // until the user has signed in.
    await settle();
    expect(test.app.nav.current().state).toBe('signin');
    test.app.ctx.signInUser({ email: 'ada@lab.test', password: 'pw-1' });
    await shownOtherThan(test, 'signin');
    expect(test.app.nav.current()).toEqual({ state: 'member', params: { memberId: '12' } });
  });
});

describe('opened at no address, the user’s last tab screen', () => {
  // The owner is stored inside the record as well as in the key, so a record lying under the wrong
  // user's key can be recognised. The cases below build that mismatch by hand.
  const last = (owner: string, address: unknown) => ({ [`lastAddress_${owner}`]: { owner, address } });
  const keptFor = (test: TestApp, owner = '42') => test.platform.store.get(`lastAddress_${owner}`);

  it.each([
    // case, what is kept, start, the screen entered, the requests the rebuilding sent, where Back leads
    ['this user’s', last('42', '/tab/member/12'), {}, 'member', { memberId: '12' }, [], 'facultiesInfo'],
    [
      'this user’s, rebuilt as on a first visit',
      last('42', '/tab/section/9?facultyId=3'),
      { script: sections },
      'section',
      { sectionId: '9', facultyId: '3' },
      ['faculties/3/sections'],
      'facultiesInfo',
    ],
    [
      'a wizard step with this user’s saved copy',
      { ...last('42', '/tab/recommendations/classification?recommendation=501'), ...savedDraft },
      { roles: CONTRIBUTOR },
      'classification',
      { recommendation: '501' },
      [],
      'myRecommendations',
    ],
  ] as const)(
    '%s is entered above its tab’s first screen',
    async (_case, stored, start, state, params, sent, home) => {
      const test = await startAt(undefined, { ...start, stored });
      expect(test.app.nav.current()).toEqual({ state, params });
      expect(requestsBesidesSignIn(test)).toEqual(sent);
      expect(await back(test)).toBe(home);
    },
  );

  // The last column sorts the cases rather than being compared itself. `undefined` marks the
  // record under another user's key, which must stay untouched and cause no request; `null` marks
  // those lying under this user's key, which the landing screen's address replaces.
  it.each([
    // case, what is kept, roles, the landing, what is kept of this user afterwards
    ['another user’s', last('43', '/tab/member/12'), [], 'search', undefined],
    [
      'kept under this user’s key for another',
      { lastAddress_42: { owner: '43', address: '/tab/member/12' } },
      [],
      'search',
      null,
    ],
    ['junk', { lastAddress_42: '/tab/member/12' }, [], 'search', null],
    ['an address out of the app', last('42', 'https://elsewhere.test/#/tab/member/12'), [], 'search', null],
    ['a screen the user may not see', last('42', '/tab/recommendations/drafts'), [], 'search', null],
    [
      'a wizard step without a saved copy',
      last('42', '/tab/recommendations/rating'),
      CONTRIBUTOR,
      'myRecommendations',
      null,
    ],
  ] as const)(
    '%s lands on the first screen and is not kept',
    async (_case, stored, roles, landing, after) => {
      // The roles are copied because `as const` makes the table's empty lists read-only.
      const test = await startAt(undefined, { roles: [...roles], stored });
      expect(test.app.nav.current().state).toBe(landing);
      expect(test.app.ctx.isError).toBe(false);
      if (after === undefined) expect(requestsBesidesSignIn(test)).toEqual([]);
      // Landing on the first screen keeps that, which no later start enters above anything.
      expect(keptFor(test)).toEqual({ owner: '42', address: test.router.currentRoute.value.fullPath });
      // A key that was never written reads as `undefined`, unlike a forgotten address, which reads
      // as `null` after a sign-out.
      expect(keptFor(test, '43')).toEqual(after === undefined ? stored.lastAddress_43 : undefined);
    },
  );

  it('an address the app was opened at wins over the kept one', async () => {
    const test = await startAt('/tab/searchMember/ada', { stored: last('42', '/tab/member/12') });
    expect(test.app.nav.current()).toEqual({ state: 'searchMember', params: { term: 'ada' } });
  });

  it('keeps each tab screen as the user moves, and forgets it at a sign-out', async () => {
    const test = await startAt(undefined);
    // The ids are given as numbers but kept as address text. The next move replaces this record,
    // so one address is kept per user, with the faculty's id in its query.
    await test.go('member', { memberId: 12 });
    expect(keptFor(test)).toEqual({ owner: '42', address: '/tab/member/12' });
    await test.go('section', { sectionId: 9, facultyId: 3 });
    expect(keptFor(test)).toEqual({ owner: '42', address: '/tab/section/9?facultyId=3' });
    await test.go('signout');
    expect(keptFor(test)).toBeNull();
  });

  it.each([
    [
      'at once',
      (test: TestApp) => {
        // The original method is bound before the spy takes its place; calling `store.set` from
        // inside the spy would call the spy again without end. Keys other than the last address
        // are still written.
        const set = test.platform.store.set.bind(test.platform.store);
        vi.spyOn(test.platform.store, 'set').mockImplementation((key, value) => {
          if (key.startsWith('lastAddress_')) throw new Error('QuotaExceededError');
          return set(key, value);
        });
      },
    ],
    [
      'in the device’s storage',
      (test: TestApp) => {
        // Here the failure comes later, as a rejected promise from the layer below the store, and
        // it hits every key. Catching a thrown error alone would not cover it.
        test.platform.backend.write = () => Promise.reject(new Error('QuotaExceededError'));
      },
    ],
  ])('a store that refuses the write %s leaves the moves alone', async (_case, refuse) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const test = await startAt(undefined);
    // The store starts refusing only after the start-up, so the moves that follow are what meets
    // the failure. The sign-out is tried too, because forgetting the address also changes the
    // store.
    refuse(test);
    await test.go('member', { memberId: 12 });
    expect(test.app.nav.current().state).toBe('member');
    expect(test.app.ctx.isError).toBe(false);
    await test.go('signout');
    expect(test.app.nav.current().state).toBe('signin');
  });
});
