/*
 * Drives a mounted TabStrip by keyboard and click, reading the result from the document's focus
 * and the emitted `select` events. The tests hold focus and selection apart: keys move the focus,
 * a click selects.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import TabStrip from './TabStrip.vue';

const tabs = [
  { tab: 1, label: 'Abstract' },
  { tab: 2, label: 'Reviews' },
  { tab: 3, label: 'Related' },
];

/**
 * Attached to the document because an element outside it can't take focus, and `focused` reads
 * `document.activeElement`.
 */
function strip(selected = 2) {
  return mount(TabStrip, { props: { tabs, selected, label: 'Article sections' }, attachTo: document.body });
}
const focused = () => document.activeElement?.textContent?.trim();

describe('sort and detail tabs', () => {
  // The strips are not unmounted, so their elements are cleared from the shared body.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The rows include both wraps: right from the third tab lands on the first, left from the first
  // on the third.
  it.each([
    ['Reviews', 'ArrowRight', 'Related'],
    ['Related', 'ArrowRight', 'Abstract'],
    ['Abstract', 'ArrowLeft', 'Related'],
    ['Reviews', 'ArrowLeft', 'Abstract'],
    ['Related', 'Home', 'Abstract'],
    ['Abstract', 'End', 'Related'],
  ])('from %s, %s moves the focus to %s without selecting it', async (from, key, to) => {
    const wrapper = strip();
    const start = wrapper.findAll('[role="tab"]').find((tab) => tab.text() === from)!;
    (start.element as HTMLElement).focus();
    await wrapper.get('[role="tablist"]').trigger('keydown', { key });
    expect(focused()).toBe(to);
    expect(wrapper.emitted('select')).toBeUndefined();
  });

  it('leaves other keys alone', async () => {
    const wrapper = strip();
    (wrapper.findAll('[role="tab"]')[1].element as HTMLElement).focus();
    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'a' });
    expect(focused()).toBe('Reviews');
  });

  it('is one stop of the Tab key, at the selected tab, and a press selects', async () => {
    const wrapper = strip(3);
    const order = wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('tabindex')]);
    expect(order).toEqual([
      ['Abstract', '-1'],
      ['Reviews', '-1'],
      ['Related', '0'],
    ]);
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    // One inner array per event, holding its arguments: a single `select` carrying the `tab` value
    // 1, not the index 0.
    expect(wrapper.emitted('select')).toEqual([[1]]);
  });
});
