import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { checkIsBlank } from '@/app/display';
import { enterTabScreen } from '@/app/screenEntry';

/** True when some entry is the very value; the newest entries are the likeliest, so it looks from the end. */
export function contains(list: readonly unknown[], value: unknown): boolean {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i] === value) return true;
  return false;
}

/** Appends the term unless an identical entry is there; terms are kept exactly as typed. */
export function pushTerm(list: string[] | undefined, term: string): string[] {
  const terms = list ?? [];
  if (!contains(terms, term)) terms.push(term);
  return terms;
}

/** The Search tab's root: the user's search history, and the start of every article search. */
export function SearchArticleCtrl(app: AppModules) {
  const { ctx, nav, platform, session, articleShared } = app;

  ctx.searchArticleTerm = '';
  enterTabScreen(app, 'search', 'Search');

  articleShared.selectedSearchArticle = 1;
  const historyKey = session.searchTermsKey();
  const stored = platform.store.get<unknown>(historyKey);
  if (stored === undefined || stored === null) platform.store.set(historyKey, []);
  const historyTerms = ref<string[]>(
    Array.isArray(stored) ? stored.filter((t) => typeof t === 'string') : [],
  );

  const save = () => platform.store.set(historyKey, historyTerms.value);

  // Stays installed after this screen is left: the results screen's top bar searches through it.
  ctx.searchTerm = (term, saved) => {
    ctx.searchArticleTerm = term;
    if (saved) {
      nav.go('articlesResults', { term });
      return;
    }
    if (checkIsBlank(term)) return;
    historyTerms.value = pushTerm(historyTerms.value, term);
    save();
    nav.go('articlesResults', { term });
  };

  return {
    historyTerms,
    hasHistory: computed(() => historyTerms.value.length > 0),
    openTerm: (term: string) => ctx.searchTerm?.(term, true),
    cleanHistory() {
      historyTerms.value = [];
      save();
    },
  };
}

export type SearchArticle = ReturnType<typeof SearchArticleCtrl>;
