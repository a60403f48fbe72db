/*
 * Checks how states become addresses, screens and requests, using a whole app from the test
 * harness with scripted HTTP replies. The first group covers the route table and the moves through
 * it, the second the identity of screen entries. The last follows a state's first request: sent on
 * entry, kept for the screen, and dropped when the entry is overtaken or fails. There the tests
 * play the screen's part by calling the service themselves and then count the requests sent in
 * total.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { createTestApp, settle } from '@/testing/harness';
import { evaluationPage, recommendation, summary } from '@/recommendations/fixtures';
import { toLocation } from './navigator';
import { screenCode } from './screens';
import type { StateName } from './states';
import { isShellState, outsideStates, shellStates } from './states';

/** A value for each path parameter of a pattern. */
const fill = (pattern: string) =>
  Object.fromEntries([...pattern.split('?')[0].matchAll(/:(\w+)/g)].map((m) => [m[1], 'x']));

describe('navigator', () => {
  it('builds every state of the table under its address', async () => {
    const { app, router } = await createTestApp();
    // The tab states are not registered at start, and resolving an unregistered route name throws.
    app.nav.completeTable();
    const expected: [string, string][] = [
      ['presignin', '/presignin'],
      ['registration', '/registration/%7B%22email%22:%22a%22%7D?email=x@y'],
      ['search', '/tab/search'],
      ['articleDetail', '/tab/article/12/1'],
      ['articleRecommendation', '/tab/article/recommendation?index=3&articleId=12&evaluationId=77'],
      ['queryNotesRecommendations', '/tab/recommendations/querynotes/77?showArticleDetail=true'],
      ['submissionComplete', '/recommendations/submission/complete'],
    ];
    // One set serves all the states, since each picks only what its pattern names. The article id
    // 12 lands in the path for articleDetail and in the query for articleRecommendation, while
    // search takes nothing.
    const params = {
      user: '{"email":"a"}',
      email: 'x@y',
      articleId: 12,
      selectedTab: 1,
      index: 3,
      evaluationId: 77,
      showArticleDetail: true,
    };
    for (const [state, address] of expected) {
      expect(router.resolve(toLocation(state as StateName, params)).fullPath).toBe(address);
    }
  });

  it('gives every state its own address, and every tab state a screen of its own tab', async () => {
    const { app, router } = await createTestApp();
    app.nav.completeTable();
    // The part of a screen code before its first underscore must be the letter of the tab that the
    // state belongs to.
    const letterOf = { 'search-tab': 'A', 'faculties-tab': 'F', 'recommend-tab': 'R' } as const;
    const all = { ...outsideStates, ...shellStates };
    const patterns = Object.values(all).map((def) => def.pattern.split('?')[0]);
    // Two states with the same path would collapse into one set member and make the set smaller.
    // Query parts are cut off first because the router does not match on them.
    expect(new Set(patterns).size).toBe(patterns.length);
    for (const [name, def] of Object.entries(all)) {
      expect(router.hasRoute(name), name).toBe(true);
      if (!isShellState(name)) continue;
      const { region, screen } = shellStates[name];
      // Fails with the state's name, and narrows both values for the lines below.
      if (!region || !screen) throw new Error(`The tab state ${name} names no tab or no screen`);
      expect(screenCode(screen).split('_')[0], name).toBe(letterOf[region]);
      expect(router.resolve({ name, params: fill(def.pattern) }).path.startsWith('/tab/'), name).toBe(true);
    }
  });

  it('shows the first screens before the tab states are added, and adds them for any other state', async () => {
    const test = await createTestApp();
    await test.go('signin');
    // The sign-in screen is one of the first screens, so going there leaves the shell out. The
    // pass-through searchtab is not, so the shell is added before its redirect to search needs it.
    expect(test.router.hasRoute('search')).toBe(false);
    await test.go('searchtab');
    expect(test.app.nav.current().state).toBe('search');
  });

  it('prefetching a shell state loads the tab shell and the screen, and enters nothing', async () => {
    const loads: string[] = [];
    const test = await createTestApp();
    test.app.nav.completeTable();
    const before = test.router.currentRoute.value.fullPath;
    // The matched records are those the router holds, shell first and screen second. Swapping
    // their loaders for recorders therefore shows what prefetch calls, and in which order.
    for (const matched of test.router.resolve({ name: 'search' }).matched) {
      matched.components = { default: async () => (loads.push(String(matched.name)), {}) };
    }
    test.app.nav.prefetch('search');
    await settle();
    expect(loads).toEqual(['tabs', 'search']);
    expect(test.router.currentRoute.value.fullPath).toBe(before);
  });

  it('drops parameters a state does not take', async () => {
    const test = await createTestApp();
    await test.go('articleDetail', { articleId: 12, term: 'cancer', index: 2 });
    // The pattern names neither term nor index, so both go. The tab parameter was not given and
    // its segment is simply missing, and the numeric id comes back as a text.
    expect(test.router.currentRoute.value.fullPath).toBe('/tab/article/12');
    expect(test.app.nav.current().params).toEqual({ articleId: '12' });
  });

  it('does nothing for the current state with equal parameters, and enters it anew otherwise', async () => {
    const test = await createTestApp();
    await test.go('member', { memberId: 5 });
    const before = test.app.nav.entryKey.value;
    // The number 5 and the text '5' give the same address, and addresses are what is compared. No
    // entry happens, so the key stays.
    await test.go('member', { memberId: '5' });
    expect(test.app.nav.entryKey.value).toBe(before);
    await test.go('member', { memberId: 6 });
    // A new member id is a new address for the same state; the raised key is what makes a view
    // keyed by it build afresh.
    expect(test.app.nav.entryKey.value).toBe(before + 1);
  });

  it.each(['/no/such/place', '/tab', '/tab/no-such-screen'])(
    'falls back to the start-up state for %s',
    async (address) => {
      // A user to sign in again keeps the app at the start-up state while the answer is awaited.
      const { router, http } = await createTestApp({ keptPassword: 'kept' });
      http.hold('signin');
      // Pushed on the router itself, because the navigator takes state names and could not express
      // these addresses.
      await router.push(address);
      expect(router.currentRoute.value.name).toBe('presignin');
      // Exactly one request shows that the start-up logic ran, and ran once, despite the redirect.
      expect(http.sent('signin')).toHaveLength(1);
    },
  );

  it('passes the search tab address on to the search screen', async () => {
    const test = await createTestApp();
    await test.go('searchtab');
    expect(test.app.nav.current().state).toBe('search');
  });

  it('steps back through one history across tabs', async () => {
    const test = await createTestApp();
    await test.go('search');
    await test.go('member', { memberId: 3 });
    await test.go('articleDetail', { articleId: 9 });
    test.app.nav.back();
    await settle();
    // Going back returns no promise to wait for, so one timer turn gives the history step time to
    // arrive before the app settles again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'member', params: { memberId: '3' } });
  });
});

