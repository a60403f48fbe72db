/*
 * Drives the service through its HTTP routes to pin down sign-in, session checks, token expiry,
 * the waits after wrong passwords, registration and password hashing. Requests mostly go in
 * through `inject`; the hashing timing test alone opens a socket. One server is shared by the
 * groups that need no control of time, so accounts, sessions and failure counts carry over between
 * their tests until one posts to the reset route. The two groups about time build their own
 * server, whose clock reads a `now` variable that the tests move forward by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RegistrationResult } from '@/services/records';
import { REGISTRATION_LIMITS } from '@/services/recordRules';
import { hashPasswordNow } from './accounts';
import { FREE_ATTEMPTS } from './backOff';
import { SESSION_EXPIRED } from './http';
import { CLIENT, session, signIn, testServer, tokenOf } from './testkit';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('sign-in', () => {
  // The rows lean on the order of checks in the sign-in route: the password is checked before the
  // subscription, so the account without one answers NOT_A_SUBSCRIBE only to the right password
  // and INVALID to a wrong one. Blanks around the address and its case do not matter.
  it.each([
    ['contributor@zelto.test', 'zelto-demo', 'OK'],
    ['CONTRIBUTOR@Zelto.Test', 'zelto-demo', 'OK'],
    ['contributor@zelto.test', 'wrong-password', 'INVALID'],
    ['nobody@zelto.test', 'zelto-demo', 'EMAIL_NOT_RECOGNIZED'],
    ['nosub@zelto.test', 'zelto-demo', 'NOT_A_SUBSCRIBE'],
    ['nosub@zelto.test', 'wrong-password', 'INVALID'],
    ['  contributor@zelto.test ', 'zelto-demo', 'OK'],
  ])('%s with %s answers %s', async (email, password, status) => {
    const result = await signIn(app, email, password);
    expect(result.status).toBe(status);
    // A token comes with OK and must be absent from every refusal.
    expect(result.token !== undefined).toBe(status === 'OK');
  });

  it('answers the whole user record, the e-mail as stored and the member id as id', async () => {
    const result = await signIn(app, 'Associate@ZELTO.test');
    expect(result).toMatchObject({
      status: 'OK',
      email: 'associate@zelto.test',
      userName: 'Priya Nair',
      apiInstitutionId: expect.any(String),
      roles: ['CONTRIBUTOR', 'ASSOCIATE'],
    });
    // For a user with a directory entry the answered id is the member id, not the account's row
    // id, so the members route must find the same person under it.
    const profile = await session(app, result.token!).json<{ firstName: string }>(`members/${result.id}`);
    expect(profile.firstName).toBe('Priya');
  });

  it('issues a fresh token at every sign-in, and each one works', async () => {
    // The two sign-ins run one after the other. Both tokens are then used, which shows that a
    // later sign-in does not end an earlier session.
    const [a, b] = [await tokenOf(app, 'subscriber@zelto.test'), await tokenOf(app, 'subscriber@zelto.test')];
    expect(a).not.toBe(b);
    for (const token of [a, b])
      expect((await session(app, token).get('faculties/biology')).statusCode).toBe(200);
  });

  it('refuses a body without e-mail or password with one validation entry per field, each with its message', async () => {
    // A missing field, a body that is no object and a field of the wrong type must all come out
    // alike: such a body is read as an empty one, and the number 5 or an array as empty text.
    for (const payload of [
      JSON.stringify({ ...CLIENT }),
      'null',
      '[]',
      '"contributor@zelto.test"',
      '{"userEmail": 5, "password": ["zelto-demo"]}',
    ]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/signin',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      // The payload is passed as the message, so a failure tells which body of the loop caused it.
      expect(answer.statusCode, payload).toBe(400);
      expect(answer.json()).toEqual({
        code: 'VALIDATION_FAILED',
        message: 'Validation failed',
        validationErrors: [
          { field: 'userEmail', defaultMessage: 'Please enter your e-mail address.' },
          { field: 'password', defaultMessage: 'Please enter your password.' },
        ],
      });
    }
  });

  it('gives users without a directory entry distinct ids above every member id', async () => {
    const subscriber = await signIn(app, 'subscriber@zelto.test');
    const registered = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        email: 'fresh.one@uni.test',
        firstName: 'F',
        lastName: 'O',
        password: 'secret1',
        passwordConfirmation: 'secret1',
      },
    });
    const ids = [subscriber.id, registered.json<RegistrationResult>().signInResult!.id] as number[];
    // Such an id is 900,000 plus the account's row id. The account registered last has the higher
    // row id, which is why the second id must exceed the first.
    expect(ids[0]).toBeGreaterThan(900_000);
    expect(ids[1]).toBeGreaterThan(ids[0]);
  });
});

describe('session check', () => {
  const routes = [
    'faculties/biology',
    'search/articles?q=cell',
    'my/evaluations/summary',
    'article/classifications',
  ];

  it.each(routes)('%s answers 401 with the plain-text message without a valid token', async (path) => {
    // The three cases are no parameter, an empty one and an unknown token. The address built for
    // `faculties/biology` with an unknown token is `?&token=not-a-token`; the empty pair before
    // `&` is skipped when the query is parsed.
    for (const token of [undefined, '', 'not-a-token']) {
      const query = token === undefined ? '' : `&token=${token}`;
      const answer = await app.inject({
        method: 'GET',
        url: `/api/${path}${path.includes('?') ? '' : '?'}${query}`,
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).toBe(SESSION_EXPIRED);
    }
  });

  it('answers a repeated or structured token parameter as no token, not as a failure', async () => {
    const token = await tokenOf(app, 'subscriber@zelto.test');
    // A repeated parameter is parsed into an array, and `token[a]` is not the parameter `token`.
    // Neither gives the hook a string, so the valid token inside must not count, and the array
    // must not reach the database as a value.
    for (const url of [
      `/api/faculties/biology?token=${token}&token=${token}`,
      `/api/faculties/biology?token[a]=${token}`,
    ]) {
      const answer = await app.inject({ method: 'GET', url });
      expect([answer.statusCode, answer.body], url).toEqual([401, SESSION_EXPIRED]);
    }
  });

  it('checks the token by route, so an encoded address is no way round it', async () => {
    // `%61` is an encoded "a" and `%31` an encoded "1". The router decodes them and finds the
    // route, while the raw address of the first two does not start with `/api/`; a check on the
    // raw address would let them pass.
    for (const url of ['/%61pi/faculties/biology', '/%61pi/my/evaluations/summary', '/api/members/%31']) {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode, url).toBe(401);
      expect(answer.body).toBe(SESSION_EXPIRED);
    }
  });

  it('answers 401 after the test route has ended every session', async () => {
    const client = session(app, await tokenOf(app, 'contributor@zelto.test'));
    expect((await client.get('my/evaluations/summary')).statusCode).toBe(200);
    // This deletes the sessions of all users on the shared server, so a test must fetch its own
    // token and not keep one from an earlier test.
    await app.inject({ method: 'POST', url: '/__test/sessions/expire' });
    expect((await client.get('my/evaluations/summary')).statusCode).toBe(401);
  });
});

describe('token lifetime', () => {
  const HOUR = 60 * 60 * 1000;
  // The server's clock reads this variable at each call, so assigning to it moves the service's
  // time at once. It is not set back between the tests of the group; each counts from its own
  // sign-in.
  let now = Date.UTC(2025, 0, 1);
  let timed: FastifyInstance;
  beforeAll(async () => {
    // Without test mode the server has no reset route, so sessions made by one test of this group
    // are still there in the next.
    timed = await testServer({ testMode: false, clock: () => now });
  });
  afterAll(() => timed.close());
  const status = async (token: string) =>
    (await session(timed, token).get('my/evaluations/summary')).statusCode;

  it('is 12 hours from sign-in, to the millisecond, and use does not extend it', async () => {
    const signedIn = now;
    const token = await tokenOf(timed, 'contributor@zelto.test');
    // This successful use at 11 hours must not move the end: if it did, the check at exactly 12
    // hours would still answer 200.
    now = signedIn + 11 * HOUR;
    expect(await status(token)).toBe(200);
    now = signedIn + 12 * HOUR - 1;
    expect(await status(token)).toBe(200);
    // The session ends at sign-in plus 12 hours and is valid only while that end is later than the
    // clock, so the last good millisecond is the one before.
    now = signedIn + 12 * HOUR;
    expect(await status(token)).toBe(401);
    expect((await session(timed, token).get('my/evaluations/summary')).body).toBe(SESSION_EXPIRED);
  });

  it('runs for each token from its own sign-in, and an expired token stays refused', async () => {
    const first = await tokenOf(timed, 'medical@zelto.test');
    now += 6 * HOUR;
    const second = await tokenOf(timed, 'medical@zelto.test');
    now += 6 * HOUR;
    // With the first sign-in at hour 0 and the second at hour 6, it is now hour 12: the first
    // token has just ended, the second has 6 hours left and ends at hour 18.
    expect([await status(first), await status(second)]).toEqual([401, 200]);
    // A later sign-in of the same account does not bring the expired token back.
    await tokenOf(timed, 'medical@zelto.test');
    expect(await status(first)).toBe(401);
    now += 6 * HOUR;
    expect(await status(second)).toBe(401);
  });
});

describe('wrong passwords', () => {
  let now = Date.UTC(2025, 0, 1);
  let timed: FastifyInstance;
  beforeAll(async () => {
    // `now` stands still unless a test moves it, so however long the hashing takes, no wait runs
    // out by itself.
    timed = await testServer({ clock: () => now });
  });
  beforeEach(async () => {
    // The reset restores the seeded accounts and clears the failure counts; otherwise the wrong
    // passwords of one test would hold back the next. It does not touch `now`.
    await timed.inject({ method: 'POST', url: '/__test/reset' });
  });
  afterAll(() => timed.close());
  const attempt = (email: string, password: string) =>
    timed.inject({ method: 'POST', url: '/api/signin', payload: { userEmail: email, password, ...CLIENT } });
  // Folds both kinds of answer into one word: the `status` of a 200 answer, or the `code` of an
  // error. Tests that need the headers call `attempt` instead.
  const statusOf = async (email: string, password: string) => {
    const answer = await attempt(email, password);
    return answer.statusCode === 200
      ? answer.json<{ status: string }>().status
      : answer.json<{ code: string }>().code;
  };

  it('cost nothing three times; then the account waits 1 s, 2 s, 4 s, even for the right password', async () => {
    const email = 'contributor@zelto.test';
    // Three failures are free. The fourth is still checked, hence INVALID, but it starts the first
    // wait, of 1 second.
    for (let i = 0; i < 4; i++) expect(await statusOf(email, 'wrong')).toBe('INVALID');
    const refused = await attempt(email, 'zelto-demo');
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({
      code: 'TOO_MANY_ATTEMPTS',
      message: 'Too many wrong passwords for this account. Please wait 1 second and try again.',
    });
    // At 999 ms one millisecond is left, which still refuses the right password. That refusal is
    // not counted as a failure, so the wait ends on time at 1,000 ms.
    now += 999;
    expect(await statusOf(email, 'zelto-demo')).toBe('TOO_MANY_ATTEMPTS');
    now += 1;
    expect(await statusOf(email, 'wrong')).toBe('INVALID');
    // The wrong password just checked doubled the wait to 2 seconds. It is probed in the same way,
    // 1 ms before its end and then at its end, and the next failure makes it 4 seconds.
    now += 1999;
    expect(await statusOf(email, 'zelto-demo')).toBe('TOO_MANY_ATTEMPTS');
    now += 1;
    expect(await statusOf(email, 'wrong')).toBe('INVALID');
    const longer = await attempt(email, 'zelto-demo');
    expect([longer.headers['retry-after'], longer.json().message]).toEqual([
      '4',
      expect.stringContaining('4 seconds'),
    ]);
    now += 4000;
    expect(await statusOf(email, 'zelto-demo')).toBe('OK');
    // The right password ends the back-off: three free attempts again.
    for (let i = 0; i < 3; i++) expect(await statusOf(email, 'wrong')).toBe('INVALID');
    expect(await statusOf(email, 'zelto-demo')).toBe('OK');
  });

  it('sent at once meet the back-off one after another, so only the free attempts and one more are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => statusOf('contributor@zelto.test', 'wrong')),
    );
    // With three free attempts, four of the ten are checked and six refused. Were they checked
    // side by side, all ten could pass the wait check before the first failure was counted.
    expect(answers.filter((s) => s === 'INVALID')).toHaveLength(FREE_ATTEMPTS + 1);
    expect(answers.filter((s) => s === 'TOO_MANY_ATTEMPTS')).toHaveLength(10 - FREE_ATTEMPTS - 1);
  });

  it('hold back only the account guessed at, and a reset forgets them', async () => {
    for (let i = 0; i < 4; i++) await attempt('nosub@zelto.test', 'wrong');
    expect(await statusOf('nosub@zelto.test', 'zelto-demo')).toBe('TOO_MANY_ATTEMPTS');
    // Failures are counted by account id, so writing the address in another case gives no new
    // attempts. An address without an account has nothing to count and is answered as unknown.
    expect(await statusOf('NOSUB@zelto.test', 'wrong')).toBe('TOO_MANY_ATTEMPTS');
    expect(await statusOf('subscriber@zelto.test', 'zelto-demo')).toBe('OK');
    expect(await statusOf('nobody@zelto.test', 'wrong')).toBe('EMAIL_NOT_RECOGNIZED');
    await timed.inject({ method: 'POST', url: '/__test/reset' });
    // The right password is checked again after the reset, and only then does the missing
    // subscription show.
    expect(await statusOf('nosub@zelto.test', 'zelto-demo')).toBe('NOT_A_SUBSCRIBE');
  });
});

describe('registration', () => {
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
  // `fields` replace the defaults. The confirmation follows the password unless a test gives its
  // own, because `body` is spread after it.
  const register = async (fields: Record<string, string>) => {
    const body = {
      email: 'new.person@uni.test',
      firstName: 'New',
      lastName: 'Person',
      password: 'secret1',
      ...fields,
    };
    const answer = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { passwordConfirmation: body.password, ...body, ...CLIENT },
    });
    // A refused registration also answers 200; its problems are in the body, so tests read
    // `validationErrors` or `registrationError` and not the status code.
    expect(answer.statusCode).toBe(200);
    return answer.json<RegistrationResult>();
  };
  const fieldsOf = (result: RegistrationResult) => result.validationErrors?.map((e) => e.fieldName);

  it.each([
    [{ email: '' }, ['email']],
    [{ email: 'not-an-address' }, ['email']],
    [{ firstName: '  ' }, ['firstName']],
    [{ lastName: '' }, ['lastName']],
    [{ lastName: ' \t' }, ['lastName']],
    [{ email: 'two words@uni.test' }, ['email']],
    [{ email: 'someone@uni.test and more' }, ['email']],
    [{ email: 'someone@uni' }, ['email']],
    [{ password: 'abcd' }, ['password', 'passwordConfirmation']],
    [{ passwordConfirmation: 'other1' }, ['passwordConfirmation']],
    [{ email: 'Contributor@zelto.test' }, ['email']],
    [{ email: 'x', firstName: '', password: '' }, ['email', 'firstName', 'password', 'passwordConfirmation']],
    [{ email: `${'a'.repeat(REGISTRATION_LIMITS.email - 8)}@uni.test` }, ['email']],
    [{ firstName: 'x'.repeat(REGISTRATION_LIMITS.firstName + 1) }, ['firstName']],
    [{ lastName: 'x'.repeat(REGISTRATION_LIMITS.lastName + 1) }, ['lastName']],
  ])('%o is refused on %o', async (fields, expected) => {
    const result = await register(fields);
    // The comparison includes the order, so the problems must come in the order of the form's
    // fields, with one entry for each field at fault.
    expect(fieldsOf(result)).toEqual(expected);
    expect(result.validationErrors!.every((e) => e.validationError.length > 0)).toBe(true);
  });

  it.each([
    [{ email: '' }, 'Please enter your institutional e-mail address.'],
    [{ email: 'not-an-address' }, 'Please enter a valid e-mail address.'],
  ])('tells an empty e-mail from a malformed one: %o', async (fields, message) => {
    expect((await register(fields)).validationErrors).toEqual([
      { fieldName: 'email', validationError: message },
    ]);
  });

  it('accepts a password of exactly 5 characters, and an e-mail with blanks around it as trimmed', async () => {
    // Five is the shortest length accepted. The blanks around the last name must be gone from
    // `userName`, and the institution id is made from the domain of the trimmed address.
    const result = await register({ email: '  five@uni.test ', password: 'abcde', lastName: ' Person ' });
    expect(result.signInResult).toMatchObject({
      status: 'OK',
      email: 'five@uni.test',
      userName: 'New Person',
      apiInstitutionId: 'INST-uni.test',
    });
    expect((await signIn(app, 'five@uni.test', 'abcde')).status).toBe('OK');
  });

  it('gives no access for the no-access domain and a pending sign-in for the pending domain', async () => {
    // The domain is compared in lower case, so `NoAccess.test` counts as the no-access domain. One
    // refusal is a `registrationError`, while the pending case is a sign-in result without a
    // session.
    expect((await register({ email: 'someone@NoAccess.test' })).registrationError).toEqual({
      code: 'NO_INSTITUTIONAL_ACCESS',
      message: 'Your institution does not subscribe to Zelto.',
    });
    expect((await register({ email: 'someone@pending.test' })).signInResult?.status).toBe('PENDING');
  });

  it('creates a subscriber that is signed in and can sign in again', async () => {
    const result = await register({ email: 'Fresh@Uni.test' });
    expect(result.signInResult).toMatchObject({
      status: 'OK',
      email: 'Fresh@Uni.test',
      roles: [],
      userName: 'New Person',
    });
    expect((await session(app, result.signInResult!.token!).get('faculties/medicine')).statusCode).toBe(200);
    expect((await signIn(app, 'fresh@uni.test', 'secret1')).status).toBe('OK');
    expect(fieldsOf(await register({ email: 'fresh@uni.test' }))).toEqual(['email']);
  });

  it('is forgotten by a reset', async () => {
    await register({ email: 'gone@uni.test' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await signIn(app, 'gone@uni.test', 'secret1')).status).toBe('EMAIL_NOT_RECOGNIZED');
  });
});

describe('password hashing', () => {
  const registration = (email: string) => ({
    email,
    firstName: 'Ada',
    lastName: 'Byron',
    password: 'secret',
    passwordConfirmation: 'secret',
  });
  const register = (email: string) =>
    app.inject({ method: 'POST', url: '/api/register', payload: registration(email) });

  it("holds up no other request: a summary asked amid sign-ins and registrations takes less than a hashing's time", async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const token = await tokenOf(app, 'contributor@zelto.test');
    const started = performance.now();
    // One hashing is timed on the machine that runs the test, so the limit below follows its
    // speed: if it takes 80 ms, the summary must take less than 40 ms.
    hashPasswordNow('a password');
    const oneHashing = performance.now() - started;
    // Over a socket: a request that waits for the service's thread waits to be read at all.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = (path: string, body: object) =>
      fetch(`${address}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const summary = () => fetch(`${address}/api/my/evaluations/summary?token=${token}`);
    expect((await summary()).status).toBe(200);
    // Eight hashings are started and not awaited. The four sign-ins use different accounts, since
    // those of one account would wait for each other and hash one at a time.
    const hashings = [
      ...['medical', 'associate', 'candidates', 'subscriber'].map((who) =>
        post('signin', { userEmail: `${who}@zelto.test`, password: 'zelto-demo', ...CLIENT }),
      ),
      ...[1, 2, 3, 4].map((i) => post('register', registration(`new${i}@example.org`))),
    ];
    // Gives the eight requests time to arrive and start hashing, so that the summary is asked in
    // the middle of them.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const asked = performance.now();
    const answer = await summary();
    const took = performance.now() - asked;
    // Awaited only after `took` has been measured; otherwise the summary would no longer compete
    // with the hashings. All eight must also succeed, or there would have been less work than
    // intended.
    expect((await Promise.all(hashings)).map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(answer.status).toBe(200);
    expect(took).toBeLessThan(oneHashing / 2);
  });

  it('registers an address sent twice at once only once, and refuses the other plainly', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The addresses differ only in case. Both requests can pass the first look-up before either
    // account exists; the second look-up, after the hashing, catches the later one.
    const answers = await Promise.all([register('twice@example.org'), register('Twice@example.org')]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    const results = answers.map((a) => a.json<RegistrationResult>());
    expect(results.filter((r) => r.signInResult?.status === 'OK')).toHaveLength(1);
    // The loser gets the ordinary error on the e-mail field, the same as for an address taken long
    // ago, and not a server error.
    expect(results.flatMap((r) => r.validationErrors ?? []).map((e) => e.fieldName)).toEqual(['email']);
  });
});
