/*
 * Builds the step controllers and the guidance controller on an app from the test harness, without
 * mounting a view. The wizard tests open a record, go to a state, call `enterStep` and then build
 * the controller; the guidance tests leave out `enterStep`, which throws for a state that is no
 * step. Results are read from the controller, from `app.ctx`, from the open record and from the
 * requests that `test.http` collected. Whatever a service answer brings is read only after
 * `settle`, so a check placed before it sees the state without the list.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { publishedReview } from '@/testing/articleFixtures';
import type { Recommendation } from '@/services/records';
import { RECOMMENDATION_LIMITS } from '@/services/recordRules';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { AssignAFMCtrl } from './AssignAFMCtrl';
import { ClassificationCtrl } from './ClassificationCtrl';
import { classificationList, member, recommendation, scriptWizard, stepScreen } from './fixtures';
import { InfoCtrl } from './InfoCtrl';
import { RatingCtrl } from './RatingCtrl';
import { StatementsCtrl } from './StatementsCtrl';
import { enterStep } from './step';

/**
 * Shared by the scripted reply and the request counts, so that both sides of a test name the same
 * path.
 */
const REVIEWS = 'articles/77/evaluations';

/**
 * Every user here is a contributor; `roles` adds what a test is about. The id may be text or a
 * number because the co-evaluator tests compare ids across both types. The record is opened here,
 * before a test goes anywhere, since the wizard's states are not entered without one.
 */
async function onStep(roles: string[], fields: Partial<Recommendation> = {}, id: number | string = 42) {
  const test = await createTestApp({ user: signedInUser({ id, roles: ['CONTRIBUTOR', ...roles] }) });
  scriptWizard(test);
  await test.app.records.openFromService(recommendation(fields));
  return test;
}

describe('rating step', () => {
  // At score 0 the table's condition `(r.score ?? 0) > 0` is false, so Next is hidden; at 1 it is
  // true. `showNext` is called again after rating, which shows that it follows the record and is
  // not fixed on entry.
  it('shows an unrated record as 0; stars set the score, not toggle it', async () => {
    const test = await onStep([]);
    await test.go('ratingRecommendation');
    enterStep(test.app, 'ratingRecommendation');
    const rating = RatingCtrl(test.app);
    expect(rating.record.score).toBe(0);
    expect(rating.label.value).toBe('RATING');
    expect(test.app.ctx.showNext?.()).toBe(false);
    // The lower score comes second on purpose: after 3, a control that toggled stars or only ever
    // raised the score would not end at 1.
    rating.rate(3);
    rating.rate(1);
    expect(test.app.records.record?.score).toBe(1);
    expect(rating.label.value).toBe('GOOD');
    expect(test.app.ctx.showNext?.()).toBe(true);
  });

  // The columns are the remembered sub-tab and the number of review requests. Sub-tab 3 is the
  // Reviews panel, so only there is the first page fetched at once. The abstract is asked for once
  // whichever sub-tab is open.
  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
  ])('opened on sub-tab %i asks for %i review pages at once', async (tab, pages) => {
    const test = await onStep([]);
    // Set before the controller is built, because the test is about what it requests from the
    // remembered sub-tab, with no selection made.
    test.app.ctx.tabs.RATING = tab;
    await test.go('ratingRecommendation');
    enterStep(test.app, 'ratingRecommendation');
    RatingCtrl(test.app);
    await settle();
    expect(test.http.sent(REVIEWS)).toHaveLength(pages);
    expect(test.http.sent('articles/77/abstract')).toHaveLength(1);
  });

  it('pages the reviews into the list the review screen reads, and asks nothing after the last page', async () => {
    const test = await onStep([]);
    // The reply echoes the requested page into the review id, so page 1 gives p1 and page 2 gives
    // p2. The ids then prove both the order of the pages and that none was appended twice.
    test.http.reply(REVIEWS, (r) => ({
      body: { page: Number(r.query.page), numberOfPages: 2, items: [publishedReview(`p${r.query.page}`)] },
    }));
    await test.go('ratingRecommendation');
    enterStep(test.app, 'ratingRecommendation');
    const rating = RatingCtrl(test.app);
    // Choosing the Reviews panel fetches page 1, and `loadReviews` below fetches page 2, which is
    // the last of two.
    rating.selectTab(3);
    await settle();
    await rating.loadReviews();
    await settle();
    // Two further triggers, one by scrolling on and one by choosing the panel again, must add no
    // request: the pages sent stay 1 and 2.
    void rating.loadReviews();
    rating.selectTab(3);
    await settle();
    expect(test.http.sent(REVIEWS).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(rating.reviews.items.value.map((r) => r.evaluationId)).toEqual(['p1', 'p2']);
    // Vue hands out reactive proxies, so both sides are unwrapped before they are compared by
    // identity. It must be the same array and not an equal copy, or pages loaded later would not
    // reach the review screen.
    expect(toRaw(test.app.articleShared.reviewArray)).toBe(toRaw(rating.reviews.items.value));
    expect(rating.reviews.wantsMore.value).toBe(false);
  });

  // The index travels as text in the address, so 2 becomes '2'. The remembered sub-tab becomes 3,
  // although nothing selected it before.
  it('opens a review inside the Recommend tab and remembers the Reviews panel', async () => {
    const test = await onStep([]);
    await test.go('ratingRecommendation');
    enterStep(test.app, 'ratingRecommendation');
    RatingCtrl(test.app).goToRecommendation(2);
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'articleRecommendationR', params: { index: '2' } });
    expect(test.app.ctx.tabs.RATING).toBe(3);
  });
});

