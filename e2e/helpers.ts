import type { APIRequestContext, Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import type { Fault, LoggedRequest } from '../server/testing';

export type { Fault, LoggedRequest };

export const PASSWORD = process.env.ZELTO_DEMO_PASSWORD ?? 'zelto-demo';

export const ACCOUNTS = {
  contributor: 'contributor@zelto.test',
  medical: 'medical@zelto.test',
  associate: 'associate@zelto.test',
  candidates: 'candidates@zelto.test',
  subscriber: 'subscriber@zelto.test',
  noAccess: 'nosub@zelto.test',
} as const;

/** The test-mode controls of the development service. */
export class Service {
  constructor(private readonly api: APIRequestContext) {}

  async reset() {
    await this.ok(this.api.post('/__test/reset'));
    await this.ok(this.api.delete('/__test/faults'));
    await this.ok(this.api.delete('/__test/requests'));
  }

  async fault(fault: Fault) {
    await this.ok(this.api.post('/__test/faults', { data: fault }));
  }

  async clearFaults() {
    await this.ok(this.api.delete('/__test/faults'));
  }

  async clearRequests() {
    await this.ok(this.api.delete('/__test/requests'));
  }

  /** Requests received since the last reset whose path starts with the given one. */
  async requests(path: string): Promise<LoggedRequest[]> {
    const answer = await this.ok(this.api.get('/__test/requests', { params: { path } }));
    return (await answer.json()) as LoggedRequest[];
  }

  private async ok(pending: ReturnType<APIRequestContext['get']>) {
    const answer = await pending;
    if (!answer.ok()) throw new Error(`Test control answered ${answer.status()}: ${await answer.text()}`);
    return answer;
  }
}

export const test = base.extend<{ service: Service }>({
  service: async ({ request }, use) => {
    const service = new Service(request);
    await service.reset();
    await use(service);
  },
});

export { expect };

/** Opens the app and waits for the sign-in form. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password = PASSWORD) {
  // Once the app has taken the page's own form over: a fill selects the field's text and then
  // types, and a takeover between the two, after a sign-out that left the e-mail in the field,
  // typed the e-mail twice. Typing across the takeover is the page form's own test.
  await expect(page.locator('.page-signin')).toHaveCount(0);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Signs in from a fresh start and passes the welcome screen that a first sign-in on a device
 * shows, ending on the user's first tab screen.
 */
export async function signIn(page: Page, email: string = ACCOUNTS.subscriber, password = PASSWORD) {
  await openSignIn(page);
  await fillSignIn(page, email, password);
  await expect(page.getByText('Welcome to')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

// Pictures of the screens, for a person to look at, only when E2E_SCREENSHOTS is set: they go
// into each test's own output folder under test-results/.
const SHOTS_ASKED = !!process.env.E2E_SCREENSHOTS;

/** Saves a screenshot of the page as it is, when asked for. */
export async function shoot(page: Page, name: string) {
  if (SHOTS_ASKED) await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Light and dark pictures of the screen on show, when asked for; the page is light after. */
export async function shootBoth(page: Page, name: string) {
  if (!SHOTS_ASKED) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shoot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Scrolls the screen's content to its end, where a list loads its next page. */
export const scrollToEnd = (page: Page) =>
  page.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
