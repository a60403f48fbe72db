import { computed, getCurrentScope, onScopeDispose } from 'vue';
import type { AppModules } from '@/app/appModules';
import { RECOMMENDATION_LIMITS } from '@/services/recordRules';
import type { Recommendation } from '@/services/records';
import { FOCUS_DELAY_MS } from './WriteRecommendationCtrl';
import { recordShown } from './step';

type StatementText = 'competingInterestsDeclaration' | 'clinicalPracticeDetails' | 'notes';

/** Step 5: competing interests, clinical practice (medical contributors only) and a note. */
export function StatementsCtrl(app: AppModules) {
  const { ctx, nav, records } = app;
  const record = recordShown(app);
  const isMedical = ctx.isMedicalContributor();
  // Only medical contributors are asked; everyone else's record says no.
  if (!isMedical && record.changesClinicalPractice !== false) {
    records.edit((r) => {
      r.changesClinicalPractice = false;
    });
  }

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

  const answer = (field: 'hasCompetingInterests' | 'changesClinicalPractice', yes: boolean) =>
    records.edit((r: Recommendation) => {
      r[field] = yes;
    });

  return {
    record,
    isMedical,
    /** What may still be written in the note to the editorial office. */
    noteLeft: computed(() => RECOMMENDATION_LIMITS.notes - (record.notes ?? '').length),
    answerDisclosures(yes: boolean, find?: () => HTMLTextAreaElement | null | undefined) {
      answer('hasCompetingInterests', yes);
      if (yes && find) focus(find);
    },
    answerClinicalPractice(yes: boolean, find?: () => HTMLTextAreaElement | null | undefined) {
      answer('changesClinicalPractice', yes);
      if (yes && find) focus(find);
    },
    /** A text pasted beyond the note's limit is cut to it. */
    write(field: StatementText, text: string) {
      records.edit((r) => {
        r[field] = field === 'notes' ? text.slice(0, RECOMMENDATION_LIMITS.notes) : text;
      });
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
