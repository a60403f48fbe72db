import { checkIsBlank } from '@/app/display';
import type { ScreenCode, ScreenKey } from '@/app/screens';
import { screenCode } from '@/app/screens';
import type { ShellState } from '@/app/states';
import { statementsComplete } from '@/services/recordRules';
import type { Recommendation } from '@/services/records';
import type { GuidanceKey } from './guidanceTexts';

export const STEP_COUNT = 6;

export interface WizardStep {
  /** The registry entry, which carries the code. */
  screen: ScreenKey;
  /** The states that show it; the statements step has one per kind of platform. */
  states: readonly [ShellState, ...ShellState[]];
  title: string;
  /** Its place among the six steps; the preview has none. */
  counter?: number;
  /** The analytics screen view sent on entry. */
  analytics: string;
  /** When the top bar offers Next, and where Next leads; absent: never. */
  next?: { shows(record: Recommendation): boolean; leadsTo(platform: string): ShellState };
  /** The guidance that the step's information control opens. */
  guidance?: GuidanceKey;
}

const always = () => true;

/** The wizard, in order: everything else about a step is derived from here. */
export const WIZARD_STEPS: readonly WizardStep[] = [
  {
    screen: 'RATING',
    states: ['ratingRecommendation'],
    title: 'Rating',
    counter: 1,
    analytics: 'Rating',
    next: { shows: (r) => (r.score ?? 0) > 0, leadsTo: () => 'writeRecommendation' },
    guidance: 'info-rating',
  },
  {
    screen: 'WRITE_RECOMMENDATION',
    states: ['writeRecommendation'],
    title: 'Recommendation',
    counter: 2,
    analytics: 'Write recommendation',
    next: { shows: (r) => !checkIsBlank(r.mainComment), leadsTo: () => 'classification' },
    guidance: 'info-wr',
  },
  {
    screen: 'CLASSIFICATION',
    states: ['classification'],
    title: 'Classify',
    counter: 3,
    analytics: 'Classification',
    next: { shows: always, leadsTo: () => 'assignAFM' },
    guidance: 'info-classification',
  },
  {
    screen: 'ASSIGN_AFM',
    states: ['assignAFM'],
    title: 'Assign AFM',
    counter: 4,
    analytics: 'Assign AFM',
    next: { shows: always, leadsTo: (p) => (p === 'Android' ? 'statements' : 'statementsiOS') },
    guidance: 'info-assignAFM',
  },
  {
    screen: 'STATEMENTS',
    states: ['statements', 'statementsiOS'],
    title: 'Statements',
    counter: 5,
    analytics: 'Statement',
    next: { shows: statementsComplete, leadsTo: () => 'declaration' },
  },
  {
    screen: 'DECLARATION',
    states: ['declaration'],
    title: 'Declaration',
    counter: 6,
    analytics: 'Declaration',
    guidance: 'info-declaration',
  },
  { screen: 'PREVIEW', states: ['preview'], title: 'Preview', analytics: 'Preview' },
];

/** The guidance of screens that are no step: the statements' two questions and the query screens. */
const OTHER_GUIDANCE: Record<string, GuidanceKey> = {
  DISCLOSURES: 'info-disclosures',
  CHANGES_CP: 'info-changesCP',
  R_Q: 'info-queried',
  R_QN: 'info-query-notes',
};

const title = (step: WizardStep) =>
  step.counter === undefined
    ? step.title
    : `${step.title} <span class="step-counter">${step.counter} / ${STEP_COUNT}</span>`;

/** The registry titles of the steps, counters included. */
export const stepTitles = (): Partial<Record<ScreenKey, string>> =>
  Object.fromEntries(WIZARD_STEPS.map((step) => [step.screen, title(step)]));

/** Which guidance a `screen` parameter asks for; nothing for one it does not know. */
export const GUIDANCE_BY_SCREEN: Record<string, GuidanceKey> = {
  ...Object.fromEntries(
    WIZARD_STEPS.flatMap((step) => (step.guidance ? [[screenCode(step.screen), step.guidance]] : [])),
  ),
  ...OTHER_GUIDANCE,
};

export const stepOfCode = (code: ScreenCode | undefined): WizardStep | undefined =>
  WIZARD_STEPS.find((step) => screenCode(step.screen) === code);

export const stepOfState = (state: string | undefined): WizardStep | undefined =>
  WIZARD_STEPS.find((step) => (step.states as readonly string[]).includes(state ?? ''));

/** The states that show the record in progress: none of them is entered without one. */
export const WIZARD_STATES: readonly ShellState[] = WIZARD_STEPS.flatMap((step) => step.states);

/** The first step, which ends an Edit walk. */
export const FIRST_STEP = WIZARD_STEPS[0];

export function showNextFor(code: ScreenCode | undefined, record: Recommendation): boolean {
  return stepOfCode(code)?.next?.shows(record) ?? false;
}

/** Where Next leads from a screen, or nothing when it may not be left forward. */
export function nextStateFor(
  code: ScreenCode | undefined,
  record: Recommendation,
  platform: string,
): ShellState | undefined {
  const next = stepOfCode(code)?.next;
  return next?.shows(record) ? next.leadsTo(platform) : undefined;
}
