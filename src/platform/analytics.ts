/**
 * Turns start, screen-view and event calls into plain objects appended, in call order, to an array
 * on the given window.
 */
export interface Analytics {
  start(trackerId: string): void;
  screenView(screenName: string): void;
  event(category: string, action: string, label: string): void;
}

type DataLayerEntry = Record<string, unknown>;

declare global {
  interface Window {
    dataLayer?: DataLayerEntry[];
  }
}

/** The tag-manager convention: entries pushed onto window.dataLayer. */
export function dataLayerAnalytics(target: Window = window): Analytics {
  const push = (entry: DataLayerEntry) => {
    // An array that is already there is kept, so entries queued earlier by other scripts stay in
    // front.
    target.dataLayer ??= [];
    target.dataLayer.push(entry);
  };
  return {
    start: (trackerId) => push({ event: 'tracker_start', tracker_id: trackerId }),
    screenView: (screenName) => push({ event: 'screen_view', screen_name: screenName }),
    event: (category, action, label) => push({ event: 'app_event', category, action, label }),
  };
}
