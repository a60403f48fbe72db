// Typed builders of the writing wizard's records, and a stand-in for the screens' entries.
import { effectScope } from 'vue';
import type { EffectScope } from 'vue';
import type { DeviceCopy } from '@/app/recordOwner';
import type { StateName } from '@/app/states';
import type { Classification, MemberSummary, Recommendation } from '@/services/records';
import type { TestApp } from '@/testing/harness';
import { AssignAFMCtrl } from './AssignAFMCtrl';
import { ClassificationCtrl } from './ClassificationCtrl';
import { DeclarationCtrl } from './DeclarationCtrl';
import { InfoCtrl } from './InfoCtrl';
import { PreviewCtrl, PreviewFinishedCtrl } from './PreviewCtrl';
import { RatingCtrl } from './RatingCtrl';
import { StatementsCtrl } from './StatementsCtrl';
import { enterStep } from './step';
import { WriteRecommendationCtrl } from './WriteRecommendationCtrl';

/** A draft as the service answers it, with a field this app never shows. */
export function recommendation(
  overrides: Partial<Recommendation> & Record<string, unknown> = {},
): Recommendation {
  return {
    id: 501,
    status: 'DRAFT',
    article: {
      id: 77,
      title: 'Cell division in yeast',
      authors: [{ fullName: 'Grace Hopper' }],
      citation: 'Nature. 2012',
    },
    score: null,
    mainComment: null,
    classifications: [],
    coEvaluators: [],
    hasCompetingInterests: null,
    competingInterestsDeclaration: null,
    changesClinicalPractice: null,
    clinicalPracticeDetails: null,
    notes: null,
    declaration: false,
    editorialRef: { desk: 'B', since: '2012-01-01' },
    ...overrides,
  } as Recommendation;
}

/** A device copy as the app writes it, of the fixture's draft by default. */
export function deviceCopy(overrides: Partial<DeviceCopy> = {}): DeviceCopy {
  const record = overrides.record ?? recommendation({ score: 2, mainComment: 'Kept on the phone.' });
  return {
    userId: 42,
    id: record.id ?? 501,
    changedAt: Date.UTC(2026, 0, 2),
    base: { status: 'DRAFT' },
    searchedPubMed: true,
    record,
    ...overrides,
  };
}

export function member(id: number | string, overrides: Partial<MemberSummary> = {}): MemberSummary {
  return {
    id,
    firstName: `First${id}`,
    lastName: `Last${id}`,
    externalPhotographUrl: null,
    countryShortCode: 'GB',
    organization: 'University of Oxford',
    country: 'United Kingdom',
    department: 'Biochemistry',
    ...overrides,
  };
}

export function classification(code: string, overrides: Partial<Classification> = {}): Classification {
  return { code, name: `Name of ${code}`, description: `About ${code}.`, ...overrides };
}

/** The service's list in its order: glyphs and pictures mixed. */
export const classificationList = (): Classification[] => [
  classification('CONFIRMATION', { icon: 'icon-check-circle' }),
  classification('CONTROVERSIAL', {
    pathInactiveImage: '/images/classifications/controversial_off.svg',
    pathActiveImage: '/images/classifications/controversial_on.svg',
  }),
  classification('NEW_FINDING', {
    pathInactiveImage: '/images/classifications/new_finding_off.svg',
    pathActiveImage: '/images/classifications/new_finding_on.svg',
  }),
  classification('REFUTATION', { icon: 'icon-hand' }),
];

const SCREENS: Partial<Record<StateName, (test: TestApp) => unknown>> = {
  ratingRecommendation: (t) => enterStep(t.app, 'ratingRecommendation') && RatingCtrl(t.app),
  writeRecommendation: (t) => enterStep(t.app, 'writeRecommendation') && WriteRecommendationCtrl(t.app),
  classification: (t) => enterStep(t.app, 'classification') && ClassificationCtrl(t.app),
  assignAFM: (t) => enterStep(t.app, 'assignAFM') && AssignAFMCtrl(t.app),
  statements: (t) => enterStep(t.app, 'statements') && StatementsCtrl(t.app),
  statementsiOS: (t) => enterStep(t.app, 'statementsiOS') && StatementsCtrl(t.app),
  declaration: (t) => enterStep(t.app, 'declaration') && DeclarationCtrl(t.app),
  preview: (t) => enterStep(t.app, 'preview') && PreviewCtrl(t.app),
  previewFinished: (t) => PreviewFinishedCtrl(t.app),
  recommendationInfo: (t) => InfoCtrl(t.app),
};

/** Enters a step's screen as the view does: the entry, then its logic unless an Edit walk passes it. */
export function stepScreen(test: TestApp, state: StateName): unknown {
  return SCREENS[state]?.(test);
}

/**
 * Builds the wizard screen of every state entered, afresh on each entry as the view does, and
 * ends the one before. Gives the states entered, in order.
 */
export function buildScreensOnEntry(test: TestApp): StateName[] {
  const entered: StateName[] = [];
  let scope: EffectScope | undefined;
  test.router.afterEach((to, _from, failure) => {
    if (failure) return;
    const state = to.name as StateName;
    entered.push(state);
    scope?.stop();
    scope = effectScope();
    const build = SCREENS[state];
    scope.run(() => build?.(test));
  });
  return entered;
}

/** Answers every request the wizard's screens send. */
export function scriptWizard(test: TestApp) {
  test.http
    .reply('articles/77/abstract', { body: { text: 'An abstract.', doi: null, pmid: '123' } })
    .reply('articles/77/evaluations', (r) => ({
      body: { page: Number(r.query.page), numberOfPages: 2, items: [] },
    }))
    .reply('article/classifications', () => ({ body: classificationList() }))
    .reply(/associateMembers$/, { body: [member(7), member(8)] });
}
