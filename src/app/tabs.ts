/*
 * Decides which tab is highlighted, where a tap on a tab leads and whether the back control shows.
 * The open tab is worked out from the code of ctx.actualScreen, while the highlight is kept apart
 * in a reactive bar that changes after a delay. That same delayed step appends to the tab's
 * history in the context, and a later tap from another tab reads the end of that history.
 */
import { reactive } from 'vue';
import type { AppContextState } from './AppContext';
import type { Navigator } from './navigator';
import type { ScreenCode } from './screens';
import { tabOfCode } from './screens';
import type { StateName, StateParams } from './states';

export type TabName = 'search' | 'faculties' | 'recommend';

export const TAB_ACTIVATION_MS = 100;

const NO_BACK_CONTROL = new Set<string>([
  'A_SCH',
  'A_R',
  'F_H',
  'R_MR',
  'F_SCH',
  'S_C',
  'R_PV',
] satisfies ScreenCode[]);

/** What the tab bar shows beside the routes: the highlighted tab. */
export interface TabBarState {
  activeTab: TabName;
}

export function createTabs(ctx: AppContextState, nav: Navigator) {
  const bar = reactive<TabBarState>({ activeTab: 'search' });

  const isTab = (letter: string) => tabOfCode(ctx.actualScreen.code) === letter;
  const isFacultiesTab = () => isTab('F');
  const isRecommendTab = () => isTab('R');

  // The entry is read, not removed; an empty memory leads to the home state.
  const reopen = (memory: { state: StateName; params: StateParams }[], home: StateName) => {
    const last = memory[memory.length - 1];
    if (last) nav.go(last.state, last.params);
    else nav.go(home);
  };

  return {
    bar,
    isTab,
    isFacultiesTab,
    isArticleTab: () => isTab('A'),
    isRecommendTab,
    /** Without a state the tab is highlighted and its memory left alone. */
    setUpActiveTab(letter: string, state?: StateName, params: StateParams = {}) {
      // Until this fires, a tap still finds the memory as the screen before left it.
      setTimeout(() => {
        // Any letter other than F and R highlights Search.
        bar.activeTab = letter === 'F' ? 'faculties' : letter === 'R' ? 'recommend' : 'search';
        if (!state) return;
        if (letter === 'F') ctx.viewFacultyHistory.push({ state, params });
        if (letter === 'R') ctx.viewRecommendHistory.push({ state, params });
      }, TAB_ACTIVATION_MS);
    },
    tabArticles: () => nav.go('search'),
    tabFaculties() {
      if (isFacultiesTab()) {
        // Tapping the open tab forgets its screens; Recommend keeps its own in the same case.
        ctx.viewFacultyHistory = [];
        nav.go('facultiesInfo');
      } else {
        reopen(ctx.viewFacultyHistory, 'facultiesInfo');
      }
    },
    tabRecommendations() {
      if (isRecommendTab()) nav.go('myRecommendations');
      else reopen(ctx.viewRecommendHistory, 'myRecommendations');
    },
    resetViewHistory() {
      ctx.viewFacultyHistory = [];
      ctx.viewRecommendHistory = [];
    },
    // A screen without a code shows the control, since the empty string is not in the set.
    showBackButton: () => !NO_BACK_CONTROL.has(ctx.actualScreen.code ?? ''),
  };
}

export type Tabs = ReturnType<typeof createTabs>;
