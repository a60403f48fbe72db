/*
 * Checks, through the real services, what happens to answers between the transport and the screen.
 * Answers of the wrong overall shape must end in an error box, with no completion and nothing
 * cached, while a single bad field is blanked and the rest still shown. Recommendations and
 * sign-in results must also keep fields that the app does not know. Each test scripts a reply,
 * makes the call, lets the pending work settle, and then looks at the callback and the app's error
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppModules } from '@/app/appModules';
import type { ScriptedAnswer } from '@/testing/fakeTransport';
import { createTestApp, settle, signedInUser } from '@/testing/harness';

/**
 * The two messages separate an answer that came but did not fit from one that counts as no contact
 * with the service.
 */
const UNREADABLE = 'The service sent an answer that the app cannot read. Please try again later.';
const CANNOT_CONNECT = 'Cannot connect with our servers - please try again later.';
// A web page is no answer of the service at all: a hotel Wi-Fi's sign-in stands in the way.
const toldFor = (name: string) => (name === 'a captive portal page' ? CANNOT_CONNECT : UNREADABLE);

type Ask = (app: AppModules, done: (record: unknown) => void) => void;

/** Operations of each answer kind, with a good answer and one of the wrong shape. */
const operations: Record<string, { path: string; ask: Ask; good: unknown; wrongShape: unknown }> = {
  'advisory board (list)': {
    path: 'members/board',
    ask: (app, done) => app.services.faculty.allIabMembers(done),
    good: [{ id: 1, firstName: 'Ada', lastName: 'King' }],
    wrongShape: { items: [] },
  },
  'article search (page envelope)': {
    path: 'search/articles',
    // The wrong shape for this operation is a bare list of articles: valid entries, but without
    // the envelope that carries the page numbers.
    ask: (app, done) => app.services.article.getSearchResult('cell', 1, 'relevance', 'Zelto', done),
    good: { page: 1, numberOfPages: 1, numberOfResults: 1, articles: [{ id: 3, title: 'T', citation: 'C' }] },
    wrongShape: [{ id: 3 }],
  },
  'member profile (record)': {
    path: 'members/5',
    ask: (app, done) => app.services.faculty.getMemberById(5, done),
    good: { id: 5, firstName: 'Ada', lastName: 'King' },
    wrongShape: [],
  },
  'faculty sections (record of lists)': {
    path: 'faculties/2/sections',
    // The good answer has null for the related sections and must still decode, so null is accepted
    // there where a record or a text is not.
    ask: (app, done) => app.services.faculty.allSectionsByFacultyId(2, done),
    good: { coreSections: [{ id: 1, name: 'Genetics', facultyName: 'Biology' }], relatedSections: null },
    wrongShape: 'sections',
  },
};

/**
 * These bodies are wrong for every operation. With each operation's own wrong shape added, four
 * operations times five answers make twenty tests.
 */