describe('classification step', () => {
  it('lays the list out in rows of three, joins picture paths once and shows earlier choices', async () => {
    const test = await onStep([], { classifications: ['NEW_FINDING'] });
    await test.go('classification');
    enterStep(test.app, 'classification');
    const step = ClassificationCtrl(test.app);
    await settle();
    // `first` is the position of a row's first item in the whole list, as text. Four
    // classifications therefore give a full row starting at 0 and a row of one starting at 3.
    expect(step.rows.value.map((row) => [row.first, row.items.map((c) => c.code)])).toEqual([
      ['0', ['CONFIRMATION', 'CONTROVERSIAL', 'NEW_FINDING']],
      ['3', ['REFUTATION']],
    ]);
    expect(test.app.ctx.classif[1].pathActiveImage).toBe(
      'https://service.test/images/classifications/controversial_on.svg',
    );
    expect(step.isChosen('NEW_FINDING')).toBe(true);
    // A second visit is answered from the cache with fresh records: joined once again, not twice.
    ClassificationCtrl(test.app);
    // The second controller must leave one request in total, and the picture path must still carry
    // the host a single time.
    await settle();
    expect(test.http.sent('article/classifications')).toHaveLength(1);
    expect(test.app.ctx.classif[1].pathInactiveImage).toBe(
      'https://service.test/images/classifications/controversial_off.svg',
    );
  });

  // The rows show what this visit loaded, so they are empty, while `ctx.classif` keeps the four
  // entries set beforehand. Next on this step does not depend on the record, so a failed list
  // cannot block the wizard.
  it('after a failed list keeps the former list in classif and still offers Next', async () => {
    const test = await onStep([]);
    test.app.ctx.classif = classificationList();
    test.http.reply('article/classifications', { status: 500 });
    await test.go('classification');
    enterStep(test.app, 'classification');
    const step = ClassificationCtrl(test.app);
    await settle();
    expect(step.rows.value).toEqual([]);
    expect(test.app.ctx.classif).toHaveLength(4);
    expect(test.app.ctx.showNext?.()).toBe(true);
  });
});

