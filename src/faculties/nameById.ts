import type { Id } from '@/services/records';

/** A number and its text form name the same entry; nothing found gives the empty text. */
export function nameById(list: readonly { id: Id; name: string }[], id: Id | undefined): string {
  if (id === undefined) return '';
  return list.find((entry) => String(entry.id) === String(id))?.name ?? '';
}
