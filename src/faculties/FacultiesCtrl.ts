/*
 * Runs the faculty list screen: it loads the group last chosen, files the answer by letter and
 * lets the user switch groups or open a faculty. A load records its group in the shared directory,
 * so the next visit starts there. The answer then fills that group's own letter map, from which
 * the groups on show are computed, and replaces the app-wide list.
 */
import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { FacultyGroup } from '@/app/directory';
import { BIOLOGY, MEDICINE } from '@/app/directory';
import { enterTabScreen } from '@/app/screenEntry';
import type { FacultyEntry, Id } from '@/services/records';
import type { LetterMap } from './alphabet';
import { createMapByAlphabet, lettersInOrder } from './alphabet';
import { useScrollArea } from './scrollArea';

type Loader = (callback: (list: FacultyEntry[]) => void) => void;

export function FacultiesCtrl(app: AppModules) {
  const { ctx, nav, services, directory } = app;
  enterTabScreen(app, 'faculties');
  const selected = ref<FacultyGroup>(directory.selectedFaculties);
  const biologyFaculties = ref<LetterMap>(new Map());
  const medicineFaculties = ref<LetterMap>(new Map());
  const { scrollToTop } = useScrollArea();

  // Title and chosen group are set before the request goes out, so they stay changed even if it
  // fails and `send` never calls back.
  const load = (group: FacultyGroup, label: string, send: Loader, target: typeof biologyFaculties) => {
    ctx.trackAnalytics(`Faculties - ${label}`);
    directory.selectedFaculties = group;
    // The registry entry itself: the title stays for later visits until a load sets it again.
    app.screens.FACULTIES_FACULTIES.name = `Faculties (${label})`;
    send((list) => {
      // `target` is fixed per load, so a Biology answer arriving after a switch cannot land among
      // the Medicine groups.
      target.value = createMapByAlphabet(list);
      directory.faculties = list;
      scrollToTop();
    });
  };
  const loadBiologyData = () => load(BIOLOGY, 'Biology', services.faculty.biologyFaculties, biologyFaculties);
  const loadMedicineData = () =>
    load(MEDICINE, 'Medicine', services.faculty.medicineFaculties, medicineFaculties);

  if (directory.selectedFaculties === BIOLOGY) loadBiologyData();
  else loadMedicineData();

  return {
    selected,
    biologyFaculties,
    medicineFaculties,
    /** The letter groups of the group on show. */
    groups: computed(() =>
      lettersInOrder(selected.value === BIOLOGY ? biologyFaculties.value : medicineFaculties.value),
    ),
    showSwitch: computed(() => !ctx.isLoading),
    loadBiologyData,
    loadMedicineData,
    showMedicine() {
      // Switching first makes `groups` read the Medicine map at once, whatever it holds so far.
      selected.value = MEDICINE;
      loadMedicineData();
    },
    showBiology() {
      selected.value = BIOLOGY;
      loadBiologyData();
    },
    goToFaculty: (facultyId: Id) => nav.go('faculty', { facultyId, group: selected.value }),
  };
}
