import { getCurrentScope, onScopeDispose } from 'vue';
import type { AppModules } from '@/app/appModules';
import { continueRewind } from './flow';
import { FOCUS_DELAY_MS } from './WriteRecommendationCtrl';
import { enterStep } from './step';

/** Step 5: competing interests, clinical practice (medical contributors only) and a note. */
export function StatementsCtrl(app: AppModules, state: 'statements' | 'statementsiOS') {
  const { ctx, nav } = app;
  continueRewind(app);
  enterStep(app, state, 'Statement');
  const record = ctx.articleRecommendation;
  const isMedical = ctx.isMedicalContributor();
  if (!isMedical) record.changesClinicalPractice = false;

  const timers: ReturnType<typeof setTimeout>[] = [];
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout));
  const later = (work: () => void) => timers.push(setTimeout(work, FOCUS_DELAY_MS));
  const isAndroid = () => ctx.platforma === 'Android';

  /** The text area appears with the YES, so it is looked up once it is drawn. */
  function focus(find: () => HTMLTextAreaElement | null | undefined) {
    later(() => {
      const area = find();
      if (!area) return;
      area.focus();
      area.setSelectionRange(area.value.length, area.value.length);
      area.scrollTop = area.scrollHeight;
      if (isAndroid()) ctx.showKeyboard();
    });
  }

  return {
    record,
    isMedical,
    answerDisclosures(yes: boolean, find?: () => HTMLTextAreaElement | null | undefined) {
      record.hasCompetingInterests = yes;
      if (yes && find) focus(find);
    },
    answerClinicalPractice(yes: boolean, find?: () => HTMLTextAreaElement | null | undefined) {
      record.changesClinicalPractice = yes;
      if (yes && find) focus(find);
    },
    /** On Android the keyboard would cover the field: it is brought near the top of the page. */
    visibleElement(area: HTMLElement) {
      if (!isAndroid()) return;
      later(() => area.scrollIntoView({ behavior: 'smooth', block: 'start' }));
    },
    openInfoDisclosures: () => nav.go('recommendationInfo', { screen: 'DISCLOSURES' }),
    openInfoChangesCP: () => nav.go('recommendationInfo', { screen: 'CHANGES_CP' }),
  };
}
