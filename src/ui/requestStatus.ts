import { ref } from 'vue';
import type { ListStatus } from './listStatus';

/**
 * Where a record or list stands that one request fills whole: loading while a request asked for it
 * is on its way, then done, or failed when the last one to end failed.
 */
export function requestStatus() {
  const status = ref<ListStatus>('idle');
  let open = 0;
  return {
    status,
    /** Sends a request through `request`; its answer goes to `apply`. */
    ask<T>(request: (receive: (answer: T) => void, fail: () => void) => void, apply: (answer: T) => void) {
      open += 1;
      status.value = 'loading';
      const end = (to: ListStatus) => {
        open -= 1;
        if (open === 0) status.value = to;
      };
      request(
        (answer) => {
          apply(answer);
          end('done');
        },
        () => end('failed'),
      );
    },
  };
}
