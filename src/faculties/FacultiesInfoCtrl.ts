import { useTimeoutFn } from '@vueuse/core';
import { ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { BIOLOGY, MEDICINE } from '@/app/directory';
import { enterTabScreen } from '@/app/screenEntry';

/** How long a chosen group stays highlighted before its list opens. */
export const HIGHLIGHT_MS = 500;

export function FacultiesInfoCtrl(app: AppModules) {
  enterTabScreen(app, 'facultiesInfo', 'Faculties');
  const activeMedicine = ref(false);
  const activeBiology = ref(false);

  // Dropped with the screen: a tab tapped during the highlight must not be followed by the list.
  const timer = useTimeoutFn(() => app.nav.go('faculties'), HIGHLIGHT_MS, { immediate: false });
  // A second choice during the highlight changes the group, not the moment the list opens.
  const openList = () => {
    if (!timer.isPending.value) timer.start();
  };

  return {
    activeMedicine,
    activeBiology,
    goToIAB: () => app.nav.go('iab'),
    goToMedicine() {
      activeMedicine.value = true;
      app.directory.selectedFaculties = MEDICINE;
      openList();
    },
    goToBiology() {
      activeBiology.value = true;
      app.directory.selectedFaculties = BIOLOGY;
      openList();
    },
  };
}
