import type { InjectionKey } from 'vue';

/** How a link in a service text opens; the composition root provides it (the system browser). */
export const OPEN_LINK: InjectionKey<(address: string) => void> = Symbol('openLink');
