import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { ROLES } from '@/services/session';
import type { MemberSummary } from '@/services/records';
import { isCoEvaluator, toggleCoEvaluator } from './recordEdits';
import { sameId } from '@/ui/helpers';
import { recordShown } from './step';

export const AFM_TITLES = { facultyMember: 'Assigned AFMs', associate: 'Co-evaluators' } as const;

/** Step 4: the associate members who helped, chosen from the user's own or the parent member's. */
export function AssignAFMCtrl(app: AppModules) {
  const { ctx, services, session, records, screens } = app;
  const record = recordShown(app);
  const candidates = ref<MemberSummary[] | undefined>();
  const isFacultyMember = ctx.hasRole(ROLES.facultyMember);
  const isAssociate = ctx.hasRole(ROLES.associate);
  const userId = session.user()?.id;

  // The title is the registry entry's own, so it holds on later visits and in the guidance.
  if (isFacultyMember) {
    screens.ASSIGN_AFM.name = AFM_TITLES.facultyMember;
    if (userId !== undefined) {
      services.faculty.getAssociateAFM(userId, (list) => {
        candidates.value = list;
      });
    }
  } else if (isAssociate) {
    screens.ASSIGN_AFM.name = AFM_TITLES.associate;
    services.faculty.getParentAssociateAFM((list) => {
      candidates.value = list.filter((member) => !sameId(member.id, userId));
    });
  }

  const arrivedEmpty = computed(() => candidates.value?.length === 0);
  // A co-evaluator the record names who is no candidate (the service refuses such a record) is
  // listed too, so that he can be taken off.
  const rows = computed(() => {
    const listed = candidates.value ?? [];
    const others = (record.coEvaluators ?? []).filter(
      (chosen) => !listed.some((m) => sameId(m.id, chosen.id)),
    );
    return candidates.value ? [...listed, ...others] : [];
  });
  return {
    record,
    candidates,
    rows,
    hasCandidates: computed(() => (candidates.value?.length ?? 0) > 0),
    noAssociatesOfOwn: computed(() => arrivedEmpty.value && isFacultyMember),
    noOtherAssociates: computed(() => arrivedEmpty.value && isAssociate),
    isSelected: (member: MemberSummary) => isCoEvaluator(record, member),
    change: (member: MemberSummary) => records.edit((r) => toggleCoEvaluator(r, member)),
    openInfo: () => ctx.openInfo?.(),
  };
}
