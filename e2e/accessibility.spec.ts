import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';

// Small pages that each hold one known fault, and one that holds none.
const sound = (body: string, style = '') =>
  `<html lang="en"><head><title>t</title><style>${style}</style></head><body>${body}</body></html>`;
const clean = '<main><h1>Results</h1><p>Twelve articles.</p></main>';

const faulty: { fault: string; html: string; expected: RegExp[]; notExpected?: RegExp[] }[] = [
  {
    fault: 'grey text on white, no main landmark, no heading',
    html: sound('<p style="color:#bbb">Twelve articles.</p>'),
    expected: [
      /faulty \(light\): color-contrast \[serious\]/,
      /faulty \(light\): landmark-one-main/,
      /faulty \(light\): page-has-heading-one/,
      /faulty \(light\): region/,
    ],
  },
  {
    fault: 'text that loses its contrast only in the dark',
    html: sound(
      clean,
      '@media (prefers-color-scheme: dark) { body { background: #121216; } p { color: #333; } }',
    ),
    expected: [/faulty \(dark\): color-contrast \[serious\] at p/],
    notExpected: [/\(light\)/],
  },
  {
    fault: 'two first-level headings',
    html: sound('<main><h1>Article</h1><h1>Review</h1></main>'),
    expected: [/faulty \(light\): 2 first-level headings/, /faulty \(dark\): 2 first-level headings/],
  },
  {
    fault: 'an icon button without a name',
    html: sound('<main><h1>Article</h1><button><svg width="20" height="20"></svg></button></main>'),
    expected: [/faulty \(light\): button-name \[critical\]/],
  },
];

test.describe('the accessibility gate', { tag: '@a11y' }, () => {
  for (const { fault, html, expected, notExpected = [] } of faulty) {
    test(`fails on ${fault}`, async ({ page }) => {
      await page.setContent(html);
      const error = await expectAccessible(page, 'faulty').then(
        () => null,
        (thrown: Error) => thrown,
      );
      expect(error, 'the gate let the fault through').not.toBeNull();
      for (const pattern of expected) expect(error!.message).toMatch(pattern);
      for (const pattern of notExpected) expect(error!.message).not.toMatch(pattern);
    });
  }

  test('passes a sound page and leaves it in the colour scheme it found', async ({ page }) => {
    await page.setContent(sound(clean));
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, 'clean');
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  });
});
