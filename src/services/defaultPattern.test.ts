/*
 * Pins down the request sender's behaviour: how addresses and bodies are built, when the busy
 * flags rise and fall, in what order handlers and the error box come, and what is cached or
 * logged. Most tests go through the full test app and its services. Those that need exact control
 * over the transport or the decoder use a sender built alone. `settle` lets pending work finish,
 * so checks placed before it see the state right after the call, and checks after it see the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { createKeyValueStore, memoryBackend } from '@/platform/keyValueStore';
import { createDefaultPattern } from './defaultPattern';
import { buildQuery, getParams } from './requestAddress';
import { createSessionStore } from './session';
import type { Transport } from './transport';

/** The sender alone over the given transport, with no user stored. */
function bareSender(transport: Transport) {
  // The sender changes this very object, and it is returned so that a test can read the flags at
  // any moment.
  const flags = { isProcessing: false, isLoading: false };
  const showError = vi.fn();
  // The session lives in memory and its secret store holds nothing, so requests from this sender
  // carry no user's token.
  const session = createSessionStore(createKeyValueStore(memoryBackend()), {
    read: async () => undefined,
    write: async () => undefined,
    remove: async () => undefined,
  });
  const http = createDefaultPattern({
    baseUrl: 'https://s.test/api/',
    session,
    transport,
    flags,
    showError,
    log: () => undefined,
  });
  return { http, flags, showError };
}

describe('request rules', () => {
  it('sends the common parameters first, with own parameters merged over them', async () => {
    const { app, http } = await createTestApp();
    http.reply('search/articles', { body: { articles: [] } });
    // The term holds spaces and an ampersand. Left unencoded, the ampersand would end the `q`
    // parameter early and start a new one.
    app.services.article.getSearchResult('p53 & mdm2', 2, 'relevance', 'Zelto', () => undefined);
    await settle();
    const [request] = http.requests;
    // The full address is compared as text because order counts too: the common parameters come
    // first, then the operation's own in the order in which the service lists them.
    expect(request.url).toBe(
      'https://service.test/api/search/articles?clientId=device-1&clientApp=mobileApp&token=tok-1&apiInstitutionId=inst-7&page=2&q=p53%20%26%20mdm2&domain=Zelto&sortBy=relevance',
    );
    expect(request.headers).toEqual({});
    expect(request.body).toBeUndefined();
  });

  // The rows separate a missing token from an empty one: a user without the field sends no `token`
  // parameter, while an empty token is still sent, with no value.
  it.each([
    ['no stored user: neither token nor institution', null, {}],
    [
      'signed out: an empty token is sent empty',
      { ...signedInUser(), token: '' },
      { token: '', apiInstitutionId: 'inst-7' },
    ],
    [
      'a record without token sends no token',
      { email: 'a@b.test', apiInstitutionId: 'i' },
      { apiInstitutionId: 'i' },
    ],
  ])('%s', async (_name, user, expected) => {
    const { app, http } = await createTestApp({ user });
    app.services.myRecommendation.getSummary(() => undefined);
    await settle();
    const { clientId, clientApp, ...rest } = http.requests[0].query;
    expect({ clientId, clientApp }).toEqual({ clientId: 'device-1', clientApp: 'mobileApp' });
    expect(rest).toEqual(expected);
  });

  it('leaves out a parameter holding nothing, sends an empty text empty and keeps 0 and false', async () => {
    const { app } = await createTestApp({
      user: { ...signedInUser(), token: null, apiInstitutionId: undefined },
    });
    // Null and undefined are dropped for common and own parameters alike: the user's null token
    // disappears just as `gone` does. Zero and false are values, so a plain truthiness test in the
    // builder would break this.
    const query = buildQuery(
      getParams(app.session, { gone: null, never: undefined, empty: '', zero: 0, no: false }),
    );
    expect(query).toBe('clientId=device-1&clientApp=mobileApp&empty=&zero=0&no=false');
  });

  it("an operation's own parameter replaces the common one of the same name, in its place", async () => {
    const { app } = await createTestApp();
    const query = buildQuery(getParams(app.session, { token: 'own', clientApp: 'other', q: 'x' }));
    // The replaced `token` keeps third place, ahead of `apiInstitutionId`, and only the new name
    // `q` goes to the end.
    expect(query).toBe('clientId=device-1&clientApp=other&token=own&apiInstitutionId=inst-7&q=x');
  });

  it('puts identifiers into paths unencoded and values into the query encoded', async () => {
    const { app, http } = await createTestApp();
    app.services.faculty.getRecomendations('a/b', 3, () => undefined);
    app.services.faculty.allMembersAutocomplete(() => undefined, 'Sm* ä', 1);
    await settle();
    // The slash in the identifier 'a/b' goes through as it is and so adds a path segment.
    expect(http.requests[0].url).toContain('/api/members/a/b/evaluations?');
    // The asterisk stays, the space becomes %20, and the umlaut is encoded as its two UTF-8 bytes,
    // %C3%A4.
    expect(http.requests[1].url).toMatch(/q=Sm\*%20%C3%A4&page=1&pagesize=50$/);
  });

  it('sends a POST body in catalogue order with the one JSON header; never-set fields are left out', async () => {
    const { app, http } = await createTestApp();
    // No confirmation is passed, yet the expected body has `passwordConfirmation` equal to the
    // password, followed by the client's two fields. A first name was never set, so its key is
    // missing altogether.
    app.services.registration.register(
      { email: 'n@x.test', lastName: 'Curie', password: 'secret' },
      () => undefined,
    );
    await settle();
    const [request] = http.requests;
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(request.body).toBe(
      '{"email":"n@x.test","lastName":"Curie","password":"secret","passwordConfirmation":"secret","clientId":"device-1","clientApp":"mobileApp"}',
    );
  });

  it('sends a field holding nothing as null, and the interaction parameter with an empty body', async () => {
    const { app, http } = await createTestApp();
    // Null and unset differ in a body: a null comment is sent as null, which is not the same as
    // leaving the field out.
    app.services.myRecommendation.submitEvaluation({ id: 5, mainComment: null }, () => undefined);
    app.services.myRecommendation.remindMeLater(9, () => undefined);
    await settle();
    expect(http.requests[0].body).toBe('{"id":5,"mainComment":null}');
    // The interaction travels in the query, and the body is still an empty JSON object.
    expect(http.requests[1].path).toBe('my/candidate/articles/9/interactions');
    expect(http.requests[1].query.interaction).toBe('ARTICLE_REMINDER');
    expect(http.requests[1].body).toBe('{}');
  });
});

