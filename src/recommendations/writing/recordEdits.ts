import { pictureAddress } from '@/services/pictureAddress';
import type { Classification, MemberSummary, Recommendation } from '@/services/records';
import { sameId } from '@/ui/helpers';

/** Removes the code when chosen, else appends it: the list keeps the order of choice. */
export function toggleClassification(record: Recommendation, code: string): void {
  const list = (record.classifications ??= []);
  const at = list.indexOf(code);
  if (at >= 0) list.splice(at, 1);
  else list.push(code);
}

export function isCoEvaluator(record: Recommendation, member: Pick<MemberSummary, 'id'>): boolean {
  return (record.coEvaluators ?? []).some((chosen) => sameId(chosen.id, member.id));
}

/** Appends the member record as the service sent it, or removes the first with the same id. */
export function toggleCoEvaluator(record: Recommendation, member: MemberSummary): void {
  const list = (record.coEvaluators ??= []);
  const at = list.findIndex((chosen) => sameId(chosen.id, member.id));
  if (at >= 0) list.splice(at, 1);
  else list.push(member);
}

/**
 * Rows of `length` elements keyed by the position of their first element ("0", "3", ...). The
 * picture paths of each record are resolved on the image host here, in the records themselves:
 * every answer is a fresh list, so a path is joined once.
 */
export function createRowMap(
  length: number,
  list: Classification[],
  imagesUrl: string,
): Record<string, Classification[]> {
  const rows: Record<string, Classification[]> = {};
  list.forEach((item, position) => {
    if (item.pathInactiveImage) {
      item.pathInactiveImage = pictureAddress(imagesUrl, item.pathInactiveImage);
      item.pathActiveImage = pictureAddress(imagesUrl, item.pathActiveImage);
    }
    const first = String(position - (position % length));
    (rows[first] ??= []).push(item);
  });
  return rows;
}

/** The chosen classifications in the order of the service's list; unknown codes are not shown. */
export function chosenClassifications(list: Classification[], codes: string[] | undefined): Classification[] {
  const chosen = new Set(codes ?? []);
  return list.filter((item) => chosen.has(item.code));
}
