import type { Response } from '@playwright/test';
import { ACCOUNTS, expect, signIn, test } from './helpers';

test('the app loads compressed, its hashed files cached for good, and no request of the start or a search answers 404', async ({
  page,
}) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await signIn(page, ACCOUNTS.subscriber);
  await page.getByPlaceholder('Search Article').fill('autophagy');
  // The results screen shows its count line before the first page is in: wait for the answer itself.
  const searched = page.waitForResponse((r) => r.url().includes('/api/search/articles'));
  await page.getByPlaceholder('Search Article').press('Enter');
  const search = await searched;

  expect(answers.filter((r) => r.status() === 404).map((r) => r.url())).toEqual([]);
  const own = answers.filter((r) => r.url().startsWith(new URL(page.url()).origin));
  const page0 = own.find((r) => r.request().resourceType() === 'document')!;
  expect(page0.headers()['cache-control']).toBe('no-cache');
  const scripts = own.filter((r) => /\/assets\/.+\.js$/.test(r.url()));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers()['cache-control'], script.url()).toBe('public, max-age=31536000, immutable');
    // Below a kilobyte compression does not pay, and the service leaves those files as they are.
    if ((await script.body()).length >= 1024)
      expect(script.headers()['content-encoding'], script.url()).toMatch(/^(br|gzip)$/);
  }
  expect(search.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
});
