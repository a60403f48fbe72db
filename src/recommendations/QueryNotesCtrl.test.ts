/*
 * Exercises the query notes screen and the bar that leads to it, through a test app whose HTTP
 * service is faked. The helper seeds the listed item and the notes reply, then navigates; a test
 * either creates the controller itself, to check requests and shared state, or mounts the
 * component, to check what is drawn. The notes come from the service, while the card comes from
 * the item left in the app context, so each can be present without the other. The delete test ties
 * both to the stored queried list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWith } from '@/testing/mountScreen';
import { TAB_ACTIVATION_MS } from '@/app/tabs';
import { createTestApp, leavableScreen, settle } from '@/testing/harness';
import { evaluationItem, evaluationPage, queryNote } from './fixtures';
import QueryNoteBar from './components/QueryNoteBar.vue';
import QueryNotes from './QueryNotes.vue';
import { QueryNotesCtrl } from './QueryNotesCtrl';
import { RecommendationListCtrl } from './RecommendationListCtrl';

/**
 * Evaluation 31 runs through the whole suite: this address, the item put into the context and the
 * navigation parameter have to name the same id, or the controller's request finds no reply.
 */
const NOTES = 'evaluations/31/messages';
const NOTE_HEADINGS = 'ul[aria-label="Query notes"] li h2';

async function notesScreen(showArticleDetail: boolean, notes = [queryNote(1)]) {
  const test = await createTestApp();
  // The card is drawn from this context item and not from the notes answer, so the title 'As
  // listed' in a test proves where the card came from.
  test.app.ctx.queriedArticle = evaluationItem(31, {
    articleTitle: 'As listed',
    lastUpdated: '2014-11-07T09:00:00Z',
  });
  test.http.reply(NOTES, { body: notes });
  await test.go('queryNotesRecommendations', { evaluationId: 31, showArticleDetail });
  return test;
}