describe('busy flags and handlers', () => {
  it('sets isLoading while a GET is out and clears it after the completion handler', async () => {
    const { app, http } = await createTestApp();
    const held = http.hold('my/evaluations/summary');
    const seen: (boolean | undefined)[] = [];
    // The handler records the flag as it runs. The single true expected below shows that it ran
    // once and while the app was still busy.
    app.services.myRecommendation.getSummary(() => seen.push(app.ctx.isLoading));
    // Checked before any waiting, so the flag must rise within the call itself and not when the
    // request reaches the transport.
    expect(app.ctx.isLoading).toBe(true);
    // Gives the request time to reach the transport. Only then is there a held entry to release.
    await settle();
    held[0].release({ body: { DRAFT: 1 } });
    await settle();
    expect(seen).toEqual([true]);
    expect(app.ctx.isLoading).toBe(false);
  });

  it('sets isLoading while a POST is out', async () => {
    const { app, http } = await createTestApp();
    const held = http.hold('signin');
    app.services.registration.signIn({ email: 'a@b.test', password: 'p' }, () => undefined);
    await settle();
    expect(app.ctx.isLoading).toBe(true);
    held[0].release({ body: { status: 'INVALID' } });
    await settle();
    expect(app.ctx.isLoading).toBe(false);
  });

  it('a failed DELETE takes the busy overlay down and shows the error box', async () => {
    const { app, http } = await createTestApp();
    http.reply('my/evaluations/3', { status: 500 });
    const done = vi.fn();
    app.services.myRecommendation.deleteEvaluation(3, done);
    expect(app.ctx.isProcessing).toBe(true);
    await settle();
    expect(done).not.toHaveBeenCalled();
    // The 500 reply carries no message of its own, so the box falls back to the status text.
    expect([app.ctx.isProcessing, app.ctx.isError, app.ctx.validationError]).toEqual([
      false,
      true,
      'Internal Server Error',
    ]);
  });

  it("the record checks are fetched as the request leaves, not once its answer has come", async () => {
    // This transport never answers, so whatever has run by the time things settle was started by
    // sending alone.
    const { http } = bareSender(() => new Promise(() => undefined));
    const schema = vi.fn(async () => ({ fits: true as const, record: {} }));
    // Gives the spy decoder the optional `prepare` hook. Two separate spies make it possible to
    // tell fetching the checks from running them.
    const expected = Object.assign(schema, { prepare: vi.fn() });
    http.sendGet('articles/1', {}, expected, () => undefined);
    await settle();
    expect(expected.prepare).toHaveBeenCalledOnce();
    expect(schema).not.toHaveBeenCalled();
  });

  it('record checks that cannot be fetched (the app gone offline) count as no answer', async () => {
    const { http, showError } = bareSender(async () => ({
      status: 200,
      contentType: 'application/json',
      text: '{"id":1}',
    }));
    const done = vi.fn();
    // A decoder that rejects behaves like one whose schema import failed, even though the service
    // itself answered with status 200.
    http.sendGet('articles/1', {}, () => Promise.reject(new Error('chunk failed')), done, { cache: true });
    await settle();
    expect(done).not.toHaveBeenCalled();
    // Neither body nor status is passed on, although a 200 had arrived: without its checks the
    // answer is treated as if none had come.
    expect(showError).toHaveBeenCalledWith(undefined, undefined, undefined);
  });

  it('drives isProcessing, not isLoading, for a DELETE', async () => {
    const { app, http } = await createTestApp();
    http.reply('my/evaluations/3', { status: 204 });
    app.services.myRecommendation.deleteEvaluation(3, () => undefined);
    expect(app.ctx.isProcessing).toBe(true);
    // Undefined is stricter than false here: it shows that the loading flag was never touched, not
    // just lowered again.
    expect(app.ctx.isLoading).toBeUndefined();
    await settle();
    expect(http.requests[0].method).toBe('DELETE');
    expect(app.ctx.isProcessing).toBe(false);
  });

  it('never runs the completion handler on a failure; a POST runs its failure handler before the error box', async () => {
    const { app, http } = await createTestApp();
    http.reply(/interactions$/, { status: 400, body: { message: 'Already triaged' } });
    const order: string[] = [];
    // The failure handler notes the error flag at the moment it runs. The entry ending in
    // `box:false` proves that the box was not yet open, and a lone entry proves that completion
    // did not run.
    app.services.myRecommendation.setUpRelevance(
      7,
      'ARTICLE_QUITE_RELEVANT',
      () => order.push('done'),
      (body, status) => order.push(`failed ${status} ${JSON.stringify(body)} box:${app.ctx.isError}`),
    );
    await settle();
    expect(order).toEqual(['failed 400 {"message":"Already triaged"} box:false']);
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.validationError).toBe('Already triaged');
  });

  it('clears the busy flag even when a completion handler throws', async () => {
    const { app, http } = await createTestApp();
    http.reply('my/evaluations/summary', { body: {} });
    // Silences the console and counts the report: an error thrown by a handler is logged once and
    // not lost.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.services.myRecommendation.getSummary(() => {
      throw new Error('screen bug');
    });
    await settle();
    expect(app.ctx.isLoading).toBe(false);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('still shows the error box and clears the busy flag when a failure handler throws', async () => {
    const { app, http } = await createTestApp();
    http.reply(/interactions$/, { status: 403, body: { message: 'Not yours' } });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler throws before the sender has opened the box, so one faulty screen must not keep
    // the user from seeing the service's message.
    app.services.myRecommendation.setUpRelevance(7, 'ARTICLE_QUITE_RELEVANT', vi.fn(), () => {
      throw new Error('screen bug');
    });
    await settle();
    expect(app.ctx.isLoading).toBe(false);
    expect(app.ctx.isError).toBe(true);
    expect(app.ctx.validationError).toBe('Not yours');
    logged.mockRestore();
  });
});

