import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Result } from 'axe-core';

type Scheme = 'light' | 'dark';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// Moderate rules whose failure a person notices: nothing to jump to, no title to orient by,
// content that no landmark holds.
const NOTICED_MODERATE_RULES = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-unique',
  'page-has-heading-one',
  'region',
]);

const counts = (violation: Result) =>
  FAILING_IMPACTS.has(violation.impact ?? '') || NOTICED_MODERATE_RULES.has(violation.id);

const describe = (violation: Result, screen: string, scheme: Scheme) =>
  violation.nodes.map(
    (node) =>
      `${screen} (${scheme}): ${violation.id} [${violation.impact ?? 'no impact'}] at ${node.target.join(' ')}: ${violation.help}`,
  );

/** Colours may still be moving after a scheme change; spinners (endless) are not waited for. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** One first-level heading names each screen; axe only asks for at least one. */
async function firstLevelHeadings(page: Page, screen: string, scheme: Scheme): Promise<string[]> {
  const count = await page.getByRole('heading', { level: 1 }).count();
  return count === 1 ? [] : [`${screen} (${scheme}): ${count} first-level headings, expected exactly 1`];
}

async function problemsIn(page: Page, screen: string, scheme: Scheme): Promise<string[]> {
  await page.emulateMedia({ colorScheme: scheme });
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  return [
    ...results.violations.filter(counts).flatMap((violation) => describe(violation, screen, scheme)),
    ...(await firstLevelHeadings(page, screen, scheme)),
  ];
}

/**
 * Fails, listing every problem, when the page as it stands has an axe violation of impact
 * serious or critical, or of a landmark or heading rule, in the light or the dark colour scheme;
 * the page is left in the scheme it was found in.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found: Scheme = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const problems: string[] = [];
  try {
    for (const scheme of ['light', 'dark'] as const)
      problems.push(...(await problemsIn(page, screen, scheme)));
  } finally {
    await page.emulateMedia({ colorScheme: found });
  }
  expect(problems, `accessibility of ${screen}`).toEqual([]);
}
