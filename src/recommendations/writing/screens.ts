import type { Component } from 'vue';
import { defineComponent, h } from 'vue';
import { useApp } from '@/app/appModules';
import type { ScreenLoader, ScreenLoaders } from '@/app/navigator';
import type { ShellState } from '@/app/states';

type Loaded = Component | { default: Component };
const componentOf = (loaded: Loaded): Component =>
  'default' in loaded ? (loaded as { default: Component }).default : loaded;

/** A step's screen, built only when the step is not passed by an Edit walk. */
const step =
  (state: ShellState, load: () => Promise<Loaded>): ScreenLoader =>
  async () => {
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
  };

const statements = () => import('./Statements.vue');

/** The writing wizard's screens by state. */
export const writingScreens = {
  ratingRecommendation: step('ratingRecommendation', () => import('./Rating.vue')),
  writeRecommendation: step('writeRecommendation', () => import('./WriteRecommendation.vue')),
  classification: step('classification', () => import('./Classification.vue')),
  assignAFM: step('assignAFM', () => import('./AssignAFM.vue')),
  statements: step('statements', statements),
  statementsiOS: step('statementsiOS', statements),
  declaration: step('declaration', () => import('./Declaration.vue')),
  preview: step('preview', () => import('./Preview.vue')),
  previewFinished: () => import('./Preview.vue'),
  recommendationInfo: () => import('./Info.vue'),
  submissionComplete: () => import('./SubmissionComplete.vue'),
} satisfies Partial<ScreenLoaders>;