describe('requests sent ahead of their screen', () => {
  type Release = (status: number, text: string) => void;

  /** A sender over a transport whose answers the test releases one by one. */
  function aheadSender() {
    // Addresses are kept without their query, which lets the tests compare plain paths and ignore
    // the common parameters.
    const sent: string[] = [];
    const releases: Release[] = [];
    const { http, flags, showError } = bareSender(({ url }) => {
      sent.push(url.split('?')[0]);
      // Stores a function that answers this request later. Releases are in sending order, so
      // `releases[1]` answers the second request whatever has happened to the first.
      return new Promise((answer) =>
        releases.push((status, text) => answer({ status, contentType: 'application/json', text })),
      );
    });
    // Accepts any body unchanged, so these tests turn on timing and ownership and not on decoding.
    const anything = async (body: unknown) => ({ fits: true as const, record: body });
    const get = (url: string, callback: (body: unknown) => void, onFail?: () => void) =>
      http.sendGet(url, {}, anything, callback, { onFail });
    return { http, flags, showError, sent, releases, get };
  }

  it.each([
    ['asks before the answer comes', false],
    ['asks after the answer came', true],
  ])('the screen that %s takes it, and nothing is sent twice', async (_name, answeredFirst) => {
    const { http, flags, sent, releases, get } = aheadSender();
    // Requests made inside this function are sent at once, but their answers are held for a later
    // ask for the same address. The callback given here is only a placeholder.
    http.sendAhead(() => get('summary', () => undefined));
    // The screen on show is not the one waiting: it is not turned busy.
    expect(flags.isLoading).toBe(false);
    const busyInHandler: (boolean | undefined)[] = [];
    const received = vi.fn(() => busyInHandler.push(flags.isLoading));
    if (answeredFirst) releases[0](200, '{"DRAFT":4}');
    await settle();
    expect(flags.isLoading).toBe(false);
    // This ask takes the waiting request. It is this callback, not the one used when sending
    // ahead, that receives the record.
    get('summary', received);
    // Busy at once even when the answer is already in, because delivery still happens later.
    expect(flags.isLoading).toBe(true);
    if (!answeredFirst) {
      await settle();
      expect(flags.isLoading).toBe(true);
      releases[0](200, '{"DRAFT":4}');
    }
    // In both orders the answer is now in and the screen has asked, so the checks below are the
    // same for both rows.
    await settle();
    expect(sent).toEqual(['https://s.test/api/summary']);
    expect(received).toHaveBeenCalledExactlyOnceWith({ DRAFT: 4 });
    expect(busyInHandler).toEqual([true]);
    expect(flags.isLoading).toBe(false);
    // Taken once: the next ask is a request of its own.
    get('summary', () => undefined);
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('a failure is shown only when its screen takes it, with the failure handler told first', async () => {
    const { http, flags, showError, releases, get } = aheadSender();
    http.sendAhead(() => get('page', () => undefined));
    releases[0](500, '{}');
    await settle();
    // The failure has arrived, but no screen has asked for it yet, so it stays silent and leaves
    // the busy flag alone.
    expect(showError).not.toHaveBeenCalled();
    expect(flags.isLoading).toBe(false);
    const order: string[] = [];
    showError.mockImplementation(() => order.push('shown'));
    const received = vi.fn();
    get('page', received, () => order.push('told'));
    await settle();
    expect(received).not.toHaveBeenCalled();
    // The taking screen's own handler runs before the box, the same order as for a request sent in
    // the ordinary way.
    expect(order).toEqual(['told', 'shown']);
    expect(showError).toHaveBeenCalledWith({}, 500, undefined);
  });

  it('answers no screen took are dropped: shown to no one, the busy flag down, the next ask sent', async () => {
    const { http, flags, showError, sent, releases, get } = aheadSender();
    http.sendAhead(() => {
      get('summary', () => undefined);
      get('page', () => undefined);
    });
    // Dropping comes before either answer arrives, so late answers, the good one and the failed
    // one alike, must find no taker.
    http.dropAhead();
    releases[0](200, '{"DRAFT":4}');
    releases[1](503, '');
    await settle();
    expect(showError).not.toHaveBeenCalled();
    expect(flags.isLoading).toBe(false);
    const received = vi.fn();
    get('summary', received);
    await settle();
    expect(sent).toEqual([
      'https://s.test/api/summary',
      'https://s.test/api/page',
      'https://s.test/api/summary',
    ]);
    // The third request is never released. Had the dropped summary been handed over, this callback
    // would have received its four drafts.
    expect(received).not.toHaveBeenCalled();
  });
});

describe('response cache', () => {
  it('asks the service once for a cacheable address and gives each hit a fresh record, after the caller returns', async () => {
    const { app, http } = await createTestApp();
    http.reply('articles/12', { body: { id: 12, title: 'Original' } });
    const first = vi.fn();
    app.services.article.getArticleDetail(12, first);
    await settle();
    // Changes the record that the first caller received. If the cache handed out that same object,
    // the second caller would see the edited title.
    first.mock.calls[0][0].title = 'Edited in place';

    const second = vi.fn();
    app.services.article.getArticleDetail(12, second);
    // A hit is not delivered inside the call, so a caller can finish its own setup first, just as
    // with an answer from the service.
    expect(second).not.toHaveBeenCalled();
    await settle();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ id: 12, title: 'Original' }));
    expect(http.sent('articles/12')).toHaveLength(1);
  });

  it('keys the cache by the complete address and never stores failures or uncached operations', async () => {
    const { app, http } = await createTestApp();
    let status = 500;
    // A function is used so that the status is read for each request. Changing the variable below
    // turns the same address from failing to working.
    http.reply('articles/4/abstract', () => ({ status, body: { text: 'A' } }));
    http.reply('articles/4/evaluations', { body: { page: 1, numberOfPages: 1, items: [] } });
    const noop = () => undefined;
    app.services.article.getArticleAbstract(4, noop);
    await settle();
    status = 200;
    app.services.article.getArticleAbstract(4, noop);
    // Asked before the previous call has been answered. The cache is still empty for this address,
    // so both calls are sent.
    app.services.article.getArticleAbstract(4, noop);
    app.services.article.getArticleReviews(4, 1, noop);
    app.services.article.getArticleReviews(4, 1, noop);
    await settle();
    app.services.article.getArticleAbstract(4, noop);
    await settle();
    // the failed one, then two overlapping first loads; the fourth came from the cache
    expect(http.sent('articles/4/abstract')).toHaveLength(3);
    // Both review requests go out, and unlike the abstracts they would even if the first had been
    // answered in between.
    expect(http.sent('articles/4/evaluations')).toHaveLength(2);
  });

  it('gives a new session different addresses, so no answer crosses sessions', async () => {
    const { app, http } = await createTestApp();
    http.reply('faculties/medicine', { body: [] });
    app.services.faculty.medicineFaculties(() => undefined);
    await settle();
    // A new token changes the address, and the address is the cache key. The list stored under
    // `tok-1` is therefore not found, and a second request is sent.
    app.session.storeUser(signedInUser({ token: 'tok-2' }));
    app.services.faculty.medicineFaculties(() => undefined);
    await settle();
    expect(http.sent('faculties/medicine').map((r) => r.query.token)).toEqual(['tok-1', 'tok-2']);
  });
});

