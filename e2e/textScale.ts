import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** Doubles the root font size, as a reader's text-size setting does. */
export async function doubleTextSize(page: Page) {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

/**
 * Fails, naming the texts, when a line of text on show is cut by a box that clips it, runs out of the
 * window, or lies over another line. Cuts made on purpose stay: a line clamp, and a box with a
 * control that shows the rest (aria-expanded) beside it.
 */
export async function expectTextWhole(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate(() => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const cutOnPurpose = (element: Element) =>
      getComputedStyle(element).webkitLineClamp !== 'none' ||
      element.parentElement?.querySelector(':scope > [aria-expanded]') != null;
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const width = (box: Box) => box.right - box.left;
    const height = (box: Box) => box.bottom - box.top;
    const label = (text: Text) => `[${(text.textContent ?? '').trim().slice(0, 40)}]`;
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    // A phone's layout widens to fit what runs out of it, the screen does not.
    const windowWidth = Math.min(window.innerWidth, window.screen.width);
    const lines: { text: Text; box: Box }[] = [];
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const owner = text.parentElement;
      if (!owner || !text.textContent?.trim() || owner.closest('svg, .visually-hidden, [hidden]')) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        // What is on show (scroll areas move text out of sight) and what is left by boxes that cut.
        let shown: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        let kept = shown;
        let purposeful = false;
        let sideways = false;
        for (let up: Element | null = owner; up && up !== document.body; up = up.parentElement) {
          purposeful ||= cutOnPurpose(up);
          const style = getComputedStyle(up);
          sideways ||= scrolls(style.overflowX) && style.scrollSnapType.includes('x');
          const box = up.getBoundingClientRect();
          const across = { left: box.left, right: box.right, top: -Infinity, bottom: Infinity };
          const down = { left: -Infinity, right: Infinity, top: box.top, bottom: box.bottom };
          if (style.overflowX !== 'visible') shown = intersect(shown, across);
          if (style.overflowY !== 'visible') shown = intersect(shown, down);
          if (hides(style.overflowX)) kept = intersect(kept, across);
          if (hides(style.overflowY)) kept = intersect(kept, down);
        }
        const cut = rect.width - width(kept) > 1 || rect.height - height(kept) > 1;
        if (cut && !purposeful) found.push(`cut: ${label(text)}`);
        if (!sideways && rect.right > windowWidth + 1) found.push(`out of the window: ${label(text)}`);
        if (width(shown) >= 1 && height(shown) >= 1) lines.push({ text, box: shown });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        if (lines[i].text === lines[j].text) continue;
        const common = intersect(lines[i].box, lines[j].box);
        if (common.right - common.left > 2 && common.bottom - common.top > 2) {
          found.push(`overlap: ${label(lines[i].text)} and ${label(lines[j].text)}`);
        }
      }
    }
    return [...new Set(found)];
  });
  expect(problems, `text of ${screen} at this size`).toEqual([]);
}
