/*
 * Runs the profile controller against a scripted transport: first the profile itself, then its
 * paged recommendations. prepare scripts both endpoints and navigates without creating the
 * controller, so a test can still set state before the request goes out. openProfile goes further
 * and returns once the profile has been answered. Tests that need another profile answer script
 * their own app.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { ArticleDetailCtrl } from '@/articles/ArticleDetailCtrl';
import { articleDetail, publishedReview } from '@/testing/articleFixtures';
import { BarCtrl } from '@/app/shell/BarCtrl';
import type { ScriptedAnswer } from '@/testing/fakeTransport';
import { createTestApp, settle } from '@/testing/harness';
import { inTabShell, page, profile } from './fixtures';
import { MemberCtrl } from './MemberCtrl';

const RECOMMENDATIONS = 'members/77/evaluations';

/**
 * The answers are looked up when a request arrives, not when the reply is registered, so a test
 * can add a page to the same object later. A page without an entry answers 500.
 */
async function prepare(answers: Record<number, ScriptedAnswer> = {}) {
  const t = await createTestApp();
  t.http.reply('members/77', { body: profile() });
  t.http.reply(RECOMMENDATIONS, (request) => answers[Number(request.query.page)] ?? { status: 500 });
  await t.go('member', { memberId: '77' });
  return t;
}

async function openProfile(answers: Record<number, ScriptedAnswer> = {}) {
  const t = await prepare(answers);
  const { ctrl, scrollArea } = inTabShell(t.app, () => MemberCtrl(t.app));
  await settle();
  return { t, ctrl, scrollArea };
}

/**
 * Query values arrive as text, so the expected pages are '1' and '2', not numbers.
 */
const pagesAsked = (t: Awaited<ReturnType<typeof prepare>>) =>
  t.http.sent(RECOMMENDATIONS).map((r) => r.query.page);
const ok = (ids: string[], pageNumber: number, numberOfPages: number): ScriptedAnswer => ({
  body: page(
    ids.map((id) => publishedReview(id)),
    pageNumber,
    numberOfPages,
  ),
});

