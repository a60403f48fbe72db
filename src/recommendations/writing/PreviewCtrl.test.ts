/*
 * Drives the preview controllers from a record in progress to the thank-you screen or back to an
 * error. Most tests start from `onPreview`, which opens, edits and saves a record, enters the
 * preview and hands back its controller; they then script the service's answers, call
 * `ctx.submitArticle` and look at the navigation, the messages and what is left of the draft. The
 * central rule is that a submission counts only when the record read back confirms it. One test
 * runs the real fetch transport on fake timers, and the last covers the read-only preview, which
 * loads its own classifications.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createZelto } from '@/app/createZelto';
import { startUp } from '@/app/startUp';
import { fetchTransport } from '@/services/transport';
import { createFakePlatform } from '@/testing/fakePlatform';
import { TEST_SETTINGS } from '@/testing/harness';
import type { Recommendation } from '@/services/records';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { draftsKey } from './draft';
import type { ScriptedAnswer } from '@/testing/fakeTransport';
import { classification, classificationList, recommendation, stepScreen } from './fixtures';
import { UNCONFIRMED_MESSAGE } from './submission';
import type { PreviewCtrl } from './PreviewCtrl';
import { PreviewFinishedCtrl } from './PreviewCtrl';

const SUBMIT = 'my/evaluations';
const READ_BACK = 'my/evaluations/501';
/**
 * The values are picked to be awkward. The classifications are chosen in another order than the
 * service lists them and include a code it does not know, and a declaration text remains although
 * the answer is no. The preview may tidy this for display, but the submission must send it
 * unchanged.
 */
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
  // `PreviewCtrl` reads `ctx.classif` once, when it is created, so the list must be there before
  // the preview is entered.
  test.app.ctx.classif = classificationList();
  await test.app.records.openFromService(recommendation({ id: 501 }));
  test.app.records.edit((r) => Object.assign(r, WRITTEN));
  // Saving puts a copy on the device, so that the tests can tell whether a submission removed it
  // or left it.
  await test.app.records.save();
  test.app.ctx.manualArticle = { articleTitle: 'Typed by hand' };
  await test.go('myRecommendations');
  await test.go('preview');
  const preview = stepScreen(test, 'preview') as ReturnType<typeof PreviewCtrl>;
  return { ...test, preview };
}

