/*
 * Backs the list of suggested articles, on which a user grades relevance, asks for a reminder,
 * starts a recommendation or opens the article. The list comes from a stored list that fetches its
 * pages through the service. Relevance taps are counted per segment until answered, and the item's
 * flags change after a success, so a failure leaves the earlier selection in place. Reminders are
 * guarded twice, by a one-at-a-time gate while a request is out and by a set of ids once it
 * succeeded.
 */
import { useWindowSize } from '@vueuse/core';
import { computed, reactive } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { CandidateArticle } from '@/services/records';
import { oneAtATime } from '@/ui/helpers';
import { CANDIDATE_KEY, openStoredList } from './listsStore';
import { selectionFlow } from './selectionFlow';

type RelevanceFlag = 'notRelevant' | 'quiteRelevant' | 'relevant';

export interface Relevance {
  label: string;
  value: string;
  flag: RelevanceFlag;
}

/**
 * Flags are exclusive after a successful change, and setRelevance walks this array to clear the
 * others, so a flag left out here would stay set.
 */
export const RELEVANCES: Relevance[] = [
  { label: 'None', value: 'ARTICLE_NOTRELEVANT', flag: 'notRelevant' },
  { label: 'Medium', value: 'ARTICLE_QUITE_RELEVANT', flag: 'quiteRelevant' },
  { label: 'High', value: 'ARTICLE_RELEVANT', flag: 'relevant' },
];

/** The relevance rows' text size for a window this many pixels wide. */
export function relevanceTextSize(width: number): string {
  // Checked from the smallest limit up with strict comparisons: 199 gives 8pt, 200 gives 10pt and
  // 360 gives 12pt.
  if (width < 200) return '8pt';
  if (width < 360) return '10pt';
  return '12pt';
}

/**
 * Article and value together keep segments apart: High on article 1 is counted under
 * "1|ARTICLE_RELEVANT", separately from Medium on the same article.
 */
const pressKey = (item: CandidateArticle, relevance: Relevance) => `${item.article.id}|${relevance.value}`;

/** The articles that the service suggests to a candidate receiver, triaged by relevance. */
export function CandidateArticlesCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  enterTabScreen(app, 'candidateArticles');
  const list = openStoredList<CandidateArticle>(ctx, CANDIDATE_KEY, (page, receive, fail) =>
    services.myRecommendation.getCandidateArticles(page, receive, fail),
  );
  // Requests outstanding per segment: each tap keeps its own pressed look until its answer.
  const pressed = reactive(new Map<string, number>());
  const reminded = reactive(new Set<CandidateArticle['article']['id']>());
  const { width } = useWindowSize();
  const selectArticle = selectionFlow(app);
  const reminding = oneAtATime<CandidateArticle['article']['id']>();

  function release(key: string) {
    // Lowers the count by one and does not delete the entry, so with two taps out the first answer
    // leaves 1 and the look stays.
    pressed.set(key, (pressed.get(key) ?? 1) - 1);
  }

  return {
    list,
    relevances: RELEVANCES,
    textSize: computed(() => relevanceTextSize(width.value)),
    isSelected: (item: CandidateArticle, relevance: Relevance) => item[relevance.flag] === true,
    isPressed: (item: CandidateArticle, relevance: Relevance) =>
      (pressed.get(pressKey(item, relevance)) ?? 0) > 0,
    offersRecommend: (item: CandidateArticle) => item.quiteRelevant || item.relevant,
    isReminded: (item: CandidateArticle) => item.reminder === true || reminded.has(item.article.id),
    setRelevance(item: CandidateArticle, relevance: Relevance) {
      const key = pressKey(item, relevance);
      pressed.set(key, (pressed.get(key) ?? 0) + 1);
      services.myRecommendation.setUpRelevance(
        item.article.id,
        relevance.value,
        () => {
          release(key);
          // Compares by identity, so the relevance passed in must be an element of RELEVANCES; a
          // copy would clear all three flags.
          for (const other of RELEVANCES) item[other.flag] = other === relevance;
        },
        () => release(key),
      );
    },
    /** Once asked (or while the asking is outstanding) a tap sends nothing more. */
    remindMeLater(item: CandidateArticle) {
      const id = item.article.id;
      // Needs exactly false: an item whose reminder is missing is left alone too.
      if (item.reminder !== false || reminded.has(id)) return;
      reminding(id, (done) =>
        services.myRecommendation.remindMeLater(
          id,
          () => {
            // Frees the gate first, then remembers the id so that further taps stop at the check
            // above. The failure path calls done alone, which lets the user try again.
            done();
            reminded.add(id);
          },
          done,
        ),
      );
    },
    recommend: (item: CandidateArticle) => selectArticle(item.article.pmId),
    openArticle: (item: CandidateArticle) =>
      nav.go('articleDetail', { articleId: String(item.article.id), selectedTab: 1 }),
  };
}
