import type { ScreenLoaders } from '../app/navigator';
import { writingScreens } from './writing/screens';

/** The screens of this area by state; a state missing here shows the placeholder page. */
export const recommendationScreens: ScreenLoaders = {
  ...writingScreens,
};
