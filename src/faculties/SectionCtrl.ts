/*
 * Backs the screen of one section: it requests the section's members on creation and starts with
 * two empty lists, so the view can read both before the answer. The title comes from the shared
 * directory, once, and is empty when the section is not there.
 */
import { ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { SectionMembers } from '@/services/records';
import { nameById } from './nameById';
import { goToMember } from './goToMember';

export function SectionCtrl(app: AppModules) {
  const { nav, services } = app;
  enterTabScreen(app, 'section', 'Section');
  const sectionId = nav.current().params.sectionId ?? '';
  const section = ref<SectionMembers>({ facultyMembers: [], associateMembers: [] });

  const loadData = () =>
    services.faculty.allMembersBySectionId(sectionId, (answer) => {
      section.value = answer;
    });
  loadData();

  return {
    sectionId,
    sectionName: nameById(app.directory.sections, sectionId),
    section,
    subsectiontitleSH: 'Section Heads',
    subsectiontitleSM: 'Faculty Members',
    subsectiontitleAM: 'Associate Members',
    loadData,
    goToMember: goToMember(app),
  };
}
