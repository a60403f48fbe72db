import { reactive } from 'vue';
import type { FacultyEntry, FacultySections, SectionEntry } from '@/services/records';

export const BIOLOGY = 1;
export const MEDICINE = 2;
export type FacultyGroup = typeof BIOLOGY | typeof MEDICINE;

export const BIOGRAPHY_TAB = 1;
export const RECOMMENDATIONS_TAB = 2;

/** What the directory screens hand to each other; it outlives every screen. */
export interface Directory {
  /** The group the faculty list shows. */
  selectedFaculties: FacultyGroup;
  /** The faculty list received last, of either group: the faculty screen's names. */
  faculties: FacultyEntry[];
  /** Core then related sections of the faculty loaded last: the section screen's names. */
  sections: SectionEntry[];
  /** The profile tab pressed last. The profile still opens on its biography. */
  selectedProfile: number;
}

/** One per app: it outlives every screen, never the app. */
export function createDirectory(): Directory {
  return reactive({
    selectedFaculties: BIOLOGY,
    faculties: [],
    sections: [],
    selectedProfile: BIOGRAPHY_TAB,
  });
}

/** A faculty's core then related sections, the names the section screen shows. */
export const sectionsOf = (faculty: FacultySections): SectionEntry[] => [
  ...(faculty.coreSections ?? []),
  ...(faculty.relatedSections ?? []),
];
