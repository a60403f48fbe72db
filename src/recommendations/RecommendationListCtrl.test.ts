import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/testing/fakeTransport';
import { createTestApp, settle } from '@/testing/harness';
import { evaluationItem, evaluationPage } from './fixtures';
import type { StatusListState } from './RecommendationListCtrl';
import { RecommendationListCtrl } from './RecommendationListCtrl';

const LIST = 'my/evaluations';
const pageOf = (r: RecordedRequest) => [r.query.status, Number(r.query.selectedPage)];
const ids = (items: { evaluationId: unknown }[]) => items.map((i) => i.evaluationId);

/** A list screen whose status has `pages` pages of two items. */
async function listScreen(state: StatusListState = 'drafts', pages = 3) {
  const test = await createTestApp();
  test.http.reply(LIST, (r) => ({ body: evaluationPage(Number(r.query.selectedPage), pages) }));
  await test.go(state);
  const ctrl = RecommendationListCtrl(test.app, state);
  return { ...test, ctrl };
}

/** Calls the loader as the scroll-to-load control does: again each time its signal comes. */
async function scrollThrough(load: () => Promise<void>, times: number) {
  let signals = 0;
  for (let i = 0; i < times; i++) {
    void load().then(() => signals++);
    await settle();
  }
  return signals;
}

