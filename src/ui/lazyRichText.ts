import { defineAsyncComponent } from 'vue';

/**
 * The rich-text component, fetched with the sanitiser on first use, so that no screen's code waits
 * for the sanitiser. The error box fetches it with the app's first request, so by the time a
 * screen shows rich text it is nearly always in.
 */
export const RichText = defineAsyncComponent(() => import('./RichText.vue'));