const hostile: [string, ScriptedAnswer][] = [
  ['a captive portal page', { text: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ['null', { body: null }],
  ['a number', { body: 42 }],
  ['an empty body', { text: '' }],
];

/**
 * Brings the app to the search page and sets the matching current screen before a request is made,
 * so that the error state is checked with a screen on show.
 */
async function onScreen() {
  const test = await createTestApp();
  await test.go('search');
  test.app.ctx.actualScreen = test.app.screens.ARTICLE_SEARCH;
  return test;
}

describe('an answer that does not fit its record kind', () => {
  describe.each(Object.entries(operations))('%s', (_name, { path, ask, good, wrongShape }) => {
    it.each([...hostile, ['the wrong shape', { body: wrongShape }] as [string, ScriptedAnswer]])(
      '%s: error box, no completion, nothing cached, the next good answer shows',
      async (name, bad) => {
        // The operations in this table are all cacheable, which is what gives the request count at
        // the end its meaning.
        const { app, http } = await onScreen();
        http.reply(path, bad);
        const done = vi.fn();
        ask(app, done);
        await settle();
        expect(done).not.toHaveBeenCalled();
        expect(app.ctx.isError).toBe(true);
        expect(app.ctx.validationError).toBe(toldFor(name));
        // The busy flag has to come down on this path too, although the completion handler never
        // runs.
        expect(app.ctx.isLoading).toBe(false);

        // Closes the first error box, so that the last check of `isError` speaks for the second
        // answer alone.
        app.ctx.confirmError();
        http.reply(path, { body: good });
        ask(app, done);
        await settle();
        // Two requests show that the misfit was not stored. Had it been cached, the second ask
        // would have found it and the count would be one.
        expect(http.sent(path)).toHaveLength(2);
        expect(done).toHaveBeenCalledOnce();
        expect(app.ctx.isError).toBe(false);
      },
    );
  });

  // Each body breaks one rule of the page envelope. The last one has a sound envelope and a single
  // bad entry, which still fails the whole page.
  it.each<[string, unknown]>([
    ['a page without its list', { page: 1, numberOfPages: 1 }],
    ['a page whose list is a text', { page: 1, numberOfPages: 1, items: 'notalist' }],
    ['a page without page numbers', { items: [] }],
    ['a page whose entry has no identifier', { page: 1, numberOfPages: 1, items: [{ firstName: 'A' }] }],
  ])('member search: %s fails', async (_name, body) => {
    const { app, http } = await onScreen();
    http.reply('search/members', { body });
    const done = vi.fn();
    app.services.faculty.allMembersAutocomplete(done, 'a', 1);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(app.ctx.validationError).toBe(UNREADABLE);
  });

  // In the last row the missing related sections are not the cause, since an answer with only an
  // empty `coreSections` decodes. The entry without an identifier is.
  it.each<[string, unknown]>([
    ['core sections that are a text', { coreSections: 'x', relatedSections: [] }],
    ['related sections that are a record', { coreSections: [], relatedSections: { id: 1 } }],
    ['a section without an identifier', { coreSections: [{ name: 'Genetics' }] }],
  ])('faculty sections: %s fail rather than claim that the faculty has none', async (_name, body) => {
    const { app, http } = await onScreen();
    http.reply('faculties/2/sections', { body });
    const done = vi.fn();
    app.services.faculty.allSectionsByFacultyId(2, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(app.ctx.validationError).toBe(UNREADABLE);
  });
});

describe('an answer that fits', () => {
  it('decodes a JSON body whatever its content type', async () => {
    const { app, http } = await onScreen();
    // The list is given as raw text with no content type named, so it can only be recognised as
    // JSON from the text itself.
    http.reply('members/board', { text: '[{"id":1,"firstName":"Ada","lastName":"King"}]' });
    const done = vi.fn();
    app.services.faculty.allIabMembers(done);
    await settle();
    expect(done.mock.calls[0][0]).toMatchObject([{ id: 1, firstName: 'Ada', lastName: 'King' }]);
  });

  it('shows a field of the wrong type as empty and keeps the rest of the record', async () => {
    const { app, http } = await onScreen();
    http.reply('articles/7', {
      body: {
        id: 7,
        title: 12,
        citation: 'Nature',
        authors: [{ fullName: 'Ada' }, 5, { fullName: false }],
        ffa: '8',
      },
    });
    const done = vi.fn();
    app.services.article.getArticleDetail(7, done);
    await settle();
    // Wrong types are blanked and not converted: the title 12 becomes an empty text, and the text
    // '8' becomes 0, not 8. Of the three authors the bare 5 is dropped, while the one whose name
    // is false stays with an empty name.
    expect(done).toHaveBeenCalledWith({
      id: 7,
      title: '',
      citation: 'Nature',
      authors: [{ fullName: 'Ada' }, { fullName: '' }],
      ffa: 0,
    });
  });

  it('a review with numbers for its texts and a list that is a text still shows, texts empty', async () => {
    const { app, http } = await onScreen();
    http.reply('articles/7/evaluations', {
      body: {
        page: 1,
        numberOfPages: 1,
        items: [
          {
            evaluationId: 'e1',
            text: 3,
            date: 20120118,
            classifications: 'NEW',
            evaluator: { id: 'm1', lastName: 9 },
          },
        ],
      },
    });
    const done = vi.fn();
    app.services.article.getArticleReviews(7, 1, done);
    await settle();
    const [review] = done.mock.calls[0][0].items;
    // The number 20120118 is not turned into a date text, and the text 'NEW' does not become a
    // list of one. Both fall back to their empty values.
    expect(review).toMatchObject({ evaluationId: 'e1', text: '', date: '', classifications: [] });
    expect(review.evaluator).toMatchObject({ id: 'm1', lastName: '', firstName: '' });
  });

  // Marks the limit of the leniency above: a bad field inside the evaluator is blanked, but the
  // evaluator itself must be present.
  it('a review without its reviewer fails: its card would name nobody', async () => {
    const { app, http } = await onScreen();
    http.reply('articles/7/evaluations', {
      body: { page: 1, numberOfPages: 1, items: [{ evaluationId: 'e1' }] },
    });
    const done = vi.fn();
    app.services.article.getArticleReviews(7, 1, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(app.ctx.validationError).toBe(UNREADABLE);
  });

  it('keeps every field of a recommendation and sends it back whole, leaving out what the service left out', async () => {
    const { app, http } = await onScreen();
    // Mixes fields of several kinds: nested extras such as `orcid` and `workflow`, an empty list,
    // and a null score that must stay null and not be dropped or replaced.
    const received = {
      id: 31,
      status: 'DRAFT',
      article: { id: 9, title: 'T', journalCode: 'NAT', authors: [{ fullName: 'Ada', orcid: '0000' }] },
      score: null,
      classifications: ['NEW_FINDING'],
      coEvaluators: [],
      workflow: { step: 4, owner: { id: 2 } },
      reviewerNotes: ['seen'],
    };
    http.reply('my/evaluations/31', { body: received });
    let record: unknown;
    app.services.myRecommendation.getEvaluation(31, (answer) => (record = answer));
    await settle();
    expect(record).toEqual(received);

    http.reply('my/evaluations', { status: 201 });
    // The cast is needed because `record` is declared unknown. The decoded record goes back
    // untouched, so any loss in decoding would show in the body sent.
    app.services.myRecommendation.submitEvaluation(record as never, () => undefined);
    await settle();
    expect(http.sent('my/evaluations')[0].json).toEqual(received);
  });

  // Starts without a stored user and signs in through the app context, so what is read back from
  // the session can only have come from this answer.
  it('the sign-in result is stored with every field it carries', async () => {
    const test = await createTestApp({ user: null });
    await test.go('signin');
    const result = { ...signedInUser(), institutionName: 'Lab', settings: { theme: 'dark' } };
    test.http.reply('signin', { body: result });
    test.app.ctx.signInUser({ email: 'ada@lab.test', password: 'pw' });
    await settle();
    expect(test.app.session.user()).toEqual(result);
  });
});

describe('sign-in answers that do not fit', () => {
  it.each<[string, ScriptedAnswer]>([
    ['200 null', { body: null }],
    ['a record without status', { body: { token: 't' } }],
    ['a captive portal page', { text: '<html>Wi-Fi</html>' }],
  ])('%s: a clear message over the sign-in screen, nothing stored', async (name, answer) => {
    // An earlier user and a kept password are put in place first. A failed sign-in that overwrote
    // or cleared either would then be noticed, which empty storage could not show.
    const before = { email: 'ada@lab.test', token: 'old' };
    const test = await createTestApp({ user: before, keptPassword: 'pw' });
    await test.go('signin');
    test.http.reply('signin', answer);
    test.app.ctx.signInUser({ email: 'ada@lab.test', password: 'pw' });
    await settle();
    expect(test.app.ctx.isError).toBe(true);
    // Only the portal page gets the connection message. The null and the record without a status
    // were readable JSON, so they count as unreadable answers.
    expect(test.app.ctx.validationError).toBe(toldFor(name));
    expect(test.app.nav.current().state).toBe('signin');
    expect(test.app.session.user()).toEqual(before);
    expect(test.platform.secret.password).toBe('pw');
  });
});
