import type { ValidManualArticle } from './rules';

/** How long a member's hand-entered article answers with the draft it made, instead of another. */
export const REPEAT_WINDOW_MS = 10 * 60_000;
const MOST_REMEMBERED = 10_000;

interface Remembered {
  evaluationId: number;
  articleId: number;
  at: number;
}

export type RecentManualDrafts = ReturnType<typeof recentManualDrafts>;

/**
 * The drafts members made lately of articles entered by hand, by member and article (title,
 * journal, year, authors): a double tap or a retry finds its draft instead of making another.
 */
export function recentManualDrafts(clock: () => number) {
  const drafts = new Map<string, Remembered>();
  const keyOf = (memberId: number, a: ValidManualArticle) =>
    JSON.stringify([memberId, a.title, a.journal, a.year, a.authors]);
  return {
    find(memberId: number, article: ValidManualArticle): Remembered | undefined {
      const found = drafts.get(keyOf(memberId, article));
      return found && clock() - found.at <= REPEAT_WINDOW_MS ? found : undefined;
    },
    remember(memberId: number, article: ValidManualArticle, found: Omit<Remembered, 'at'>) {
      const key = keyOf(memberId, article);
      drafts.delete(key);
      drafts.set(key, { ...found, at: clock() });
      // Oldest first: those past the window, and any beyond the bound, go.
      for (const [old, entry] of drafts) {
        if (clock() - entry.at <= REPEAT_WINDOW_MS && drafts.size <= MOST_REMEMBERED) break;
        drafts.delete(old);
      }
    },
    clear: () => drafts.clear(),
  };
}
