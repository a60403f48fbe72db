import { reactive } from 'vue';
import type { FacultyEntry, FacultySections, Id, SectionEntry } from '@/services/records';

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

const startValues = (): Directory => ({
  selectedFaculties: BIOLOGY,
  faculties: [],
  sections: [],
  selectedProfile: BIOGRAPHY_TAB,
});

export const directory: Directory = reactive(startValues());

export function resetDirectory(): void {
  Object.assign(directory, startValues());
}

/** A number and its text form name the same entry; nothing found gives the empty text. */
export function nameById(list: readonly { id: Id; name: string }[], id: Id | undefined): string {
  if (id === undefined) return '';
  return list.find((entry) => String(entry.id) === String(id))?.name ?? '';
}

/** A faculty's core then related sections, the names the section screen shows. */
export const sectionsOf = (faculty: FacultySections): SectionEntry[] => [
  ...(faculty.coreSections ?? []),
  ...(faculty.relatedSections ?? []),
];
