/*
 * Drives the actions of a recommendation card, and the continuing of a device copy, from the tap
 * to the resulting screen, record and list. Most tests start from a drafts list with two of three
 * pages loaded, so a reload from page 1 is told apart from an untouched list by its ids. Where
 * timing matters, requests are held and released by hand, to play a late answer, a double tap or a
 * delete during paging. The last groups check which buttons a permission gives and when a device
 * copy survives.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { mountWith } from '@/testing/mountScreen';
import type { ArticlePermission } from '@/services/records';
import { createTestApp, settle } from '@/testing/harness';
import RecommendationCards from './components/RecommendationCards.vue';
import { continueRecommendation, evaluationActions } from './evaluationActions';
import { draftsKey } from './writing/draft';
import { deviceCopy } from './writing/fixtures';
import { evaluationItem, evaluationPage, recommendation } from './fixtures';
import { RecommendationListCtrl } from './RecommendationListCtrl';

const LIST = 'my/evaluations';
const ids = (items: { evaluationId: unknown }[]) => items.map((i) => i.evaluationId);

/** The drafts list with two pages loaded; item 3 is deleted on the service. */
async function draftsWithTwoPages() {
  const test = await createTestApp();
  // Stands for the service's memory: once the delete has come in, later list answers leave item 3
  // out.
  let deleted = false;
  test.http
    .reply(LIST, (r) => {
      const page = evaluationPage(Number(r.query.selectedPage), 3);
      // The page isn't filled up from the next one, so after the delete page 2 holds only item 4.
      if (deleted) page.items = page.items.filter((i) => i.evaluationId !== 3);
      return { body: page };
    })
    .reply('my/evaluations/3', (r) => {
      // The address serves both reading and deleting, so only the DELETE method may change the
      // state.
      if (r.method === 'DELETE') deleted = true;
      return { status: r.method === 'DELETE' ? 204 : 200 };
    });
  await test.go('drafts');
  const ctrl = RecommendationListCtrl(test.app, 'drafts');
  await settle();
  // Leaves ids 1 to 4 on screen and page 3 still to come.
  await ctrl.list.loadNext();
  return { ...test, ctrl, actions: evaluationActions(test.app, 'DRAFT') };
}

