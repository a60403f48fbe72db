/*
 * Checks that ending a session, by signing out or by a 401 answer, empties ctx.recommendations,
 * and that a page requested before the end adds nothing afterwards. The case loads page 1 of the
 * drafts, holds the next request, ends the session and only then releases the answer.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { createTestApp, settle } from '@/testing/harness';
import { evaluationPage } from './fixtures';
import { RecommendationListCtrl } from './RecommendationListCtrl';

const LIST = 'my/evaluations';

describe('the lists store at the end of a session', () => {
  it.each<[string, (test: TestApp) => Promise<void>]>([
    ['sign-out', (test) => test.go('signout')],
    [
      'a 401 answer',
      async (test) => {
        test.http.reply('my/evaluations/summary', { status: 401, text: 'Session expired' });
        test.app.services.myRecommendation.getSummary(() => undefined);
        await settle();
      },
    ],
  ])('%s empties the lists, and a page still on its way lands nowhere', async (_case, leave) => {
    const test = await createTestApp({ user: { roles: ['CONTRIBUTOR'], token: 't' } });
    test.http.reply(LIST, { body: evaluationPage(1, 2) });
    await test.go('drafts');
    const drafts = RecommendationListCtrl(test.app, 'drafts');
    await settle();
    // Page 1 is already in, so this holds page 2; its load is not awaited, as the answer comes
    // after the session ends.
    const held = test.http.hold(LIST);
    void drafts.list.loadNext();
    await leave(test);
    expect(test.app.nav.current().state).toBe('signin');
    expect(test.app.ctx.recommendations).toEqual({});
    held[0].release({ body: evaluationPage(2, 2) });
    await settle();
    expect(drafts.list.items.value).toEqual([]);
  });
});