describe('MemberCtrl: the profile', () => {
  it('asks for the member, sets the share link and scrolls to the top when it arrives', async () => {
    const t = await prepare();
    const { ctrl, scrollArea } = inTabShell(t.app, () => MemberCtrl(t.app));
    // Moved away from the top first; otherwise the 0 expected at the end would prove nothing.
    scrollArea.scrollTop = 120;
    // Screen, analytics and panel are checked before settling: they are set on creation and do not
    // wait for the profile.
    expect(t.app.ctx.actualScreen).toBe(t.app.screens.FACULTIES_MEMBER);
    expect(t.platform.screenViews).toEqual(['Profile']);
    expect(ctrl.panel.value).toBe('biography');
    await settle();
    expect(t.http.requests.map((r) => r.path)).toEqual(['members/77']);
    expect(ctrl.member.value?.lastName).toBe('McClintock');
    expect(t.app.ctx.shareLink).toBe('https://site.test/orvel/thefaculty/member/77');
    expect(scrollArea.scrollTop).toBe(0);
  });

  it('a failed profile leaves the screen empty and offers no share link, not even the one before', async () => {
    const t = await createTestApp();
    t.http.reply('members/77', { status: 500 });
    // A link left by an earlier screen. The controller writes the link only when a profile
    // arrives, so after a failure the old one has to be cleared on the way in.
    t.app.ctx.shareLink = 'https://site.test/before';
    await t.go('member', { memberId: '77' });
    const ctrl = MemberCtrl(t.app);
    await settle();
    expect(ctrl.member.value).toBeUndefined();
    expect(t.app.ctx.shareLink).toBe('');
  });

  it.each([
    ['fails', { status: 500 }],
    ['is still on its way', undefined],
  ])(
    'after an article, a profile whose request %s offers no Share with the article link',
    async (_case, answer) => {
      const t = await createTestApp();
      t.http.reply('articles/5', { body: articleDetail({ id: 5 }) });
      await t.go('articleDetail', { articleId: 5 });
      const article = inTabShell(t.app, () => ArticleDetailCtrl(t.app));
      await settle();
      // Confirms that there is an article link to lose; without it the missing Share button below
      // could pass for the wrong reason.
      expect(t.app.ctx.shareLink).toBe('https://site.test/orvel/5');
      // The undefined row holds the request open, so the profile is neither answered nor failed
      // when the bar is examined.
      if (answer) t.http.reply('members/77', answer);
      else t.http.hold('members/77');
      // The article screen is left before the profile is entered, as in real navigation, so its
      // scope no longer acts on the shared context.
      article.leave();
      await t.go('member', { memberId: '77' });
      inTabShell(t.app, () => MemberCtrl(t.app));
      await settle();
      // The bar is created outside a component, so an effect scope owns its computed values. run
      // is typed as possibly undefined because a stopped scope returns nothing; this one is new,
      // hence the assertion.
      const bar = effectScope().run(() => BarCtrl(t.app))!;
      expect(bar.showShare.value).toBe(false);
    },
  );

  it('a profile left before its answer neither scrolls the next screen nor takes its share link', async () => {
    const t = await createTestApp();
    const held = t.http.hold('members/77');
    await t.go('member', { memberId: '77' });
    const { scrollArea, leave } = inTabShell(t.app, () => MemberCtrl(t.app));
    // Leaving before the release makes the controller's left() check true: the late answer still
    // fills member, but returns before the share link and the scroll.
    leave();
    // These two values play the part of the next screen; both must survive the late answer
    // unchanged.
    t.app.ctx.shareLink = 'https://site.test/article/5';
    scrollArea.scrollTop = 80;
    held[0].release({ body: profile() });
    await settle();
    expect(t.app.ctx.shareLink).toBe('https://site.test/article/5');
    expect(scrollArea.scrollTop).toBe(80);
  });

  // An undefined field and an empty one are treated alike: each drops out together with its
  // separator. With the city 'Laurel Hollow' the location is 'Laurel Hollow, ' plus the country;
  // without a city the prefix is empty and 'United States' stands alone, with no leading comma.
  it.each([
    {
      case: 'everything',
      fields: {},
      lines: ['Genetics', 'Cold Spring Harbor'],
      location: 'Laurel Hollow, United States',
    },
    {
      case: 'no city',
      fields: { city: undefined },
      lines: ['Genetics', 'Cold Spring Harbor'],
      location: 'United States',
    },
    {
      case: 'empty city',
      fields: { city: '' },
      lines: ['Genetics', 'Cold Spring Harbor'],
      location: 'United States',
    },
    {
      case: 'no department',
      fields: { department: undefined },
      lines: ['Cold Spring Harbor'],
      location: 'Laurel Hollow, United States',
    },
    {
      case: 'empty organization',
      fields: { organization: '' },
      lines: ['Genetics'],
      location: 'Laurel Hollow, United States',
    },
  ])('the lines under the name with $case', async ({ fields, lines, location }) => {
    const t = await createTestApp();
    t.http.reply('members/77', { body: profile(fields) });
    await t.go('member', { memberId: '77' });
    const ctrl = MemberCtrl(t.app);
    await settle();
    expect(ctrl.affiliation.value).toEqual(lines);
    expect(ctrl.location.value).toBe(location);
  });

  it('hands the biography over as it came, its markup and line feeds untouched, for the view to draw as text', async () => {
    const t = await createTestApp();
    // Three line feeds in a row and a tag would both show up as a difference if the controller
    // trimmed, collapsed or stripped anything.
    t.http.reply('members/77', { body: profile({ biography: 'Maize <i>genetics</i>\n\n\nTransposons' }) });
    await t.go('member', { memberId: '77' });
    const ctrl = MemberCtrl(t.app);
    await settle();
    expect(ctrl.biography.value).toBe('Maize <i>genetics</i>\n\n\nTransposons');
  });
});

