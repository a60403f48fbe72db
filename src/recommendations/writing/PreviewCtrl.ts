import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import { ROLES } from '@/services/session';
import type { Classification, Recommendation } from '@/services/records';
import { chosenClassifications } from './recordEdits';
import { recordShown } from './step';
import { submitRecommendation } from './submission';

export const RATING_WORDS = ['', 'Good', 'Very Good', 'Exceptional'] as const;

/** What both previews show of a record. */
function previewOf(app: AppModules, record: Readonly<Recommendation>) {
  const { ctx } = app;
  const classifications = ref<Classification[]>([]);
  return {
    record,
    classifications,
    showClassifications(list: Classification[]) {
      classifications.value = chosenClassifications(list, record.classifications);
    },
    ratingWord: computed(() => RATING_WORDS[record.score ?? 0] ?? ''),
    stars: computed(() => [1, 2, 3].filter((k) => (record.score ?? 0) >= k)),
    isAssociate: ctx.hasRole(ROLES.associate),
    isFacultyMember: ctx.hasRole(ROLES.facultyMember),
    isMedical: ctx.isMedicalContributor(),
  };
}

/** The record in progress as it will be submitted, with Edit and Submit in the top bar. */
export function PreviewCtrl(app: AppModules) {
  const { ctx } = app;
  const preview = previewOf(app, recordShown(app));
  preview.showClassifications(ctx.classif);

  // One submission at a time: a second press while the first is out sends nothing.
  const submitting = ref(false);
  ctx.submitArticle = () => {
    if (submitting.value) return;
    submitting.value = true;
    ctx.isProcessing = true;
    submitRecommendation(app, () => {
      submitting.value = false;
      ctx.isProcessing = false;
    });
  };
  return { ...preview, submitting };
}

/** A recommendation that can be looked at but no longer edited: a record of its own. */
export function PreviewFinishedCtrl(app: AppModules) {
  const { ctx, services, records } = app;
  enterTabScreen(app, 'previewFinished', 'Preview Submitted');
  const record = records.viewed;
  if (!record) throw new Error('The read-only preview was entered without its record.');
  const preview = previewOf(app, record);
  services.myRecommendation.getClassifications((list) => {
    ctx.classif = list;
    preview.showClassifications(list);
  });
  return preview;
}

export type PreviewScreen = ReturnType<typeof previewOf>;
