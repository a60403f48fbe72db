/*
 * Requests the advisory board once on creation and holds an empty list until the answer comes; a
 * press on a member goes through goToMember.
 */
import { ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { MemberSummary } from '@/services/records';
import { goToMember } from './goToMember';

export function IabCtrl(app: AppModules) {
  enterTabScreen(app, 'iab', 'Advisory Board');
  const members = ref<MemberSummary[]>([]);
  app.services.faculty.allIabMembers((answer) => {
    members.value = answer;
  });
  return { members, goToMember: goToMember(app) };
}
