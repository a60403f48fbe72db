/*
 * Runs the article screen's controller against scripted HTTP answers and checks its requests,
 * review paging, share link, recorded screen views and navigation. The helpers script article 77,
 * go to its state, create the controller and let pending work settle. Where the order of answers
 * matters, a test holds the requests and releases them by hand. Reviews live in a list shared
 * through app.articleShared, so some tests check which array is there as well as what it contains.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, toRaw } from 'vue';
import type { StateParams } from '@/app/states';
import type { TestApp } from '@/testing/harness';
import { createTestApp, settle } from '@/testing/harness';
import { ArticleDetailCtrl } from './ArticleDetailCtrl';
import {
  articleAbstract,
  articleDetail,
  articleItem,
  publishedReview,
  reviewsPage,
} from '@/testing/articleFixtures';

const REVIEWS = 'articles/77/evaluations';
const ids = (list: { evaluationId: string }[]) => list.map((r) => r.evaluationId);
/**
 * Page numbers in the order they were asked for, repeats included, so a retry of page 2 shows as
 * [1, 2, 2].
 */
const pagesSent = (test: TestApp) => test.http.sent(REVIEWS).map((r) => Number(r.query.page));

/**
 * An answer scripted later for the same path takes over from an earlier one. Tests rely on this:
 * they script everything, then make one path fail, and call this again to bring the good answers
 * back.
 */
function scriptArticle(test: TestApp, reviewPages = 3) {
  test.http
    .reply('articles/77', { body: articleDetail() })
    .reply('articles/77/abstract', { body: articleAbstract() })
    .reply('articles/77/related', { body: [articleItem(5), articleItem(6)] })
    .reply('article/classifications', {
      body: [{ code: 'NEW_FINDING', name: 'New Finding', description: '' }],
    })
    .reply(REVIEWS, (r) => ({ body: reviewsPage(Number(r.query.page), reviewPages) }));
}

async function articleScreen(params: StateParams = { articleId: 77 }, reviewPages = 3) {
  const test = await createTestApp();
  // Must come before the controller is created, because creating it already sends requests.
  scriptArticle(test, reviewPages);
  await test.go('articleDetail', params);
  const ctrl = ArticleDetailCtrl(test.app);
  await settle();
  return { ...test, ctrl };
}

