import { getCurrentScope, onScopeDispose, reactive } from 'vue';

export const AUTHORS_MEASURE_MS = 1000;

/**
 * The authors block starts one line high. Its full height is measured once, a second after it
 * is made, when the authors have usually arrived; only then is an expand control offered.
 */
export function authorsLine(overflows: () => boolean) {
  const state = reactive({ canExpand: false, expanded: false });
  const timer = setTimeout(() => {
    state.canExpand = overflows();
  }, AUTHORS_MEASURE_MS);
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));
  return {
    state,
    toggle() {
      state.expanded = !state.expanded;
    },
  };
}
