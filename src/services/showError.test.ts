/*
 * Checks how a failed request becomes the text and flags a screen shows, and where the app goes
 * afterwards. The translation tests run through the whole test app: an answer is scripted, a
 * request is made, and the context is read after things settle. The overlap test calls the error
 * function directly with a hand-made state and network, so it can choose when the connection check
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '@/testing/harness';
import type { ScriptedAnswer } from '@/testing/fakeTransport';
import { createShowError, MESSAGES } from './showError';

async function failWith(answer: ScriptedAnswer, connectionType: string | undefined = 'wifi') {
  const test = await createTestApp({ connectionType });
  await test.go('search');
  // A current screen has to be set, or the failure would lead to the sign-in screen, as the
  // start-up case further down shows.
  test.app.ctx.actualScreen = test.app.screens.ARTICLE_SEARCH;
  test.http.reply('my/evaluations/summary', answer);
  let completed = false;
  test.app.services.myRecommendation.getSummary(() => (completed = true));
  await settle();
  return { ...test, completed };
}

// An unusable message is treated differently by status: 400 gives an empty text, 403 falls back to
// 'Forbidden'. A field of the wrong type counts as absent, so validationErrors 'notalist' leads to
// the general sentence, while the entries [{ defaultMessage: 7 }, {}] are kept with empty texts
// and give two empty items.
describe('error translation', () => {
  it.each<[string, ScriptedAnswer, string]>([
    [
      '400 validation: one item per entry, in order',
      {
        status: 400,
        body: {
          code: 'VALIDATION_FAILED',
          validationErrors: [{ defaultMessage: 'B first' }, { defaultMessage: 'A second' }],
        },
      },
      '<ul><li>B first</li><li>A second</li></ul>',
    ],
    ['400 other: the message', { status: 400, body: { code: 'X', message: 'Bad page' } }, 'Bad page'],
    ['400 without code or message: empty', { status: 400, body: {} }, ''],
    [
      '400 validation whose list is not a list: a clear message',
      { status: 400, body: { code: 'VALIDATION_FAILED', validationErrors: 'notalist' } },
      'The service refused some of the entered data without saying which.',
    ],
    [
      '400 validation entries without a text: empty items, not "undefined"',
      { status: 400, body: { code: 'VALIDATION_FAILED', validationErrors: [{ defaultMessage: 7 }, {}] } },
      '<ul><li></li><li></li></ul>',
    ],
    ['400 whose message is a number: empty', { status: 400, body: { message: 5 } }, ''],
    ['403 whose message is a record', { status: 403, body: { message: { a: 1 } } }, 'Forbidden'],
    ['403 whose body is a text', { status: 403, text: 'Go away' }, 'Forbidden'],
    ['403 with message', { status: 403, body: { message: 'Not yours' } }, 'Not yours'],
    ['403 without body', { status: 403 }, 'Forbidden'],
    ['500', { status: 500, body: { message: 'ignored' } }, 'Internal Server Error'],
    ['503', { status: 503 }, 'Sorry, our servers are down for maintenance - please try again shortly'],
    ['404', { status: 404 }, 'Cannot connect with our servers - please try again later.'],
    ['502', { status: 502 }, 'Cannot connect with our servers - please try again later.'],
    [
      '300, which is not a success',
      { status: 300, body: {} },
      'Cannot connect with our servers - please try again later.',
    ],
    [
      '199, which is not a success',
      { status: 199, body: {} },
      'Cannot connect with our servers - please try again later.',
    ],
    [
      'no answer while online',
      { noAnswer: true },
      'Cannot connect with our servers - please try again later.',
    ],
  ])('%s', async (_name, answer, text) => {
    const { app, completed } = await failWith(answer);
    expect(completed).toBe(false);
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.isLoading).toBe(false);
    expect(app.ctx.validationError).toBe(text);
  });

  // Without an answer there is no status to translate, so the connection type decides: 'none'
  // gives the offline text, 'cellular' the general one.
  it.each([
    ['offline', 'none', 'The internet is disconnected on your device.'],
    ['cellular', 'cellular', 'Cannot connect with our servers - please try again later.'],
    ['no connection information', undefined, 'Cannot connect with our servers - please try again later.'],
  ])('no answer, %s', async (_name, type, text) => {
    const { app } = await failWith({ noAnswer: true }, type);
    expect(app.ctx.validationError).toBe(text);
  });

  it('401 shows the body as received, forgets the tab memories and ends on the sign-in screen', async () => {
    const test = await createTestApp();
    await test.go('member', { memberId: 5 });
    test.app.ctx.actualScreen = test.app.screens.FACULTIES_MEMBER;
    // The history gets an entry first, so the empty list at the end proves that it was cleared.
    test.app.ctx.viewFacultyHistory.push({ state: 'member', params: { memberId: '5' } });
    test.http.reply('members/5', { status: 401, text: 'Session <b>expired</b>' });
    test.app.services.faculty.getMemberById(5, () => undefined);
    await settle();
    expect(test.app.ctx.validationError).toBe('Session <b>expired</b>');
    expect(test.app.nav.current().state).toBe('signin');
    expect(test.app.ctx.viewFacultyHistory).toEqual([]);
    // The stored user record outlives a 401: ending on the sign-in screen does not remove the
    // token.
    expect(test.app.session.user()?.token).toBe('tok-1');
  });

  // A record without a usable message is shown as JSON with its quotes and angle brackets turned
  // into number references, so its markup appears as text. A body that is plain text keeps its
  // markup, as in the test above.
  it.each<[string, unknown, string]>([
    ['by its message', { message: 'Token unknown' }, 'Token unknown'],
    [
      'without a message, as its JSON text with the markup escaped',
      { reason: '<img src=x onerror=alert(1)>' },
      '{&#34;reason&#34;:&#34;&#60;img src=x onerror=alert(1)&#62;&#34;}',
    ],
    [
      'whose message is a record, as escaped JSON',
      { message: { b: '<b>' } },
      '{&#34;message&#34;:{&#34;b&#34;:&#34;&#60;b&#62;&#34;}}',
    ],
  ])('a 401 record is shown %s', async (_name, body, text) => {
    const { app } = await failWith({ status: 401, body });
    expect(app.ctx.validationError).toBe(text);
  });

  it('goes to the sign-in screen when no screen is current yet, and stays otherwise', async () => {
    // The automatic sign-in of the start-up state fails: no screen is current yet.
    const early = await createTestApp({ keptPassword: 'kept' });
    early.http.reply('signin', { status: 500 });
    await early.go('presignin');
    await settle();
    expect(early.http.sent('signin')).toHaveLength(1);
    expect(early.app.nav.current().state).toBe('signin');

    const { app } = await failWith({ status: 500 });
    expect(app.nav.current().state).toBe('search');
  });
});

describe('overlapping failures', () => {
  it('a later error keeps its text when the connection check of an earlier one answers after it', async () => {
    let answerConnection: (type: string) => void = () => undefined;
    const network = {
      // The promise stays open until the test calls `answerConnection`, which each new check
      // replaces with its own resolver.
      connectionType: () => new Promise<string>((resolve) => (answerConnection = resolve)),
    };
    const state = { isError: false, validationError: '', isProcessing: false };
    const showError = createShowError(state, { network, noScreenYet: () => false, go: () => undefined });
    const noAnswer = showError(undefined, undefined);
    // The second failure has a status, needs no connection check and finishes while the first
    // still waits. The late 'none' must then not write the offline text over 'Bad page'.
    await showError({ message: 'Bad page' }, 400);
    answerConnection('none');
    await noAnswer;
    expect(state.validationError).toBe('Bad page');

    // With no newer error the same answer does set the offline text, so the check above is not met
    // merely by dropping every connection answer. It is given without a wait, which works only if
    // the error function asks for the connection before it first yields.
    const alone = showError(undefined, undefined);
    answerConnection('none');
    await alone;
    expect(state.validationError).toBe(MESSAGES.offline);
  });
});