describe('screen registry', () => {
  it('holds the current entry by identity, so a retitle shows on every later visit', async () => {
    const { app } = await createTestApp();
    app.ctx.actualScreen = app.screens.FACULTIES_FACULTIES;
    // Renamed on the registry after the context took the entry; a copy held in the context would
    // keep the old name.
    app.screens.FACULTIES_FACULTIES.name = 'Faculties (Biology)';
    expect(app.ctx.actualScreen).toBe(app.screens.FACULTIES_FACULTIES);
    expect(app.ctx.actualScreen.name).toBe('Faculties (Biology)');
  });
});

describe("a state's first request, sent as the state is entered", () => {
  const drafts = (request: { path: string; query: Record<string, string> }) =>
    request.path === 'my/evaluations' && request.query.status === 'DRAFT';

  /** The app on the dashboard, answering the lists; `code` stands in for the Drafts screen's code. */
  async function onDashboard(code?: () => Promise<unknown>) {
    const test = await createTestApp();
    // Both replies must be in place before the dashboard is entered, as it asks for them. The
    // second answers every status, Drafts included.
    test.http.reply('my/evaluations/summary', { body: summary() });
    test.http.reply('my/evaluations', { body: evaluationPage(1, 1) });
    await test.go('myRecommendations');
    if (code) {
      for (const matched of test.router.resolve({ name: 'drafts' }).matched) {
        // Only the screen's own loader is replaced. The shell around it is matched too and keeps
        // its loader.
        if (matched.name === 'drafts') matched.components = { default: code };
      }
    }
    return test;
  }

  /** What the Drafts screen asks for on entry: the answer it receives, and the requests sent by then. */
  async function draftsScreenAsks(test: TestApp) {
    const received: unknown[] = [];
    // Makes the same call the screen would. If an answer was kept, the call takes it and the total
    // stays; otherwise it sends a request of its own and the total grows by one.
    test.app.services.myRecommendation.myEvaluations('DRAFT', 1, (page) => received.push(page));
    await settle();
    return { received, sent: test.http.sent(drafts).length };
  }

  let releaseCode = () => undefined as void;
  // The release function is set only when the router calls this loader, so a test must have
  // started the entry before releasing. The empty object then stands as the component.
  const heldCode = () => new Promise((release) => (releaseCode = () => release({})));

  it.each([
    {
      name: 'entered: its screen takes the answer, nothing is sent twice',
      act: (test: TestApp) => test.go('drafts'),
      shown: 'drafts',
      sentBefore: 1,
      sentAfter: 1,
    },
    {
      name: 'two taps at once: only the second entry sends',
      // The second call overtakes the first before the router reaches its global guards, so Drafts
      // sends nothing, and asking afterwards costs the one request.
      act: async (test: TestApp) => {
        test.app.nav.go('drafts');
        test.app.nav.go('submitted');
        await settle();
      },
      shown: 'submitted',
      sentBefore: 0,
      sentAfter: 1,
    },
    {
      name: 'a double tap while its code is on its way: one entry, one request',
      code: heldCode,
      act: async (test: TestApp) => {
        test.app.nav.go('drafts');
        await settle();
        // The current route is still the dashboard here, so comparing with it would not stop this
        // tap; the navigator's note of the address under way does.
        test.app.nav.go('drafts');
        await settle();
        releaseCode();
        await settle();
      },
      shown: 'drafts',
      sentBefore: 1,
      sentAfter: 1,
    },
    {
      name: 'left for another tile while its code was on its way: its answer is dropped',
      code: heldCode,
      // Entering Submitted drops the Drafts answer, so asking again makes two requests. The code
      // released late must not bring the Drafts screen back.
      act: async (test: TestApp) => {
        await test.go('drafts');
        await test.go('submitted');
        releaseCode();
        await settle();
      },
      shown: 'submitted',
      sentBefore: 1,
      sentAfter: 2,
    },
  ])('$name', async ({ act, code, shown, sentBefore, sentAfter }) => {
    const test = await onDashboard(code);
    await act(test);
    expect(test.app.nav.current().state).toBe(shown);
    expect(test.http.sent(drafts)).toHaveLength(sentBefore);
    const asked = await draftsScreenAsks(test);
    expect(asked.sent).toBe(sentAfter);
    expect(asked.received).toHaveLength(1);
    // A dropped answer must leave neither the loading flag raised nor an error showing.
    expect([test.app.ctx.isLoading, test.app.ctx.isError]).toEqual([false, false]);
  });

  it('an entry whose code cannot be fetched keeps no answer for a later one', async () => {
    const test = await onDashboard(() => Promise.reject(new Error('offline')));
    // With a screen set, the failure is reported as one that happens while a screen is up; the
    // error display asks about exactly that.
    test.app.ctx.actualScreen = test.app.screens.MY_RECOMMENDATIONS;
    // Uses the router directly for a promise that can be awaited, and swallows the rejection that
    // the failed load causes.
    await test.router.push({ name: 'drafts' }).catch(() => undefined);
    await settle();
    expect(test.app.nav.current().state).toBe('myRecommendations');
    expect(test.app.ctx.isError).toBe(true);
    // Clears the expected error, so the last check would catch a new one.
    test.app.ctx.confirmError();
    const asked = await draftsScreenAsks(test);
    // One request went out with the failed entry, whose answer was dropped, and one goes out now.
    expect(asked.sent).toBe(2);
    expect([test.app.ctx.isLoading, test.app.ctx.isError]).toEqual([false, false]);
  });

  it("the rating step asks for its article's abstract only when a record lets it be entered", async () => {
    const test = await onDashboard();
    test.http.reply('articles/77/abstract', { body: { text: 'An abstract.', doi: null, pmid: '123' } });
    await test.go('ratingRecommendation');
    // No record is open yet, so the entry is turned away to the dashboard, and the next check
    // shows that no abstract was requested on the way.
    expect(test.app.nav.current().state).toBe('myRecommendations');
    expect(test.http.sent(/abstract$/)).toHaveLength(0);

    // Opens a record whose article has the id 77, which both admits the step and decides the
    // abstract's address.
    await test.app.records.openFromService(recommendation({ article: { id: 77 } }));
    await test.go('ratingRecommendation');
    expect(test.app.nav.current().state).toBe('ratingRecommendation');
    // Sent with the entry, before the step's code has run.
    expect(test.http.sent('articles/77/abstract')).toHaveLength(1);
    const received: unknown[] = [];
    test.app.services.article.getArticleAbstract(77, (answer) => received.push(answer));
    await settle();
    // Still one request: the service call took the answer sent for with the entry, and its
    // receiver got the whole body.
    expect(test.http.sent('articles/77/abstract')).toHaveLength(1);
    expect(received).toEqual([{ text: 'An abstract.', doi: null, pmid: '123' }]);
  });
});
