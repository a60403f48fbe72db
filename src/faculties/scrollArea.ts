import type { Ref } from 'vue';
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref } from 'vue';
import { SCROLL_CONTAINER } from '../app/shell/scrollContainer';

/** Yes once the screen whose setup called this has been left; answers still arrive after that. */
export function screenLeft(): () => boolean {
  let left = false;
  if (getCurrentScope()) onScopeDispose(() => (left = true));
  return () => left;
}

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
