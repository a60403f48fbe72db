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

// A fault in a list row repeats on every row; a few of them show it.
const NODES_LISTED = 3;

function describe(violation: Result, screen: string, scheme: Scheme): string[] {
  const lines = violation.nodes.slice(0, NODES_LISTED).map((node) => {
    const why = [...node.any, ...node.all, ...node.none].map((check) => check.message).join('; ');
    const where = node.target.join(' ');
    return `${screen} (${scheme}): ${violation.id} [${violation.impact ?? 'no impact'}] at ${where}: ${violation.help}${why ? ` (${why})` : ''}`;
  });
  const more = violation.nodes.length - NODES_LISTED;
  return more > 0 ? [...lines, `${screen} (${scheme}): ${violation.id} at ${more} more elements`] : lines;
}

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

// Half of the 44 x 44 CSS px that a finger needs, less a pixel for rounding.
const REACH = 21;

/**
 * Controls on show whose hit area is smaller than 44 x 44: probes around each control's centre must
 * land on the control itself (a grown hit area, such as a pseudo-element, counts; a neighbour does not).
 * Probes are kept inside the area that scrolls the control, so a bar over a half-scrolled row is no miss.
 */
async function smallTapTargets(page: Page, screen: string): Promise<string[]> {
  const small = await page.evaluate((reach) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="button"]';
    const scrolls = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflow);
    const visibleArea = (control: Element) => {
      let area = { left: 0, top: 0, right: window.innerWidth - 1, bottom: window.innerHeight - 1 };
      for (let up = control.parentElement; up; up = up.parentElement) {
        if (!scrolls(up)) continue;
        const box = up.getBoundingClientRect();
        area = {
          left: Math.max(area.left, box.left),
          top: Math.max(area.top, box.top),
          right: Math.min(area.right, box.right - 1),
          bottom: Math.min(area.bottom, box.bottom - 1),
        };
      }
      return area;
    };
    const lands = (control: Element, x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      if (!found) return false;
      // A tap on a control's label goes to the control.
      const label = found.closest('label');
      return control.contains(found) || (label !== null && label.control === control);
    };
    const name = (control: Element) =>
      `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}"`;
    return [...document.querySelectorAll(selector)].flatMap((control) => {
      const box = control.getBoundingClientRect();
      const area = visibleArea(control);
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Visually hidden, scrolled away, or covered by an overlay that takes the taps.
      if (box.width <= 1 || box.height <= 1) return [];
      if (x < area.left || x > area.right || y < area.top || y > area.bottom || !lands(control, x, y))
        return [];
      const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
      const missed = [-reach, 0, reach].some((dx) =>
        [-reach, 0, reach].some(
          (dy) =>
            !lands(control, within(x + dx, area.left, area.right), within(y + dy, area.top, area.bottom)),
        ),
      );
      return missed ? [`${name(control)} ${Math.round(box.width)} x ${Math.round(box.height)}`] : [];
    });
  }, REACH);
  return small.map((control) => `${screen}: tap target smaller than 44 x 44 px: ${control}`);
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
    for (const scheme of ['light', 'dark'] as const) {
      problems.push(...(await problemsIn(page, screen, scheme)));
    }
    problems.push(...(await smallTapTargets(page, screen)));
  } finally {
    await page.emulateMedia({ colorScheme: found });
  }
  expect(problems, `accessibility of ${screen}`).toEqual([]);
}
