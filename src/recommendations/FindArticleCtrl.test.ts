/*
 * Exercises both ways of submitting in FindArticleCtrl, the PubMed term and the citation typed by
 * hand, together with the author row that feeds the second. findScreen puts the form into the
 * shared context before building the controller, then cases change the mode, the pending row or
 * the server's answer and look at messages, navigation and the POST body. The nested group holds
 * its POSTs open to check what happens to a second Submit and to an answer that arrives after the
 * screen was left.
 */
import { describe, expect, it } from 'vitest';
import type { ManualArticle, ManualAuthor } from '@/services/records';
import { createTestApp, leavableScreen, settle } from '@/testing/harness';
import { recommendation } from './fixtures';
import { AUTHOR_NOT_COMPLETED, ENTER_SEARCH_TERM, FindArticleCtrl } from './FindArticleCtrl';

const MANUAL = 'evaluate/article';

async function findScreen(manualArticle: ManualArticle = {}) {
  const test = await createTestApp();
  test.http.reply(MANUAL, { body: recommendation({ id: 9, article: { id: 900, title: 'Typed' } }) });
  // Set before the controller is built, because the controller adds an author list to whatever
  // form the context holds at that moment.
  test.app.ctx.manualArticle = manualArticle;
  // Left on deliberately, so that the entry case can see the controller turn it off.
  test.app.ctx.isError = true;
  await test.go('findArticleForRecommendationiOS');
  const ctrl = FindArticleCtrl(test.app);
  return { ...test, ctrl };
}

const ada: ManualAuthor = { lastName: 'Lovelace', initials: 'A' };

