import type { FacultyEntry } from '@/services/records';

export type LetterMap = Map<string, FacultyEntry[]>;

/** Files each faculty under the upper-cased first character of its name, keeping the list's order. */
export function createMapByAlphabet(list: readonly FacultyEntry[]): LetterMap {
  const map: LetterMap = new Map();
  for (const { name, id } of list) {
    const letter = name.charAt(0).toUpperCase();
    const group = map.get(letter) ?? [];
    if (!map.has(letter)) map.set(letter, group);
    group.push({ name, id });
  }
  return map;
}

export interface LetterGroup {
  letter: string;
  faculties: FacultyEntry[];
}

/** The groups in character-code order, so digits come before letters. */
export function lettersInOrder(map: LetterMap): LetterGroup[] {
  return [...map.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({ letter, faculties: map.get(letter) ?? [] }));
}
