/*
 * Checks what the tabs remember, where a tap on a tab leads, when the highlight moves and when the
 * back control shows. Most of this hangs on the 100 ms delay in setUpActiveTab, so the tests of
 * memories run on fake timers and choose whether a tap falls before or after a screen is recorded.
 * A visit is a navigation followed by enterTabScreen; the expectations then read the two histories
 * in the context, the tab bar and the current state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import type { ScreenCode, ScreenEntry } from './screens';
import { enterTabScreen } from './screenEntry';
import type { ShellState, StateParams } from './states';

type Test = Awaited<ReturnType<typeof createTestApp>>;

/** Enters a tab screen as the screen itself would, and lets its delayed tab step run. */
async function visit(test: Test, state: ShellState, params: StateParams = {}) {
  // The navigation has to finish first: enterTabScreen is given no parameters, yet the recorded
  // entry carries those of the route.
  await test.go(state, params);
  enterTabScreen(test.app, state);
  // Exactly the length of the activation delay, so the recording is done when visit returns.
  vi.advanceTimersByTime(100);
}

describe('tab memories and taps', () => {
  // The fake clock must be in place before a screen is entered; a timer started on the real one
  // would not answer to advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records after 100 ms, by what each state records', async () => {
    const test = await createTestApp({ user: { roles: ['CONTRIBUTOR'] } });
    await test.go('member', { memberId: 8 });
    enterTabScreen(test.app, 'member');
    // One millisecond short of the delay: nothing may be recorded yet, and the single millisecond
    // that follows must bring the entry.
    vi.advanceTimersByTime(99);
    expect(test.app.ctx.viewFacultyHistory).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(test.app.ctx.viewFacultyHistory).toEqual([{ state: 'member', params: { memberId: '8' } }]);
    expect(test.app.tabBar.activeTab).toBe('faculties');

    await visit(test, 'drafts');
    await visit(test, 'declaration');
    // Of these three visits just drafts leaves an entry. The declaration state belongs to
    // Recommend but records nothing, and articleDetail is a search state, yet it still moves the
    // highlight to Search.
    await visit(test, 'articleDetail', { articleId: 3 });
    expect(test.app.ctx.viewRecommendHistory).toEqual([{ state: 'drafts', params: {} }]);
    expect(test.app.tabBar.activeTab).toBe('search');
  });

  it('Faculties from another tab reopens the last Faculties screen with its parameters; on a Faculties screen, home', async () => {
    const test = await createTestApp();
    await visit(test, 'faculty', { facultyId: 2 });
    await visit(test, 'member', { memberId: 8 });
    await visit(test, 'search');
    // The memory now holds faculty 2 and then member 8; the tap reopens the last of them.
    test.app.ctx.tabFaculties();
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'member', params: { memberId: '8' } });
    // Makes a Faculties screen the actual one again, so the next tap counts as a tap on the open
    // tab: it goes home and empties the memory.
    enterTabScreen(test.app, 'member');
    test.app.ctx.tabFaculties();
    await settle();
    expect(test.app.nav.current().state).toBe('facultiesInfo');
    expect(test.app.ctx.viewFacultyHistory).toEqual([]);
  });

  it('Recommend reopens the last recorded screen, or My Recommendations when on the tab', async () => {
    const test = await createTestApp({ user: { id: 42, roles: ['CONTRIBUTOR'] } });
    // The wizard's screens are entered only with a record of the signed-in user.
    await test.app.records.openFromService({ id: 31, status: 'DRAFT' });
    await visit(test, 'queryNotesRecommendations', { evaluationId: 31, showArticleDetail: true });
    await visit(test, 'statements');
    await visit(test, 'declaration');
    // Neither declaration nor preview records itself, which is why the tap below returns to
    // statements.
    await visit(test, 'preview');
    await visit(test, 'search');
    test.app.ctx.tabRecommendations();
    await settle();
    expect(test.app.nav.current().state).toBe('statements');
    enterTabScreen(test.app, 'statements');
    test.app.ctx.tabRecommendations();
    await settle();
    expect(test.app.nav.current().state).toBe('myRecommendations');
    // The entries for queryNotesRecommendations and statements are still there: a tap on the open
    // Recommend tab goes home without emptying its memory, unlike one on Faculties.
    expect(test.app.ctx.viewRecommendHistory).toHaveLength(2);
  });

  it('a tap within 100 ms of entering still sees the screen before', async () => {
    const test = await createTestApp();
    await visit(test, 'section', { sectionId: 4 });
    await test.go('member', { memberId: 9 });
    enterTabScreen(test.app, 'member');
    // With a search screen as the actual one, the tap takes the path that reads the memory. The
    // entry for member 9 is still waiting for its timer, so section 4 is the last one found.
    test.app.ctx.actualScreen = test.app.screens.ARTICLE_SEARCH;
    test.app.ctx.tabFaculties();
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'section', params: { sectionId: '4' } });
  });

  it('Search always opens the search screen; sign-out empties both memories', async () => {
    const test = await createTestApp();
    await visit(test, 'member', { memberId: 8 });
    await visit(test, 'articleDetail', { articleId: 3 });
    test.app.ctx.tabArticles();
    await settle();
    expect(test.app.nav.current().state).toBe('search');
    await test.go('signout');
    expect(test.app.nav.current().state).toBe('signin');
    expect(test.app.ctx.viewFacultyHistory).toEqual([]);
    // Had the memory survived the sign-out, this tap could have reopened member 8.
    test.app.ctx.tabFaculties();
    await settle();
    expect(test.app.nav.current().state).toBe('facultiesInfo');
  });
});

