import type { Env, Settings } from './readSettings';
import { readSettings } from './readSettings';

export type { Settings };
export { checkServiceHost, readSettings } from './readSettings';

/** The settings this build was made with; the build has already refused bad ones. */
export const settings: Settings = readSettings(import.meta.env as Env);
