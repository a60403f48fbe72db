/*
 * Backs the screen of one faculty: it takes the id from the navigation params, requests that
 * faculty's sections on creation, and keeps the answer in a ref from which the core and related
 * lists are computed. An answer is also flattened into the shared directory, where the section
 * screen looks up its title.
 */
import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import { requestStatus } from '@/ui/requestStatus';
import type { FacultySections, Id } from '@/services/records';
import { sectionsOf } from '@/app/directory';
import { nameById } from './nameById';

export const NO_CORE_SECTIONS_NOTE =
  'This Faculty is formed of relevant Sections from other Zelto Faculties. See the Related Sections below to view the Faculty covering this subject.';

export function FacultyCtrl(app: AppModules) {
  const { nav, services } = app;
  enterTabScreen(app, 'faculty', 'Faculty');
  const facultyId = nav.current().params.facultyId ?? '';
  const faculty = ref<FacultySections>({});
  const coreSections = computed(() => faculty.value.coreSections ?? []);
  const relatedSections = computed(() => faculty.value.relatedSections ?? []);

  const sectionsLoad = requestStatus();

  const loadData = () =>
    sectionsLoad.ask<FacultySections>(
      (receive, fail) => services.faculty.allSectionsByFacultyId(facultyId, receive, fail),
      (answer) => {
        faculty.value = answer;
        // Runs only on an answer: after a failed request the directory still holds the sections
        // stored before.
        app.directory.sections = sectionsOf(answer);
      },
    );
  loadData();

  // The name is looked up once, here, so a faculty list that arrives later does not change this
  // title.
  return {
    facultyId,
    facultyname: nameById(app.directory.faculties, facultyId),
    faculty,
    subsectiontitleFH: 'Faculty Heads',
    subsectiontitleFS: 'Faculty Sections',
    subsectiontitleRS: 'Related Sections',
    coreSections,
    relatedSections,
    /** The note on a faculty without core sections waits for the sections to have come. */
    sectionsStatus: sectionsLoad.status,
    /** Also no while the record has not arrived: the heads carousel waits for it. */
    hasCoreSections: computed(() => coreSections.value.length > 0),
    loadData,
    goToSection: (sectionId: Id) => nav.go('section', { sectionId, facultyId }),
  };
}
