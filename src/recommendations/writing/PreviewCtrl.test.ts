import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createZelto } from '@/app/createZelto';
import { actualScreens } from '@/app/screens';
import { startUp } from '@/app/startUp';
import { fetchTransport } from '@/services/transport';
import { createFakePlatform } from '@/testing/fakePlatform';
import { TEST_SETTINGS } from '@/testing/harness';
import type { Recommendation } from '@/services/records';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { drafts } from './draft';
import { classification, classificationList, recommendation } from './fixtures';
import { PreviewCtrl, PreviewFinishedCtrl } from './PreviewCtrl';

const SUBMIT = 'my/evaluations';
const WRITTEN: Partial<Recommendation> = {
  score: 2,
  mainComment: 'A fine study.',
  classifications: ['NEW_FINDING', 'CONFIRMATION', 'UNKNOWN_CODE'],
  hasCompetingInterests: false,
  competingInterestsDeclaration: 'left from an earlier YES',
  changesClinicalPractice: false,
  declaration: true,
};

async function onPreview(roles: string[] = ['FACULTY_MEMBER']) {
  const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR', ...roles] }) });
  test.app.ctx.classif = classificationList();
  test.app.ctx.articleRecommendation = recommendation(WRITTEN);
  test.app.ctx.manualArticle = { articleTitle: 'Typed by hand' };
  drafts(test.app).keep();
  await test.go('myRecommendations');
  await test.go('preview');
  const preview = PreviewCtrl(test.app);
  return { ...test, preview };
}

describe('preview', () => {
  it('shows the chosen classifications in the service order, unknown codes left out', async () => {
    const { preview, app } = await onPreview();
    expect(app.ctx.actualScreen).toBe(actualScreens.PREVIEW);
    expect(preview.classifications.value.map((c) => c.code)).toEqual(['CONFIRMATION', 'NEW_FINDING']);
    expect([preview.stars.value.length, preview.ratingWord.value]).toEqual([2, 'Very Good']);
  });

  it('submits the whole record in the order of choice, with every field the service sent', async () => {
    const { app, http } = await onPreview();
    http.reply(SUBMIT, { body: {} });
    app.ctx.submitArticle?.();
    await settle();
    expect(http.sent(SUBMIT)[0].json).toEqual(recommendation(WRITTEN));
    expect(http.sent(SUBMIT)[0].method).toBe('POST');
  });

  it('on success empties the record and the manual article, forgets the draft and thanks', async () => {
    const { app, http } = await onPreview();
    http.reply(SUBMIT, { body: {} });
    app.ctx.submitArticle?.();
    await settle();
    expect(app.ctx.articleRecommendation).toEqual({});
    expect(app.ctx.manualArticle).toEqual({});
    expect(drafts(app).saved()).toBeUndefined();
    expect(app.nav.current().state).toBe('submissionComplete');
  });

  it('sends one submission while one is out, with the busy overlay up until it is answered', async () => {
    const { app, http } = await onPreview();
    const held = http.hold(SUBMIT);
    app.ctx.submitArticle?.();
    app.ctx.submitArticle?.();
    await settle();
    app.ctx.submitArticle?.();
    expect(http.sent(SUBMIT)).toHaveLength(1);
    expect(app.ctx.isProcessing).toBe(true);
    held[0].release({ status: 503 });
    await settle();
    expect(app.ctx.isProcessing).toBe(false);
    // After the refusal the contributor may try again.
    app.ctx.submitArticle?.();
    await settle();
    expect(http.sent(SUBMIT)).toHaveLength(2);
  });

  it('a refused submission lists the messages and keeps the record, the draft and the screen', async () => {
    const { app, http } = await onPreview();
    http.reply(SUBMIT, {
      status: 400,
      body: {
        code: 'VALIDATION_FAILED',
        validationErrors: [{ defaultMessage: 'Please rate the article.' }, { defaultMessage: 'Too long.' }],
      },
    });
    app.ctx.submitArticle?.();
    await settle();
    expect(app.ctx.validationError).toBe('<ul><li>Please rate the article.</li><li>Too long.</li></ul>');
    expect(app.ctx.articleRecommendation).toEqual(recommendation(WRITTEN));
    expect(app.ctx.manualArticle).toEqual({ articleTitle: 'Typed by hand' });
    expect(drafts(app).saved()?.record).toEqual(recommendation(WRITTEN));
    expect(app.nav.current().state).toBe('preview');
  });

  it.each([
    [['ASSOCIATE'], true, false],
    [['FACULTY_MEMBER'], false, true],
    [['ASSOCIATE', 'FACULTY_MEMBER'], true, true],
    [[], false, false],
  ])('for roles %j shows Co-Evaluators %s and Assigned AFMs %s', async (roles, associate, faculty) => {
    const { preview } = await onPreview(roles);
    expect([preview.isAssociate, preview.isFacultyMember]).toEqual([associate, faculty]);
  });
});

describe('a slow service', () => {
  /** A fetch that answers after `ms`, or fails when it is aborted first. */
  const slowFetch = (ms: number) =>
    ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        setTimeout(
          () => resolve(new Response('{}', { headers: { 'content-type': 'application/json' } })),
          ms,
        );
      })) as unknown as typeof fetch;

  it('a submission answered after 45 s still ends on the thank-you screen, not as a failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const platform = await createFakePlatform({
        stored: { clientId: 'device-1', user: signedInUser({ roles: ['CONTRIBUTOR'] }) },
      });
      const { modules } = createZelto({
        platform,
        transport: fetchTransport(slowFetch(45_000)),
        settings: TEST_SETTINGS,
        history: createMemoryHistory(),
        screenOverride: async () => defineComponent({ render: () => null }),
      });
      startUp(modules);
      modules.ctx.articleRecommendation = recommendation(WRITTEN);
      modules.nav.go('preview');
      await flushPromises();
      PreviewCtrl(modules);
      modules.ctx.submitArticle?.();
      await vi.advanceTimersByTimeAsync(45_000);
      await flushPromises();
      expect(modules.ctx.isError).toBe(false);
      expect(modules.nav.current().state).toBe('submissionComplete');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('read-only preview', () => {
  it('asks for the classifications, keeps them in classif and shows the chosen ones in list order', async () => {
    const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR'] }) });
    const list = [classification('A'), classification('B'), classification('C')];
    test.http.reply('article/classifications', { body: list });
    test.app.ctx.articleRecommendation = recommendation({ status: 'SUBMITTED', classifications: ['C', 'A'] });
    await test.go('previewFinished');
    const preview = PreviewFinishedCtrl(test.app);
    expect(preview.classifications.value).toEqual([]);
    await settle();
    expect(preview.classifications.value.map((c) => c.code)).toEqual(['A', 'C']);
    expect(test.app.ctx.classif).toEqual(list);
    expect(test.app.ctx.showNext?.() ?? false).toBe(false);
    expect(test.platform.screenViews).toEqual(['Preview Submitted']);
  });
});
