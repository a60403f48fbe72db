import type { InjectionKey } from 'vue';
import { inject } from 'vue';

/** How a link in a service text opens; the composition root provides it (the system browser). */
export const OPEN_LINK: InjectionKey<(address: string) => void> = Symbol('openLink');

/** The provided opener; none where nothing provides it (a component mounted alone). */
export const useOpenLink = () => inject(OPEN_LINK, null);
