/*
 * Runs the registration controller in a test app and checks what each kind of service answer does
 * to the form, the error state, the session and the current screen. openRegistration enters the
 * screen signed out; registerWith builds on it, fills in the form, scripts the reply, submits and
 * waits for things to settle, so a test that uses it only has to assert.
 */
import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import type { RegistrationResult } from '@/services/records';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import type { StateParams } from '@/app/states';
import { RegistrationCtrl } from './RegistrationCtrl';

async function openRegistration(params: StateParams = {}) {
  const test = await createTestApp({ user: null });
  // Navigation comes first because the controller reads the current state's parameters once, while
  // it is being built.
  await test.go('registration', params);
  const scope = effectScope();
  const reg = scope.run(() => RegistrationCtrl(test.app))!;
  return { ...test, reg };
}

async function registerWith(answer: unknown) {
  const test = await openRegistration();
  Object.assign(test.reg.entered, {
    email: 'n@lab.test',
    firstName: 'Rosa',
    lastName: 'Franklin',
    password: 'pw123',
  });
  // The reply has to be in place before register sends the request.
  test.http.reply('register', { body: answer });
  test.reg.register();
  await settle();
  return test;
}

describe('registration', () => {
  it('opens with the e-mail handed over and nothing else, and sends the screen view', async () => {
    const { reg, platform } = await openRegistration({ email: 'x@lab.test' });
    expect({ ...reg.entered }).toEqual({ email: 'x@lab.test' });
    expect(platform.screenViews).toEqual(['Registration']);
  });

  it('returns from the error screen with e-mail and names but an empty password', async () => {
    const { reg } = await openRegistration({
      user: '{"email":"a@b.test","firstName":"A","lastName":"B","password":"leak"}',
    });
    // The password "leak" in the parameter must not come through: parseUserParam picks three
    // fields and sets the password to empty text itself.
    expect({ ...reg.entered }).toEqual({ email: 'a@b.test', firstName: 'A', lastName: 'B', password: '' });
  });

  it('lists refused fields in order, without the password confirmation, keeping everything typed', async () => {
    const { app, reg } = await registerWith({
      validationErrors: [
        { fieldName: 'firstName', validationError: 'First name is required' },
        { fieldName: 'passwordConfirmation', validationError: 'Too short' },
        { fieldName: 'password', validationError: 'Password too short' },
      ],
    });
    // Three refusals go in and two come out: the passwordConfirmation entry is filtered, the
    // others keep their order.
    expect(app.ctx.validationError).toBe(
      '<ul><li>First name is required</li><li>Password too short</li></ul>',
    );
    expect(reg.entered.password).toBe('pw123');
    expect(app.nav.current().state).toBe('registration');
  });

  it.each<[string, unknown]>([
    ['refusals that are not a list', { validationErrors: 'notalist' }],
    ['a sign-in result without status', { signInResult: { token: 't' } }],
    ['null', null],
  ])(
    'an answer with %s is a failure with a clear message; the form keeps what was typed',
    async (_name, answer) => {
      // onAnswer by itself gives none of these cases this message: it would turn 'notalist' into a
      // list without entries, and would throw on null.
      const { app, reg } = await registerWith(answer);
      expect(app.ctx.isError).toBe(true);
      expect(app.ctx.validationError).toBe(
        'The service sent an answer that the app cannot read. Please try again later.',
      );
      expect({ ...reg.entered }).toEqual({
        email: 'n@lab.test',
        firstName: 'Rosa',
        lastName: 'Franklin',
        password: 'pw123',
      });
      expect(app.session.user()).toBeUndefined();
    },
  );

  it('an empty list of refusals still counts as refused', async () => {
    const { app } = await registerWith({ validationErrors: [], registrationError: 'x' });
    // isSet counts [] as set, so the first branch of onAnswer wins and registrationError 'x' never
    // causes a move to the error screen.
    expect(app.ctx.isError).toBe(true);
    expect(app.nav.current().state).toBe('registration');
  });

  it.each<[string, RegistrationResult]>([
    ['a refused registration', { registrationError: true }],
    ['a sign-in result other than OK', { signInResult: { status: 'PENDING' } }],
  ])('%s opens the access-denied screen with the typed record, never the password', async (_name, answer) => {
    const { app } = await registerWith(answer);
    // The parameter is compared as exact JSON text, so the key order of userParam matters here
    // too.
    expect(app.nav.current()).toEqual({
      state: 'registrationError',
      params: { user: '{"email":"n@lab.test","firstName":"Rosa","lastName":"Franklin"}' },
    });
  });

  it('"OK" signs in like a sign-in does and welcomes the new user', async () => {
    const result = signedInUser({ email: 'n@lab.test' });
    // The 0 counts as not set, so the answer falls through to the sign-in result.
    const { app, platform } = await registerWith({ registrationError: 0, signInResult: result });
    expect(app.session.user()).toEqual(result);
    expect(platform.secret.password).toBe('pw123');
    expect(app.nav.current().state).toBe('welcome');
  });

  it('with nothing set, nothing happens', async () => {
    // Empty text is not set and the other two fields are absent, so no branch of onAnswer runs.
    const { app } = await registerWith({ registrationError: '' });
    expect(app.nav.current().state).toBe('registration');
    expect(app.ctx.isError).toBe(false);
  });

  it('switching the mask twice keeps the typed password', async () => {
    const { reg } = await openRegistration();
    reg.entered.password = 'secret';
    // No password field is in the document here; the optional call in toggleMasked then skips the
    // focus and only the mask changes.
    await reg.toggleMasked();
    expect(reg.masked.value).toBe(false);
    await reg.toggleMasked();
    expect(reg.masked.value).toBe(true);
    expect(reg.entered.password).toBe('secret');
  });
});
