/*
 * Checks when the loader at a list's end asks for more, using a fake intersection observer and
 * loads that stay open until a test settles them. `observers` is shared by the whole module:
 * `reach` decides what a new observation reports, and `live` holds the observers that `report` can
 * still address. Each step is followed by a flush, so that promises and renders finish before the
 * calls are counted.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { SCROLL_CONTAINER } from '@/app/shell/scrollContainer';
import ScrollLoader from './ScrollLoader.vue';

type Report = (entries: { isIntersecting: boolean; time: number }[]) => void;

/**
 * Stands in for the browser's observer: each new observation reports at once whether the end is
 * within reach (`reach`), as the browser does after its next layout; `report` sends a later change.
 */
const observers = {
  reach: true,
  live: new Set<Report>(),
  report(isIntersecting: boolean) {
    for (const send of observers.live) send([{ isIntersecting, time: 2 }]);
  },
};
class FakeObserver {
  constructor(private readonly send: Report) {}
  observe() {
    // Joining `live` comes before the report, because a callback that disconnects at once would
    // otherwise be added again afterwards and stay live.
    observers.live.add(this.send);
    this.send([{ isIntersecting: observers.reach, time: 1 }]);
  }
  /**
   * Does nothing, so an observer goes on receiving reports until it is disconnected.
   */
  unobserve() {}
  disconnect() {
    observers.live.delete(this.send);
  }
}

/** A list in the shell's scroll area whose loads the test settles. */
function list() {
  // One entry per load, in the order of the calls, so the last one belongs to the newest load.
  const settles: (() => void)[] = [];
  const load = vi.fn(() => new Promise<void>((settle) => settles.push(settle)));
  const shown = ref(true);
  const area = document.body.appendChild(document.createElement('div'));
  const Host = defineComponent({
    // Setting `shown` to false removes the loader as leaving a screen would.
    setup: () => () => (shown.value ? h(ScrollLoader, { load }) : null),
  });
  mount(Host, { global: { provide: { [SCROLL_CONTAINER as symbol]: ref(area) } } });
  return { load, shown, settleLast: () => settles.at(-1)?.() };
}

describe('ScrollLoader', () => {
  beforeEach(() => {
    observers.reach = true;
    // The tests leave their hosts mounted, so observers of an earlier test would otherwise still
    // receive reports.
    observers.live.clear();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('tops a short list up: once a load settles it looks again, and asks while the end is in reach', async () => {
    const short = list();
    await flushPromises();
    // This first load comes from the report made on observing, without any scrolling.
    expect(short.load).toHaveBeenCalledTimes(1);
    short.settleLast();
    await flushPromises();
    expect(short.load).toHaveBeenCalledTimes(2);
    // Set before the second load settles, since the look that follows settling reads `reach`.
    observers.reach = false; // the rows of the second page push the end away
    short.settleLast();
    await flushPromises();
    expect(short.load).toHaveBeenCalledTimes(2);
    observers.report(true); // scrolled down to it
    await flushPromises();
    expect(short.load).toHaveBeenCalledTimes(3);
  });

  it('asks once while a load is on its way, however often the end comes into reach', async () => {
    const scrolled = list();
    await flushPromises();
    // The end leaves and comes back while the first load is still open; none of these reports may
    // start a second one.
    observers.report(false);
    observers.report(true);
    observers.report(true);
    await flushPromises();
    expect(scrolled.load).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while the end is out of reach', async () => {
    observers.reach = false;
    const long = list();
    await flushPromises();
    expect(long.load).not.toHaveBeenCalled();
  });

  it('removed while a load is on its way, asks for nothing once that load settles', async () => {
    const gone = list();
    await flushPromises();
    gone.shown.value = false;
    await flushPromises();
    gone.settleLast();
    await flushPromises();
    // Even a report that the end is in reach must not bring a load from the removed loader.
    observers.report(true);
    await flushPromises();
    expect(gone.load).toHaveBeenCalledTimes(1);
  });
});
