import type { Ref } from 'vue';
import { getCurrentInstance, inject, ref } from 'vue';
import { SCROLL_CONTAINER } from '../app/shell/scrollContainer';

/** The tab shell's scroll area, which a screen's logic sends back to the top when new content arrives. */
export function useScrollArea() {
  const container: Readonly<Ref<HTMLElement | null>> = getCurrentInstance()
    ? inject(SCROLL_CONTAINER, ref(null))
    : ref(null);
  return {
    scrollToTop() {
      if (container.value) container.value.scrollTop = 0;
    },
  };
}
