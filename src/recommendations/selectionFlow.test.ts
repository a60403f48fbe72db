/*
 * Checks the select screen from its first search request to the screen a selection opens,
 * including what happens to answers that arrive after the screen was left. Setting up the
 * controller sends the request for page 1, so most tests settle once before they act. Where the
 * order of answers matters, http.hold keeps requests open and the test releases them by index, in
 * the order they were sent. The outcome is read from the requests sent, the current navigation
 * state, app.records and ctx.
 */
import { describe, expect, it } from 'vitest';
import type { ArticlePermission } from '@/services/records';
import { createTestApp, leavableScreen, settle } from '@/testing/harness';
import { canLook, canWrite, pubMedPage, recommendation, refused } from './fixtures';
import { SelectArticleCtrl } from './SelectArticleCtrl';

const SEARCH = 'search/articles';
const PERMISSION = 'externalarticle/permissions';
const EVALUATE = 'evaluate/externalarticle';

/** The select screen, set up in a scope that `leave` ends, as leaving the screen does. */
async function selectScreen(answer = (page: number) => pubMedPage(page, 3, 6)) {
  const test = await createTestApp();
  test.http.reply(SEARCH, (r) => ({ body: answer(Number(r.query.page)) }));
  await test.go('selectArticleRecommendation', { term: 'p53 ' });
  // The controller has to be created inside this callback so that `leave` can end its scope; that
  // is what makes its later answers count as late.
  const { screen: ctrl, leave } = leavableScreen(test, () => SelectArticleCtrl(test.app));
  return { ...test, ctrl, leave };
}

/**
 * The requested page numbers as strings, in sending order; a repeated or surplus request shows up
 * here even when the items look right.
 */
const pagesAsked = (http: { sent: (path: string) => { query: Record<string, string> }[] }) =>
  http.sent(SEARCH).map((r) => r.query.page);