describe('co-evaluator step', () => {
  // The list is requested under the user's own id, 42 by default in `onStep`. The title is changed
  // on the registry entry itself, which is why `actualScreen` is compared by identity and the name
  // is read from the registry.
  it('for a faculty member lists his associates, retitles the step and toggles by id', async () => {
    const test = await onStep(['FACULTY_MEMBER'], { coEvaluators: [member('8')] });
    await test.go('assignAFM');
    enterStep(test.app, 'assignAFM');
    const step = AssignAFMCtrl(test.app);
    await settle();
    expect(test.http.sent('members/42/associateMembers')).toHaveLength(1);
    expect(test.app.ctx.actualScreen).toBe(test.app.screens.ASSIGN_AFM);
    expect(test.app.screens.ASSIGN_AFM.name).toBe('Assigned AFMs');
    const [seven, eight] = step.candidates.value ?? [];
    // Chosen by id: the record's "8" is the list's 8.
    expect(step.isSelected(eight)).toBe(true);
    // Starting from the chosen '8', the first change adds 7 and the second removes 8 although the
    // types differ, which leaves member 7 alone.
    step.change(seven);
    step.change(eight);
    expect(test.app.records.record?.coEvaluators).toEqual([member(7)]);
  });

  // Before the list arrives there are no rows, even though the record already holds two
  // co-evaluators. Afterwards the candidates 7 and 8 come first; the record's '7' matches the
  // listed 7 and is not repeated, so only 99 is appended.
  it('lists a chosen co-evaluator who is no candidate after the candidates, so he can be taken off', async () => {
    const test = await onStep(['FACULTY_MEMBER'], { coEvaluators: [member(99), member('7')] });
    await test.go('assignAFM');
    enterStep(test.app, 'assignAFM');
    const step = AssignAFMCtrl(test.app);
    expect(step.rows.value).toEqual([]);
    await settle();
    expect(step.rows.value.map((m) => m.id)).toEqual([7, 8, 99]);
    // Taking 99 off removes his row as well, since only the choice kept him listed. The remaining
    // '7' keeps the text id it was opened with.
    step.change(step.rows.value[2]);
    expect(test.app.records.record?.coEvaluators?.map((m) => m.id)).toEqual(['7']);
    expect(step.rows.value.map((m) => m.id)).toEqual([7, 8]);
  });

  // An associate gets the list of his parent member, in which he appears himself. He is left out
  // even when one id is text and the other a number, so a strict comparison would fail both rows.
  it.each([
    [42, '42'],
    ['42', 42],
  ])('for associate %j leaves out the listed member %j', async (userId, listedId) => {
    const test = await onStep(['ASSOCIATE'], {}, userId);
    test.http.reply('my/parentMember/associateMembers', { body: [member(5), member(listedId), member(6)] });
    await test.go('assignAFM');
    enterStep(test.app, 'assignAFM');
    const step = AssignAFMCtrl(test.app);
    await settle();
    expect(step.candidates.value?.map((m) => m.id)).toEqual([5, 6]);
    expect(test.app.screens.ASSIGN_AFM.name).toBe('Co-evaluators');
  });

  // The last two columns are the notes for having no associates of one's own and for finding no
  // others under the parent member. Someone with both roles sees both.
  it.each([
    [['FACULTY_MEMBER'], true, false],
    [['ASSOCIATE'], false, true],
    [['FACULTY_MEMBER', 'ASSOCIATE'], true, true],
  ])('with roles %j and no candidates shows own %s, parent %s', async (roles, own, parent) => {
    const test = await onStep(roles);
    // The pattern matches the request under the user's own id as well as the one for the parent
    // member, so one empty reply serves every role.
    test.http.reply(/associateMembers$/, { body: [] });
    await test.go('assignAFM');
    enterStep(test.app, 'assignAFM');
    const step = AssignAFMCtrl(test.app);
    await settle();
    expect([step.noAssociatesOfOwn.value, step.noOtherAssociates.value]).toEqual([own, parent]);
    expect(step.hasCandidates.value).toBe(false);
  });
});

describe('statements step', () => {
  // The record says that clinical practice changes. For a user without the medical role, who is
  // not shown that question, the answer has become false once the step is built.
  it.each([
    [['MEDICAL_CONTRIBUTOR'], true, true],
    [[], false, false],
  ])('for roles %j shows the clinical-practice box: %s', async (roles, medical, kept) => {
    const test = await onStep(roles, { changesClinicalPractice: true, clinicalPracticeDetails: 'Dose' });
    await test.go('statementsiOS');
    enterStep(test.app, 'statementsiOS');
    const step = StatementsCtrl(test.app);
    expect(step.isMedical).toBe(medical);
    expect(test.app.records.record?.changesClinicalPractice).toBe(kept);
    // Answering YES without an explanation hides Next, and answering NO brings it back, for both
    // kinds of user.
    step.answerDisclosures(true);
    expect(test.app.ctx.showNext?.()).toBe(false);
    step.answerDisclosures(false);
    expect(test.app.ctx.showNext?.()).toBe(true);
  });
});

