/**
 * Where a list stands, owned by the list itself rather than by the shared busy flag:
 * nothing asked yet, a page on its way, every page in, or stopped on a failed page
 * (the failure itself is reported by the error box).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'failed';
