/*
 * Drives sign-in from end to end on a test app with a scripted HTTP service: the outcome of each
 * status, the prefetch of the next screen, the start-up state and the sign-in screen's controller.
 * A test sets the stored user, kept password and known e-mails, queues a reply or holds the
 * request, acts, and calls `settle` before asserting, because storing and navigation finish in
 * later promise steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { HomeCtrl } from './start/HomeCtrl';
import { effectScope } from 'vue';

const contributor = signedInUser({ email: 'c@lab.test', roles: ['CONTRIBUTOR'], token: 'new-token' });

describe('signInUser', () => {
  // With no record `signInUser` returns before it reaches the registration service, so the request
  // list stays empty.
  it('without any record asks for e-mail and password and sends nothing', async () => {
    const { app, http } = await createTestApp({ user: null });
    app.ctx.signInUser(undefined);
    await settle();
    expect(http.requests).toEqual([]);
    expect(app.ctx.validationError).toBe('Email address and password are required.');
    expect(app.ctx.isError).toBe(true);
  });

  it('"OK" stores the result and the password; a first sign-in shows the welcome screen, the next one the tab', async () => {
    const test = await createTestApp({ user: null });
    test.http.reply('signin', { body: contributor });
    test.app.ctx.signInUser({ email: 'c@lab.test', password: 'pw-1' });
    await settle();
    expect(test.http.requests[0].json).toEqual({
      userEmail: 'c@lab.test',
      password: 'pw-1',
      clientId: 'device-1',
      clientApp: 'mobileApp',
    });
    expect(test.app.session.user()).toEqual(contributor);
    expect(test.platform.secret.password).toBe('pw-1');
    // The list of known e-mails was empty, so `landing` answers 'welcome' and the address is added
    // to the list.
    expect(test.app.nav.current().state).toBe('welcome');
    expect(test.app.session.signedUsers()).toEqual(['c@lab.test']);

    // The address is now known, so the roles decide: CONTRIBUTOR leads to 'myRecommendations'.
    test.app.ctx.signInUser({ email: 'c@lab.test', password: 'pw-1' });
    await settle();
    expect(test.app.nav.current().state).toBe('myRecommendations');

    // Known e-mails are compared letter for letter, so a capital C makes this a first sign-in
    // again and adds a second entry.
    test.http.reply('signin', { body: { ...contributor, email: 'C@lab.test', roles: [] } });
    test.app.ctx.signInUser({ email: 'C@lab.test', password: 'pw-1' });
    await settle();
    expect(test.app.nav.current().state).toBe('welcome');
    expect(test.app.session.signedUsers()).toEqual(['c@lab.test', 'C@lab.test']);
  });

  it('"OK" enters the next screen only once the password is kept', async () => {
    const test = await createTestApp({ user: null });
    let kept = () => {};
    // The write stays pending until the test calls `kept`, which is the promise's own resolve
    // function.
    vi.spyOn(test.platform.secureStore, 'write').mockReturnValue(new Promise<void>((done) => (kept = done)));
    test.http.reply('signin', { body: contributor });
    test.app.ctx.signInUser({ email: 'c@lab.test', password: 'pw-1' });
    await settle();
    // The answer has arrived, but `checkFirstSignIn` is chained to the password write, so nothing
    // has navigated yet.
    expect(test.app.nav.current().state).not.toBe('welcome');
    kept();
    await settle();
    expect(test.app.nav.current().state).toBe('welcome');
  });

  it('a subscriber seen before lands on Search', async () => {
    const test = await createTestApp({ user: null, stored: { signedUsers: ['ada@lab.test'] } });
    test.http.reply('signin', { body: signedInUser() });
    test.app.ctx.signInUser({ email: 'ada@lab.test', password: 'pw' });
    await settle();
    expect(test.app.nav.current().state).toBe('search');
  });

  // LOCKED has no case of its own and falls to the default branch, which shows a message but does
  // not navigate, so the state stays where the test put it. EMAIL_NOT_RECOGNIZED navigates without
  // a message, hence the empty text.
  it.each([
    ['INVALID', 'signin', 'Email Address or Password is invalid'],
    ['EMAIL_NOT_RECOGNIZED', 'registration', ''],
    ['LOCKED', 'welcome', 'Connection failed. Please, check your internet connection or try it later.'],
  ])('"%s" stores what was typed without password, forgets the kept one', async (status, state, message) => {
    const earlier = signedInUser({ email: 'old@lab.test' });
    const test = await createTestApp({ user: earlier, keptPassword: 'old-pw' });
    await test.go('welcome');
    test.http.reply('signin', { body: { status } });
    const entered = { ...earlier, email: 'new@lab.test', password: 'typed' };
    test.app.ctx.signInUser(entered);
    await settle();
    // The password is blanked in the very object the caller passed, so a form bound to that object
    // is emptied too.
    expect(entered.password).toBe('');
    expect(test.app.session.user()).toEqual({ ...earlier, email: 'new@lab.test' });
    expect(test.platform.secret.password).toBeUndefined();
    expect(test.app.nav.current().state).toBe(state);
    expect(test.app.ctx.validationError).toBe(message);
    if (state === 'registration') expect(test.app.nav.current().params).toEqual({ email: 'new@lab.test' });
  });

  // This branch only navigates: it calls neither `storeSession` nor `forgetFailed`, so the record
  // and the password must come out unchanged.
  it('"NOT_A_SUBSCRIBE" changes nothing stored and shows the access-denied screen', async () => {
    const test = await createTestApp({ keptPassword: 'kept' });
    test.http.reply('signin', { body: { status: 'NOT_A_SUBSCRIBE' } });
    test.app.ctx.signInUser({ ...signedInUser(), password: 'kept' });
    await settle();
    expect(test.app.session.user()).toEqual(signedInUser());
    expect(test.platform.secret.password).toBe('kept');
    expect(test.app.nav.current().state).toBe('registrationError');
  });

  // No answer means no verdict on the password, so it must not be treated like INVALID, which
  // would forget it.
  it('a failed request leaves the stored record and the kept password as they were', async () => {
    const test = await createTestApp({ keptPassword: 'kept' });
    test.http.reply('signin', { noAnswer: true });
    test.app.ctx.signInUser({ ...signedInUser(), password: 'kept' });
    await settle();
    expect(test.app.session.user()).toEqual(signedInUser());
    expect(test.platform.secret.password).toBe('kept');
  });
});

describe('the next screen loads beside the sign-in request', () => {
  // The guess is made before any answer, from the stored roles and the list of known e-mails. That
  // is why the roles are given to the stored user here and not to a reply.
  it.each([
    ['an e-mail new on the device', ['someone@lab.test'], [], 'welcome'],
    ['a contributor seen before', ['c@lab.test'], ['CONTRIBUTOR'], 'myRecommendations'],
    ['a subscriber seen before', ['c@lab.test'], [], 'search'],
  ])('%s: %s', async (_who, signedUsers, roles, landing) => {
    const test = await createTestApp({
      user: signedInUser({ email: 'c@lab.test', roles }),
      stored: { signedUsers },
    });
    const prefetch = vi.spyOn(test.app.nav, 'prefetch');
    // Holding the request keeps it open, so a prefetch seen below cannot have been triggered by
    // the answer.
    const held = test.http.hold('signin');
    test.app.ctx.signInUser({ email: 'c@lab.test', password: 'pw' });
    await settle();
    expect(held).toHaveLength(1); // still unanswered
    expect(prefetch).toHaveBeenCalledWith(landing);
  });
});

describe('start-up', () => {
  it('identifies the device and signs the stored user in with the kept password', async () => {
    const test = await createTestApp({ keptPassword: 'kept', deviceId: 'dev-9', platformName: 'Android' });
    test.http.reply('signin', { body: signedInUser() });
    await test.go('presignin');
    await settle();
    expect(test.platform.trackerStarts).toEqual(['TRACKER-1']);
    expect(test.app.ctx.platforma).toBe('Android');
    // The id has to be stored before the sign-in is sent, because the request body carries it as
    // `clientId`.
    expect(test.app.session.clientId()).toBe('dev-9');
    expect(test.http.requests[0].json).toMatchObject({
      userEmail: 'ada@lab.test',
      password: 'kept',
      clientId: 'dev-9',
    });
  });

  // The start-up state needs both an e-mail and a non-empty password. An empty string counts as no
  // password, so it leads to the form instead of a request bound to fail.
  it.each([
    ['no stored user', null, 'kept'],
    ['no kept password', signedInUser(), undefined],
    ['an empty kept password', signedInUser(), ''],
  ])('goes to the sign-in screen with %s', async (_name, user, keptPassword) => {
    const test = await createTestApp({ user, keptPassword });
    await test.go('presignin');
    expect(test.http.requests).toEqual([]);
    expect(test.app.nav.current().state).toBe('signin');
    // Straight on: the start-up screen is never entered, so never drawn.
    expect(test.app.nav.entryKey.value).toBe(1);
  });

  it('offline: the error box says so over the sign-in screen, which comes pre-filled', async () => {
    // A user and a password are both present, so the start-up does try to sign in; it is the
    // failed request that ends on the sign-in screen.
    const test = await createTestApp({ keptPassword: 'kept', connectionType: 'none' });
    test.http.reply('signin', { noAnswer: true });
    await test.go('presignin');
    await settle();
    expect(test.app.nav.current().state).toBe('signin');
    expect(test.app.ctx.validationError).toBe('The internet is disconnected on your device.');
    // The controller runs outside a component here, so a scope takes the component's place and is
    // stopped at the end.
    const scope = effectScope();
    const home = scope.run(() => HomeCtrl(test.app))!;
    // The kept password is read asynchronously and filled in afterwards; without this wait the
    // field would still be empty.
    await settle();
    expect(home.entered.email).toBe('ada@lab.test');
    expect(home.entered.password).toBe('kept');
    scope.stop();
  });
});

describe('sign-in screen', () => {
  it('a second press while the answer is awaited sends nothing; after a failure a press sends again', async () => {
    const test = await createTestApp({ user: null });
    const held = test.http.hold('signin');
    const scope = effectScope();
    const home = scope.run(() => HomeCtrl(test.app))!;
    Object.assign(home.entered, { email: 'a@lab.test', password: 'pw' });
    // With no stored user, `signIn` passes on the typed record only after `typed` has been called.
    // Otherwise it passes undefined and no request goes out.
    home.typed();
    home.signIn();
    // Dropped because `ctx.isLoading` is set while the first request is open.
    home.signIn();
    await settle();
    expect(held).toHaveLength(1);
    // Ending the request without an answer must also end the loading state, or the next press
    // would be swallowed as well.
    held[0].release({ noAnswer: true });
    await settle();
    home.signIn();
    await settle();
    expect(held).toHaveLength(2);
    scope.stop();
  });
});

describe('sign-in screen links', () => {
  it('opens the forgotten-password page in the system browser without the mobile banner', async () => {
    const test = await createTestApp();
    const scope = effectScope();
    const home = scope.run(() => HomeCtrl(test.app))!;
    home.forgotPassword();
    expect(test.platform.opened).toEqual(['https://site.test/forgotten_password?noMobileAd=true']);
    // This call comes from creating the controller, not from the link: `HomeCtrl` disables
    // keyboard scrolling as its first step.
    expect(test.platform.keyboardCalls).toContain('disableScroll:true');
    scope.stop();
  });
});
