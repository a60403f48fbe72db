import { effectScope, toRaw, watch } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { Id, Recommendation } from '@/services/records';

/** Edits are written at most this long after they were made. */
export const DRAFT_SAVE_DELAY_MS = 1000;

/** What the store keeps under a user's draft key. */
export interface SavedDraft {
  userId: Id;
  record: Recommendation;
}

export const draftKey = (userId: Id) => `draft_${userId}`;

export interface Drafts {
  /** From now on the record in progress is kept for the signed-in user, starting at once. */
  keep(): void;
  /** The signed-in user's saved record, if any. */
  saved(): SavedDraft | undefined;
  /** Makes the saved record the one in progress and opens the rating step. */
  restore(): void;
  /** Forgets the signed-in user's saved record and stops keeping the one in progress. */
  clear(): void;
  /** `clear`, but only when the saved record is the recommendation with this id. */
  clearIfFor(id: Id): void;
  /** Writes a pending change now. */
  flush(): void;
}

const perApp = new WeakMap<AppModules, Drafts>();

/**
 * The steps save nothing on the service until Submit, so the record in progress is kept in the
 * key-value store, one entry per user: a killed app, a reload or a refused submission loses nothing.
 */
export function drafts(app: AppModules): Drafts {
  let made = perApp.get(app);
  if (!made) {
    made = createDrafts(app);
    perApp.set(app, made);
  }
  return made;
}

function createDrafts(app: AppModules): Drafts {
  const { ctx, session, platform, nav } = app;
  // The record being kept and the key it goes under, fixed when keeping began: a later sign-in
  // of someone else must never receive it.
  let kept: { record: Recommendation; userId: Id } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const userId = () => session.user()?.id;
  const isKeptRecord = () => !!kept && toRaw(ctx.articleRecommendation) === kept.record;

  function flush() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // The kept record itself is written: an edit made just before it was replaced (a new sign-in
    // resets the shared state) is still saved.
    if (!kept) return;
    const saved: SavedDraft = { userId: kept.userId, record: kept.record };
    platform.store.set(draftKey(kept.userId), saved);
  }

  function schedule() {
    if (isKeptRecord() && timer === undefined) timer = setTimeout(flush, DRAFT_SAVE_DELAY_MS);
  }

  effectScope(true).run(() => watch(() => ctx.articleRecommendation, schedule, { deep: true }));
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
    window.addEventListener('pagehide', flush);
  }

  function saved(): SavedDraft | undefined {
    // An edit still waiting for its write is part of what is offered.
    flush();
    const id = userId();
    if (id === undefined || id === null) return undefined;
    const value = platform.store.get<SavedDraft | null>(draftKey(id));
    return value && String(value.userId) === String(id) && value.record ? value : undefined;
  }

  function clear() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    kept = undefined;
    const id = userId();
    if (id !== undefined && id !== null && platform.store.get(draftKey(id)) != null) {
      platform.store.set(draftKey(id), null);
    }
  }

  return {
    keep() {
      const id = userId();
      if (id === undefined || id === null) return;
      const record = toRaw(ctx.articleRecommendation);
      // The emptied record after a submission (a step reopened from the tab's memory) is no draft.
      if (record.article?.id === undefined) return;
      if (kept?.record === record && String(kept.userId) === String(id)) return;
      kept = { record, userId: id };
      flush();
    },
    saved,
    restore() {
      const draft = saved();
      if (!draft) return;
      ctx.articleRecommendation = draft.record;
      ctx.setUpTab('RATING', 1);
      nav.go('ratingRecommendation');
    },
    clear,
    clearIfFor(id) {
      const draft = saved();
      if (draft && draft.record.id !== undefined && String(draft.record.id) === String(id)) clear();
    },
    flush,
  };
}
