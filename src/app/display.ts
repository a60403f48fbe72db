import type { Classification } from '@/services/records';

export function removeUnderScore(text: string): string {
  return text.replace(/_/g, ' ');
}

export function checkIsBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The classification's name, or the code itself while the list is missing or has no match. */
export function getNameByCodeClassification(
  classifications: Classification[] | undefined,
  code: string,
): string {
  return classifications?.find((c) => c.code === code)?.name ?? code;
}

export function setUpTab(tabs: Record<string, number>, screen: string, tab: number): void {
  tabs[screen] = tab;
}
