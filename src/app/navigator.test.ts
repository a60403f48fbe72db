import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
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
    const letterOf = { 'search-tab': 'A', 'faculties-tab': 'F', 'recommend-tab': 'R' } as const;
    const all = { ...outsideStates, ...shellStates };
    const patterns = Object.values(all).map((def) => def.pattern.split('?')[0]);
    expect(new Set(patterns).size).toBe(patterns.length);
    for (const [name, def] of Object.entries(all)) {
      expect(router.hasRoute(name), name).toBe(true);
      if (!isShellState(name)) continue;
      const { region, screen } = shellStates[name];
      if (!region || !screen) throw new Error(`The tab state ${name} names no tab or no screen`);
      expect(screenCode(screen).split('_')[0], name).toBe(letterOf[region]);
      expect(router.resolve({ name, params: fill(def.pattern) }).path.startsWith('/tab/'), name).toBe(true);
    }
  });

  it('shows the first screens before the tab states are added, and adds them for any other state', async () => {
    const test = await createTestApp();
    await test.go('signin');
    expect(test.router.hasRoute('search')).toBe(false);
    await test.go('searchtab');
    expect(test.app.nav.current().state).toBe('search');
  });

  it('prefetching a shell state loads the tab shell and the screen, and enters nothing', async () => {
    const loads: string[] = [];
    const test = await createTestApp();
    test.app.nav.completeTable();
    const before = test.router.currentRoute.value.fullPath;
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
    expect(test.router.currentRoute.value.fullPath).toBe('/tab/article/12');
    expect(test.app.nav.current().params).toEqual({ articleId: '12' });
  });

  it('does nothing for the current state with equal parameters, and enters it anew otherwise', async () => {
    const test = await createTestApp();
    await test.go('member', { memberId: 5 });
    const before = test.app.nav.entryKey.value;
    await test.go('member', { memberId: '5' });
    expect(test.app.nav.entryKey.value).toBe(before);
    await test.go('member', { memberId: 6 });
    expect(test.app.nav.entryKey.value).toBe(before + 1);
  });

  it.each(['/no/such/place', '/tab', '/tab/no-such-screen'])(
    'falls back to the start-up state for %s',
    async (address) => {
      // A user to sign in again keeps the app at the start-up state while the answer is awaited.
      const { router, http } = await createTestApp({ keptPassword: 'kept' });
      http.hold('signin');
      await router.push(address);
      expect(router.currentRoute.value.name).toBe('presignin');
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'member', params: { memberId: '3' } });
  });
});

describe('screen registry', () => {
  it('holds the current entry by identity, so a retitle shows on every later visit', async () => {
    const { app } = await createTestApp();
    app.ctx.actualScreen = app.screens.FACULTIES_FACULTIES;
    app.screens.FACULTIES_FACULTIES.name = 'Faculties (Biology)';
    expect(app.ctx.actualScreen).toBe(app.screens.FACULTIES_FACULTIES);
    expect(app.ctx.actualScreen.name).toBe('Faculties (Biology)');
  });
});
