/*
 * Checks the review screen from a shared review list down to the rendered text. Most cases put
 * reviews into the shared list, enter a route with a position and mount the component; one builds
 * the controller directly to see what it captures on entry. The text helpers are tested on their
 * own at the end. One richly filled review serves most cases, so changing it affects many
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import type { PublishedReview, ReviewReference } from '@/services/records';
import { createTestApp, settle } from '@/testing/harness';
import ArticleRecommendation from './ArticleRecommendation.vue';
import { ArticleRecommendationCtrl, capitalised, toShownReference } from './ArticleRecommendationCtrl';
import { publishedReview, reviewPerson } from '@/testing/articleFixtures';
import { mountWith } from '@/testing/mountScreen';

/**
 * UNKNOWN_CODE, which the fixture review carries, is left out on purpose: it shows that a code
 * without a name is displayed as it is.
 */
const CLASSIFICATIONS = [
  { code: 'NEW_FINDING', name: 'New Finding', description: '' },
  { code: 'CONFIRMATION', name: 'Confirmation', description: '' },
];

/**
 * The shared list has to be filled before mounting, because the controller picks its review once,
 * on entry. Each call builds a new test app, so nothing carries over between screens.
 */
async function reviewScreen(
  index: string | number,
  {
    reviews = LOADED,
    state = 'articleRecommendation',
  }: { reviews?: PublishedReview[]; state?: 'articleRecommendation' | 'articleRecommendationR' } = {},
) {
  const test = await createTestApp();
  test.app.articleShared.reviewArray = reviews;
  test.http.reply('article/classifications', { body: CLASSIFICATIONS });
  await test.go(state, { index });
  const wrapper = await mountWith(test, ArticleRecommendation);
  return { ...test, wrapper };
}

/**
 * Angle brackets in the name, organization, text and disclosures show that these values are
 * rendered as text, not markup. The second reference is a plain string with mixed line endings,
 * which needs the cast because the type describes only records. The second comment has an author
 * whose name is just blanks.
 */
const full = publishedReview('e1', {
  score: 2,
  date: '2012-01-18',
  classifications: ['NEW_FINDING', 'UNKNOWN_CODE', 'CONFIRMATION'],
  text: 'First paragraph.\r\n\r\nSecond <paragraph>.',
  evaluator: reviewPerson('m1', {
    firstName: 'Ada <Countess>',
    lastName: 'Lovelace',
    organization: 'Analytical <Engines>',
  }),
  disclosures: 'I consult for <Acme>.',
  acknowledgements: 'Thanks to the lab.',
  clinicalPracticeDetails: 'Changes dosing.',
  references: [
    { articleTitle: 'Title one', articleAuthors: 'Smith J', journalInfo: 'Cell 2010' },
    'Title two\nDoe A, Roe B\r\nNature 2011' as unknown as ReviewReference,
  ],
  articleComments: [
    {
      id: 'c1',
      text: 'Agreed.',
      date: '2013-03-04',
      author: {
        id: null,
        firstName: null,
        lastName: null,
        middleInitials: null,
        fullName: 'Bob Ross',
        email: null,
      },
    },
    {
      id: 'c2',
      text: 'Anonymous note.',
      date: '2013-03-05',
      author: {
        id: null,
        firstName: null,
        lastName: null,
        middleInitials: null,
        fullName: '  ',
        email: null,
      },
    },
  ],
  additionalInformation: [
    { id: 1, type: 'CORRIGENDUM', body: 'Figure 2 was wrong.', creationDate: '2013-01-01' },
  ],
});

/** The review list as the article screen left it; the screen reads it by position. */
const LOADED = [publishedReview('e0'), publishedReview('e0b'), full];

