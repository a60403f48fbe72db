/*
 * Checks the status lists through their controller against a faked service: what is requested on
 * entry, how pages are added, and what happens to a list when its screen is entered again or left.
 * The helper answers with whichever page was asked for, so the ids on screen show which pages
 * arrived and in what order. Lists live in the app context and not in the controller, which is why
 * several tests compare two controllers or release answers late.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/testing/fakeTransport';
import { createTestApp, leavableScreen, settle } from '@/testing/harness';
import { evaluationItem, evaluationPage } from './fixtures';
import type { StatusListState } from './statusLists';
import { RecommendationListCtrl } from './RecommendationListCtrl';

const LIST = 'my/evaluations';
/**
 * Query values are text, so the page is turned into a number for comparison.
 */
const pageOf = (r: RecordedRequest) => [r.query.status, Number(r.query.selectedPage)];
const ids = (items: { evaluationId: unknown }[]) => items.map((i) => i.evaluationId);

/** A list screen whose status has `pages` pages of two items. */
async function listScreen(state: StatusListState = 'drafts', pages = 3) {
  const test = await createTestApp();
  // Page n holds the ids 2n-1 and 2n: page 1 gives 1 and 2, page 2 gives 3 and 4.
  test.http.reply(LIST, (r) => ({ body: evaluationPage(Number(r.query.selectedPage), pages) }));
  await test.go(state);
  const ctrl = RecommendationListCtrl(test.app, state);
  await settle();
  return { ...test, ctrl };
}

describe('recommendation lists by status', () => {
  it.each([
    ['drafts', 'DRAFT', 'DRAFTS', 'Drafts'],
    ['submitted', 'SUBMITTED', 'SUBMITTED', 'Submitted'],
    ['published', 'PUBLISHED', 'PUBLISHED', 'Published'],
    ['deleted', 'DELETED', 'DELETED', 'Deleted'],
    ['queriedRecommendations', 'QUERIED', 'QUERIED', 'Queried'],
  ] as const)(
    '%s asks on entry for page 1 of status %s, 20 a page, and pages on',
    async (state, status, entry, view) => {
      const { app, http, platform, ctrl } = await listScreen(state);
      expect(app.ctx.actualScreen).toBe(app.screens[entry]);
      expect(platform.screenViews).toEqual([view]);
      // Exactly one request on entry; a second one for the same page would fail here.
      expect(http.sent(LIST).map((r) => r.query)).toEqual([
        expect.objectContaining({ status, selectedPage: '1', resultsPerPage: '20' }),
      ]);
      await ctrl.list.loadNext();
      expect(http.sent(LIST).map(pageOf)).toEqual([
        [status, 1],
        [status, 2],
      ]);
      expect(ids(ctrl.list.items.value)).toEqual([1, 2, 3, 4]);
    },
  );

  it('entered again after two pages, a list asks for page 1 and shows only its items', async () => {
    const { app, http, ctrl, go } = await listScreen('drafts', 3);
    await ctrl.list.loadNext();
    await go('published');
    await go('drafts');
    const again = RecommendationListCtrl(app, 'drafts');
    // Read before settling, so this shows that the list is emptied at once on entry, not when the
    // new answer comes. The earlier controller sees the same emptying.
    expect(again.list.items.value).toEqual([]);
    expect(ctrl.list.items.value).toEqual([]);
    await settle();
    // Leaves out anything requested for the published list visited in between.
    const drafts = http.sent(LIST).filter((r) => r.query.status === 'DRAFT');
    expect(drafts.map(pageOf)).toEqual([
      ['DRAFT', 1],
      ['DRAFT', 2],
      ['DRAFT', 1],
    ]);
    expect(ids(again.list.items.value)).toEqual([1, 2]);
  });

  it('a page that answers after its list was left for another lands in neither list', async () => {
    const test = await createTestApp();
    // Held requests are kept in the order they were sent: index 0 is the drafts page, index 1 the
    // submitted one.
    const held = test.http.hold(LIST);
    await test.go('drafts');
    const drafts = leavableScreen(test, () => RecommendationListCtrl(test.app, 'drafts'));
    await drafts.leave();
    await test.go('submitted');
    const submitted = RecommendationListCtrl(test.app, 'submitted');
    await settle();
    // The late drafts answer goes first, while the submitted list is still waiting and could
    // wrongly take item 1.
    held[0].release({ body: { page: 1, numberOfPages: 1, items: [evaluationItem(1)] } });
    held[1].release({ body: { page: 1, numberOfPages: 2, items: [evaluationItem(7), evaluationItem(8)] } });
    await settle();
    expect(drafts.screen.list.items.value).toEqual([]);
    expect(ids(submitted.list.items.value)).toEqual([7, 8]);
  });

  it('published cards open the article on its reviews; queried cards open the notes with the card', async () => {
    const { app, ctrl } = await listScreen('queriedRecommendations', 1);
    const item = ctrl.list.items.value[1];
    ctrl.viewAndResubmit(item);
    await settle();
    // The whole item is left in the context because the notes screen draws its card from it; the
    // address carries only the id.
    expect(app.ctx.queriedArticle).toEqual(item);
    expect(app.nav.current()).toEqual({
      state: 'queryNotesRecommendations',
      params: { evaluationId: '2', showArticleDetail: 'true' },
    });
    // The id is passed as a number and reaches the address as the text '1002'.
    ctrl.viewArticle(1002);
    await settle();
    expect(app.nav.current()).toEqual({ state: 'articleDetail', params: { articleId: '1002' } });
  });

  it('entering the submitted list ends an Edit rewind', async () => {
    const test = await createTestApp();
    test.app.ctx.pressedEdit = true;
    await test.go('submitted');
    RecommendationListCtrl(test.app, 'submitted');
    // No settling is needed: the flag is cleared while the controller is being created.
    expect(test.app.ctx.pressedEdit).toBe(false);
  });
});