describe('diagnostics', () => {
  it('never logs a password or a token, for a sign-in or for a GET that carries one', async () => {
    const lines: string[] = [];
    // Every console level is caught and its arguments joined to text, so a secret cannot slip
    // through by being logged at another level.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' '))),
    );
    const { app, http } = await createTestApp({ connectionType: 'none' });
    http.reply('signin', { body: signedInUser({ token: 'tok-secret-9' }) });
    app.ctx.signInUser({ email: 'ada@lab.test', password: 'hunter2-pass' });
    await settle();
    // Sent after the sign-in, so its address carries the new token. This is the case where logging
    // a plain address would give the token away.
    app.services.article.getArticleDetail(1, () => undefined);
    // Getting no answer at all is another failure that may be logged, here for a request with the
    // token in its address.
    http.reply('articles/2', { noAnswer: true });
    app.services.article.getArticleDetail(2, () => undefined);
    await settle();
    // The console is restored before the checks, so a failing one does not leave it silenced for
    // later tests.
    spies.forEach((spy) => spy.mockRestore());
    // Without this the test would pass trivially if nothing were logged.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join('\n');
    // Covers the typed password, the token from the sign-in answer, and the one that the test app
    // started with.
    for (const secret of ['hunter2-pass', 'tok-secret-9', 'tok-1']) expect(all).not.toContain(secret);
  });
});
