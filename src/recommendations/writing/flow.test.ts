/*
 * Tests how the writing wizard moves: which step Next leads to, when the statements may be left,
 * where the information control goes, and how Edit walks back to the rating step. The first tables
 * call the rules directly with a fixture record. The later tests run a whole test app, where
 * `buildScreensOnEntry` builds each screen as the router enters it and records the order, so a
 * walk can be checked entry by entry as well as by where it ends.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenKey } from '@/app/screens';
import { screenCode } from '@/app/screens';
import type { StateName } from '@/app/states';
import type { Recommendation } from '@/services/records';
import TopBar from '@/app/shell/TopBar.vue';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { mountWith } from '@/testing/mountScreen';
import { buildScreensOnEntry, recommendation, scriptWizard } from './fixtures';
import { statementsComplete } from '@/services/recordRules';
import { stepsToFirst } from './flow';
import { nextStateFor } from './steps';

const code = screenCode;

describe('Next', () => {
  // An undefined target means Next does nothing. A score of 0 blocks like null, and a comment
  // needs one character that is not white space, so a lone full stop is enough. Classifications
  // and co-evaluators may stay empty. Only Android gets `statements`; iOS and web both get
  // `statementsiOS`. The declaration and the screens after it have no Next, however complete the
  // record is.
  it.each<[ScreenKey, Partial<Recommendation>, string, StateName | undefined]>([
    ['RATING', { score: null }, 'iOS', undefined],
    ['RATING', { score: 0 }, 'iOS', undefined],
    ['RATING', { score: 1 }, 'iOS', 'writeRecommendation'],
    ['WRITE_RECOMMENDATION', { mainComment: null }, 'iOS', undefined],
    ['WRITE_RECOMMENDATION', { mainComment: ' \n\t\r\n ' }, 'iOS', undefined],
    ['WRITE_RECOMMENDATION', { mainComment: ' \n.' }, 'iOS', 'classification'],
    ['CLASSIFICATION', { classifications: [] }, 'iOS', 'assignAFM'],
    ['ASSIGN_AFM', { coEvaluators: [] }, 'Android', 'statements'],
    ['ASSIGN_AFM', { coEvaluators: [] }, 'iOS', 'statementsiOS'],
    ['ASSIGN_AFM', { coEvaluators: [] }, 'web', 'statementsiOS'],
    ['STATEMENTS', { hasCompetingInterests: false, changesClinicalPractice: false }, 'iOS', 'declaration'],
    ['STATEMENTS', { hasCompetingInterests: null, changesClinicalPractice: false }, 'iOS', undefined],
    ['DECLARATION', { score: 3, declaration: true }, 'iOS', undefined],
    ['PREVIEW', { score: 3, mainComment: 'x' }, 'iOS', undefined],
    ['PREVIEW_FINISHED', { score: 3 }, 'iOS', undefined],
    ['INFO', { score: 3 }, 'iOS', undefined],
    ['MY_RECOMMENDATIONS', { score: 3 }, 'iOS', undefined],
  ])('on %s with %j (%s) leads to %s', (key, fields, platform, target) => {
    expect(nextStateFor(code(key), recommendation(fields), platform)).toBe(target);
  });

  // Both questions need an answer, since null is not a NO, and a YES also needs its own text with
  // more than white space. Notes play no part.
  it.each<[Partial<Recommendation>, boolean]>([
    [{}, false],
    [{ hasCompetingInterests: false, changesClinicalPractice: false }, true],
    [{ hasCompetingInterests: false }, false],
    [
      { hasCompetingInterests: true, competingInterestsDeclaration: '  \n', changesClinicalPractice: false },
      false,
    ],
    [
      { hasCompetingInterests: true, competingInterestsDeclaration: 'Grant', changesClinicalPractice: false },
      true,
    ],
    // A NO keeps what was typed under an earlier YES, and the text no longer matters.
    [
      {
        hasCompetingInterests: false,
        competingInterestsDeclaration: 'Grant',
        changesClinicalPractice: false,
      },
      true,
    ],
    [{ hasCompetingInterests: false, changesClinicalPractice: true, clinicalPracticeDetails: null }, false],
    [{ hasCompetingInterests: false, changesClinicalPractice: true, clinicalPracticeDetails: 'Dose' }, true],
    [{ hasCompetingInterests: false, changesClinicalPractice: false, notes: '' }, true],
  ])('the statements with %j may be left: %s', (fields, complete) => {
    expect(statementsComplete(recommendation(fields))).toBe(complete);
  });
});

it.each([
  ['queriedRecommendations', 'R_Q'],
  ['queryNotesRecommendations', 'R_QN'],
] as const)(
  'the information control on %s opens its guidance, wizard visited or not',
  async (state, screen) => {
    const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR'] }) });
    await test.go(state, { evaluationId: 3 });
    // `openInfo` takes the screen code from `actualScreen`, not from the route, so the test has to
    // set it beside the navigation.
    test.app.ctx.actualScreen =
      test.app.screens[state === 'queriedRecommendations' ? 'QUERIED' : 'QUERY_NOTES'];
    test.app.ctx.openInfo?.();
    await settle();
    expect(test.app.nav.current()).toEqual({ state: 'recommendationInfo', params: { screen } });
  },
);

/** The steps an Edit walk from the preview passes after a walk through all six, nearest first. */
const PASSED_FROM_DECLARATION: StateName[] = [
  'declaration',
  'statementsiOS',
  'assignAFM',
  'classification',
  'writeRecommendation',
];

