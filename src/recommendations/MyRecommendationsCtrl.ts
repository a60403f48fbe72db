/*
 * Fetches the user's recommendation counts and turns them into tiles that either open a list or
 * explain that it is empty. Entering the screen clears the stored lists and requests the summary,
 * and refresh repeats that request by call or by a swipe down. Until a first answer arrives the
 * summary is undefined, and tile taps do nothing. Compose clears earlier work before it opens the
 * article form.
 */
import { useSwipe } from '@vueuse/core';
import type { Ref } from 'vue';
import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { forgetLists } from '@/app/AppContext';
import { enterTabScreen } from '@/app/screenEntry';
import type { ShellState } from '@/app/states';
import type { EvaluationSummary } from '@/services/records';
import { whenIdle } from '@/platform/whenIdle';

export const CANDIDATE_RECEIVER = 'CANDIDATE_ARTICLES_RECEIVER';

/**
 * The key picks the count out of the summary, state is where a tap leads when that count is above
 * 0, and message is shown when it is not.
 */
export interface StatusTile {
  label: string;
  key: keyof EvaluationSummary;
  state: ShellState;
  message: string;
  /** Only for users with this role. */
  role?: string;
}

/**
 * Array order is display order, since the role filter keeps it.
 */
export const STATUS_TILES: StatusTile[] = [
  {
    label: 'Candidate Articles',
    key: 'CANDIDATE_ARTICLE',
    state: 'candidateArticles',
    message: "You don't have any candidate articles",
    role: CANDIDATE_RECEIVER,
  },
  { label: 'Drafts', key: 'DRAFT', state: 'drafts', message: "You don't have any draft recommendations" },
  {
    label: 'Submitted',
    key: 'SUBMITTED',
    state: 'submitted',
    message: "You don't have any submitted recommendations",
  },
  {
    label: 'Queried',
    key: 'QUERIED',
    state: 'queriedRecommendations',
    message: "You don't have any queried recommendations",
  },
  {
    label: 'Published',
    key: 'PUBLISHED',
    state: 'published',
    message: "You don't have any published recommendations",
  },
  {
    label: 'Deleted',
    key: 'DELETED',
    state: 'deleted',
    message: "You don't have any deleted recommendations",
  },
];

/** Opens the public site's guide to recommending in the system browser. */
export const openGuide = (app: AppModules) => app.ctx.openFSite(app.urls.guide);

/** The first screen of the Recommend tab: counts by status, a new recommendation, the guide. */
export function MyRecommendationsCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  enterTabScreen(app, 'myRecommendations', 'My Recommendations');
  forgetLists(ctx);
  const summary = ref<EvaluationSummary>();

  // Passes a success callback and nothing else, so a failed refresh leaves the previous counts in
  // place.
  const refresh = () => services.myRecommendation.getSummary((answer) => (summary.value = answer));
  refresh();
  // The wizard's code, where Resume and Compose lead, once the counts need the device no more.
  whenIdle(() => nav.prefetch('ratingRecommendation'));

  return {
    summary,
    tiles: computed(() => STATUS_TILES.filter((tile) => !tile.role || ctx.hasRole(tile.role))),
    loading: computed(() => Boolean(ctx.isLoading)),
    // Undefined before the first answer, and also for a key the answer lacks; openTile counts that
    // second case as 0.
    countOf: (tile: StatusTile) => summary.value?.[tile.key],
    refresh,
    /** A swipe down on the tile area fetches the counts again. */
    refreshOnSwipeDown(target: Ref<HTMLElement | null | undefined>) {
      useSwipe(target, { onSwipeEnd: (_event, direction) => direction === 'down' && refresh() });
    },
    openTile(tile: StatusTile) {
      // Unknown counts must not be taken for 0, or a tap during loading would claim that the list
      // is empty.
      if (!summary.value) return;
      if ((summary.value[tile.key] ?? 0) > 0) {
        nav.go(tile.state);
        return;
      }
      // A count of 0 stays on this screen: with DELETED at 0 the message appears and no list is
      // opened.
      ctx.validationError = tile.message;
      ctx.isError = true;
    },
    compose() {
      // Both resets come before the navigation, because the article form adds its author list to
      // the object found in the context on entry; resetting later would throw that list away.
      app.records.discard();
      ctx.manualArticle = {};
      nav.go(
        ctx.platforma === 'Android' ? 'findArticleForRecommendation' : 'findArticleForRecommendationiOS',
      );
    },
    openGuide: () => openGuide(app),
  };
}
