import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import { actualScreens } from '@/app/screens';
import { ROLES } from '@/services/session';
import type { Classification } from '@/services/records';
import { drafts } from './draft';
import { chosenClassifications } from './recordEdits';

export const RATING_WORDS = ['', 'Good', 'Very Good', 'Exceptional'] as const;

/** What both previews show of the record in progress. */
function previewOf(app: AppModules) {
  const { ctx } = app;
  const record = ctx.articleRecommendation;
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

/** The record as it will be submitted, with Edit and Submit in the top bar. */
export function PreviewCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  ctx.closeKeyboard();
  ctx.actualScreen = actualScreens.PREVIEW;
  ctx.trackAnalytics('Preview');
  const preview = previewOf(app);
  preview.showClassifications(ctx.classif);

  // One submission at a time: a second press while the first is out sends nothing.
  const submitting = ref(false);
  const done = () => {
    submitting.value = false;
    ctx.isProcessing = false;
  };
  ctx.submitArticle = () => {
    if (submitting.value) return;
    submitting.value = true;
    ctx.isProcessing = true;
    services.myRecommendation.submitEvaluation(
      preview.record,
      () => {
        done();
        drafts(app).clear();
        ctx.articleRecommendation = {};
        ctx.manualArticle = {};
        nav.go('submissionComplete');
      },
      done,
    );
  };
  return { ...preview, submitting };
}

/** A recommendation that can be looked at but no longer edited. */
export function PreviewFinishedCtrl(app: AppModules) {
  const { ctx, services } = app;
  enterTabScreen(app, 'previewFinished', 'Preview Submitted');
  const preview = previewOf(app);
  services.myRecommendation.getClassifications((list) => {
    ctx.classif = list;
    preview.showClassifications(list);
  });
  return preview;
}

export type PreviewScreen = ReturnType<typeof previewOf>;
