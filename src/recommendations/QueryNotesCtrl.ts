import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { takeHandedOver } from '@/app/addresses/handOver';
import { longDateTime } from '@/ui/dates';
import type { QueryNote } from '@/services/records';

export const DELETED_NOTE = 'The recommendation was deleted.';

/** Under this key the notes of a recommendation opened at its address are handed over. */
export const queryNotesKey = (evaluationId: string) => `queryNotes:${evaluationId}`;

/** The editorial office's notes on one queried recommendation, with its card when asked for. */
export function QueryNotesCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  const params = nav.current().params;
  // Opened from a wizard step, the notes leave the keyboard as it is.
  ctx.setUpActiveTab('R', 'queryNotesRecommendations', params);
  ctx.actualScreen = app.screens.QUERY_NOTES;
  ctx.trackAnalytics('Query Notes');
  const { evaluationId = '', showArticleDetail } = params;
  const notes = ref<QueryNote[]>([]);
  /** Said where the card was, once its delete has succeeded on this visit. */
  const deletedNote = ref('');
  const restored = takeHandedOver<QueryNote[]>(app, queryNotesKey(evaluationId));
  if (restored) notes.value = restored;
  else services.myRecommendation.getQueryNotes(evaluationId, (answer) => (notes.value = answer ?? []));

  return {
    evaluationId,
    notes,
    deletedNote,
    deleted: () => (deletedNote.value = DELETED_NOTE),
    /** The item as it was in the list, whatever the notes say; gone once it is deleted. */
    card: computed(() => (showArticleDetail === 'true' ? ctx.queriedArticle : null)),
    heading: (note: QueryNote) => `From ${note.sender?.fullName ?? ''} on ${longDateTime(note.creationDate)}`,
  };
}