describe('find article', () => {
  it('on entry shows the Submit control, dismisses the error box, stops keyboard scrolling and gives the form an author list', async () => {
    const { app, platform } = await findScreen();
    expect(app.ctx.actualScreen).toBe(app.screens.FIND_ARTICLE_RECOMMEND);
    expect(app.ctx.isError).toBe(false);
    expect(platform.keyboardCalls).toEqual(expect.arrayContaining(['close', 'disableScroll:true']));
    expect(platform.screenViews).toEqual(['Find Article for Recommendation']);
    // The form started as an empty object; the list is added on entry so that later pushes and
    // removals have an array to work on.
    expect(app.ctx.manualArticle).toEqual({ authors: [] });
    expect(app.ctx.submitFindArticle).toBeTypeOf('function');
  });

  // The check is on length without trimming, so three spaces pass and reach the search unchanged,
  // while an empty string stops with the message. An undefined term means that no search was
  // opened.
  it.each([
    ['an empty field is refused', '', ENTER_SEARCH_TERM, undefined],
    ['spaces alone are searched as typed', '   ', '', '   '],
    ['a term is searched as typed', ' p53 Cell', '', ' p53 Cell'],
  ])('PubMed mode Submit: %s', async (_case, text, message, term) => {
    const { app, ctrl } = await findScreen();
    ctrl.searchText.value = text;
    // Called through the context, as the shell's Submit control would, which also proves that the
    // controller registered its own function there.
    app.ctx.submitFindArticle?.();
    await settle();
    expect(app.ctx.validationError).toBe(message);
    expect(app.nav.current().params.term).toBe(term);
  });

  // Case name, authors already listed, the row still being typed, the expected message, and the
  // authors sent, with undefined meaning that no POST goes out.
  type Row = [string, ManualAuthor[], ManualAuthor, string, ManualAuthor[] | undefined];
  it.each<Row>([
    ['a complete pending row with no author listed is sent as the only author', [], ada, '', [ada]],
    [
      'a pending row with only a last name is left out when one author is listed',
      [ada],
      { lastName: 'Turing', initials: '' },
      '',
      [ada],
    ],
    [
      'a complete pending row joins the listed authors, as typed',
      [ada],
      { lastName: ' Turing ', initials: 'AM' },
      '',
      [ada, { lastName: ' Turing ', initials: 'AM' }],
    ],
    [
      'no author at all stops the submit',
      [],
      { lastName: '', initials: '' },
      AUTHOR_NOT_COMPLETED,
      undefined,
    ],
    [
      'a pending row of blanks with no author listed stops the submit',
      [],
      { lastName: '  ', initials: ' ' },
      AUTHOR_NOT_COMPLETED,
      undefined,
    ],
  ])('manual Submit: %s', async (_case, listed, pending, message, sentAuthors) => {
    // The listed authors are spread into a new array because Submit pushes the pending row into
    // it; sharing the table's array would alter the row's data.
    const { app, http, ctrl } = await findScreen({
      articleTitle: 'T',
      authors: [...listed],
      journalTitle: 'J',
      publicationYear: '2014',
    });
    app.ctx.isSearchPubMed = false;
    Object.assign(ctrl.newAuthor, pending);
    app.ctx.submitFindArticle?.();
    await settle();
    expect(app.ctx.validationError).toBe(message);
    // Compares the whole list of POSTs, so a row with authors also proves that exactly one was
    // sent, and a stopped one that there were none.
    expect(http.sent(MANUAL).map((r) => (r.json as ManualArticle).authors)).toEqual(
      sentAuthors ? [sentAuthors] : [],
    );
  });

  it('a manual article opens the rating step on its first sub-tab with the service record', async () => {
    const { app, http, ctrl } = await findScreen({ articleTitle: 'Typed', journalTitle: 'J' });
    app.ctx.isSearchPubMed = false;
    // Any value other than 1 would do; it shows that opening the rating step resets the sub-tab.
    app.ctx.tabs.RATING = 3;
    Object.assign(ctrl.newAuthor, ada);
    ctrl.submitFindArticle();
    await settle();
    // The form had no author list of its own: entry created it and Submit moved the pending row
    // into it before sending.
    expect(http.sent(MANUAL)[0].json).toEqual({ articleTitle: 'Typed', journalTitle: 'J', authors: [ada] });
    expect(app.records.record).toMatchObject({ id: 9 });
    expect(app.ctx.tabs.RATING).toBe(1);
    expect(app.nav.current().state).toBe('ratingRecommendation');
  });

  it('a refused manual article keeps the form and the screen', async () => {
    const { app, http, ctrl } = await findScreen({ articleTitle: 'T', authors: [ada] });
    // Replaces the successful answer that findScreen set up. An author is already listed, so the
    // form passes the local author check and the refusal comes from the service.
    http.reply(MANUAL, {
      status: 400,
      body: {
        code: 'VALIDATION_FAILED',
        validationErrors: [{ field: 'journalTitle', defaultMessage: 'Journal is required' }],
      },
    });
    app.ctx.isSearchPubMed = false;
    ctrl.submitFindArticle();
    await settle();
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.validationError).toContain('Journal is required');
    // The form is sent from the context and is not cleared by Submit, so the user can correct the
    // journal and send it again.
    expect(app.ctx.manualArticle).toEqual({ articleTitle: 'T', authors: [ada] });
    expect(app.nav.current().state).toBe('findArticleForRecommendationiOS');
  });

  // In PubMed mode add returns at once: the list, the typed row and the message stay as they were.
  // In manual mode the row joins the list and is emptied.
  it.each([
    [true, [ada], ''],
    [false, [ada, { lastName: 'Turing', initials: 'AM' }], ''],
  ])('add in PubMed mode %s: authors become %j', async (pubMed, authors, message) => {
    const { app, ctrl } = await findScreen({ authors: [ada] });
    app.ctx.isSearchPubMed = pubMed;
    Object.assign(ctrl.newAuthor, { lastName: 'Turing', initials: 'AM' });
    ctrl.addAuthor();
    expect(app.ctx.manualArticle.authors).toEqual(authors);
    expect(app.ctx.validationError).toBe(message);
    expect(ctrl.newAuthor).toEqual(
      pubMed ? { lastName: 'Turing', initials: 'AM' } : { lastName: '', initials: '' },
    );
  });

  it('add with an incomplete row says so; remove works only in manual mode and closes the gap', async () => {
    const turing = { lastName: 'Turing', initials: 'AM' };
    const hopper = { lastName: 'Hopper', initials: 'G' };
    const { app, ctrl } = await findScreen({ authors: [ada, turing, hopper] });
    // Focusing an input is what switches to manual mode here. The controller was built outside a
    // component, so it has no scroll container and returns before any scrolling.
    ctrl.formFocused(document.createElement('input'));
    expect(app.ctx.isSearchPubMed).toBe(false);
    // A last name without initials does not count as complete, so nothing is pushed and the list
    // keeps its three authors.
    ctrl.newAuthor.lastName = 'Only';
    ctrl.addAuthor();
    expect(app.ctx.validationError).toBe(AUTHOR_NOT_COMPLETED);
    expect(app.ctx.manualArticle.authors).toHaveLength(3);
    // Index 1 is Turing; after the splice Hopper moves from index 2 to 1.
    ctrl.removeAuthor(1);
    expect(app.ctx.manualArticle.authors).toEqual([ada, hopper]);
    app.ctx.isSearchPubMed = true;
    ctrl.removeAuthor(0);
    expect(app.ctx.manualArticle.authors).toEqual([ada, hopper]);
  });

  describe('manual Submit: one POST at a time, and nothing opened once the screen is left', () => {
    /** A manual-mode screen that can be left, with its POSTs held. */
    async function heldSubmit() {
      const test = await createTestApp();
      test.app.ctx.manualArticle = { articleTitle: 'Typed', authors: [ada] };
      test.app.ctx.isSearchPubMed = false;
      await test.go('findArticleForRecommendationiOS');
      const { screen: ctrl, leave } = leavableScreen(test, () => FindArticleCtrl(test.app));
      // The hold is in place before any Submit, so posts fills in the order the requests go out.
      return { ...test, ctrl, leave, posts: test.http.hold(MANUAL) };
    }
    const created = { body: recommendation({ id: 9 }) };

    it('a second Submit while the POST is out sends nothing; the one answer opens the rating step', async () => {
      const { app, http, ctrl, posts } = await heldSubmit();
      ctrl.submitFindArticle();
      // A complete row typed between the two taps shows that the blocked Submit does not take the
      // pending author either: the row is consumed inside the guarded step, so the list still
      // holds one author.
      Object.assign(ctrl.newAuthor, { lastName: 'Turing', initials: 'AM' });
      ctrl.submitFindArticle();
      expect(http.sent(MANUAL)).toHaveLength(1);
      expect(app.ctx.manualArticle.authors).toEqual([ada]);
      posts[0].release(created);
      await settle();
      expect(app.nav.current().state).toBe('ratingRecommendation');
      expect(app.records.record).toMatchObject({ id: 9 });
    });

    // Both kinds of failure must free the guard; otherwise the user could not submit again from
    // this screen.
    it.each([
      ['a failed POST', { status: 500 }],
      ['a refused POST', { status: 400, body: { code: 'VALIDATION_FAILED', validationErrors: [] } }],
    ])('after %s Submit sends again', async (_case, answer) => {
      const { app, http, ctrl, posts } = await heldSubmit();
      ctrl.submitFindArticle();
      posts[0].release(answer);
      await settle();
      expect(app.ctx.isError).toBe(true);
      ctrl.submitFindArticle();
      expect(http.sent(MANUAL)).toHaveLength(2);
    });

    // The author check runs after the guard was taken, so its failure has to release the guard
    // itself. Without that release the second Submit here would send nothing.
    it('an incomplete author stops Submit without holding the next one back', async () => {
      const { app, http, ctrl } = await heldSubmit();
      app.ctx.manualArticle.authors = [];
      ctrl.submitFindArticle();
      expect(app.ctx.validationError).toBe(AUTHOR_NOT_COMPLETED);
      Object.assign(ctrl.newAuthor, ada);
      ctrl.submitFindArticle();
      expect(http.sent(MANUAL)).toHaveLength(1);
    });

    it('an answer that arrives after the screen was left opens nothing and keeps the record in progress', async () => {
      const { app, ctrl, posts, leave } = await heldSubmit();
      // Puts another record in progress, so an answer for record 9 that was still acted on would
      // show up as a replaced record.
      await app.records.openFromService({ id: 4, status: 'DRAFT' });
      app.ctx.tabs.RATING = 3;
      ctrl.submitFindArticle();
      await leave();
      posts[0].release(created);
      await settle();
      expect(app.nav.current().state).toBe('search');
      expect(app.records.record).toMatchObject({ id: 4, status: 'DRAFT' });
      // With the screen left, the step that opens the rating is skipped as a whole, so the route,
      // the record and the sub-tab all keep their values.
      expect(app.ctx.tabs.RATING).toBe(3);
    });
  });
});
