import type { RouterHistory } from 'vue-router';
import { createWebHashHistory } from 'vue-router';

const HIDDEN_EVENTS = new Set(['pagehide', 'visibilitychange']);

/**
 * The router's hash history, less its listeners for the page being hidden. They wrote the scroll
 * position into the history entry each time, for a scroll behaviour this app does not have, and
 * reading it forced a style and layout first: a reload's unload took 18 ms instead of 2 at 4x CPU
 * (traced), before the next page could start, and the same work came at every switch of app.
 */
export function hashHistory(): RouterHistory {
  const targets: EventTarget[] = [window, document];
  const own = targets.map((target) => Object.getOwnPropertyDescriptor(target, 'addEventListener'));
  for (const target of targets) {
    const add = target.addEventListener.bind(target);
    const addUnlessHidden: EventTarget['addEventListener'] = (type, listener, options) => {
      if (!HIDDEN_EVENTS.has(type)) add(type, listener, options);
    };
    Object.defineProperty(target, 'addEventListener', { value: addUnlessHidden, configurable: true });
  }
  try {
    return createWebHashHistory();
  } finally {
    targets.forEach((target, i) => {
      const kept = own[i];
      if (kept) Object.defineProperty(target, 'addEventListener', kept);
      else delete (target as Partial<EventTarget>).addEventListener;
    });
  }
}
