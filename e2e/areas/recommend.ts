/*
 * Gives tests the locators and steps of the Recommend tab; `open` comes first, as it signs in and
 * leaves the dashboard on show, where `count` and `openList` find their tiles.
 */
import type { Page } from '@playwright/test';
import { expect, scrollToEnd, signIn, tabBar } from '../helpers';

/** The Recommend tab as a person sees it. */
export const recommendArea = (page: Page) => {
  const area = {
    title: () => page.locator('header h1'),
    tile: (label: string) =>
      page.getByRole('list', { name: 'My recommendations by status' }).getByRole('button', { name: label }),
    cards: () => page.locator('main article'),
    errorBox: () => page.getByRole('alertdialog'),
    scrollToEnd: () => scrollToEnd(page),
    /** Signs in and waits for the dashboard's counts. */
    async open(email: string) {
      await signIn(page, email);
      await tabBar(page).getByRole('button', { name: 'Recommend' }).click();
      await expect(area.title()).toHaveText('My Recommendations');
      await expect(area.tile('Drafts')).toContainText(/\d/);
    },
    /** The count a tile shows. */
    async count(label: string) {
      // Reads the text once, without retrying, and `Number` turns an empty text into 0, which is
      // why `open` waits for a digit on the Drafts tile.
      return Number(await area.tile(label).locator('.count').textContent());
    },
    async openList(label: string) {
      await area.tile(label).click();
      await expect(area.title()).toHaveText(label);
      await expect(area.cards().first()).toBeVisible();
    },
  };
  return area;
};