describe('preview', () => {
  it('shows the chosen classifications in the service order, unknown codes left out', async () => {
    const { preview, app } = await onPreview();
    expect(app.ctx.actualScreen).toBe(app.screens.PREVIEW);
    expect(preview.classifications.value.map((c) => c.code)).toEqual(['CONFIRMATION', 'NEW_FINDING']);
    // A score of 2 gives the stars 1 and 2 and the word at index 2.
    expect([preview.stars.value.length, preview.ratingWord.value]).toEqual([2, 'Very Good']);
  });

  it('submits the whole record in the order of choice, with every field the service sent', async () => {
    const { app, http } = await onPreview();
    http.reply(SUBMIT, { body: {} });
    app.ctx.submitArticle?.();
    await settle();
    // Unlike the preview's list, the classifications go out in the order of choice, with the
    // unknown code still among them.
    expect(http.sent(SUBMIT)[0].json).toEqual(recommendation(WRITTEN));
    expect(http.sent(SUBMIT)[0].method).toBe('POST');
  });

  // These bodies are what the reading back may find. Only the first has both the submitted status
  // and the text that was sent; the second fails on the status, the third on the text.
  const SUBMITTED = { body: recommendation({ ...WRITTEN, status: 'SUBMITTED' }) };
  const STILL_DRAFT = { body: recommendation({ ...WRITTEN, status: 'DRAFT' }) };
  const ANOTHER_TEXT = { body: recommendation({ ...WRITTEN, status: 'SUBMITTED', mainComment: 'Other.' }) };
  const PORTAL = { text: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' };
  // This answer and the next share the status 403, so the status alone cannot tell a record
  // already submitted from a draft refused.
  const ALREADY = {
    status: 403,
    body: { message: 'This recommendation is submitted and can no longer be changed.' },
  };
  const REFUSED = { status: 403, body: { message: 'Only the author may submit it.' } };

  // The record read back decides the outcome, not the first answer: the same empty 2xx body leads
  // to thanks with SUBMITTED and to the unconfirmed message with ANOTHER_TEXT. When a refusal is
  // followed by a record that is still a draft, the service's own message is shown.
  it.each<[string, ScriptedAnswer, ScriptedAnswer | undefined, boolean, string]>([
    ['any 2xx, read back submitted', { body: {} }, SUBMITTED, true, ''],
    ['200 null, read back submitted', { body: null }, SUBMITTED, true, ''],
    ['an empty 204, read back still a draft', { status: 204 }, STILL_DRAFT, false, UNCONFIRMED_MESSAGE],
    ['a Wi-Fi page, read back submitted', PORTAL, SUBMITTED, true, ''],
    ['a Wi-Fi page, and a Wi-Fi page again', PORTAL, PORTAL, false, UNCONFIRMED_MESSAGE],
    ['no answer, read back submitted (it was committed)', { noAnswer: true }, SUBMITTED, true, ''],
    [
      'no answer, and none to the reading back',
      { noAnswer: true },
      { noAnswer: true },
      false,
      UNCONFIRMED_MESSAGE,
    ],
    ['already submitted, with this text', ALREADY, SUBMITTED, true, ''],
    ['submitted, but with another text', { body: {} }, ANOTHER_TEXT, false, UNCONFIRMED_MESSAGE],
    ['a refusal of a draft', REFUSED, STILL_DRAFT, false, 'Only the author may submit it.'],
  ])('%s: thanked %s, the message %j', async (_name, answer, readBack, thanked, message) => {
    const { app, http, platform } = await onPreview();
    http.reply(SUBMIT, answer);
    if (readBack) http.reply(READ_BACK, readBack);
    app.ctx.submitArticle?.();
    // Submission, reading back and navigation follow one another, so several rounds are needed to
    // reach the end of the chain.
    for (let i = 0; i < 4; i += 1) await settle();
    expect(app.nav.current().state).toBe(thanked ? 'submissionComplete' : 'preview');
    expect(app.ctx.isError).toBe(!thanked);
    // The message is compared for failures only; the empty string in the thanked rows just fills
    // the column.
    if (!thanked) expect(app.ctx.validationError).toBe(message);
    // Only a confirmed submission empties anything: the record, the manual article, the device copy.
    expect(app.records.record).toEqual(thanked ? undefined : recommendation({ ...WRITTEN, score: 2 }));
    expect(app.ctx.manualArticle).toEqual(thanked ? {} : { articleTitle: 'Typed by hand' });
    // After a failure exactly one draft must remain under the user's key, whatever its details;
    // after a confirmed submission the store gives null.
    expect(platform.store.get(draftsKey(42))).toEqual(thanked ? null : [expect.anything()]);
    expect(app.ctx.isProcessing).toBe(false);
  });

  it('sends one submission while one is out, with the busy overlay up until it is answered', async () => {
    const { app, http } = await onPreview();
    // The answer is held back, so the submission stays out until the test releases it.
    const held = http.hold(SUBMIT);
    app.ctx.submitArticle?.();
    // This press comes in the same tick as the first. It is stopped because `submitting` is set
    // before the request is started, not when it is answered.
    app.ctx.submitArticle?.();
    await settle();
    app.ctx.submitArticle?.();
    // Edit must be ignored as well while the submission is out, so `pressedEdit` stays unset.
    app.ctx.edit?.();
    expect(app.ctx.pressedEdit).toBeFalsy();
    expect(http.sent(SUBMIT)).toHaveLength(1);
    expect(app.ctx.isProcessing).toBe(true);
    // Even a failing answer has to end in the callback that clears `submitting` and the overlay,
    // otherwise the press below would send nothing.
    held[0].release({ status: 503 });
    await settle();
    expect(app.ctx.isProcessing).toBe(false);
    // After the refusal the contributor may try again.
    app.ctx.submitArticle?.();
    await settle();
    expect(http.sent(SUBMIT)).toHaveLength(2);
  });

  it('a refused submission lists the messages, reads nothing back and keeps everything', async () => {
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
    // A list of validation errors is a definite refusal, so there is nothing to confirm by reading
    // the record back.
    expect(http.sent(READ_BACK)).toHaveLength(0);
    expect(app.records.record).toMatchObject(WRITTEN);
    expect(app.nav.current().state).toBe('preview');
  });

  // `onPreview` adds CONTRIBUTOR to each case, so the empty list stands for a plain contributor.
  // The two flags are independent, and a user with both roles sees both sections.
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
  /** A fetch that answers a submission after `ms` (it reads back at once), or fails when aborted first. */
  const slowFetch = (ms: number) =>
    ((url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejecting on abort lets a timeout in the transport show up as a failure. Without it, a
        // limit shorter than the delay would go unnoticed.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        setTimeout(
          () => {
            // The trailing slash tells the two requests apart: 'my/evaluations/501' is the reading
            // back and gets the submitted record, while the submission's own address ends before
            // the slash and gets an empty object.
            const body = url.includes('my/evaluations/')
              ? JSON.stringify({ ...recommendation(WRITTEN), status: 'SUBMITTED' })
              : '{}';
            resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
          },
          init.method === 'POST' ? ms : 0,
        );
      })) as unknown as typeof fetch;

  it('a submission answered after 45 s still ends on the thank-you screen, not as a failure', async () => {
    // Only the two timeout functions are faked. Other scheduling stays real, so that
    // `flushPromises` can still finish.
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
        // Every screen is replaced by an empty component, so no view creates the preview's
        // controller; `stepScreen` is called for that below.
        screenOverride: async () => defineComponent({ render: () => null }),
      });
      startUp(modules);
      await modules.records.openFromService(recommendation(WRITTEN));
      modules.nav.go('preview');
      await flushPromises();
      // This has to come before the submission: `PreviewCtrl` is what sets `ctx.submitArticle`,
      // and the optional call would otherwise do nothing.
      stepScreen({ app: modules } as Parameters<typeof stepScreen>[0], 'preview');
      modules.ctx.submitArticle?.();
      await vi.advanceTimersByTimeAsync(45_000);
      // The reading back starts only after the 45 s and is answered by a timer of 0 ms, so the
      // clock must move on a little more.
      await vi.advanceTimersByTimeAsync(10);
      await flushPromises();
      expect(modules.ctx.isError).toBe(false);
      expect(modules.nav.current().state).toBe('submissionComplete');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('read-only preview', () => {
  it('asks for the classifications, keeps them in classif and shows the chosen ones in list order', async () => {
    const test = await createTestApp({ user: signedInUser({ roles: ['CONTRIBUTOR'] }) });
    const list = [classification('A'), classification('B'), classification('C')];
    test.http.reply('article/classifications', { body: list });
    // The record must be set before the controller is created, because `PreviewFinishedCtrl`
    // throws without one.
    test.app.records.view(recommendation({ status: 'SUBMITTED', classifications: ['C', 'A'] }));
    await test.go('previewFinished');
    const preview = PreviewFinishedCtrl(test.app);
    // The list is empty until the service answers; then the choice C, A appears as A, C.
    expect(preview.classifications.value).toEqual([]);
    await settle();
    expect(preview.classifications.value.map((c) => c.code)).toEqual(['A', 'C']);
    expect(test.app.ctx.classif).toEqual(list);
    // `showNext` may be unset here; that counts the same as false, meaning that a read-only
    // preview offers no next step.
    expect(test.app.ctx.showNext?.() ?? false).toBe(false);
    expect(test.platform.screenViews).toEqual(['Preview Submitted']);
  });
});
