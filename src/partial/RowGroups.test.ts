import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import RowGroups from './RowGroups.vue';

interface Entry {
  id: number;
  title: string;
}

const entries = (from: number, to: number): Entry[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i, title: `Entry ${from + i}` }));

/** A list of rows that counts, by entry, how often each row was drawn. */
function rowsOf(initial: Entry[]) {
  const items = ref(initial);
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
  const titles = () => rows().map((row) => row.text());
  const groupSizes = () =>
    wrapper.findAll('[role="list"] > div').map((group) => group.findAll('[role="listitem"]').length);
  return { items, drawn, rows, titles, groupSizes, wrapper };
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
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual(entries(40, 50).map((entry) => entry.id));

    drawn.clear();
    items.value[3] = { id: 3, title: 'Edited' };
    await nextTick();
    expect([...drawn.keys()]).toHaveLength(20);
    expect(drawn.has(3)).toBe(true);
    expect(rows()[3].text()).toBe('Edited');
  });

  it('keeps each row element with its entry when a page lands between others', async () => {
    const { items, rows } = rowsOf([...entries(0, 4), ...entries(8, 12)]);
    const eighth = rows()[4].element;
    items.value.splice(4, 0, ...entries(4, 8));
    await nextTick();
    expect(rows().map((row) => row.text())).toEqual(entries(0, 12).map((entry) => entry.title));
    expect(eighth.textContent).toBe('Entry 8');
    expect(rows()[8].element).toBe(eighth);
  });

  describe('a page appended under the rows drawn', () => {
    afterEach(() => vi.useRealTimers());
    const fakeFrames = () =>
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
    /** The next frame, and the task after it. */
    const nextFrameAndTask = async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await nextTick();
    };

    it('comes ten rows at once and ten after a frame, each part in order under the last', async () => {
      fakeFrames();
      const { items, titles } = rowsOf(entries(0, 40));
      items.value.push(...entries(40, 60));
      await nextTick();
      expect(titles()).toEqual(entries(0, 50).map((entry) => entry.title));
      // A later page landing meanwhile waits its turn behind the one being drawn.
      items.value.push(...entries(60, 80));
      await nextTick();
      expect(titles()).toHaveLength(50);
      await nextFrameAndTask();
      expect(titles()).toEqual(entries(0, 60).map((entry) => entry.title));
      await nextFrameAndTask();
      await nextFrameAndTask();
      expect(titles()).toEqual(entries(0, 80).map((entry) => entry.title));
    });

    it.each([
      ['a list shown anew', (items: { value: Entry[] }) => (items.value = entries(100, 160))],
      [
        'a page put in among the rows drawn',
        (items: { value: Entry[] }) => items.value.splice(10, 0, ...entries(100, 120)),
      ],
      [
        'the first page of a list emptied',
        async (items: { value: Entry[] }) => {
          items.value.splice(0);
          await nextTick();
          items.value.push(...entries(0, 20));
        },
      ],
    ])('draws %s whole, at once', async (_name, change) => {
      fakeFrames();
      const { items, titles } = rowsOf(entries(0, 40));
      await change(items);
      await nextTick();
      expect(titles()).toEqual(items.value.map((entry) => entry.title));
    });

    it('draws nothing more once the list is gone', async () => {
      fakeFrames();
      const { items, wrapper } = rowsOf(entries(0, 40));
      items.value.push(...entries(40, 60));
      await nextTick();
      wrapper.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