describe('recommendation card actions', () => {
  it('resume opens the received record on the first rating sub-tab', async () => {
    const { app, http, actions } = await draftsWithTwoPages();
    // Starts on another sub-tab, so the 1 expected below proves that resume resets it.
    app.ctx.tabs.RATING = 3;
    http.reply('my/evaluations/2', { body: recommendation({ id: 2, status: 'DRAFT' }) });
    actions.resume(2);
    await settle();
    expect(app.records.record).toMatchObject({ id: 2 });
    expect(app.ctx.tabs.RATING).toBe(1);
    expect(app.nav.current().state).toBe('ratingRecommendation');
  });

  it('preview opens the received record read-only and leaves the list alone', async () => {
    const { app, http, ctrl, actions } = await draftsWithTwoPages();
    http.reply('my/evaluations/2', { body: recommendation({ id: 2, status: 'SUBMITTED' }) });
    actions.preview(2);
    await settle();
    expect(app.records.viewed).toMatchObject({ id: 2, status: 'SUBMITTED' });
    // Preview fills `viewed` and must not touch the record in progress, of which there is none
    // here.
    expect(app.records.record).toBeUndefined();
    expect(app.nav.current().state).toBe('previewFinished');
    expect(ids(ctrl.list.items.value)).toEqual([1, 2, 3, 4]);
  });

  it('a failed record request changes nothing', async () => {
    const { app, http, ctrl, actions } = await draftsWithTwoPages();
    const before = app.records.record;
    http.reply('my/evaluations/2', { status: 500 });
    actions.resume(2);
    await settle();
    expect(app.ctx.isError).toBe(true);
    expect(app.records.record).toBe(before);
    expect(app.nav.current().state).toBe('drafts');
    expect(ids(ctrl.list.items.value)).toEqual([1, 2, 3, 4]);
  });

  it('delete asks nothing, sends one request for a double tap and reloads the list from page 1 without the card', async () => {
    const { app, http, ctrl, actions } = await draftsWithTwoPages();
    actions.remove(3);
    // The first call has already raised the busy flag, so this one returns before sending
    // anything.
    actions.remove(3);
    expect(app.ctx.isProcessing).toBe(true);
    await settle();
    expect(http.sent('my/evaluations/3').map((r) => r.method)).toEqual(['DELETE']);
    // Pages 1 and 2 from the set-up, then page 1 again for the rebuilt list.
    expect(http.sent(LIST).map((r) => r.query.selectedPage)).toEqual(['1', '2', '1']);
    // Ids 3 and 4 are both gone, though only 3 was deleted, because the rebuilt list has just its
    // first page so far.
    expect(ids(ctrl.list.items.value)).toEqual([1, 2]);
    expect(app.ctx.isProcessing).toBe(false);
    // The rebuilt list pages on: page 2 comes without card 3.
    expect(ctrl.list.wantsMore.value).toBe(true);
    await ctrl.list.loadNext();
    expect(ids(ctrl.list.items.value)).toEqual([1, 2, 4]);
  });

  it.each([
    ['with page 3 of the list on its way', 3],
    ['with every page in', 2],
  ])(
    'a delete %s asks for page 1 once while the list asks on, and shows each card once',
    async (_case, loads) => {
      const { http, ctrl, actions } = await draftsWithTwoPages();
      // Set after both pages are in, so `held` contains only the requests made from here on.
      const held = http.hold(LIST);
      // Not awaited, as the request stays open until the test releases it.
      if (loads === 3) void ctrl.list.loadNext();
      actions.remove(3);
      await settle();
      // The scroll-to-load control of the emptied list, while the reload is out.
      for (let i = 0; i < 3; i++) void ctrl.list.loadNext();
      const asked = held.map((h) => h.request.query.selectedPage);
      // The three extra calls add no request: page 1 is already on its way, and asking again would
      // bring its cards twice.
      expect(asked).toEqual(loads === 3 ? ['3', '1'] : ['1']);
      held
        .at(-1)!
        .release({ body: { page: 1, numberOfPages: 2, items: [1, 2].map((i) => evaluationItem(i)) } });
      // In the first case this is page 3 of the list as it was before the delete, arriving after
      // the reload; items 5 and 6 must not be added. In the second case `held[0]` is the reload
      // itself, released again, and must not double the cards.
      held[0].release({ body: { page: 3, numberOfPages: 3, items: [evaluationItem(5), evaluationItem(6)] } });
      await settle();
      expect(ids(ctrl.list.items.value)).toEqual([1, 2]);
    },
  );

  it('a failed delete reports the failure and leaves the list as it was', async () => {
    const { app, http, ctrl, actions } = await draftsWithTwoPages();
    http.reply('my/evaluations/3', { status: 403, body: { message: 'Not yours' } });
    actions.remove(3);
    await settle();
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.isProcessing).toBe(false);
    // The two requests of the set-up; a failed delete causes no reload.
    expect(http.sent(LIST)).toHaveLength(2);
    expect(ids(ctrl.list.items.value)).toEqual([1, 2, 3, 4]);
  });
});

