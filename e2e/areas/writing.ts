import { expectAccessible } from '../accessibility';
import type { APIRequestContext, Page } from '@playwright/test';
import type { Recommendation } from '@/services/records';
import { recommendArea } from './recommend';
import { PASSWORD, expect, shootBoth } from '../helpers';
import type { Service } from '../helpers';

const CLIENT = { clientId: 'e2e', clientApp: 'mobileApp' };

/** A session of the account on the service itself, for the test's own look-ups. */
export async function apiSession(request: APIRequestContext, email: string) {
  const answer = await request.post('/api/signin', {
    data: { userEmail: email, password: PASSWORD, ...CLIENT },
  });
  const { token, id } = (await answer.json()) as { token: string; id: number };
  const params = { token, ...CLIENT };
  const get = async <T>(path: string, query: Record<string, string | number> = {}) =>
    (await (await request.get(`/api/${path}`, { params: { ...params, ...query } })).json()) as T;
  const post = async (path: string, data: unknown) => request.post(`/api/${path}`, { params, data });
  return { id, get, post };
}

/**
 * A new draft of a seeded article that the account has never recommended; the "Zelto" domain
 * holds only articles with published reviews.
 */
export async function freshDraft(request: APIRequestContext, email: string, term: string, domain = 'PubMed') {
  const session = await apiSession(request, email);
  const found = await session.get<{ articles: { pmId: string; title: string }[] }>('search/articles', {
    q: term,
    domain,
    sortBy: 'relevance',
    page: 1,
  });
  for (const article of found.articles) {
    const permission = await session.get<{ canBeEvaluated?: boolean }>('externalarticle/permissions', {
      articleExternalId: article.pmId,
    });
    if (!permission.canBeEvaluated) continue;
    const record = await session.get<Recommendation>('evaluate/externalarticle', {
      articleExternalId: article.pmId,
    });
    if (record.status === 'DRAFT' && !record.score && !record.mainComment)
      return { session, record, article };
  }
  throw new Error(`No article for a new draft found for "${term}"`);
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** On the writing step: the session ends, and Next to the classification step meets it (its request is the first after). */
export async function sessionEndsAtNext(page: Page, service: Service) {
  await service.fault({ path: '/api/article/classifications', status: 401, body: SESSION_EXPIRED, times: 1 });
  await page.locator('header').getByRole('button', { name: 'Next' }).click();
}

/** The wizard as a contributor sees it. */
export function wizardArea(page: Page) {
  const bar = page.locator('header');
  const title = () => bar.getByRole('heading', { level: 1 });
  return {
    title,
    errorBox: () => page.getByRole('alertdialog'),
    next: async (expected: RegExp | string) => {
      await bar.getByRole('button', { name: 'Next' }).click();
      await expect(title()).toContainText(expected);
    },
    noNext: () => expect(bar.getByRole('button', { name: 'Next' })).toHaveCount(0),
    rate: (name: string) => page.getByRole('button', { name }).click(),
    text: () => page.getByPlaceholder('Tap to write your recommendation'),
    pressed: (name: string) => page.getByRole('button', { name, exact: true }),
    answer: (group: string, value: 'YES' | 'NO') =>
      page.getByRole('group', { name: group }).getByRole('button', { name: value }).click(),
    agree: () => page.getByRole('button', { name: 'I agree' }).click(),
    edit: () => bar.getByRole('button', { name: 'Edit' }).click(),
    submit: () => bar.getByRole('button', { name: 'Submit' }),
    /** Pictures in both schemes, and the accessibility gate, of the screen on show. */
    look: async (name: string) => {
      await shootBoth(page, name);
      await expectAccessible(page, name);
    },
    /** From the dashboard through find and select to the rating step. */
    async start(pmId: string, title: string) {
      await page.getByRole('button', { name: 'Compose Recommendation' }).click();
      await page.getByPlaceholder('Search PubMed (Title, keyword PMID or DOI)').fill(pmId);
      await bar.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: title }).click();
      await expect(this.title()).toContainText('Rating 1 / 6');
    },
    /** After a reload: the dashboard offers the draft, which reopens on the rating step. */
    async continueDraft(title: string) {
      const row = page.getByRole('button', { name: /Continue your recommendation of/ });
      await expect(row).toContainText(title);
      await row.click();
      await expect(this.title()).toContainText('Rating 1 / 6');
    },
  };
}

/** Signed in on the dashboard, then through find and select into the rating step of a new draft. */
export async function beginRecommendation(
  page: Page,
  request: APIRequestContext,
  email: string,
  term: string,
  domain?: string,
) {
  const recommend = recommendArea(page);
  await recommend.open(email);
  const submittedBefore = await recommend.count('Submitted');
  const { article, session } = await freshDraft(request, email, term, domain);
  const wizard = wizardArea(page);
  await wizard.start(article.pmId, article.title);
  return { recommend, wizard, article, session, submittedBefore };
}
