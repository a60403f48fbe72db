/*
 * Checks the table of wizard steps and what is derived from it: the path that Next takes, the
 * condition for offering it, the guidance per screen code and the titles with their counters. No
 * app or controller is built; the functions run on plain records and on fresh screen registries.
 * Expected orders, codes and titles are written out here, so an edit to the table that alters one
 * of them has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { createScreenRegistry, screenCode } from '@/app/screens';
import type { ShellState } from '@/app/states';
import type { Recommendation } from '@/services/records';
import { shellStates } from '@/app/states';
import { recommendation } from './fixtures';
import { GUIDANCE_BY_SCREEN, stepOfState, stepTitles, WIZARD_STATES, WIZARD_STEPS } from './steps';

/**
 * A record that satisfies each condition for Next. A row below overrides only the field it is
 * about, so its result turns on that field alone.
 */
const READY = recommendation({
  score: 1,
  mainComment: 'x',
  hasCompetingInterests: false,
  changesClinicalPractice: false,
});

describe('the table of steps', () => {
  it.each(['Android', 'iOS'])(
    'on %s, Next leads from the first step through every step in order',
    (platform) => {
      const reached: ShellState[] = [WIZARD_STEPS[0].states[0]];
      // Follows Next from state to state and stops at the declaration, which has none. The preview
      // is therefore never reached this way. A table whose Next led back to an earlier step would
      // keep this loop running.
      for (let step = stepOfState(reached[0]); step?.next; step = stepOfState(reached.at(-1))) {
        reached.push(step.next.leadsTo(platform));
      }
      expect(reached).toEqual([
        'ratingRecommendation',
        'writeRecommendation',
        'classification',
        'assignAFM',
        platform === 'Android' ? 'statements' : 'statementsiOS',
        'declaration',
      ]);
    },
  );

  // `stepOfState` gives the first step that lists a state, so a state listed twice would hide the
  // later step; the set is smaller than the list in that case.
  it('lists states that the tab shell has, each in the Recommend tab, and each once', () => {
    for (const state of WIZARD_STATES) expect(shellStates[state].region).toBe('recommend-tab');
    expect(new Set(WIZARD_STATES).size).toBe(WIZARD_STATES.length);
    for (const step of WIZARD_STEPS) expect(shellStates[step.states[0]].screen).toBe(step.screen);
  });

  // A comment of blanks counts as empty. For the competing interests null means unanswered and
  // hides Next, while the false in READY is an answer.
  it.each<[string, Partial<Recommendation>, boolean]>([
    ['RATING', { score: 0 }, false],
    ['RATING', { score: 1 }, true],
    ['WRITE_RECOMMENDATION', { mainComment: ' \n ' }, false],
    ['WRITE_RECOMMENDATION', { mainComment: 'a' }, true],
    ['CLASSIFICATION', { classifications: [] }, true],
    ['ASSIGN_AFM', { coEvaluators: [] }, true],
    ['STATEMENTS', { hasCompetingInterests: null }, false],
    ['STATEMENTS', {}, true],
  ])('Next on %s with %j: %s', (screen, fields, shows) => {
    const step = WIZARD_STEPS.find((s) => s.screen === screen);
    // A misspelt screen yields undefined, which is not false, so such a row fails instead of
    // passing unnoticed.
    expect(step?.next?.shows({ ...READY, ...fields })).toBe(shows);
  });

  it('offers no Next on the declaration and the preview', () => {
    expect(WIZARD_STEPS.filter((step) => !step.next).map((step) => step.screen)).toEqual([
      'DECLARATION',
      'PREVIEW',
    ]);
  });

  // The keys are screen codes as they stand in the address, not registry keys: RATING is found
  // under R_R.
  it.each([
    ['R_R', 'info-rating'],
    ['R_WR', 'info-wr'],
    ['R_C', 'info-classification'],
    ['R_AA', 'info-assignAFM'],
    ['R_D', 'info-declaration'],
    ['DISCLOSURES', 'info-disclosures'],
    ['CHANGES_CP', 'info-changesCP'],
    ['R_Q', 'info-queried'],
    ['R_QN', 'info-query-notes'],
  ])('the guidance of %s is %s', (screen, key) => {
    expect(GUIDANCE_BY_SCREEN[screen]).toBe(key);
  });

  it('has no guidance for the statements screen itself, whose two questions have their own', () => {
    expect(GUIDANCE_BY_SCREEN[screenCode('STATEMENTS')]).toBeUndefined();
    // Five steps bring guidance of their own and four further entries are added for other screens.
    expect(Object.keys(GUIDANCE_BY_SCREEN)).toHaveLength(9);
  });

  // The co-evaluator step renames its registry entry at run time. Renaming it in one registry must
  // leave the other at its title from the table.
  it('titles each app registry from the table, counters included, and apps do not share titles', () => {
    const one = createScreenRegistry(stepTitles());
    const other = createScreenRegistry(stepTitles());
    expect(one.RATING.name).toBe('Rating <span class="step-counter">1 / 6</span>');
    expect(one.DECLARATION.name).toBe('Declaration <span class="step-counter">6 / 6</span>');
    expect(one.PREVIEW.name).toBe('Preview');
    one.ASSIGN_AFM.name = 'Assigned AFMs';
    expect(other.ASSIGN_AFM.name).toBe('Assign AFM <span class="step-counter">4 / 6</span>');
  });
});