describe('statements step, answered YES, explained, then NO', () => {
  // Answering NO after an explanation must not erase it. The text is followed from the statements
  // step through the preview into the body of the request; the outcome of the submission is not
  // checked.
  it('keeps the explanation in the record and sends it', async () => {
    const test = await onStep([], { score: 2, mainComment: 'Text.' });
    await test.go('statementsiOS');
    enterStep(test.app, 'statementsiOS');
    const step = StatementsCtrl(test.app);
    step.answerDisclosures(true);
    step.write('competingInterestsDeclaration', 'A joint grant.');
    step.answerDisclosures(false);
    expect(test.app.ctx.showNext?.()).toBe(true);
    await test.go('preview');
    stepScreen(test, 'preview');
    test.http.reply('my/evaluations', { body: {} });
    test.app.ctx.submitArticle?.();
    await settle();
    expect(test.http.sent('my/evaluations')[0].json).toMatchObject({
      hasCompetingInterests: false,
      competingInterestsDeclaration: 'A joint grant.',
    });
  });

  it('stops the note at 4,000 characters and counts what is left', async () => {
    const test = await onStep([]);
    await test.go('statementsiOS');
    enterStep(test.app, 'statementsiOS');
    const step = StatementsCtrl(test.app);
    // One character over the limit is cut to the limit, so the count ends at 0 and not at -1. The
    // second write replaces the note instead of adding to it, which leaves the limit less 3.
    step.write('notes', 'n'.repeat(RECOMMENDATION_LIMITS.notes + 1));
    expect(test.app.records.record?.notes).toHaveLength(RECOMMENDATION_LIMITS.notes);
    expect(step.noteLeft.value).toBe(0);
    step.write('notes', 'abc');
    expect(step.noteLeft.value).toBe(RECOMMENDATION_LIMITS.notes - 3);
  });
});

describe('guidance screen', () => {
  // The last column is a phrase that the text must contain; undefined stands for a screen without
  // guidance, whose text is then undefined too.
  it.each([
    ['R_D', 'DECLARATION', 'Declaration', 'unduly influenced'],
    ['DISCLOSURES', 'STATEMENTS', 'Statements', 'editorial@zelto.example'],
    ['CHANGES_CP', 'STATEMENTS', 'Statements', 'Changes Clinical Practice'],
    ['NOT_A_SCREEN', 'STATEMENTS', 'Statements', undefined],
  ] as const)('for %s from %s keeps the title %s and shows its text', async (screen, from, title, phrase) => {
    const test = await onStep([]);
    // The guidance takes its title and counter from the screen that was current before it, so this
    // has to be set before the controller is built, which then makes INFO the current screen.
    test.app.ctx.actualScreen = test.app.screens[from];
    await test.go('recommendationInfo', { screen });
    const info = InfoCtrl(test.app);
    expect(test.app.ctx.actualScreen).toBe(test.app.screens.INFO);
    expect(test.app.screens.INFO.name).toContain(title);
    expect(test.app.screens.INFO.name).toContain(from === 'DECLARATION' ? '6 / 6' : '5 / 6');
    if (phrase) expect(info.text).toContain(phrase);
    else expect(info.text).toBeUndefined();
    // Opening guidance sends no analytics screen view, unlike entering a step.
    expect(test.platform.screenViews).toEqual([]);
  });

  it('builds the classification guidance from the service list', async () => {
    const test = await onStep([]);
    test.app.ctx.actualScreen = test.app.screens.CLASSIFICATION;
    await test.go('recommendationInfo', { screen: 'R_C' });
    const info = InfoCtrl(test.app);
    await settle();
    // Compared by code only, so the picture paths play no part here.
    expect(info.classifications.value?.map((c) => c.code)).toEqual(classificationList().map((c) => c.code));
    info.openGuide();
    expect(test.platform.opened).toEqual(['https://site.test/orvel/my/about/evaluating?noMobileAd=true']);
  });
});