describe('opening a record from a card', () => {
  const RECORD = 'my/evaluations/2';
  const opens = [
    ['resume', 'ratingRecommendation'],
    ['preview', 'previewFinished'],
  ] as const;

  /** The drafts list with its card's block on screen, and the record request held until released. */
  async function heldRecord() {
    const test = await draftsWithTwoPages();
    const held = test.http.hold(RECORD);
    // The actions note whether their screen was left, so they are created inside a scope; stopping
    // it plays the part of the card being unmounted.
    const scope = effectScope();
    const block = scope.run(() => evaluationActions(test.app, 'DRAFT'))!;
    // Releases every held request, so a surplus one would be answered too and show its effect.
    const answer = () => held.forEach((h) => h.release({ body: recommendation({ id: 2, status: 'DRAFT' }) }));
    return { ...test, held, block, answer, leave: () => scope.stop() };
  }

  it.each(opens)(
    '%s: an answer after the screen was left opens nothing and keeps the record in progress',
    async (action) => {
      const { app, http, ctrl, block, answer, leave, go } = await heldRecord();
      // Puts record 9 in progress first, to see whether the late record 2 would replace it.
      await app.records.openFromService({ id: 9, status: 'DRAFT' });
      block[action](2);
      await go('search');
      // Has to come before the answer: the check for a left screen is made when the record
      // arrives, not when the button is tapped.
      leave();
      answer();
      await settle();
      expect(http.sent(RECORD)).toHaveLength(1);
      expect(app.nav.current().state).toBe('search');
      expect(app.records.record).toMatchObject({ id: 9, status: 'DRAFT' });
      expect(ids(ctrl.list.items.value)).toEqual([1, 2, 3, 4]);
    },
  );

  it.each(opens)('%s: a double tap sends one request and pushes one step', async (action, state) => {
    const { app, http, block, answer } = await heldRecord();
    block[action](2);
    block[action](2);
    // The other action is tapped as well, since both share one request slot; the first tap decides
    // which screen opens.
    block[action === 'resume' ? 'preview' : 'resume'](2);
    answer();
    await settle();
    expect(http.sent(RECORD)).toHaveLength(1);
    expect(app.nav.current().state).toBe(state);
    app.nav.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    // One step back reaches the list, so only one step was pushed.
    expect(app.nav.current().state).toBe('drafts');
  });

  it('after a failed request a tap asks again', async () => {
    const { app, http, block, held } = await heldRecord();
    block.resume(2);
    // A failure has to free the request slot just as an answer does, or the card would stay dead
    // after one error.
    held[0].release({ status: 500 });
    await settle();
    expect(app.ctx.isError).toBe(true);
    block.resume(2);
    // Counted without settling, because the second request goes out during the tap itself.
    expect(http.sent(RECORD)).toHaveLength(2);
  });
});

describe('action block', () => {
  const labels = async (permission: ArticlePermission) => {
    const test = await createTestApp();
    const items = [evaluationItem(1, { userPermissions: permission })];
    const wrapper = await mountWith(test, RecommendationCards, { items, status: 'DRAFT' });
    // An aria-label takes precedence over the visible text, so buttons are compared by their
    // accessible name.
    return {
      buttons: wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text()),
      // The reason, where neither writing nor looking is allowed.
      text: permission.message && wrapper.text().includes(permission.message) ? permission.message : '',
    };
  };

  // Resume replaces Preview when both are allowed, and Delete depends on its own flag alone. The
  // message is shown only where writing and viewing are both explicitly refused: in the last row
  // the flags are absent, and neither a button nor the text appears.
  it.each([
    [
      { canBeEvaluated: true, canBeViewed: true, canBeDeleted: true },
      ['Resume Recommendation', 'Delete'],
      '',
    ],
    [{ canBeEvaluated: false, canBeViewed: true, canBeDeleted: false }, ['Preview'], ''],
    [
      { canBeEvaluated: false, canBeViewed: false, canBeDeleted: true, message: 'Withdrawn' },
      ['Delete'],
      'Withdrawn',
    ],
    [{ canBeEvaluated: false, canBeViewed: false, message: 'Withdrawn' }, [], 'Withdrawn'],
    [{ message: 'Flags missing' }, [], ''],
  ])('permission %j shows %j and the text %j', async (permission, buttons, text) => {
    expect(await labels(permission)).toEqual({ buttons, text });
  });
});

describe('continuing a recommendation kept on the device', () => {
  // The status in the service's answer decides: DRAFT and QUERIED can still be written and keep
  // the copy, while SUBMITTED and PUBLISHED open read-only and the copy is dropped.
  it.each([
    ['DRAFT', 'ratingRecommendation', true],
    ['QUERIED', 'ratingRecommendation', true],
    ['SUBMITTED', 'previewFinished', false],
    ['PUBLISHED', 'previewFinished', false],
  ])('a service record %s opens %s; its copy is kept: %s', async (status, state, kept) => {
    const copy = deviceCopy({ base: { status } });
    const test = await createTestApp({ stored: { [draftsKey(42)]: [copy] } });
    // The answer repeats the copy's own record under id 501, so that the two are matched as one
    // recommendation.
    test.http.reply('my/evaluations/501', { body: { ...copy.record, status } });
    continueRecommendation(test.app, 501);
    await settle();
    // Opening or forgetting a record is asynchronous work that begins only after the answer is in,
    // hence a second round.
    await settle();
    expect(test.app.nav.current().state).toBe(state);
    expect((await test.app.records.deviceCopies()).length).toBe(kept ? 1 : 0);
    if (kept) expect(test.app.records.record?.mainComment).toBe('Kept on the phone.');
  });
});
