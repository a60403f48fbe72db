import type { Component } from 'vue';
import { defineComponent, h } from 'vue';
import { useApp } from '@/app/appModules';
import type { ScreenLoader, ScreenLoaders } from '@/app/navigator';
import type { ShellState } from '@/app/states';

type Loaded = Component | { default: Component };
const componentOf = (loaded: Loaded): Component =>
  'default' in loaded ? (loaded as { default: Component }).default : loaded;

/** A step's screen, built only when the step is not passed by an Edit walk. */
export function stepLoader(state: ShellState, load: () => Promise<Loaded>): ScreenLoader {
  async function define() {
    // The entry comes with the step's code, not with the first screen.
    const [loaded, { enterStep }] = await Promise.all([load(), import('./step')]);
    const screen = componentOf(loaded);
    return defineComponent({
      name: `Step-${state}`,
      setup() {
        const built = enterStep(useApp(), state);
        return () => (built ? h(screen) : null);
      },
    });
  }
  // Kept once fetched, so that a step prefetched earlier is entered in the same task as the tap,
  // without waiting for the module loader again; a failed fetch is tried afresh.
  let defined: Promise<Component> | undefined;
  return () =>
    (defined ??= define().catch((error: unknown) => {
      defined = undefined;
      throw error;
    }));
}

const statements = () => import('./Statements.vue');

/** The writing wizard's screens by state. */
export const writingScreens = {
  ratingRecommendation: stepLoader('ratingRecommendation', () => import('./Rating.vue')),
  writeRecommendation: stepLoader('writeRecommendation', () => import('./WriteRecommendation.vue')),
  classification: stepLoader('classification', () => import('./Classification.vue')),
  assignAFM: stepLoader('assignAFM', () => import('./AssignAFM.vue')),
  statements: stepLoader('statements', statements),
  statementsiOS: stepLoader('statementsiOS', statements),
  declaration: stepLoader('declaration', () => import('./Declaration.vue')),
  preview: stepLoader('preview', () => import('./Preview.vue')),
  previewFinished: () => import('./Preview.vue'),
  recommendationInfo: () => import('./Info.vue'),
  submissionComplete: () => import('./SubmissionComplete.vue'),
} satisfies Partial<ScreenLoaders>;
