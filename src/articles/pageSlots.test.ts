/*
 * Checks that pages arriving in different orders end up in page order in the caller's own array,
 * and that a repeated page changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { pageSlots } from './pageSlots';

describe('page slots', () => {
  it.each([
    [[1, 2, 3], 'in order'],
    [[2, 1, 3], 'second page first'],
    [[3, 1, 2], 'last page first'],
    [[3, 2, 1], 'backwards'],
  ])('keeps page order when pages arrive %j (%s)', (arrival) => {
    const list: string[] = [];
    const slots = pageSlots(list);
    const pages: Record<number, string[]> = { 1: ['a', 'b'], 2: ['c'], 3: ['d', 'e'] };
    // For arrival 3, 1, 2: pages 3 and 1 both go in at 0, then page 2 at 2, behind page 1's two
    // entries.
    for (const page of arrival) slots.put(page, pages[page]);
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(slots.count).toBe(3);
  });

  it('keeps the list object and ignores a page given twice', () => {
    const list: number[] = [];
    const slots = pageSlots(list);
    slots.put(1, [1]);
    slots.put(1, [9]);
    expect(list).toEqual([1]);
  });
});