describe('leaving the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (test: Test) => Promise<void>]>([
    ['sign-out', (test) => test.go('signout')],
    [
      'a 401 answer',
      async (test) => {
        // Any service call answered with 401 would serve here; the test looks at the session
        // ending, not at the member.
        test.http.reply('members/8', { status: 401, text: 'Session expired' });
        test.app.services.faculty.getMemberById(8, () => undefined);
        await settle();
      },
    ],
  ])('%s empties both tab memories, Faculties and Recommend', async (_name, leave) => {
    const test = await createTestApp({ user: { roles: ['CONTRIBUTOR'], token: 't' } });
    await visit(test, 'member', { memberId: 8 });
    await visit(test, 'drafts');
    expect(test.app.ctx.viewFacultyHistory).toHaveLength(1);
    expect(test.app.ctx.viewRecommendHistory).toHaveLength(1);
    await leave(test);
    expect(test.app.nav.current().state).toBe('signin');
    expect(test.app.ctx.viewFacultyHistory).toEqual([]);
    expect(test.app.ctx.viewRecommendHistory).toEqual([]);
  });
});

describe('tab of a code', () => {
  // A tab letter counts when it stands before a single underscore: 'FM' has none and 'F_M_X' has
  // two, so both name no tab, and neither does a missing code.
  it.each([
    ['F_M', 'F', true],
    ['F_M', 'A', false],
    ['FM', 'F', false],
    ['F_M_X', 'F', false],
    [undefined, 'F', false],
  ])('code %s, letter %s: %s', async (code, letter, expected) => {
    const { app } = await createTestApp();
    // Codes the registry does not have, to see that a malformed one names no tab.
    app.ctx.actualScreen = code ? ({ code } as ScreenEntry) : {};
    expect(app.ctx.isTab(letter)).toBe(expected);
  });

  // The codes with false are the ones listed in NO_BACK_CONTROL. R_PVF begins like R_PV but still
  // shows the control, so the match is on the whole code.
  it.each<[ScreenCode, boolean]>([
    ['A_SCH', false],
    ['A_R', false],
    ['F_H', false],
    ['R_MR', false],
    ['F_SCH', false],
    ['S_C', false],
    ['R_PV', false],
    ['A_D', true],
    ['R_PVF', true],
  ])('back control on %s: %s', async (code, shown) => {
    const { app } = await createTestApp();
    app.ctx.actualScreen = { code };
    expect(app.ctx.showBackButton()).toBe(shown);
  });
});
