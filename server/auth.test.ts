import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RegistrationResult } from '../src/services/records';
import { SESSION_EXPIRED } from './http';
import { CLIENT, session, signIn, testServer, tokenOf } from './testkit';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('sign-in', () => {
  it.each([
    ['contributor@zelto.test', 'zelto-demo', 'OK'],
    ['CONTRIBUTOR@Zelto.Test', 'zelto-demo', 'OK'],
    ['contributor@zelto.test', 'wrong-password', 'INVALID'],
    ['nobody@zelto.test', 'zelto-demo', 'EMAIL_NOT_RECOGNIZED'],
    ['nosub@zelto.test', 'zelto-demo', 'NOT_A_SUBSCRIBE'],
    ['nosub@zelto.test', 'wrong-password', 'INVALID'],
  ])('%s with %s answers %s', async (email, password, status) => {
    const result = await signIn(app, email, password);
    expect(result.status).toBe(status);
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
    const profile = await session(app, result.token!).json<{ firstName: string }>(`members/${result.id}`);
    expect(profile.firstName).toBe('Priya');
  });

  it('issues a fresh token at every sign-in, and each one works', async () => {
    const [a, b] = [await tokenOf(app, 'subscriber@zelto.test'), await tokenOf(app, 'subscriber@zelto.test')];
    expect(a).not.toBe(b);
    for (const token of [a, b]) expect((await session(app, token).get('faculties/biology')).statusCode).toBe(200);
  });

  it('refuses a body without e-mail or password with one validation entry per field', async () => {
    const answer = await app.inject({ method: 'POST', url: '/api/signin', payload: { ...CLIENT } });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'VALIDATION_FAILED',
      validationErrors: [{ field: 'userEmail' }, { field: 'password' }],
    });
  });
});

describe('session check', () => {
  const routes = ['faculties/biology', 'search/articles?q=cell', 'my/evaluations/summary', 'article/classifications'];

  it.each(routes)('%s answers 401 with the plain-text message without a valid token', async (path) => {
    for (const token of [undefined, '', 'not-a-token']) {
      const query = token === undefined ? '' : `&token=${token}`;
      const answer = await app.inject({ method: 'GET', url: `/api/${path}${path.includes('?') ? '' : '?'}${query}` });
      expect(answer.statusCode).toBe(401);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).toBe(SESSION_EXPIRED);
    }
  });

  it('checks the token by route, so an encoded address is no way round it', async () => {
    for (const url of ['/%61pi/faculties/biology', '/%61pi/my/evaluations/summary', '/api/members/%31']) {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode, url).toBe(401);
      expect(answer.body).toBe(SESSION_EXPIRED);
    }
  });

  it('answers 401 once the session has expired', async () => {
    const client = session(app, await tokenOf(app, 'contributor@zelto.test'));
    expect((await client.get('my/evaluations/summary')).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__test/sessions/expire' });
    expect((await client.get('my/evaluations/summary')).statusCode).toBe(401);
  });
});

describe('registration', () => {
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
  const register = async (fields: Record<string, string>) => {
    const body = { email: 'new.person@uni.test', firstName: 'New', lastName: 'Person', password: 'secret1', ...fields };
    const answer = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { passwordConfirmation: body.password, ...body, ...CLIENT },
    });
    expect(answer.statusCode).toBe(200);
    return answer.json<RegistrationResult>();
  };
  const fieldsOf = (result: RegistrationResult) => result.validationErrors?.map((e) => e.fieldName);

  it.each([
    [{ email: '' }, ['email']],
    [{ email: 'not-an-address' }, ['email']],
    [{ firstName: '  ' }, ['firstName']],
    [{ lastName: '' }, ['lastName']],
    [{ password: 'abcd' }, ['password', 'passwordConfirmation']],
    [{ passwordConfirmation: 'other1' }, ['passwordConfirmation']],
    [{ email: 'Contributor@zelto.test' }, ['email']],
    [{ email: 'x', firstName: '', password: '' }, ['email', 'firstName', 'password', 'passwordConfirmation']],
  ])('%o is refused on %o', async (fields, expected) => {
    const result = await register(fields);
    expect(fieldsOf(result)).toEqual(expected);
    expect(result.validationErrors!.every((e) => e.validationError.length > 0)).toBe(true);
  });

  it('gives no access for the no-access domain and a pending sign-in for the pending domain', async () => {
    expect((await register({ email: 'someone@noaccess.test' })).registrationError).toBeTruthy();
    expect((await register({ email: 'someone@pending.test' })).signInResult?.status).toBe('PENDING');
  });

  it('creates a subscriber that is signed in and can sign in again', async () => {
    const result = await register({ email: 'Fresh@Uni.test' });
    expect(result.signInResult).toMatchObject({ status: 'OK', email: 'Fresh@Uni.test', roles: [], userName: 'New Person' });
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
