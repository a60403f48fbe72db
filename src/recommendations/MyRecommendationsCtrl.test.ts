/*
 * Checks the dashboard of recommendation counts: what entry resets and requests, which tiles a
 * role shows, what a tile tap does for a given count, and how Compose starts over. dashboard signs
 * in with chosen roles, answers the summary and waits, so its cases begin with counts in place.
 * Cases about the time before an answer, or about several answers, build the app themselves and
 * hold the summary request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { evaluationPage, summary } from './fixtures';
import { RecommendationListCtrl } from './RecommendationListCtrl';
import { MyRecommendationsCtrl, STATUS_TILES } from './MyRecommendationsCtrl';

const SUMMARY = 'my/evaluations/summary';
/**
 * Looks a tile up by its label; the assertion means a mistyped label would surface as an undefined
 * tile inside the controller.
 */
const tile = (label: string) => STATUS_TILES.find((t) => t.label === label)!;

/**
 * The answer is typed unknown so that a case can send an incomplete summary, such as one with
 * nothing but DRAFT.
 */
async function dashboard({ roles = ['CONTRIBUTOR'], answer = summary() as unknown } = {}) {
  const test = await createTestApp({ user: signedInUser({ roles }) });
  test.http.reply(SUMMARY, { body: answer });
  await test.go('myRecommendations');
  const ctrl = MyRecommendationsCtrl(test.app);
  await settle();
  return { ...test, ctrl };
}

describe('my recommendations dashboard', () => {
  it('on entry empties the lists store, becomes current, reports its view and asks for the counts', async () => {
    const test = await createTestApp();
    test.http.reply('my/evaluations', { body: evaluationPage(1, 2) });
    await test.go('drafts');
    // Fills the lists store first; without a loaded list, the emptiness checked after entering the
    // dashboard would prove nothing.
    const drafts = RecommendationListCtrl(test.app, 'drafts');
    await settle();
    test.http.reply(SUMMARY, { body: summary() });
    await test.go('myRecommendations');
    MyRecommendationsCtrl(test.app);
    await settle();
    expect(test.app.ctx.recommendations).toEqual({});
    // The drafts controller built earlier sees its items go too, so it reads the shared store and
    // holds no separate copy.
    expect(drafts.list.items.value).toEqual([]);
    expect(test.app.ctx.actualScreen).toBe(test.app.screens.MY_RECOMMENDATIONS);
    expect(test.platform.screenViews).toEqual(['Drafts', 'My Recommendations']);
    expect(test.platform.keyboardCalls).toContain('close');
    expect(test.http.sent(SUMMARY)).toHaveLength(1);
  });

  // The extra role adds the candidate tile in front; the rest keep the order of STATUS_TILES.
  it.each([
    [['CONTRIBUTOR'], ['Drafts', 'Submitted', 'Queried', 'Published', 'Deleted']],
    [
      ['CONTRIBUTOR', 'CANDIDATE_ARTICLES_RECEIVER'],
      ['Candidate Articles', 'Drafts', 'Submitted', 'Queried', 'Published', 'Deleted'],
    ],
  ])('roles %j show the tiles %j', async (roles, labels) => {
    const { ctrl } = await dashboard({ roles });
    expect(ctrl.tiles.value.map((t) => t.label)).toEqual(labels);
  });

  it.each([
    ['a count above 0 opens its list', 'Drafts', summary({ DRAFT: 3 }), 'drafts', ''],
    // The edge a mutation check let through: one is enough.
    ['a count of exactly 1 opens its list', 'Submitted', summary({ SUBMITTED: 1 }), 'submitted', ''],
    [
      'a count of 0 shows its message and stays',
      'Deleted',
      summary({ DELETED: 0 }),
      'myRecommendations',
      "You don't have any deleted recommendations",
    ],
    [
      'a missing key counts as 0',
      'Queried',
      { DRAFT: 1 },
      'myRecommendations',
      "You don't have any queried recommendations",
    ],
  ])('%s', async (_case, label, answer, state, message) => {
    const { app, http, ctrl } = await dashboard({
      roles: ['CONTRIBUTOR', 'CANDIDATE_ARTICLES_RECEIVER'],
      answer,
    });
    // Taken after the summary was answered, so a request caused by the tap would raise the number.
    // It is compared for the rows that show a message, where the tap must stay local.
    const before = http.requests.length;
    ctrl.openTile(tile(label));
    await settle();
    expect(app.nav.current().state).toBe(state);
    expect(app.ctx.isError).toBe(message !== '');
    expect(app.ctx.validationError).toBe(message);
    if (message) expect(http.requests).toHaveLength(before);
  });

  it('does nothing on a tile tap before the counts have come, and nothing after they failed', async () => {
    const test = await createTestApp();
    const held = test.http.hold(SUMMARY);
    await test.go('myRecommendations');
    const ctrl = MyRecommendationsCtrl(test.app);
    // The counts are still unknown here, which is different from 0: treating them as 0 would
    // wrongly show the message about deleted recommendations.
    ctrl.openTile(tile('Deleted'));
    expect(test.app.ctx.isError).toBe(false);
    held[0].release({ status: 500 });
    await settle();
    // The failed summary raises the error box by itself; clearing it lets the last expectation
    // show that the tap does not raise it again.
    test.app.ctx.isError = false;
    ctrl.openTile(tile('Drafts'));
    await settle();
    expect(test.app.nav.current().state).toBe('myRecommendations');
    expect(test.app.ctx.isError).toBe(false);
  });

  it('refresh replaces the counts with the answer that arrives last', async () => {
    const test = await createTestApp();
    // Entry sends the first request, held[0], and refresh the second, held[1]. They are released
    // in reverse, so the count becomes 2 and then 9.
    const held = test.http.hold(SUMMARY);
    await test.go('myRecommendations');
    const ctrl = MyRecommendationsCtrl(test.app);
    ctrl.refresh();
    held[1].release({ body: summary({ DRAFT: 2 }) });
    await settle();
    held[0].release({ body: summary({ DRAFT: 9 }) });
    await settle();
    expect(ctrl.countOf(tile('Drafts'))).toBe(9);
  });

  // The choice is between Android and everything else, so the web shares the iOS state.
  it.each([
    ['Android', 'findArticleForRecommendation'],
    ['iOS', 'findArticleForRecommendationiOS'],
    ['web', 'findArticleForRecommendationiOS'],
  ])('Compose on %s discards the record in progress and opens %s', async (platformName, state) => {
    const { app, ctrl } = await dashboard();
    app.ctx.platforma = platformName;
    // Both kinds of unfinished work are set up, a record in progress and a typed citation, because
    // Compose has to drop each of them separately.
    await app.records.openFromService({ id: 5, score: 2, mainComment: 'half written' });
    app.ctx.manualArticle = { articleTitle: 'typed', authors: [{ lastName: 'A', initials: 'B' }] };
    ctrl.compose();
    await settle();
    expect(app.records.record).toBeUndefined();
    expect(app.ctx.manualArticle).toEqual({});
    expect(app.nav.current().state).toBe(state);
  });

  it('opens the guide page of the public site', async () => {
    const { platform, ctrl } = await dashboard();
    ctrl.openGuide();
    expect(platform.opened).toEqual(['https://site.test/orvel/my/about/evaluating?noMobileAd=true']);
  });
});
