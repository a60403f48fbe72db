/*
 * Checks that a long list is drawn in groups, and that a change redraws only the group it falls
 * in. `rowsOf` mounts a host around a reactive list and counts draws per entry in its slot. A test
 * clears the counts after the first draw, changes the list, waits a tick and reads which entries
 * were drawn again.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import RowGroups from './RowGroups.vue';

interface Entry {
  id: number;
  title: string;
}

/**
 * The upper bound is left out: entries(45, 50) gives ids 45 to 49.
 */
const entries = (from: number, to: number): Entry[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i, title: `Entry ${from + i}` }));

/** A list of rows that counts, by entry, how often each row was drawn. */
function rowsOf(initial: Entry[]) {
  const items = ref(initial);
  // A plain Map, not a reactive one, so counting during a render cannot cause another render.
  const drawn = new Map<number, number>();
  const Host = defineComponent({
    setup: () => () =>
      h(
        RowGroups<Entry>,
        { items: items.value },
        {
          default: ({ items: group }: { items: Entry[] }) =>
            group.map((item) => {
              drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1);
              return h('div', { role: 'listitem', key: item.id }, item.title);
            }),
        },
      ),
  });
  const wrapper = mount(Host);
  const rows = () => wrapper.findAll('[role="listitem"]');
  const groupSizes = () =>
    wrapper.findAll('[role="list"] > div').map((group) => group.findAll('[role="listitem"]').length);
  return { items, drawn, rows, groupSizes };
}

describe('RowGroups', () => {
  it('draws every entry in order, in groups of 20 under one list', () => {
    const { rows, groupSizes } = rowsOf(entries(0, 45));
    expect(rows().map((row) => row.text())).toEqual(entries(0, 45).map((entry) => entry.title));
    expect(groupSizes()).toEqual([20, 20, 5]);
  });

  it('draws only the group of a row appended or edited, and the edit shows', async () => {
    const { items, drawn, rows } = rowsOf(entries(0, 45));
    drawn.clear();
    items.value.push(...entries(45, 50));
    await nextTick();
    // The 45 entries end in a group of five, 40 to 44. The five new ones fill it up to 49, so ten
    // rows are drawn and the two full groups are left alone. The keys are sorted because a Map
    // keeps the order of drawing.
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual(entries(40, 50).map((entry) => entry.id));

    drawn.clear();
    items.value[3] = { id: 3, title: 'Edited' };
    await nextTick();
    // Entry 3 sits in the first group, 0 to 19, so its 20 rows are the only ones drawn.
    expect([...drawn.keys()]).toHaveLength(20);
    expect(drawn.has(3)).toBe(true);
    expect(rows()[3].text()).toBe('Edited');
  });

  it('keeps each row element with its entry when a page lands between others', async () => {
    const { items, rows } = rowsOf([...entries(0, 4), ...entries(8, 12)]);
    // Entry 8 starts at position 4 and moves to position 8 once four entries land before it; the
    // same element must move with it rather than be filled with another entry's text.
    const eighth = rows()[4].element;
    items.value.splice(4, 0, ...entries(4, 8));
    await nextTick();
    expect(rows().map((row) => row.text())).toEqual(entries(0, 12).map((entry) => entry.title));
    expect(eighth.textContent).toBe('Entry 8');
    expect(rows()[8].element).toBe(eighth);
  });
});
