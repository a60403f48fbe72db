/*
 * Drives the search results controller against a scripted transport, without mounting a component.
 * Building the controller already starts a search, so the helper sets the remembered sort and the
 * answers first and then waits for the requests to settle. The cases follow three separately paged
 * lists through paging, last pages, failures and answers out of order. Tests that need control
 * over timing hold the requests and release them by hand.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest, ScriptedAnswer } from '@/testing/fakeTransport';
import { createTestApp, settle } from '@/testing/harness';
import { ArticleResultsCtrl } from './ArticleResultsCtrl';
import { searchPage } from '@/testing/articleFixtures';
import type { SortTab } from '@/app/articleShared';

const PATH = 'search/articles';
/**
 * Reduces a request to its sort and page number; the page arrives as a string in the query and is
 * converted for easier comparison.
 */
const sent = (r: RecordedRequest) => [r.query.sortBy, Number(r.query.page)];
const ids = (list: { id: unknown }[]) => list.map((a) => a.id);

type Answer = (r: RecordedRequest) => ScriptedAnswer;

/** Results of `term`; unless told otherwise every sort has `pages` pages of two articles. */
async function resultsScreen({
  pages = 3,
  selected = 1 as SortTab,
  term = 'p53',
  answer = undefined as Answer | undefined,
} = {}) {
  // The remembered sort and the reply must be in place before the controller is built, because its
  // constructor reads the one and requests page 1 at once.
  const test = await createTestApp();
  test.app.articleShared.selectedSearchArticle = selected;
  test.http.reply(PATH, answer ?? ((r) => ({ body: searchPage(Number(r.query.page), pages) })));
  await test.go('articlesResults', { term });
  const ctrl = ArticleResultsCtrl(test.app);
  await settle();
  return { ...test, ctrl };
}