describe('select article', () => {
  it('pages the PubMed results by relevance for the term and stops at the last page', async () => {
    const { http, platform, ctrl } = await selectScreen();
    await settle();
    // Page 1 came with the setup, so two of these calls fetch pages 2 and 3 and the third must
    // send nothing.
    await ctrl.results.loadNext();
    await ctrl.results.loadNext();
    await ctrl.results.loadNext();
    expect(http.sent(SEARCH).map((r) => [r.query.q, r.query.page, r.query.sortBy, r.query.domain])).toEqual([
      ['p53 ', '1', 'relevance', 'PubMed'],
      ['p53 ', '2', 'relevance', 'PubMed'],
      ['p53 ', '3', 'relevance', 'PubMed'],
    ]);
    expect(ctrl.results.items.value.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ctrl.results.wantsMore.value).toBe(false);
    expect(ctrl.numberOfResults.value).toBe(6);
    expect(ctrl.resultWord.value).toBe('results.');
    expect(platform.screenViews).toEqual(['Select Article for Recommendation']);
  });

  it('shows the spinner until the first answer only; later pages load without it', async () => {
    const test = await createTestApp();
    // Held before the screen is set up, so that the first request is still open when the status is
    // read.
    const pages = test.http.hold(SEARCH);
    await test.go('selectArticleRecommendation', { term: 'p53' });
    const ctrl = SelectArticleCtrl(test.app);
    expect(ctrl.shownStatus.value).toBe('loading');
    pages[0].release({ body: pubMedPage(1, 3, 6) });
    await settle();
    void ctrl.results.loadNext();
    // The list itself reports that page 2 is loading, while the status shown to the user stays
    // idle because results are already on screen.
    expect(ctrl.results.status.value).toBe('loading');
    expect(ctrl.shownStatus.value).toBe('idle');
  });

  it.each([
    [1, 1, 'result.', 1],
    [0, 0, 'results.', 0],
  ])('%i results (%i pages) end the list and read %j', async (results, pages, word, rows) => {
    // perPage equals the result count here, so the page holds one article or none; the page number
    // stays 1 in both cases.
    const { http, ctrl } = await selectScreen(() => ({ ...pubMedPage(1, pages, results, results), page: 1 }));
    await settle();
    await ctrl.results.loadNext();
    expect(pagesAsked(http)).toEqual(['1']);
    expect(ctrl.results.wantsMore.value).toBe(false);
    expect(ctrl.shownStatus.value).toBe('done');
    expect(ctrl.results.items.value).toHaveLength(rows);
    expect(ctrl.resultWord.value).toBe(word);
  });

  describe('the list asks nothing past the last page and nothing once the screen is left', () => {
    it('a one-result PMID search asks for page 1 alone, however often the list is scrolled', async () => {
      const { http, ctrl, leave } = await selectScreen(() => pubMedPage(1, 1, 1, 1));
      await settle();
      // Page 1 of 1 is already in, so these four calls, and the one after leaving, must add no
      // request.
      for (let i = 0; i < 4; i += 1) await ctrl.results.loadNext();
      await leave();
      await ctrl.results.loadNext();
      expect(pagesAsked(http)).toEqual(['1']);
    });

    it('once left, a list with pages to come asks for none, and a page still out is dropped', async () => {
      const { http, ctrl, leave } = await selectScreen();
      await settle();
      // Placed after page 1 has settled, so the held request is the one for page 2.
      const held = http.hold(SEARCH);
      void ctrl.results.loadNext();
      await leave();
      held[0].release({ body: pubMedPage(2, 3, 6) });
      await settle();
      await ctrl.results.loadNext();
      // Page '2' was sent before the screen was left; the loadNext after it adds no '3', and the
      // released answer leaves the items at 1 and 2.
      expect(pagesAsked(http)).toEqual(['1', '2']);
      expect(ctrl.results.items.value.map((a) => a.id)).toEqual([1, 2]);
    });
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
    await settle();
    // A value other than 1, so that the reset by the rating step can be told from a tab that
    // nobody touched.
    app.ctx.tabs.RATING = 2;
    http.reply(PERMISSION, { body: permission }).reply(EVALUATE, { body: recommendation({ status }) });
    ctrl.select(ctrl.results.items.value[0].pmId);
    await settle();
    expect(http.sent(PERMISSION)[0].query.articleExternalId).toBe('2001');
    expect(http.sent(EVALUATE)[0].query.articleExternalId).toBe('2001');
    expect(app.nav.current()).toEqual({ state, params });
    // The read-only preview puts the record in `viewed`, apart from `record`, which holds the one
    // being written.
    const shown = state === 'previewFinished' ? app.records.viewed : app.records.record;
    // The article detail gets only the article id in its address, so no record may be opened for
    // it.
    if (state === 'articleDetail') expect(app.records.record).toBeUndefined();
    else expect(shown).toMatchObject({ id: 501, status });
    expect(app.ctx.tabs.RATING).toBe(state === 'ratingRecommendation' ? 1 : 2);
  });

  it('a refused article shows the permission message, asks nothing more and keeps the results', async () => {
    const { app, http, ctrl } = await selectScreen();
    await settle();
    http.reply(PERMISSION, { body: refused('Martin Kessler named you as co-evaluator of this article') });
    // Item 1 is the second result: the refusal must leave both in place for another choice.
    ctrl.select(ctrl.results.items.value[1].pmId);
    await settle();
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.validationError).toBe('Martin Kessler named you as co-evaluator of this article');
    expect(http.sent(EVALUATE)).toHaveLength(0);
    expect(app.nav.current().state).toBe('selectArticleRecommendation');
    expect(ctrl.results.items.value).toHaveLength(2);
  });

  it('a failed page keeps the results and is asked again by the next load', async () => {
    const { app, http, ctrl } = await selectScreen();
    await settle();
    http.reply(SEARCH, { status: 500 });
    await ctrl.results.loadNext();
    expect(app.ctx.isError).toBe(true);
    expect(ctrl.results.items.value).toHaveLength(2);
    expect(ctrl.results.status.value).toBe('failed');
    // After a failure the list does not claim to want more, though pages remain; an explicit
    // loadNext still tries again.
    expect(ctrl.results.wantsMore.value).toBe(false);
    http.reply(SEARCH, (r) => ({ body: pubMedPage(Number(r.query.page), 3, 6) }));
    await ctrl.results.loadNext();
    // The failed page is not counted as loaded, so '2' is asked twice and its articles 3 and 4 are
    // appended once.
    expect(pagesAsked(http)).toEqual(['1', '2', '2']);
    expect(ctrl.results.items.value.map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  describe('one selection at a time, and none once the screen is left', () => {
    /** The results on a screen that can be left, with both requests of the flow held. */
    async function heldSelection() {
      // The search has settled before the holds are set, so the results are there to tap and index
      // 0 of both lists is the first request of the selection.
      const test = await selectScreen();
      await settle();
      return { ...test, permissions: test.http.hold(PERMISSION), records: test.http.hold(EVALUATE) };
    }
    const record = { body: recommendation({ status: 'DRAFT' }) };

    it('taps on results while a selection is outstanding send nothing; the one step opened is one back away', async () => {
      const { app, http, ctrl, permissions, records } = await heldSelection();
      const [first, second] = ctrl.results.items.value;
      ctrl.select(first.pmId);
      ctrl.select(first.pmId);
      // A different article is blocked too, because the flow uses one key for the whole screen and
      // not one per article.
      ctrl.select(second.pmId);
      permissions[0].release({ body: canWrite });
      await settle();
      // This tap falls between the permission and the record. The selection still counts as
      // outstanding, since a granted permission does not release the key; the record's answer
      // does.
      ctrl.select(second.pmId);
      records[0].release(record);
      await settle();
      expect(http.sent(PERMISSION)).toHaveLength(1);
      expect(http.sent(EVALUATE)).toHaveLength(1);
      expect(app.nav.current().state).toBe('ratingRecommendation');
      app.nav.back();
      // The zero timeout gives a turn to tasks already queued, which awaiting settled promises
      // alone would not do, before the state is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
      expect(app.nav.current().state).toBe('selectArticleRecommendation');
    });

    // The key is released along two paths: a failed request calls `done` as its failure callback,
    // and a refusal calls it inside the answer. Missing either would leave the screen deaf to
    // taps.
    it.each([
      [
        'a failed permission',
        (t: Awaited<ReturnType<typeof heldSelection>>) => t.permissions[0].release({ status: 500 }),
      ],
      [
        'a refusal',
        (t: Awaited<ReturnType<typeof heldSelection>>) => t.permissions[0].release({ body: refused('No') }),
      ],
    ])('after %s a tap selects again', async (_case, answer) => {
      const test = await heldSelection();
      test.ctrl.select(test.ctrl.results.items.value[0].pmId);
      answer(test);
      await settle();
      test.ctrl.select(test.ctrl.results.items.value[0].pmId);
      expect(test.http.sent(PERMISSION)).toHaveLength(2);
    });

    it('a permission that arrives after the screen was left asks for no record and opens nothing', async () => {
      const { app, http, ctrl, permissions, leave } = await heldSelection();
      ctrl.select(ctrl.results.items.value[0].pmId);
      await leave();
      permissions[0].release({ body: canWrite });
      await settle();
      expect(http.sent(EVALUATE)).toHaveLength(0);
      // Leaving goes to the search screen, so still being there means that the late answer opened
      // nothing.
      expect(app.nav.current().state).toBe('search');
    });

    it('a record that arrives after the screen was left opens nothing and keeps the record in progress', async () => {
      const { app, ctrl, permissions, records, leave } = await heldSelection();
      // Record 9 and tab 3 stand for work already in progress; opening the late record 501 would
      // overwrite the one and reset the other.
      await app.records.openFromService({ id: 9, status: 'DRAFT' });
      app.ctx.tabs.RATING = 3;
      ctrl.select(ctrl.results.items.value[0].pmId);
      permissions[0].release({ body: canWrite });
      // The permission has to be handled before leaving, so that the record request is already
      // out; otherwise the flow would stop at the permission, as in the test above.
      await settle();
      await leave();
      records[0].release(record);
      await settle();
      expect(app.nav.current().state).toBe('search');
      expect(app.records.record).toMatchObject({ id: 9, status: 'DRAFT' });
      expect(app.ctx.tabs.RATING).toBe(3);
    });
  });
});
