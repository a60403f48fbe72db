/*
 * Checks the search screen and the term history it keeps for each user. Entering the screen
 * installs a search operation on the app context, and the tests search through that operation as a
 * caller outside the controller would. A search is observed in two places: the route it opens and
 * the history list in the store. The two list helpers are tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { contains, pushTerm, SearchArticleCtrl } from './SearchArticleCtrl';

/**
 * The history key ends in the user's id; 42 is the one the default signed-in user has here.
 */
const KEY = 'searchTerms_42';

/**
 * The stored data and the user are handed over when the app is created, before the controller
 * reads the history.
 */
async function searchScreen(stored: Record<string, unknown> = {}, user = signedInUser()) {
  const test = await createTestApp({ stored, user });
  await test.go('search');
  const ctrl = SearchArticleCtrl(test.app);
  const searchTerm = (term: string, saved = false) => {
    // The optional call does nothing if no operation is installed, so a missing one shows up in
    // the expectations, not as an exception here.
    test.app.ctx.searchTerm?.(term, saved);
    return settle();
  };
  return { ...test, ctrl, searchTerm };
}

describe('search screen', () => {
  it('enters as the Search root: empty field, keyboard closed, screen view, relevance, no request', async () => {
    const { app, platform, http, ctrl } = await searchScreen({ [KEY]: ['a', 'b'] });
    // Leftover values are set before the controller is built a second time, so the checks prove
    // that entry resets them. The second build is also why the screen view is expected twice.
    app.ctx.searchArticleTerm = 'left over';
    app.articleShared.selectedSearchArticle = 3;
    SearchArticleCtrl(app);
    expect(app.ctx.searchArticleTerm).toBe('');
    expect(app.ctx.actualScreen).toBe(app.screens.ARTICLE_SEARCH);
    expect(platform.keyboardCalls).toContain('close');
    expect(platform.screenViews).toEqual(['Search', 'Search']);
    expect(app.articleShared.selectedSearchArticle).toBe(1);
    expect(ctrl.historyTerms.value).toEqual(['a', 'b']);
    expect(http.requests).toEqual([]);
  });

  it('stores an empty list for a user with nothing stored, and keeps each user apart', async () => {
    const first = await searchScreen();
    expect(first.platform.store.get(KEY)).toEqual([]);
    expect(first.ctrl.hasHistory.value).toBe(false);

    // Both users have a stored list, so the result shows that the key is chosen by id and that the
    // entry of user 42 is not picked up for user 7.
    const other = await searchScreen({ [KEY]: ['mine'], searchTerms_7: ['theirs'] }, signedInUser({ id: 7 }));
    expect(other.ctrl.historyTerms.value).toEqual(['theirs']);
  });

  // Terms count as equal only if they match exactly, including case and blanks. A repeated term
  // keeps its old place: "x", "y", "x" leaves "x", "y".
  it.each([
    ['the same text twice', ['cancer', 'cancer'], ['cancer']],
    ['case differs', ['cancer', 'Cancer'], ['cancer', 'Cancer']],
    ['a leading blank', ['cancer', ' cancer'], ['cancer', ' cancer']],
    ['inner blanks', ['a b', 'a  b'], ['a b', 'a  b']],
    ['an old term again', ['x', 'y', 'x'], ['x', 'y']],
  ])('history with %s', async (_case, terms, history) => {
    const { platform, searchTerm, ctrl } = await searchScreen();
    for (const term of terms) await searchTerm(term);
    expect(platform.store.get(KEY)).toEqual(history);
    expect(ctrl.historyTerms.value).toEqual(history);
    // Flushing waits for the pending write, so that the backend can be compared too; it holds the
    // list as JSON text.
    await platform.store.flush();
    expect(platform.backend.data.get(KEY)).toBe(JSON.stringify(history));
  });

  it('opens the results with the term untrimmed', async () => {
    const { app, searchTerm } = await searchScreen();
    await searchTerm('  p53 ');
    expect(app.nav.current()).toEqual({ state: 'articlesResults', params: { term: '  p53 ' } });
    expect(app.ctx.searchArticleTerm).toBe('  p53 ');
  });

  it.each(['', '   ', '\t'])('refuses the blank term %j without a move or a write', async (term) => {
    const { app, platform, searchTerm } = await searchScreen({ [KEY]: ['a'] });
    await searchTerm(term);
    expect(app.nav.current().state).toBe('search');
    expect(platform.store.get(KEY)).toEqual(['a']);
  });

  it('opens a history entry without moving, copying or storing it', async () => {
    const { app, platform, searchTerm } = await searchScreen({ [KEY]: ['b', 'a'] });
    await platform.store.flush();
    const before = platform.backend.data.get(KEY);
    // Overwriting the backend with a marker reveals any write: if opening a saved term stored the
    // list again, the marker would be gone after the flush.
    platform.backend.data.set(KEY, 'untouched');
    await searchTerm('b', true);
    await platform.store.flush();
    expect(app.nav.current()).toEqual({ state: 'articlesResults', params: { term: 'b' } });
    expect(platform.backend.data.get(KEY)).toBe('untouched');
    expect(before).toBe('["b","a"]');
  });

  it('clears the history to a stored empty list', async () => {
    const { platform, ctrl } = await searchScreen({ [KEY]: ['a', 'b'] });
    ctrl.cleanHistory();
    expect(ctrl.historyTerms.value).toEqual([]);
    expect(ctrl.hasHistory.value).toBe(false);
    // The key keeps an empty array instead of being removed, the same state as for a user who has
    // never searched.
    expect(platform.store.get(KEY)).toEqual([]);
  });

  // The operation stays on the context after navigation, so a search from the results screen still
  // adds to the same history and opens the new term.
  it('keeps searching through the installed operation after the screen is left', async () => {
    const { app, platform, searchTerm } = await searchScreen({ [KEY]: ['a'] });
    await searchTerm('b');
    expect(app.nav.current().state).toBe('articlesResults');
    await searchTerm('c');
    expect(platform.store.get(KEY)).toEqual(['a', 'b', 'c']);
    expect(app.nav.current().params.term).toBe('c');
  });
});

describe('history helpers', () => {
  it('pushTerm starts a list when none is given and returns the list it was given', () => {
    expect(pushTerm(undefined, 'x')).toEqual(['x']);
    const list = ['x'];
    // toBe compares identity: the given array is changed in place, so a caller holding it sees the
    // new term as well.
    expect(pushTerm(list, 'y')).toBe(list);
  });

  // The number 1 does not match the text "1", and an empty list contains nothing, not even
  // undefined.
  it('contains compares type and value', () => {
    expect(contains([1, 'a'], 'a')).toBe(true);
    expect(contains([1], '1')).toBe(false);
    expect(contains([], undefined)).toBe(false);
  });
});
