/*
 * Checks the grouping of faculties by initial together with the order of the groups, since a Map
 * by itself would keep the order of insertion.
 */
import { describe, expect, it } from 'vitest';
import { createMapByAlphabet, lettersInOrder } from './alphabet';
import { faculty } from './fixtures';

/**
 * Ids are numbered from 1 by position, and a group becomes one line such as 'B: Botany,
 * biochemistry', which shows letter and order at once.
 */
const groupsOf = (names: string[]) =>
  lettersInOrder(createMapByAlphabet(names.map((name, i) => faculty(i + 1, name)))).map(
    ({ letter, faculties }) => `${letter}: ${faculties.map((f) => f.name).join(', ')}`,
  );

describe('createMapByAlphabet and the order of its letters', () => {
  it.each([
    { case: 'nothing', names: [], groups: [] },
    {
      case: 'a lower-case initial joins its upper-case letter, in the service order',
      names: ['Botany', 'Anatomy', 'biochemistry'],
      groups: ['A: Anatomy', 'B: Botany, biochemistry'],
    },
    {
      case: 'digits come before letters, by character code',
      names: ['Zoology', '3D Imaging', 'Anatomy', '1st Aid'],
      groups: ['1: 1st Aid', '3: 3D Imaging', 'A: Anatomy', 'Z: Zoology'],
    },
    {
      case: 'an initial that upper-cases outside A to Z keeps its code order',
      names: ['élan', 'Ecology', 'ecology'],
      groups: ['E: Ecology, ecology', 'É: élan'],
    },
    { case: 'an empty name files under the empty letter', names: ['', 'Art'], groups: [': ', 'A: Art'] },
  ])('$case', ({ names, groups }) => {
    // 'élan' files under 'É', whose character code 201 lies above that of 'Z', 90; a locale-aware
    // sort would place it beside 'E'.
    expect(groupsOf(names)).toEqual(groups);
  });

  it('keeps only the name and the id of each entry', () => {
    const entry = { id: 4, name: 'Neurology', extra: 'dropped' };
    expect(createMapByAlphabet([entry]).get('N')).toEqual([{ id: 4, name: 'Neurology' }]);
  });
});
