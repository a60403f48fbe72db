import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { SCROLL_CONTAINER } from '@/app/shell/scrollContainer';
import ScrollLoader from './ScrollLoader.vue';

/** Every observed element is on screen at once, as the shell's scroll area is. */
class VisibleObserver {
  constructor(private readonly report: (entries: { isIntersecting: boolean; time: number }[]) => void) {}
  observe() {
    this.report([{ isIntersecting: true, time: 1 }]);
  }
  unobserve() {}
  disconnect() {}
}

/** A short list in the shell's scroll area (it does not fill it), whose loads the test settles. */
function shortList() {
  const settles: (() => void)[] = [];
  const load = vi.fn(() => new Promise<void>((settle) => settles.push(settle)));
  const shown = ref(true);
  const area = document.body.appendChild(document.createElement('div'));
  const Host = defineComponent({
    setup: () => () => (shown.value ? h(ScrollLoader, { load }) : null),
  });
  mount(Host, { global: { provide: { [SCROLL_CONTAINER as symbol]: ref(area) } } });
  return { load, shown, settleLast: () => settles.at(-1)?.() };
}

/** The control waits 100 ms after each load before it looks again. */
async function afterTheLoad() {
  await flushPromises();
  vi.advanceTimersByTime(100);
  await flushPromises();
}

describe('ScrollLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', VisibleObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tops a short list up: once a load settles it asks again', async () => {
    const list = shortList();
    await flushPromises();
    expect(list.load).toHaveBeenCalledTimes(1);
    list.settleLast();
    await afterTheLoad();
    expect(list.load).toHaveBeenCalledTimes(2);
  });

  it('removed while a load is on its way, asks for nothing once that load settles', async () => {
    const list = shortList();
    await flushPromises();
    list.shown.value = false;
    await flushPromises();
    list.settleLast();
    await afterTheLoad();
    await afterTheLoad();
    expect(list.load).toHaveBeenCalledTimes(1);
  });
});