describe('query notes', () => {
  // Runs after a failing test too, so fake timers from the first test can't stall the ones behind
  // it.
  afterEach(() => vi.useRealTimers());

  it('asks for the notes, keeps the keyboard, records itself with its parameters and offers the guidance', async () => {
    // Only these two functions are faked; every other timing function stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const test = await notesScreen(true);
    const ctrl = QueryNotesCtrl(test.app);
    await settle();
    // Passes the tab activation delay, so that a keyboard close waiting on that timer would
    // already be recorded when the next line checks for it.
    vi.advanceTimersByTime(TAB_ACTIVATION_MS);
    expect(test.platform.keyboardCalls).not.toContain('close');
    expect(test.http.sent(NOTES)).toHaveLength(1);
    expect(test.app.ctx.actualScreen).toBe(test.app.screens.QUERY_NOTES);
    expect(test.platform.screenViews).toEqual(['Query Notes']);
    // Parameters come back from navigation as text: 31 is recorded as '31' and true as 'true',
    // which is why the controller compares with the string 'true'.
    expect(test.app.ctx.viewRecommendHistory.at(-1)).toEqual({
      state: 'queryNotesRecommendations',
      params: { evaluationId: '31', showArticleDetail: 'true' },
    });
    expect(ctrl.notes.value).toHaveLength(1);
    test.app.ctx.openInfo?.();
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'recommendationInfo', params: { screen: 'R_QN' } });
  });

  // The rows cover the edges of the clock and the date: 15:05 becomes 3:05PM, nine minutes past
  // midnight becomes 12:09AM, the 7th keeps its leading zero, and a date without a time reads as
  // midnight.
  it.each([
    ['2014-10-17T15:05:00', 'From Zelto Editorial Office on 17 October 2014, 3:05PM'],
    ['2014-10-07T00:09:00', 'From Zelto Editorial Office on 07 October 2014, 12:09AM'],
    ['2014-10-17', 'From Zelto Editorial Office on 17 October 2014, 12:00AM'],
  ])('a note written %s is headed %j', async (creationDate, heading) => {
    const test = await notesScreen(false);
    expect(QueryNotesCtrl(test.app).heading(queryNote(1, { creationDate }))).toBe(heading);
  });

  it('lays a message out line by line, an empty line between paragraphs folding into one break, as text', async () => {
    const test = await notesScreen(false, [
      queryNote(1, { message: 'First <b>line</b>\nSecond\n\nNew paragraph' }),
    ]);
    const wrapper = await mountWith(test, QueryNotes);
    const message = wrapper.get('ul[aria-label="Query notes"] .message');
    // The markup in the message must arrive escaped, and the two newlines before 'New paragraph'
    // must give one break, not two.
    expect(message.html()).toContain('First &lt;b&gt;line&lt;/b&gt;<br>Second<br>New paragraph');
    expect(message.find('b').exists()).toBe(false);
  });

  it.each([
    [true, ['Resume Recommendation', 'Delete'], 'As listed'],
    [false, [], undefined],
  ])('with showArticleDetail %s shows the actions %j under the notes', async (show, buttons, title) => {
    const test = await notesScreen(show, [queryNote(1), queryNote(2)]);
    const wrapper = await mountWith(test, QueryNotes);
    expect(wrapper.findAll(NOTE_HEADINGS)).toHaveLength(2);
    expect(wrapper.findAll('article button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(
      buttons,
    );
    expect(wrapper.find('article h2').exists() ? wrapper.get('article h2').text() : undefined).toBe(title);
  });

  it('a failed notes request shows no notes and the card all the same', async () => {
    const test = await notesScreen(true);
    // Takes the place of the helper's successful reply in time, because the notes are requested
    // only when the controller is created on mounting.
    test.http.reply(NOTES, { status: 500 });
    const wrapper = await mountWith(test, QueryNotes);
    expect(test.app.ctx.isError).toBe(true);
    expect(wrapper.findAll(NOTE_HEADINGS)).toHaveLength(0);
    expect(wrapper.get('article h2').text()).toBe('As listed');
  });

  it('deleting from the card says so where the card was, keeps the notes and empties the queried list without asking for it', async () => {
    const test = await notesScreen(true);
    test.http
      .reply('my/evaluations', { body: evaluationPage(1, 1) })
      .reply('my/evaluations/31', { status: 204 });
    // The queried list is opened and left first, so that a stored list with one item exists for
    // the delete to empty.
    await test.go('queriedRecommendations');
    const queried = leavableScreen(test, () => RecommendationListCtrl(test.app, 'queriedRecommendations'));
    await settle();
    await queried.leave();
    await test.go('queryNotesRecommendations', { evaluationId: 31, showArticleDetail: true });
    const wrapper = await mountWith(test, QueryNotes);
    // The status element is there, empty, before anything is deleted; assistive technology
    // announces a text change in a live region more dependably than a region that appears with its
    // text.
    expect(wrapper.get('[role="status"]').text()).toBe('');
    await wrapper.get('button[aria-label="Delete"]').trigger('click');
    await settle();
    expect(test.http.sent('my/evaluations/31').map((r) => r.method)).toEqual(['DELETE']);
    // Still the single request from the first visit: with its screen left, the list is emptied but
    // not fetched again.
    expect(test.http.sent('my/evaluations')).toHaveLength(1);
    expect(queried.screen.list.items.value).toEqual([]);
    expect(test.app.nav.current().state).toBe('queryNotesRecommendations');
    expect(wrapper.findAll(NOTE_HEADINGS)).toHaveLength(1);
    // The delete set the context's queried item to null, and the card is computed from that item.
    expect(wrapper.find('article').exists()).toBe(false);
    expect(wrapper.get('[role="status"]').text()).toBe('The recommendation was deleted.');
    // Coming back to the same notes (as the Recommend tab's memory does) offers nothing either.
    await test.go('queryNotesRecommendations', { evaluationId: 31, showArticleDetail: true });
    // A second controller starts with its own empty deleted note, and the context item is still
    // null, so neither the card nor the message returns.
    const again = await mountWith(test, QueryNotes);
    expect([again.find('article').exists(), again.get('[role="status"]').text()]).toEqual([false, '']);
  });
});

describe('query-note bar', () => {
  it.each([
    ['QUERIED', true],
    ['DRAFT', false],
    [undefined, false],
  ])('for a recommendation in status %s is shown: %s, and opens the notes only', async (status, shown) => {
    const test = await createTestApp();
    const wrapper = await mountWith(test, QueryNoteBar, { record: { id: 31, status } });
    expect(wrapper.find('button').exists()).toBe(shown);
    // The rows without a button end here, as there is nothing to click.
    if (!shown) return;
    expect(wrapper.get('button').text()).toBe('Query Note from ZeltoEditorial');
    await wrapper.get('button').trigger('click');
    await settle();
    // With 'false' the notes open without the card.
    expect(test.app.nav.current()).toEqual({
      state: 'queryNotesRecommendations',
      params: { evaluationId: '31', showArticleDetail: 'false' },
    });
  });
});
