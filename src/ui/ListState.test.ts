/*
 * Mounts `ListState` with a status and a row count and checks what the reader gets. The spinner is
 * expected while loading, with or without rows already there, and the empty text only once loading
 * is done with no rows.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListState from './ListState.vue';
import type { ListStatus } from './listStatus';

describe('ListState', () => {
  it.each<[ListStatus, number, boolean, string]>([
    ['idle', 0, false, ''],
    ['loading', 0, true, ''],
    ['loading', 5, true, ''],
    ['done', 0, false, 'No article reviews'],
    ['done', 3, false, ''],
    ['failed', 0, false, ''],
  ])('%s with %i rows: spinner %s, text "%s"', (status, count, spinner, text) => {
    const wrapper = mount(ListState, { props: { status, count, empty: 'No article reviews' } });
    // Expected in every case, even when idle and silent.
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    // A named image: a bare span may not carry a label, so the name would be lost.
    expect(wrapper.find('[role="img"][aria-label="Loading"]').exists()).toBe(spinner);
    expect(wrapper.text()).toBe(text);
  });

  it('says nothing for an empty list that has no empty text', () => {
    // The same state that shows the text above, but without `empty`.
    const wrapper = mount(ListState, { props: { status: 'done', count: 0 } });
    expect(wrapper.text()).toBe('');
  });
});