describe('MemberCtrl: the recommendations', () => {
  it('every press asks for the next page and appends it; the last page ends the list', async () => {
    // Page 1 of 2 leaves more to load; page 2 of 2 is the end of the list.
    const { t, ctrl } = await openProfile({ 1: ok(['a', 'b'], 1, 2), 2: ok(['c'], 2, 2) });
    expect(pagesAsked(t)).toEqual([]); // the profile opens on the biography and asks for none
    ctrl.showRecommendations();
    expect(ctrl.panel.value).toBe('recommendations');
    // 2 is RECOMMENDATIONS_TAB. The tab is recorded at the press, before the page has arrived.
    expect(t.app.directory.selectedProfile).toBe(2);
    await settle();
    // One page of two is in and the panel is open, the two conditions the loader needs together.
    expect(ctrl.showLoader.value).toBe(true);
    ctrl.showRecommendations();
    await settle();
    expect(pagesAsked(t)).toEqual(['1', '2']);
    expect(ctrl.recommendations.items.value.map((r) => r.evaluationId)).toEqual(['a', 'b', 'c']);
    expect(ctrl.recommendations.noMore.value).toBe(true);
    expect(ctrl.showLoader.value).toBe(false);
    ctrl.loadBiography();
    expect([ctrl.panel.value, t.app.directory.selectedProfile]).toEqual(['biography', 1]);
  });

  it('a member without recommendations (no pages at all) ends the list at once', async () => {
    // Zero pages means that page 1 is already past the end, so the list must finish on this answer
    // and not wait for a page numbered 0.
    const { ctrl } = await openProfile({ 1: ok([], 1, 0) });
    ctrl.showRecommendations();
    await settle();
    expect(ctrl.recommendations.items.value).toEqual([]);
    expect(ctrl.recommendations.noMore.value).toBe(true);
    expect(ctrl.showLoader.value).toBe(false);
  });

  it('after a failed first page the next press asks for the first page again', async () => {
    // Starts empty so that page 1 fails; the entry added below is seen by the next request because
    // the reply handler reads this same object.
    const answers: Record<number, ScriptedAnswer> = {};
    const { t, ctrl } = await openProfile(answers);
    ctrl.showRecommendations();
    await settle();
    expect(t.app.ctx.isError).toBe(true);
    answers[1] = ok(['a'], 1, 3);
    ctrl.showRecommendations();
    await settle();
    expect(pagesAsked(t)).toEqual(['1', '1']);
    expect(ctrl.recommendations.items.value.map((r) => r.evaluationId)).toEqual(['a']);
  });

  it('a second press before the first answer asks for nothing, and the next press asks for page 2', async () => {
    const { t, ctrl } = await openProfile();
    // Registered after the profile has been answered, so it catches just the recommendation
    // requests. The array grows as requests come in, which is why held[1] exists further down.
    const held = t.http.hold(RECOMMENDATIONS);
    ctrl.showRecommendations();
    ctrl.showRecommendations();
    await settle();
    // Releases whatever the two presses sent; the page check at the end shows that it was a single
    // request.
    held.forEach((request) => request.release(ok(['a', 'b'], 1, 3)));
    await settle();
    expect(ctrl.recommendations.items.value.map((r) => r.evaluationId)).toEqual(['a', 'b']);
    ctrl.showRecommendations();
    await settle();
    held[1].release(ok(['c'], 2, 3));
    await settle();
    expect(pagesAsked(t)).toEqual(['1', '2']);
    expect(ctrl.recommendations.items.value.map((r) => r.evaluationId)).toEqual(['a', 'b', 'c']);
  });

  it('after a failed later page the scroll loader goes, and the next press asks for that page again', async () => {
    // Page 1 claims four pages, so the loader disappears below because of the failure, not because
    // the list has ended.
    const answers: Record<number, ScriptedAnswer> = { 1: ok(['a'], 1, 4) };
    const { t, ctrl } = await openProfile(answers);
    ctrl.showRecommendations();
    await settle();

    await ctrl.loadRecommendations(); // page 2 fails
    expect(ctrl.showLoader.value).toBe(false);

    answers[2] = ok(['b'], 2, 4);
    ctrl.showRecommendations();
    await settle();
    // The failed page 2 is asked for twice and page 3 not at all: moving on would leave a gap in
    // the list.
    expect(pagesAsked(t)).toEqual(['1', '2', '2']);
    expect(ctrl.recommendations.items.value.map((r) => r.evaluationId)).toEqual(['a', 'b']);
    expect(ctrl.showLoader.value).toBe(true);
  });

  it('the scroll loader joins only after a first page, so it never asks for page 1 twice', async () => {
    const { t, ctrl } = await openProfile({ 1: ok(['a'], 1, 2), 2: ok(['b'], 2, 2) });
    ctrl.showRecommendations();
    // The panel is already open here, so it is the missing first page that keeps the loader away.
    expect(ctrl.showLoader.value).toBe(false);
    await settle();
    await ctrl.loadRecommendations();
    expect(pagesAsked(t)).toEqual(['1', '2']);
  });

  it('opens the article of a row in the Search tab', async () => {
    const { t, ctrl } = await openProfile();
    // No recommendations were loaded: the id is passed straight to navigation and is not looked up
    // in the list.
    ctrl.goToArticle('art-9');
    await settle();
    expect(t.app.nav.current()).toEqual({ state: 'articleDetail', params: { articleId: 'art-9' } });
  });
});
