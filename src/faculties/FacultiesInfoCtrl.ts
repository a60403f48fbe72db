import { ref } from 'vue';
import type { AppModules } from '../app/appModules';
import { enterTabScreen } from '../app/screenEntry';
import { BIOLOGY, directory, MEDICINE } from './directory';

/** How long a chosen group stays highlighted before its list opens. */
export const HIGHLIGHT_MS = 500;

export function FacultiesInfoCtrl(app: AppModules) {
  enterTabScreen(app, 'facultiesInfo', 'Faculties');
  const activeMedicine = ref(false);
  const activeBiology = ref(false);

  const openList = () => setTimeout(() => app.nav.go('faculties'), HIGHLIGHT_MS);

  return {
    activeMedicine,
    activeBiology,
    goToIAB: () => app.nav.go('iab'),
    goToMedicine() {
      activeMedicine.value = true;
      directory.selectedFaculties = MEDICINE;
      openList();
    },
    goToBiology() {
      activeBiology.value = true;
      directory.selectedFaculties = BIOLOGY;
      openList();
    },
  };
}
