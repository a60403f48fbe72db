import type { InjectionKey, Ref } from 'vue';

/** The element that scrolls a tab screen's content; the scroll-to-load control watches it. */
export const SCROLL_CONTAINER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('scroll container');