describe('article results', () => {
  // The leading blank in the term must survive into both the context and the query: the screen
  // passes the term on without trimming it.
  it('enters on the sort last loaded and asks for its first page with the term and the domain', async () => {
    const { app, http, platform, ctrl } = await resultsScreen({ selected: 2, term: ' Cell cycle' });
    expect(app.ctx.actualScreen).toBe(app.screens.ARTICLE_RESULTS);
    expect(app.ctx.searchArticleTerm).toBe(' Cell cycle');
    expect(platform.keyboardCalls).toContain('close');
    expect(http.sent(PATH).map((r) => r.query)).toEqual([
      expect.objectContaining({
        q: ' Cell cycle',
        page: '1',
        sortBy: 'dateRecommendedOrDissented_newestFirst',
        domain: 'Zelto',
      }),
    ]);
    expect(platform.screenViews).toEqual(['Search result - Newest']);
    expect(ctrl.selected.value).toBe(2);
    expect(ids(ctrl.shown.value.items.value)).toEqual([1, 2]);
    // The fixture's total covers all pages: 3 pages of 2 articles give 6, although just 2 are
    // loaded.
    expect(ctrl.numberOfResults.value).toBe(6);
  });

  // Selecting a sort loads its next page, also when it is already selected. Relevance has page 1
  // from entry, so the two later presses on tab 1 ask for pages 2 and 3, while tabs 2 and 3 start
  // at their own page 1.
  it('pages each sort on its own and records a view only for a first page', async () => {
    const { app, http, platform, ctrl } = await resultsScreen();
    ctrl.selectTab(2);
    await settle();
    ctrl.selectTab(1);
    await settle();
    ctrl.selectTab(1);
    await settle();
    ctrl.selectTab(3);
    await settle();
    expect(http.sent(PATH).map(sent)).toEqual([
      ['relevance', 1],
      ['dateRecommendedOrDissented_newestFirst', 1],
      ['relevance', 2],
      ['relevance', 3],
      ['zeltoFactor', 1],
    ]);
    // Relevance appears once despite three pages, because a view is counted only while the list's
    // page is still 0.
    expect(platform.screenViews).toEqual([
      'Search result - Relevance',
      'Search result - Newest',
      'Search result - Score',
    ]);
    expect(ids(ctrl.listByRelevance.items.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids(ctrl.listByNewest.items.value)).toEqual([1, 2]);
    expect(ctrl.selected.value).toBe(3);
    expect(app.articleShared.selectedSearchArticle).toBe(3);
  });

  it('ends a sort at its last page, removes its loader and asks for no page after it', async () => {
    const { ctrl, http } = await resultsScreen({ pages: 2 });
    expect(ctrl.shown.value.wantsMore.value).toBe(true);
    await ctrl.loadShown();
    expect(ctrl.listByRelevance.noMore.value).toBe(true);
    expect(ctrl.shown.value.wantsMore.value).toBe(false);
    expect(ctrl.listByNewest.noMore.value).toBe(false);
    // Selecting the finished sort again still calls its loader, but the list no longer sends a
    // request, so no page 3 shows up below.
    ctrl.selectTab(1);
    await settle();
    expect(http.sent(PATH).map(sent)).toEqual([
      ['relevance', 1],
      ['relevance', 2],
    ]);
  });

  // With page 1 and a page count of 0, a check for the two being equal would never end the list;
  // it has to end once the page has reached or passed the count.
  it('ends a search without results although its page count is below its page', async () => {
    const { http, app, ctrl } = await resultsScreen({
      answer: () => ({ body: { articles: [], page: 1, numberOfPages: 0, numberOfResults: 0 } }),
    });
    expect(ctrl.listByRelevance.noMore.value).toBe(true);
    expect(ctrl.shown.value.wantsMore.value).toBe(false);
    expect(ctrl.numberOfResults.value).toBe(0);
    expect(http.sent(PATH)).toHaveLength(1);
    expect(app.ctx.isError).toBe(false);
  });

  it('shows the loading state from the first page of the shown sort on, and the loader only after it', async () => {
    const test = await createTestApp();
    // Held requests stay unanswered until released, which makes the state between request and
    // answer observable.
    const held = test.http.hold(PATH);
    await test.go('articlesResults', { term: 'p53' });
    const ctrl = ArticleResultsCtrl(test.app);
    await settle();
    expect(ctrl.shown.value.status.value).toBe('loading');
    expect(ctrl.shown.value.wantsMore.value).toBe(false);
    held[0].release({ body: searchPage(1, 3) });
    await settle();
    expect(ctrl.shown.value.status.value).toBe('idle');
    expect(ctrl.shown.value.wantsMore.value).toBe(true);
    // There is no settle after this call on purpose: the newly shown sort must report loading
    // right away, before its answer can arrive.
    ctrl.selectTab(2);
    expect(ctrl.shown.value.status.value).toBe('loading');
  });

  // Two overlapping calls ask for pages 2 and 3. Page 3 is answered first, yet its articles 5 and
  // 6 must end up behind 3 and 4, and the list still ends correctly.
  it('keeps entries in page order when a later page answers first', async () => {
    const test = await createTestApp();
    const held = test.http.hold(PATH);
    await test.go('articlesResults', { term: 'p53' });
    const ctrl = ArticleResultsCtrl(test.app);
    await settle();
    held[0].release({ body: searchPage(1, 3) });
    await settle();
    void ctrl.loadShown();
    void ctrl.loadShown();
    await settle();
    expect(held.map((h) => h.request.query.page)).toEqual(['1', '2', '3']);
    held[2].release({ body: searchPage(3, 3) });
    await settle();
    held[1].release({ body: searchPage(2, 3) });
    await settle();
    expect(ids(ctrl.listByRelevance.items.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ctrl.listByRelevance.noMore.value).toBe(true);
  });

  // A failed page does not advance the list, so the next press repeats it: failing on page 2 gives
  // requests 1, 2, 2 and, after the retry, articles 1 to 4.
  it.each([
    ['the first page', 1, [1, 1], [1, 2]],
    ['a later page', 2, [1, 2, 2], [1, 2, 3, 4]],
  ])(
    'after %s fails, the scroll loading stops and the next press asks for that page again',
    async (_case, failing, asked, shown) => {
      const { http, app, ctrl } = await resultsScreen({
        pages: 4,
        // There are four pages, so wantsMore can turn true again after the retry; with fewer pages
        // it could stay false for lack of more.
        answer: (r) =>
          r.query.page === String(failing) ? { status: 500 } : { body: searchPage(Number(r.query.page), 4) },
      });
      if (failing > 1) await ctrl.loadShown();
      expect(app.ctx.isError).toBe(true);
      expect(ctrl.shown.value.status.value).toBe('failed');
      expect(ctrl.shown.value.wantsMore.value).toBe(false);
      // Replaces the failing script, so that the retry below succeeds.
      http.reply(PATH, (r) => ({ body: searchPage(Number(r.query.page), 4) }));
      ctrl.selectTab(1);
      await settle();
      expect(http.sent(PATH).map((r) => Number(r.query.page))).toEqual(asked);
      expect(ids(ctrl.listByRelevance.items.value)).toEqual(shown);
      expect(ctrl.shown.value.wantsMore.value).toBe(true);
    },
  );

  // The total is shared by the three sorts rather than kept for each: relevance reports 10, and
  // the answer for Score then overwrites it with 7.
  it('takes the number of results from the answer that came last', async () => {
    const { ctrl } = await resultsScreen({
      answer: (r) => ({
        body: { ...searchPage(1, 1), numberOfResults: r.query.sortBy === 'relevance' ? 10 : 7 },
      }),
    });
    expect(ctrl.numberOfResults.value).toBe(10);
    ctrl.selectTab(3);
    await settle();
    expect(ctrl.numberOfResults.value).toBe(7);
  });

  it('opens an article without a first tab, and comes back on the sort last loaded from page 1', async () => {
    const { app, platform, ctrl } = await resultsScreen();
    ctrl.selectTab(3);
    await settle();
    // Brings Score to page 2, so that finding page 1 after the return proves that paging starts
    // over.
    await ctrl.loadByScore();
    ctrl.goToArticle(5);
    await settle();
    expect(app.nav.current()).toEqual({ state: 'articleDetail', params: { articleId: '5' } });
    app.nav.back();
    await settle();
    // The lists belong to the controller and start empty with a new one, while the chosen sort
    // lives in the shared article state and survives. That is why Score is shown again with just
    // its first two articles, and its view is counted anew.
    const again = ArticleResultsCtrl(app);
    await settle();
    expect(again.selected.value).toBe(3);
    expect(again.listByScore.page.value).toBe(1);
    expect(ids(again.listByScore.items.value)).toEqual([1, 2]);
    expect(platform.screenViews.at(-1)).toBe('Search result - Score');
  });
});
