/*
 * Takes one recommendation through the writing wizard from the rating to the thank-you screen and
 * runs the accessibility check at each stop. It is one long test because each screen is reached
 * from the one before: a check that fails early ends the walk, and the later screens are then not
 * looked at.
 */
import { expectAccessible } from './accessibility';
import { ACCOUNTS, expect, test } from './helpers';
import { beginRecommendation } from './areas/writing';

/** Every screen of the writing wizard, in light and dark. */
test.describe('writing wizard accessibility', { tag: '@a11y' }, () => {
  test('the six steps, guidance, preview and thank-you screen', async ({ page, request }) => {
    // The whole walk and its checks run in one test, so it gets four times the 30 seconds the
    // config allows.
    test.setTimeout(120_000);
    const { wizard } = await beginRecommendation(page, request, ACCOUNTS.medical, 'heart');
    await expectAccessible(page, 'Rating');
    await wizard.rate('Good, one star');
    await page.getByRole('button', { name: 'Information about rating' }).click();
    await expectAccessible(page, 'Rating guidance');
    await page.getByRole('button', { name: 'Back' }).click();
    await wizard.next('Recommendation');
    await wizard.text().fill('An accessible recommendation.');
    await expectAccessible(page, 'Recommendation');
    await wizard.next('Classify');
    await expectAccessible(page, 'Classify');
    await wizard.next('Assign AFM');
    await expectAccessible(page, 'Assign AFM');
    await wizard.next('Statements');
    // YES, so that the text box for the interests is on the screen when the step is checked; it is
    // filled in only afterwards.
    await wizard.answer('Potential competing interests to disclose', 'YES');
    await wizard.answer('Changes clinical practice', 'NO');
    await expectAccessible(page, 'Statements');
    await page.getByRole('textbox', { name: 'Competing interests' }).fill('None of note.');
    await wizard.next('Declaration');
    await expectAccessible(page, 'Declaration');
    await wizard.agree();
    await expect(wizard.title()).toHaveText('Preview');
    await expectAccessible(page, 'Preview');
    await wizard.submit().click();
    await expect(page.getByRole('heading', { name: 'Thank you for your recommendation.' })).toBeVisible();
    await expectAccessible(page, 'Submission complete');
  });
});