describe('review screen', () => {
  it('shows every section of the review with its labels and formats', async () => {
    const { wrapper, app } = await reviewScreen(2);
    const text = wrapper.text();
    expect(app.ctx.actualScreen).toBe(app.screens.ARTICLE_RECOMMENDATION);
    expect(text).toContain('Rated Very good on Jan 18, 2012');
    expect(text).toContain('Ada <Countess> Lovelace');
    expect(text).toContain('Analytical <Engines>');
    // Names replace the two known codes, and the order stays that of the review, not that of the
    // classification list.
    expect(wrapper.get('.classifications').text()).toBe('New Finding | UNKNOWN_CODE | Confirmation');
    const body = wrapper.get('.text');
    expect(body.text()).toContain('First paragraph.');
    expect(body.text()).toContain('Second <paragraph>.');
    // The text holds two "\r\n" pairs, so two breaks mean that each pair counts as one line end,
    // not two.
    expect(body.findAll('br')).toHaveLength(2);
    // If the text were inserted as HTML, "<paragraph>" would turn into an element and be found
    // here.
    expect(body.find('paragraph').exists()).toBe(false);
    const headings = wrapper.findAll('h3').map((h) => h.text());
    expect(headings).toEqual([
      'DISCLOSURES',
      'ACKNOWLDGEMENTS',
      'CLINICAL PRACTICE',
      'REFERENCES',
      'COMMENTS',
      'ADDITIONAL INFORMATIONS',
    ]);
    expect(text).toContain('I consult for <Acme>.');
    // References and comments share the "numbered" class, so they are told apart by order:
    // references come first, comments second.
    const references = wrapper
      .findAll('.numbered')[0]
      .findAll('li')
      .map((li) => li.findAll('.lines > *').map((l) => l.text()));
    expect(references).toEqual([
      ['Title one', 'Smith J', 'Cell 2010'],
      ['Title two', 'Doe A, Roe B', 'Nature 2011'],
    ]);
    // The selector leaves out the strong elements that carry the "number" class, so only the
    // headings of the comments remain.
    const comments = wrapper
      .findAll('.numbered')[1]
      .findAll('strong:not(.number)')
      .map((s) => s.text());
    // The blank author name leaves the date alone, without the separator.
    expect(comments).toEqual(['Mar 4, 2013 | Bob Ross', 'Mar 5, 2013']);
    expect(wrapper.get('.additional strong').text()).toBe('Corrigendum');
  });

  // Null, empty and whitespace-only statements are all turned into null by the controller.
  // Disclosures and clinical practice then still keep their heading with "None declared", whereas
  // acknowledgements disappear altogether.
  it.each([
    ['null', { disclosures: null, clinicalPracticeDetails: null }],
    ['blank', { disclosures: '   ', clinicalPracticeDetails: '' }],
  ])('with %s statements says "None declared" and hides the empty sections', async (_case, statements) => {
    const { wrapper } = await reviewScreen(0, {
      reviews: [publishedReview('e9', { ...statements, acknowledgements: null })],
    });
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual([
      'DISCLOSURES None declared',
      'CLINICAL PRACTICE None declared',
    ]);
  });

  // With no names available, each code stands in for its own name, so a failed list does not empty
  // the line.
  it('shows the classification codes while the list fails to load', async () => {
    const test = await createTestApp();
    test.http.reply('article/classifications', { status: 500 });
    test.app.articleShared.reviewArray = LOADED;
    await test.go('articleRecommendation', { index: 2 });
    const wrapper = await mountWith(test, ArticleRecommendation);
    expect(wrapper.get('.classifications').text()).toBe('NEW_FINDING | UNKNOWN_CODE | CONFIRMATION');
  });

  // Position 5 passes the digit check but lies beyond the three loaded reviews; "x" and "-1" fail
  // the check and become -1, which is never looked up. Both ways lead to an undefined review.
  it.each([[5], ['x'], ['-1']])('says so when position %j holds no review', async (index) => {
    const { wrapper } = await reviewScreen(index);
    expect(wrapper.text()).toContain('This review is no longer available.');
    expect(wrapper.find('h3').exists()).toBe(false);
  });

  // The placeholder is reached in two ways: at once when there is no photo URL, and after the
  // image's error event when a URL exists but cannot be loaded.
  it('shows the placeholder for a missing or failing photo', async () => {
    const reviews = [
      publishedReview('e1', { evaluator: reviewPerson('m1', { externalPhotographUrl: null }) }),
      full,
    ];
    const none = await reviewScreen(0, { reviews });
    expect(none.wrapper.get('img').attributes('src')).toBe('img/no_image_icon.jpg');
    const failing = await reviewScreen(1, { reviews });
    await failing.wrapper.get('img').trigger('error');
    expect(failing.wrapper.get('img').attributes('src')).toBe('img/no_image_icon.jpg');
  });

  // The two routes share one component but record different screen constants, so the controller
  // has to look at the route state on entry.
  it('opens the reviewer profile, and serves the Recommend tab as the same screen', async () => {
    const { wrapper, app } = await reviewScreen(2, { state: 'articleRecommendationR' });
    expect(app.ctx.actualScreen).toBe(app.screens.ARTICLE_RECOMMENDATION_R);
    await wrapper.get('button.reviewer').trigger('click');
    await settle();
    expect(app.nav.current()).toEqual({ state: 'member', params: { memberId: 'm1' } });
  });

  it('takes the review as the list holds it on entry and sends no screen view', async () => {
    const test = await createTestApp();
    test.app.articleShared.reviewArray = LOADED;
    await test.go('articleRecommendation', { index: 1 });
    const ctrl = ArticleRecommendationCtrl(test.app);
    // Replacing the shared array after entry must not change the review on screen: the controller
    // keeps the object found at position 1, "e0b".
    test.app.articleShared.reviewArray = [];
    expect(ctrl.review?.evaluationId).toBe('e0b');
    expect(test.platform.screenViews).toEqual([]);
    expect(test.http.sent('article/classifications')).toHaveLength(1);
  });
});

describe('review helpers', () => {
  // The first character is raised and the rest lowered, so "retraction NOTICE" becomes "R" plus
  // "etraction notice". Empty input stays empty, since both charAt and slice return an empty
  // string for it.
  it.each([
    ['CORRIGENDUM', 'Corrigendum'],
    ['retraction NOTICE', 'Retraction notice'],
    ['', ''],
  ])('capitalises %j as %j', (code, shown) => expect(capitalised(code)).toBe(shown));

  // Splitting gives "Title", "", "Authors", "Journal" and "". Dropping the blanks before the first
  // entry is taken as title means a leading blank line could not become the title.
  it('reads a plain-text reference line by line, skipping blank lines', () => {
    expect(toShownReference('Title\n\nAuthors\r\nJournal\n')).toEqual({
      title: 'Title',
      lines: ['Authors', 'Journal'],
    });
  });
});
