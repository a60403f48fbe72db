import type { Ref } from 'vue';
import { getCurrentInstance, inject, ref } from 'vue';
import { screenLeft } from '@/ui/helpers';
import { SCROLL_CONTAINER } from '@/app/shell/scrollContainer';

/** The tab shell's scroll area, which a screen's logic sends back to the top when new content arrives. */
export function useScrollArea() {
  const container: Readonly<Ref<HTMLElement | null>> = getCurrentInstance()
    ? inject(SCROLL_CONTAINER, ref(null))
    : ref(null);
  // The area is the shell's, so a late answer would move the screen shown after this one.
  const left = screenLeft();
  return {
    scrollToTop() {
      if (container.value && !left()) container.value.scrollTop = 0;
    },
  };
}
