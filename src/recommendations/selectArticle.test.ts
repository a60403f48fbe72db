/*
 * Checks SelectArticleCtrl against canned HTTP answers, in two parts: paging through the search
 * results and selecting one of them. selectScreen opens the screen for a term and hands back the
 * app, the fake HTTP and the controller; a test then drives loadMore or select and reads
 * ctrl.state, ctx and the requests sent. A selection test loads page 1 first, because it takes the
 * pmId from the results shown.
 */
import { describe, expect, it } from 'vitest';
import type { ArticlePermission } from '../services/records';
import { createTestApp, settle } from '../testing/harness';
import { canLook, canWrite, pubMedPage, recommendation, refused } from './fixtures';
import { SelectArticleCtrl } from './SelectArticleCtrl';

const SEARCH = 'search/articles';
const PERMISSION = 'externalarticle/permissions';
const EVALUATE = 'evaluate/externalarticle';

/**
 * By default the search has three pages of two articles, six in all, numbered by the page the
 * request asks for.
 */
async function selectScreen(answer = (page: number) => pubMedPage(page, 3, 6)) {
  const test = await createTestApp();
  test.http.reply(SEARCH, (r) => ({ body: answer(Number(r.query.page)) }));
  await test.go('selectArticleRecommendation', { term: 'p53 ' });
  const ctrl = SelectArticleCtrl(test.app);
  return { ...test, ctrl };
}

describe('select article', () => {
  it('pages the PubMed results by relevance for the term and stops at the last page', async () => {
    const { http, platform, ctrl } = await selectScreen();
    expect(ctrl.state.isLoading).toBe(true);
    await ctrl.loadMore();
    expect(ctrl.state.isLoading).toBe(false);
    await ctrl.loadMore();
    await ctrl.loadMore();
    // The term goes out as given, trailing space included, and the three loadMore calls ask for
    // pages 1 to 3.
    expect(http.sent(SEARCH).map((r) => [r.query.q, r.query.page, r.query.sortBy, r.query.domain])).toEqual([
      ['p53 ', '1', 'relevance', 'PubMed'],
      ['p53 ', '2', 'relevance', 'PubMed'],
      ['p53 ', '3', 'relevance', 'PubMed'],
    ]);
    expect(ctrl.state.results.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ctrl.state.noMoreResults).toBe(true);
    expect(ctrl.state.numberOfResults).toBe(6);
    expect(ctrl.resultWord.value).toBe('results.');
    expect(platform.screenViews).toEqual(['Select Article for Recommendation']);
  });

  // Zero pages must end the list just as a single page does; the word is singular for 1 result and
  // plural for 0.
  it.each([
    [1, 1, 'result.', false],
    [0, 0, 'results.', true],
  ])('%i results (%i pages) end the list and read %j', async (results, pages, word, noResults) => {
    const { ctrl } = await selectScreen(() => ({ ...pubMedPage(1, pages, results, results), page: 1 }));
    await ctrl.loadMore();
    expect(ctrl.state.noMoreResults).toBe(true);
    expect(ctrl.resultWord.value).toBe(word);
    expect(ctrl.state.numberOfResults === 0).toBe(noResults);
  });

  type Case = [string, ArticlePermission, string, string, Record<string, string>];
  it.each<Case>([
    ['writing opens the rating step', canWrite, 'DRAFT', 'ratingRecommendation', {}],
    [
      'only looking at an approved one opens the article on its reviews',
      canLook,
      'APPROVED',
      'articleDetail',
      { articleId: '77' },
    ],
    [
      'only looking at a published one opens the article on its reviews',
      canLook,
      'PUBLISHED',
      'articleDetail',
      { articleId: '77' },
    ],
    ['only looking at a draft opens the read-only preview', canLook, 'DRAFT', 'previewFinished', {}],
    ['writing wins over the status', canWrite, 'PUBLISHED', 'ratingRecommendation', {}],
  ])('selection: %s', async (_case, permission, status, state, params) => {
    const { app, http, ctrl } = await selectScreen();
    await ctrl.loadMore();
    // Starts at 2 so that a reset is visible: the rating branch has to bring it back to 1, and the
    // other branches have to leave it alone.
    app.ctx.tabs.RATING = 2;
    http.reply(PERMISSION, { body: permission }).reply(EVALUATE, { body: recommendation({ status }) });
    ctrl.select(ctrl.state.results[0].pmId);
    await settle();
    expect(http.sent(PERMISSION)[0].query.articleExternalId).toBe('2001');
    expect(http.sent(EVALUATE)[0].query.articleExternalId).toBe('2001');
    expect(app.nav.current()).toEqual({ state, params });
    // The answered record has score null, so finding score 0 here shows that the article detail
    // branch did not store that record in ctx.
    if (state === 'articleDetail')
      expect(app.ctx.articleRecommendation).toEqual(expect.objectContaining({ score: 0 }));
    else expect(app.ctx.articleRecommendation).toMatchObject({ id: 501, status });
    expect(app.ctx.tabs.RATING).toBe(state === 'ratingRecommendation' ? 1 : 2);
  });

  it('a refused article shows the permission message, asks nothing more and keeps the results', async () => {
    const { app, http, ctrl } = await selectScreen();
    await ctrl.loadMore();
    http.reply(PERMISSION, { body: refused('Martin Kessler named you as co-evaluator of this article') });
    ctrl.select(ctrl.state.results[1].pmId);
    await settle();
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.validationError).toBe('Martin Kessler named you as co-evaluator of this article');
    // The permission answer alone ends the flow, before the record is asked for.
    expect(http.sent(EVALUATE)).toHaveLength(0);
    expect(app.nav.current().state).toBe('selectArticleRecommendation');
    expect(ctrl.state.results).toHaveLength(2);
  });

  it('a failed page keeps the results and never settles, so nothing more is asked', async () => {
    const { app, http, ctrl } = await selectScreen();
    await ctrl.loadMore();
    http.reply(SEARCH, { status: 500 });
    let settled = false;
    // Not awaited, since the promise stays pending after a failure and awaiting it would hang the
    // test; the flag records whether it settled.
    void ctrl.loadMore().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    expect(app.ctx.isError).toBe(true);
    expect(ctrl.state.results).toHaveLength(2);
    // The page number has already moved on to 2, although the results are still those of page 1.
    expect(ctrl.state.currentPage).toBe(2);
  });
});
