import { ref } from 'vue';

/**
 * The loading-finished signal of a screen's page loads. Any answer ends every wait begun before
 * it, so a load that failed (and so never gets its own answer) holds the scroll-to-load control
 * only until another load of the screen has been answered.
 */
export function loadSignal() {
  const ends: (() => void)[] = [];
  const open = ref(0);
  return {
    wait(): Promise<void> {
      open.value += 1;
      return new Promise((resolve) => ends.push(resolve));
    },
    signal() {
      open.value = 0;
      for (const end of ends.splice(0)) end();
    },
    /** Some load has gone unanswered since the last answer. */
    get unanswered() {
      return open.value > 0;
    },
  };
}