describe('recommendation lists by status', () => {
  it.each([
    ['drafts', 'DRAFT', 'DRAFTS', 'Drafts'],
    ['submitted', 'SUBMITTED', 'SUBMITTED', 'Submitted'],
    ['published', 'PUBLISHED', 'PUBLISHED', 'Published'],
    ['deleted', 'DELETED', 'DELETED', 'Deleted'],
    ['queriedRecommendations', 'QUERIED', 'QUERIED', 'Queried'],
  ] as const)(
    '%s asks for nothing itself, then pages status %s 20 at a time',
    async (state, status, entry, view) => {
      const { app, http, platform, ctrl } = await listScreen(state);
      await settle();
      expect(http.sent(LIST)).toHaveLength(0);
      expect(app.ctx.actualScreen).toBe(app.screens[entry]);
      expect(platform.screenViews).toEqual([view]);
      await ctrl.load();
      expect(http.sent(LIST).map((r) => r.query)).toEqual([
        expect.objectContaining({ status, selectedPage: '1', resultsPerPage: '20' }),
      ]);
    },
  );

  it('a list of one page sets max on its first answer and asks for nothing more', async () => {
    const { app, http, ctrl } = await listScreen('drafts', 1);
    const signals = await scrollThrough(ctrl.load, 3);
    expect(http.sent(LIST).map(pageOf)).toEqual([['DRAFT', 1]]);
    expect(app.ctx.max).toBe(true);
    expect(ctrl.showLoader.value).toBe(false);
    expect(signals).toBe(1);
  });

  it('a list of three pages asks for pages 1, 2 and 3 in order and shows the items in page order', async () => {
    const { app, http, ctrl } = await listScreen('submitted', 3);
    const signals = await scrollThrough(ctrl.load, 4);
    expect(http.sent(LIST).map(pageOf)).toEqual([
      ['SUBMITTED', 1],
      ['SUBMITTED', 2],
      ['SUBMITTED', 3],
    ]);
    expect(ids(ctrl.items.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(app.ctx.recommendations.SUBMITTED).toMatchObject({ page: 3, numberOfPages: 3 });
    expect(signals).toBe(3);
    expect(ctrl.showLoader.value).toBe(false);
  });

  it('a first answer of page 1 of 0 pages is stored, leaves max clear and ends the run', async () => {
    const test = await createTestApp();
    test.http.reply(LIST, { body: { page: 1, numberOfPages: 0, items: [] } });
    await test.go('deleted');
    const ctrl = RecommendationListCtrl(test.app, 'deleted');
    await scrollThrough(ctrl.load, 3);
    expect(test.http.sent(LIST)).toHaveLength(1);
    expect(test.app.ctx.max).toBe(false);
    expect(test.app.ctx.recommendations.DELETED).toEqual({ page: 1, numberOfPages: 0, items: [] });
    expect(ctrl.items.value).toEqual([]);
  });

  it('the queried list keeps its loader after its last page, yet sends nothing more', async () => {
    const { app, http, ctrl } = await listScreen('queriedRecommendations', 1);
    app.ctx.max = false;
    await scrollThrough(ctrl.load, 3);
    expect(http.sent(LIST)).toHaveLength(1);
    expect(ctrl.showLoader.value).toBe(true);
  });

  it('entered again after two pages, a list asks for page 1 and shows only its items', async () => {
    const { app, http, ctrl } = await listScreen('drafts', 3);
    await scrollThrough(ctrl.load, 2);
    expect(ids(ctrl.items.value)).toEqual([1, 2, 3, 4]);
    await app.nav.go('published');
    await settle();
    await app.nav.go('drafts');
    await settle();
    const again = RecommendationListCtrl(app, 'drafts');
    expect(again.items.value).toEqual([]);
    await again.load();
    expect(http.sent(LIST).map(pageOf).at(-1)).toEqual(['DRAFT', 1]);
    expect(ids(again.items.value)).toEqual([1, 2]);
  });

  it('a page that answers after its list was left for another lands in neither list', async () => {
    const test = await createTestApp();
    const held = test.http.hold(LIST);
    await test.go('drafts');
    const drafts = RecommendationListCtrl(test.app, 'drafts');
    void drafts.load();
    await settle();
    await test.go('submitted');
    const submitted = RecommendationListCtrl(test.app, 'submitted');
    void submitted.load();
    await settle();
    held[0].release({ body: { page: 1, numberOfPages: 1, items: [evaluationItem(1)] } });
    await settle();
    expect(test.app.ctx.isStart).toBe(true);
    expect(test.app.ctx.max).toBe(false);
    expect(test.app.ctx.recommendations.DRAFT.items).toBeUndefined();
    held[1].release({ body: { page: 1, numberOfPages: 2, items: [evaluationItem(7), evaluationItem(8)] } });
    await settle();
    expect(ids(submitted.items.value)).toEqual([7, 8]);
    expect(test.app.ctx.isStart).toBe(false);
  });

  it('a failed page keeps the items, gives no signal and so asks for nothing more', async () => {
    const { app, http, ctrl } = await listScreen('drafts', 3);
    await ctrl.load();
    http.reply((r) => r.path === LIST && r.query.selectedPage === '2', { status: 500 });
    let signalled = false;
    void ctrl.load().then(() => (signalled = true));
    await settle();
    expect(signalled).toBe(false);
    expect(app.ctx.isError).toBe(true);
    expect(ids(ctrl.items.value)).toEqual([1, 2]);
  });

  it('published cards open the article on its reviews; queried cards open the notes with the card', async () => {
    const { app, ctrl } = await listScreen('queriedRecommendations', 1);
    await ctrl.load();
    const item = ctrl.items.value[1];
    ctrl.viewAndResubmit(item);
    await settle();
    expect(app.ctx.queriedArticle).toEqual(item);
    expect(app.nav.current()).toEqual({
      state: 'queryNotesRecommendations',
      params: { evaluationId: '2', showArticleDetail: 'true' },
    });
    ctrl.viewArticle(1002);
    await settle();
    expect(app.nav.current()).toEqual({ state: 'articleDetail', params: { articleId: '1002' } });
  });

  it('entering the submitted list ends an Edit rewind', async () => {
    const test = await createTestApp();
    test.app.ctx.pressedEdit = true;
    await test.go('submitted');
    RecommendationListCtrl(test.app, 'submitted');
    expect(test.app.ctx.pressedEdit).toBe(false);
  });
});