describe('article screen', () => {
  it('asks for the detail and classifications, then the first reviews and the abstract; sets the share link', async () => {
    const { app, http, platform, ctrl } = await articleScreen();
    // The related articles are missing from the list on purpose: they are asked for when their tab
    // is selected.
    expect(http.requests.map((r) => r.path)).toEqual([
      'articles/77',
      'article/classifications',
      REVIEWS,
      'articles/77/abstract',
    ]);
    expect(http.sent(REVIEWS)[0].query.page).toBe('1');
    expect(app.ctx.actualScreen).toBe(app.screens.ARTICLE_DETAIL);
    expect(app.ctx.shareLink).toBe('https://site.test/orvel/77');
    // The abstract is loaded and its view recorded on opening, though Reviews is the tab on show.
    expect(platform.screenViews).toEqual(['Article - Reviews', 'Article - Abstract']);
    // Tab 1 is the abstract, 2 the reviews and 3 the related articles; without a selectedTab
    // parameter the screen opens on 2.
    expect(ctrl.state.selectedTab).toBe(2);
    expect(ctrl.state.article?.title).toBe('Cell division in yeast');
    expect(ctrl.state.abstract?.doi).toBe('10.1000/xyz-1');
    expect(ids(ctrl.reviews.items.value)).toEqual(['r1-1']);
    expect(app.ctx.classifications).toHaveLength(1);
  });

  it('opens on the abstract when asked to, and loads the first reviews all the same', async () => {
    const { http, ctrl } = await articleScreen({ articleId: 77, selectedTab: 1 });
    expect(ctrl.state.selectedTab).toBe(1);
    expect(http.sent(REVIEWS)).toHaveLength(1);
  });

  it('after a failed detail asks for no reviews or abstract, offers no share link, still loads related', async () => {
    const test = await createTestApp();
    scriptArticle(test);
    // Scripted after scriptArticle so that it replaces the good detail answer.
    test.http.reply('articles/77', { status: 500 });
    // A link left by another article, so the empty string expected below proves that it was
    // cleared and not just never set.
    test.app.ctx.shareLink = 'https://site.test/orvel/1';
    await test.go('articleDetail', { articleId: 77 });
    const ctrl = ArticleDetailCtrl(test.app);
    await settle();
    expect(test.http.requests.map((r) => r.path)).toEqual(['articles/77', 'article/classifications']);
    // The link of the screen before is not this article's.
    expect(test.app.ctx.shareLink).toBe('');
    ctrl.selectTab(3);
    await settle();
    expect(ctrl.state.related.map((a) => a.id)).toEqual([5, 6]);
    expect(test.platform.screenViews).toEqual(['Article - Related']);
  });

  it('pages reviews into the one shared list and asks for no page after the last', async () => {
    const { ctrl, ...test } = await articleScreen();
    // Vue may wrap an array in a reactive proxy, which is a different object from the array
    // itself; toRaw lets toBe compare the arrays underneath.
    const list = toRaw(ctrl.reviews.items.value);
    expect(toRaw(test.app.articleShared.reviewArray)).toBe(list);
    await ctrl.loadReview();
    // Page 1 came on opening and page 2 from loadReview, so this press fetches page 3, the last.
    // The next press must send nothing.
    ctrl.selectTab(2);
    await settle();
    expect(ctrl.reviews.noMore.value).toBe(true);
    ctrl.selectTab(2);
    await settle();
    expect(pagesSent(test)).toEqual([1, 2, 3]);
    expect(ids(ctrl.reviews.items.value)).toEqual(['r1-1', 'r2-1', 'r3-1']);
    expect(toRaw(test.app.articleShared.reviewArray)).toBe(list);
    expect(test.platform.screenViews.filter((v) => v === 'Article - Reviews')).toHaveLength(1);
  });

  it('keeps reviews in page order, also when the last page answers before the one ahead of it', async () => {
    const test = await createTestApp();
    scriptArticle(test);
    // Held requests are kept in the order they were sent: index 0 is page 1, and the two calls
    // below add pages 2 and 3.
    const held = test.http.hold(REVIEWS);
    await test.go('articleDetail', { articleId: 77 });
    const ctrl = ArticleDetailCtrl(test.app);
    await settle();
    held[0].release({ body: reviewsPage(1, 3) });
    await settle();
    // Neither call is awaited, so pages 2 and 3 are under way together and can be answered in
    // reverse.
    void ctrl.loadReview();
    void ctrl.loadReview();
    held[2].release({ body: reviewsPage(3, 3) });
    await settle();
    held[1].release({ body: reviewsPage(2, 3) });
    await settle();
    expect(ids(ctrl.reviews.items.value)).toEqual(['r1-1', 'r2-1', 'r3-1']);
    expect(ctrl.reviews.noMore.value).toBe(true);
  });

  it('after a failed review page stops the scroll loading, and a press on Reviews asks for that page again', async () => {
    const { ctrl, ...test } = await articleScreen({ articleId: 77 }, 4);
    // Matches page 2 alone; the other pages keep their scripted answers.
    test.http.reply((r) => r.path === REVIEWS && r.query.page === '2', { status: 503 });
    expect(ctrl.reviews.wantsMore.value).toBe(true);
    await ctrl.loadReview();
    expect(ctrl.reviews.status.value).toBe('failed');
    // While the status is failed the list must not want more, or scrolling would keep repeating
    // the failing request. The press on Reviews is the way to try again.
    expect(ctrl.reviews.wantsMore.value).toBe(false);
    scriptArticle(test, 4);
    ctrl.selectTab(2);
    await settle();
    expect(pagesSent(test)).toEqual([1, 2, 2]);
    expect(ids(ctrl.reviews.items.value)).toEqual(['r1-1', 'r2-1']);
    // Page 2 of 4 has arrived, so the scroll loading may resume.
    expect(ctrl.reviews.wantsMore.value).toBe(true);
  });

  describe('answers that come after the screen was left', () => {
    // Creates the controller inside its own effect scope, so that stopping the scope plays the
    // part of leaving the screen. The argument names the path whose requests are held.
    async function leftScreen(hold: string) {
      const test = await createTestApp();
      scriptArticle(test);
      const held = test.http.hold(hold);
      await test.go('articleDetail', { articleId: 77 });
      const scope = effectScope();
      const ctrl = scope.run(() => ArticleDetailCtrl(test.app));
      await settle();
      return { ...test, held, ctrl, leave: () => scope.stop() };
    }

    it('a late detail asks for nothing more and leaves the share link and screen views alone', async () => {
      const { app, http, platform, held, leave } = await leftScreen('articles/77');
      // Set after the controller has started, so a write by the late answer would show as a
      // changed link.
      app.ctx.shareLink = 'https://site.test/orvel/5';
      leave();
      held[0].release({ body: articleDetail() });
      await settle();
      expect(http.sent(REVIEWS)).toHaveLength(0);
      expect(http.sent('articles/77/abstract')).toHaveLength(0);
      expect(app.ctx.shareLink).toBe('https://site.test/orvel/5');
      expect(platform.screenViews).toEqual([]);
    });

    it('a late review page does not take the shared list back from the screen shown now', async () => {
      const { app, held, ctrl, leave } = await leftScreen(REVIEWS);
      // Page 1 is let through first, so that the request still open when the screen is left is
      // page 2, at index 1.
      held[0].release({ body: reviewsPage(1, 3) });
      await settle();
      void ctrl?.loadReview();
      leave();
      const shownNow = [publishedReview('other')];
      // Stands for the next screen putting its own list in the shared place; the late page must
      // not replace it.
      app.articleShared.reviewArray = shownNow;
      held[1].release({ body: reviewsPage(2, 3) });
      await settle();
      expect(toRaw(app.articleShared.reviewArray)).toBe(shownNow);
    });
  });

  it('records the abstract and related views on every press, answering again from the cache', async () => {
    const { ctrl, http, platform } = await articleScreen();
    for (const tab of [1, 3, 3] as const) {
      ctrl.selectTab(tab);
      await settle();
    }
    // The first two views come from opening the screen, the other three from the presses on 1, 3
    // and 3.
    expect(platform.screenViews).toEqual([
      'Article - Reviews',
      'Article - Abstract',
      'Article - Abstract',
      'Article - Related',
      'Article - Related',
    ]);
    // The abstract was fetched on opening and the related articles on the first press of 3; the
    // later presses send no request.
    expect(http.sent('articles/77/abstract')).toHaveLength(1);
    expect(http.sent('articles/77/related')).toHaveLength(1);
    expect(ctrl.state.selectedTab).toBe(3);
  });

  it('on a second visit asks the service only for the reviews again', async () => {
    const { app, http } = await articleScreen();
    await settle();
    // A second controller on the same app finds the detail and abstract already cached, while the
    // reviews are fetched afresh.
    ArticleDetailCtrl(app);
    await settle();
    expect(http.sent('articles/77')).toHaveLength(1);
    expect(http.sent('articles/77/abstract')).toHaveLength(1);
    expect(http.sent(REVIEWS)).toHaveLength(2);
  });

  // The index alone is passed to goToRecommendation; the article and evaluation ids in the target
  // are added from the screen's own data. Numbers arrive in the route as text.
  it.each([
    [
      'goToRecommendation',
      0,
      { state: 'articleRecommendation', params: { index: '0', articleId: '77', evaluationId: 'r1-1' } },
    ],
    ['goToMember', 'm12', { state: 'member', params: { memberId: 'm12' } }],
    ['goToArticle', 5, { state: 'articleDetail', params: { articleId: '5' } }],
  ] as const)('%s(%j) opens %j', async (operation, arg, target) => {
    const { app, ctrl } = await articleScreen();
    // The three operations take different argument types, so the one picked by name is cast to a
    // function that accepts any of the table's arguments.
    (ctrl[operation] as (value: typeof arg) => void)(arg);
    await settle();
    expect(app.nav.current()).toEqual(target);
  });
});
