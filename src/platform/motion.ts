/** The reader's motion setting: movements the app plays itself jump to their end when it asks for less. */
export interface MotionPreference {
  reduced(): boolean;
}

export const systemMotion: MotionPreference = {
  reduced: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
};