describe('the steps an Edit walk passes', () => {
  // An empty list and undefined differ: with an empty list Edit goes back exactly one entry, as
  // passed length plus one is 1, while undefined makes it go back entry by entry. In the first
  // case rating is at index 5, so the five entries before it are passed and the dashboard behind
  // it plays no part.
  it.each<[string, StateName[], StateName[] | undefined]>([
    [
      'all steps back to the rating step',
      [...PASSED_FROM_DECLARATION, 'ratingRecommendation', 'myRecommendations'],
      PASSED_FROM_DECLARATION,
    ],
    ['the rating step right behind', ['ratingRecommendation', 'search'], []],
    ['a screen that is no step on the way', ['declaration', 'search', 'ratingRecommendation'], undefined],
    ['the rating step not among the entries known (a reload)', ['declaration', 'statementsiOS'], undefined],
    ['nothing known', [], undefined],
  ])('%s', (_name, behind, passed) => {
    expect(stepsToFirst(behind)).toEqual(passed);
  });
});

describe('Edit rewind', () => {
  const READY = {
    score: 2,
    mainComment: 'A fine study.',
    hasCompetingInterests: false,
    changesClinicalPractice: false,
  };

  // The dashboard is entered first so that it lies behind the rating step, and the record is
  // opened before any step because the steps work on it. The entry hook is in place before all
  // navigation.
  async function wizardAt(path: StateName[]) {
    const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR', 'FACULTY_MEMBER'] }) });
    scriptWizard(test);
    const entered = buildScreensOnEntry(test);
    await test.go('myRecommendations');
    await test.app.records.openFromService(recommendation(READY));
    for (const state of path) await test.go(state);
    // Emptied in place: the router hook keeps pushing to this same array, so a new one would stay
    // empty.
    entered.length = 0;
    return { ...test, entered };
  }

  /** The walk takes one history step per screen entry, each after the one before has settled. */
  async function walk() {
    // The longest walk here enters six screens, so twelve rounds also give a wrong extra step time
    // to show up.
    for (let i = 0; i < 12; i += 1) await settle();
  }

  it('from the preview passes each step once, stops on rating with the history of first arrival', async () => {
    const test = await wizardAt(['ratingRecommendation']);
    const { ctx } = test.app;
    // Five taps lead from rating through writing, classification, co-evaluators and statements to
    // the declaration. READY holds every answer these steps ask for; the preview must be opened by
    // hand, as the declaration has no Next.
    for (let i = 0; i < 5; i += 1) {
      ctx.next?.();
      await settle();
    }
    expect(test.app.nav.current().state).toBe('declaration');
    test.app.records.edit((r) => {
      r.declaration = true;
    });
    await test.go('preview');
    test.entered.length = 0;

    ctx.edit?.();
    await walk();
    expect(test.entered).toEqual([...PASSED_FROM_DECLARATION, 'ratingRecommendation']);
    // If the flag stayed set, the next tap on Edit would return at its guard.
    expect(ctx.pressedEdit).toBe(false);
    expect(test.app.records.record).toMatchObject({ ...READY, declaration: true });
    expect(ctx.showNext?.()).toBe(true);

    // One step back reaches the dashboard, so the walk went back through the history and did not
    // push new entries.
    test.app.nav.back();
    await settle();
    expect(test.app.nav.current().state).toBe('myRecommendations');
  });

  it('takes the second tap of a double tap on Next for nothing, and a single tap after it as a Next', async () => {
    const test = await wizardAt(['ratingRecommendation', 'writeRecommendation', 'classification']);
    test.app.ctx.actualScreen = test.app.screens.CLASSIFICATION;
    const bar = await mountWith(test, TopBar);
    const tap = async (detail: number) => {
      // Dispatched by hand because `detail` carries the click count: 1 for a single tap, 2 for the
      // second tap of a double one.
      bar.get('header .side.right button').element.dispatchEvent(new MouseEvent('click', { detail }));
      await settle();
    };
    await tap(1);
    await tap(2);
    // Had the second tap counted, the wizard would already be on the statements step.
    expect(test.app.nav.current().state).toBe('assignAFM');
    await tap(1);
    expect(test.app.nav.current().state).toMatch(/^statements/);
  });

  // Rating is known among the entries, but search lies between, so `stepsToFirst` gives undefined
  // and Edit goes back one entry at a time, each step passing it on. Reaching search clears
  // `pressedEdit`, which ends the walk there.
  it('ends on a screen that is not a step: a step opened afterwards (the Recommend tab) stays open', async () => {
    const test = await wizardAt([
      'ratingRecommendation',
      'writeRecommendation',
      'classification',
      'search',
      'assignAFM',
      'statementsiOS',
      'declaration',
      'preview',
    ]);
    const { ctx } = test.app;
    ctx.edit?.();
    await walk();
    expect(test.entered).toEqual(['declaration', 'statementsiOS', 'assignAFM', 'search']);
    expect(ctx.pressedEdit).toBe(false);

    test.entered.length = 0;
    // With `pressedEdit` still set, this step would take itself for part of the walk and go back
    // at once.
    await test.go('classification');
    await walk();
    expect(test.entered).toEqual(['classification']);
    expect(test.app.nav.current().state).toBe('classification');
  });

  it('takes one walk for a double tap on Edit', async () => {
    const test = await wizardAt(['ratingRecommendation', 'writeRecommendation', 'classification', 'preview']);
    const { ctx } = test.app;
    // No settling between the two calls: the first sets `pressedEdit` before it returns, so the
    // second must stop at the guard without touching the history.
    ctx.edit?.();
    ctx.edit?.();
    await walk();
    expect(test.app.nav.current().state).toBe('ratingRecommendation');
    expect(test.entered).toEqual(['classification', 'writeRecommendation', 'ratingRecommendation']);
    // A second back would have left the wizard for the dashboard.
    test.app.nav.back();
    await walk();
    expect(test.app.nav.current().state).toBe('myRecommendations');
  });
});
