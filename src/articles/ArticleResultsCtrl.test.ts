import { beforeEach, describe, expect, it } from 'vitest';
import { actualScreens } from '../app/screens';
import type { RecordedRequest } from '../testing/fakeTransport';
import { createTestApp, settle } from '../testing/harness';
import { ArticleResultsCtrl } from './ArticleResultsCtrl';
import { searchPage } from './fixtures';
import type { SortTab } from './shared';
import { articleShared } from './shared';

const PATH = 'search/articles';
const sent = (r: RecordedRequest) => [r.query.sortBy, Number(r.query.page)];
const ids = (list: { id: unknown }[]) => list.map((a) => a.id);

type Answer = (r: RecordedRequest) => { body: unknown };

/** Results of `term`; unless told otherwise every sort has `pages` pages of two articles. */
async function resultsScreen({ pages = 3, selected = 1 as SortTab, term = 'p53', answer = undefined as Answer | undefined } = {}) {
  articleShared.selectedSearchArticle = selected;
  const test = await createTestApp();
  test.http.reply(PATH, answer ?? ((r) => ({ body: searchPage(Number(r.query.page), pages) })));
  await test.go('articlesResults', { term });
  const ctrl = ArticleResultsCtrl(test.app);
  await settle();
  return { ...test, ctrl };
}

describe('article results', () => {
  beforeEach(() => {
    articleShared.selectedSearchArticle = 1;
  });

  it('enters on the sort last loaded and asks for its first page with the term and the domain', async () => {
    const { app, http, platform, ctrl } = await resultsScreen({ selected: 2, term: ' Cell cycle' });
    expect(app.ctx.actualScreen).toBe(actualScreens.ARTICLE_RESULTS);
    expect(app.ctx.searchArticleTerm).toBe(' Cell cycle');
    expect(platform.keyboardCalls).toContain('close');
    expect(http.sent(PATH).map((r) => r.query)).toEqual([
      expect.objectContaining({ q: ' Cell cycle', page: '1', sortBy: 'dateRecommendedOrDissented_newestFirst', domain: 'Zelto' }),
    ]);
    expect(platform.screenViews).toEqual(['Search result - Newest']);
    expect(ctrl.state.selected).toBe(2);
    expect(ids(ctrl.shownList.value)).toEqual([1, 2]);
    expect(ctrl.state.numberOfResults).toBe(6);
  });

  it('pages each sort on its own and records a view only for a first page', async () => {
    const { http, platform, ctrl } = await resultsScreen();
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
    expect(platform.screenViews).toEqual(['Search result - Relevance', 'Search result - Newest', 'Search result - Score']);
    expect(ids(ctrl.state.listByRelevance)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids(ctrl.state.listByNewest)).toEqual([1, 2]);
    expect(ctrl.state.selected).toBe(3);
    expect(articleShared.selectedSearchArticle).toBe(3);
  });

  it('ends a sort at its last page and removes its loader', async () => {
    const { ctrl } = await resultsScreen({ pages: 2 });
    expect(ctrl.showLoader.value).toBe(true);
    await ctrl.loadShown();
    expect(ctrl.state.noMorelistByRelevance).toBe(true);
    expect(ctrl.showLoader.value).toBe(false);
    expect(ctrl.state.noMorelistByNewest).toBe(false);
  });

  it('ends a search without results although its page count is below its page', async () => {
    const { http, app, ctrl } = await resultsScreen({
      answer: () => ({ body: { articles: [], page: 1, numberOfPages: 0, numberOfResults: 0 } }),
    });
    expect(ctrl.state.noMorelistByRelevance).toBe(true);
    expect(ctrl.showLoader.value).toBe(false);
    expect(ctrl.state.numberOfResults).toBe(0);
    expect(http.sent(PATH)).toHaveLength(1);
    expect(app.ctx.isError).toBe(false);
  });

  it('shows no loader before the first page of the shown sort has come', async () => {
    const test = await createTestApp();
    const held = test.http.hold(PATH);
    await test.go('articlesResults', { term: 'p53' });
    const ctrl = ArticleResultsCtrl(test.app);
    await settle();
    expect(ctrl.showLoader.value).toBe(false);
    held[0].release({ body: searchPage(1, 3) });
    await settle();
    expect(ctrl.showLoader.value).toBe(true);
  });

  it('keeps entries in page order when a later page answers first', async () => {
    const test = await createTestApp();
    const held = test.http.hold(PATH);
    await test.go('articlesResults', { term: 'p53' });
    const ctrl = ArticleResultsCtrl(test.app);
    void ctrl.loadShown();
    void ctrl.loadShown();
    await settle();
    expect(held.map((h) => h.request.query.page)).toEqual(['1', '2', '3']);
    held[2].release({ body: searchPage(3, 3) });
    held[1].release({ body: searchPage(2, 3) });
    await settle();
    held[0].release({ body: searchPage(1, 3) });
    await settle();
    expect(ids(ctrl.state.listByRelevance)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ctrl.state.noMorelistByRelevance).toBe(true);
  });

  it('after a failed page gives no end signal until a tab press is answered, and asks for the page after it', async () => {
    const { http, app, ctrl } = await resultsScreen({ pages: 4 });
    http.reply((r) => r.path === PATH && r.query.page === '2', { status: 500 });
    let settled = false;
    void ctrl.loadShown().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    expect(app.ctx.isError).toBe(true);
    expect(ids(ctrl.state.listByRelevance)).toEqual([1, 2]);
    ctrl.selectTab(1);
    await settle();
    expect(http.sent(PATH).map(sent).at(-1)).toEqual(['relevance', 3]);
    expect(ids(ctrl.state.listByRelevance)).toEqual([1, 2, 5, 6]);
    // The answer to the press is the end signal the scroll-to-load control waits for.
    expect(settled).toBe(true);
  });

  it('takes the number of results from the answer that came last', async () => {
    const { ctrl } = await resultsScreen({
      answer: (r) => ({ body: { ...searchPage(1, 1), numberOfResults: r.query.sortBy === 'relevance' ? 10 : 7 } }),
    });
    expect(ctrl.state.numberOfResults).toBe(10);
    ctrl.selectTab(3);
    await settle();
    expect(ctrl.state.numberOfResults).toBe(7);
  });

  it('opens an article without a first tab, and comes back on the sort last loaded from page 1', async () => {
    const { app, platform, ctrl } = await resultsScreen();
    ctrl.selectTab(3);
    await settle();
    await ctrl.loadByScore();
    ctrl.goToArticle(5);
    await settle();
    expect(app.nav.current()).toEqual({ state: 'articleDetail', params: { articleId: '5' } });
    app.nav.back();
    await settle();
    const again = ArticleResultsCtrl(app);
    await settle();
    expect(again.state.selected).toBe(3);
    expect(again.state.currentPageScore).toBe(1);
    expect(ids(again.state.listByScore)).toEqual([1, 2]);
    expect(platform.screenViews.at(-1)).toBe('Search result - Score');
  });
});
