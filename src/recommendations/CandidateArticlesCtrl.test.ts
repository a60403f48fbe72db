/*
 * Drives CandidateArticlesCtrl against a faked HTTP layer and checks what a tap sends, what it
 * writes on the item and how the control looks meanwhile. candidatesScreen answers the list
 * address page by page, enters the state, builds the controller and waits, so first() already has
 * an item when a case starts. Where timing matters, a request is held and released by hand, which
 * exposes the state between the tap and its answer. settle lets outstanding work finish before the
 * expectations read the result.
 */
import { describe, expect, it } from 'vitest';
import type { CandidateArticle } from '@/services/records';
import { createTestApp, settle } from '@/testing/harness';
import { CandidateArticlesCtrl, RELEVANCES, relevanceTextSize } from './CandidateArticlesCtrl';
import { candidatePage, canWrite, recommendation } from './fixtures';

const LIST = 'my/candidate/articles';
const interaction = (id: number) => `my/candidate/articles/${id}/interactions`;
/**
 * The names depend on the order of RELEVANCES: reordering that array would silently give these
 * constants other meanings.
 */
const [NONE, MEDIUM, HIGH] = RELEVANCES;

async function candidatesScreen(pages = 3) {
  const test = await createTestApp();
  // The body is computed from the page asked for, so a later loadNext gets different articles from
  // the first load.
  test.http.reply(LIST, (r) => ({ body: candidatePage(Number(r.query.selectedPage), pages) }));
  await test.go('candidateArticles');
  const ctrl = CandidateArticlesCtrl(test.app);
  await settle();
  return { ...test, ctrl, first: () => ctrl.list.items.value[0] };
}

/**
 * Same order as RELEVANCES, so an expected triple reads None, Medium, High.
 */
const flags = (item: CandidateArticle) => [item.notRelevant, item.quiteRelevant, item.relevant];

describe('candidate articles', () => {
  it('enters without a screen view and asks for page 1 at once, then pages 20 at a time', async () => {
    const { app, http, platform, ctrl } = await candidatesScreen(2);
    expect(app.ctx.actualScreen).toBe(app.screens.CANDIDATE_ARTICLES);
    expect(platform.screenViews).toEqual([]);
    await ctrl.list.loadNext();
    expect(http.sent(LIST).map((r) => [r.query.selectedPage, r.query.resultsPerPage])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);
    // Two pages of two articles give ids 1 to 4, which shows that page 2 is appended and does not
    // replace page 1.
    expect(ctrl.list.items.value.map((i) => i.article.id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [NONE, [true, false, false], false],
    [MEDIUM, [false, true, false], true],
    [HIGH, [false, false, true], true],
  ])(
    '%o pressed while asked, then selected alone; Recommend offered: %s',
    async (relevance, expected, offered) => {
      const { http, ctrl, first } = await candidatesScreen();
      // Starting from High makes the None and Medium rows prove that the old flag is cleared as
      // well as the new one set. The High row shows that the segment already selected can be sent
      // again.
      first().relevant = true;
      const held = http.hold(interaction(1));
      ctrl.setRelevance(first(), relevance);
      await settle();
      expect(ctrl.isPressed(first(), relevance)).toBe(true);
      // The choice travels in the query; the JSON body stays an empty object.
      expect([held[0].request.query.interaction, held[0].request.json]).toEqual([relevance.value, {}]);
      held[0].release({ status: 204 });
      await settle();
      expect(ctrl.isPressed(first(), relevance)).toBe(false);
      expect(flags(first())).toEqual(expected);
      expect(RELEVANCES.filter((r) => ctrl.isSelected(first(), r))).toEqual([relevance]);
      expect(ctrl.offersRecommend(first())).toBe(offered);
    },
  );

  it('a failed relevance request drops the pressed look and keeps the selection the service holds', async () => {
    const { app, http, ctrl, first } = await candidatesScreen();
    first().quiteRelevant = true;
    http.reply(interaction(1), { status: 500 });
    ctrl.setRelevance(first(), HIGH);
    await settle();
    expect(ctrl.isPressed(first(), HIGH)).toBe(false);
    // Flags are written in the success callback alone, so after the 500 Medium is still set and
    // High was not touched.
    expect(flags(first())).toEqual([false, true, false]);
    expect(app.ctx.isError).toBe(true);
  });

  it('two taps keep the segment pressed until both are answered; the selected one may be sent again', async () => {
    const { http, ctrl, first } = await candidatesScreen();
    const held = http.hold(interaction(1));
    ctrl.setRelevance(first(), HIGH);
    ctrl.setRelevance(first(), HIGH);
    await settle();
    held[0].release({ status: 204 });
    await settle();
    // The count for this segment went from 2 to 1 with the first answer and is still above 0; the
    // second answer brings it to 0.
    expect(ctrl.isPressed(first(), HIGH)).toBe(true);
    held[1].release({ status: 204 });
    await settle();
    expect(ctrl.isPressed(first(), HIGH)).toBe(false);
    expect(ctrl.isSelected(first(), HIGH)).toBe(true);
  });

  // A missing reminder is neither state: the request needs exactly false and the greyed look needs
  // exactly true, so undefined sends nothing and stays ungreyed.
  it.each([
    [false, 1, true],
    [true, 0, true],
    [undefined, 0, false],
  ])(
    'Remind me later with reminder %s sends %i request(s); greyed afterwards: %s',
    async (reminder, sent, greyed) => {
      const { http, ctrl, first } = await candidatesScreen();
      first().reminder = reminder;
      http.reply(interaction(1), { status: 204 });
      ctrl.remindMeLater(first());
      await settle();
      expect(http.sent(interaction(1)).map((r) => r.query.interaction)).toEqual(
        sent ? ['ARTICLE_REMINDER'] : [],
      );
      expect(ctrl.isReminded(first())).toBe(greyed);
      // Success is remembered by article id inside the controller, so the item's own reminder
      // keeps the value it came with.
      expect(first().reminder).toBe(reminder);
    },
  );

  it('a second tap on Remind me later sends nothing while the first is outstanding or once it succeeded', async () => {
    const { http, ctrl, first } = await candidatesScreen();
    const held = http.hold(interaction(1));
    ctrl.remindMeLater(first());
    // This tap is stopped because the first is still out; the one after the release is stopped
    // because the id is now remembered as reminded.
    ctrl.remindMeLater(first());
    held[0].release({ status: 204 });
    await settle();
    ctrl.remindMeLater(first());
    expect(http.sent(interaction(1))).toHaveLength(1);
    expect(ctrl.isReminded(first())).toBe(true);
  });

  it('after a failed Remind me later the control keeps its look and a tap asks again', async () => {
    const { app, http, ctrl, first } = await candidatesScreen();
    http.reply(interaction(1), { status: 500 });
    ctrl.remindMeLater(first());
    await settle();
    expect(app.ctx.isError).toBe(true);
    expect(ctrl.isReminded(first())).toBe(false);
    // The failure freed the guard without remembering the id, so this tap passes both checks and a
    // second request goes out.
    ctrl.remindMeLater(first());
    expect(http.sent(interaction(1))).toHaveLength(2);
  });

  it('Recommend runs the selection flow once for a double tap, with the PubMed id; the title opens the abstract', async () => {
    const { app, http, ctrl, first } = await candidatesScreen();
    http
      .reply('externalarticle/permissions', { body: canWrite })
      .reply('evaluate/externalarticle', { body: recommendation() });
    ctrl.recommend(first());
    ctrl.recommend(first());
    await settle();
    // The flow is keyed by the article's pmId, not by the numeric id that openArticle uses below.
    expect(http.sent('externalarticle/permissions').map((r) => r.query.articleExternalId)).toEqual(['pm1']);
    expect(http.sent('evaluate/externalarticle')).toHaveLength(1);
    expect(app.nav.current().state).toBe('ratingRecommendation');
    ctrl.openArticle(first());
    await settle();
    // The controller passes selectedTab as the number 1; the current route reports its params as
    // strings.
    expect(app.nav.current()).toEqual({
      state: 'articleDetail',
      params: { articleId: '1', selectedTab: '1' },
    });
  });

  // Pairs on either side of each limit: 199 and 200, 359 and 360. The limits themselves belong to
  // the larger size.
  it.each([
    [199, '8pt'],
    [200, '10pt'],
    [359, '10pt'],
    [360, '12pt'],
  ])('a window %i px wide draws the relevance rows at %s', (width, size) => {
    expect(relevanceTextSize(width)).toBe(size);
  });
});
