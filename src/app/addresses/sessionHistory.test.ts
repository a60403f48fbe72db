/*
 * Drives a whole test app through sign-ins, screens and steps back, to check which history entries
 * a user may return to. The entries carry the id of the user who entered them, and the guard
 * compares it with the user signed in at the moment of the step. The second group checks that this
 * mark is written together with the entry, not by a later write.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { createTestApp, settle, signedInUser } from '@/testing/harness';

const ada = signedInUser();
const bob = signedInUser({ id: 43, email: 'bob@lab.test', token: 'tok-2' });

/**
 * The guard may answer a step back with a redirect, which is a further navigation, so several
 * rounds settle before the state is read.
 */
async function back(test: TestApp) {
  test.app.nav.back();
  for (let i = 0; i < 3; i += 1) await settle();
  return test.app.nav.current().state;
}

/**
 * The reply is set before the sign-in is sent, which then finds it waiting.
 */
async function signIn(test: TestApp, user: typeof ada) {
  test.http.reply('signin', { body: user });
  test.app.ctx.signInUser({ email: user.email, password: 'pw-1' });
  for (let i = 0; i < 3; i += 1) await settle();
}

/** Ada reads a profile and a section, then signs out. */
async function afterSignOut() {
  const test = await createTestApp({ user: ada, stored: { signedUsers: [ada.email, bob.email] } });
  await test.go('search');
  await test.go('member', { memberId: 12 });
  await test.go('section', { sectionId: 9 });
  await test.go('signout');
  expect(test.app.nav.current().state).toBe('signin');
  return test;
}

describe('Back after a sign-out', () => {
  it('leads to the sign-in screen, never to the screens of the user who left', async () => {
    const test = await afterSignOut();
    for (let i = 0; i < 3; i += 1) expect(await back(test)).toBe('signin');
  });

  // Ada's entries stay in the history, but their owner differs from Bob's id 43, so the guard
  // leads to his first screen instead.
  it('after another user’s sign-in leads to that user’s first screen, never to the other’s', async () => {
    const test = await afterSignOut();
    await signIn(test, bob);
    expect(test.app.nav.current().state).toBe('search');
    const seen = [];
    for (let i = 0; i < 4; i += 1) seen.push(await back(test));
    expect(seen).not.toContain('member');
    expect(seen).not.toContain('section');
  });

  // The sign-in entry is no tab screen, so the guard lets it through; below it, the owner kept in
  // Ada's entries equals her id again.
  it('after the same user’s sign-in still leads to that user’s screens', async () => {
    const test = await afterSignOut();
    await signIn(test, ada);
    expect(await back(test)).toBe('signin');
    expect(await back(test)).toBe('section');
    expect(await back(test)).toBe('member');
  });

  it('lets an address typed into the page through: a new entry, not a step back', async () => {
    const test = await afterSignOut();
    await signIn(test, bob);
    const history = test.router.options.history;
    // A push on the history itself starts no navigation; the steps back and forward make the
    // router enter the address. Its parameter is read from the path, hence the text '5'.
    history.push('/tab/member/5');
    history.go(-1);
    history.go(1);
    for (let i = 0; i < 3; i += 1) await settle();
    expect(test.app.nav.current()).toEqual({ state: 'member', params: { memberId: '5' } });
  });
});

describe('A new history entry', () => {
  it('carries its owner from the start: one history write a tap', async () => {
    const test = await createTestApp({ user: ada });
    await test.go('search');
    const history = test.router.options.history;
    // Watched only after the first screen, so the writes of the start are not counted.
    const replace = vi.spyOn(history, 'replace');
    await test.go('member', { memberId: 12 });
    expect(test.app.nav.current().state).toBe('member');
    expect(history.state).toMatchObject({ owner: String(ada.id) });
    expect(replace).not.toHaveBeenCalled();
  });

  it('replaced, carries its owner from the start: one history write', async () => {
    const test = await createTestApp({ user: ada });
    await test.go('search');
    const history = test.router.options.history;
    const replace = vi.spyOn(history, 'replace');
    await test.router.replace({ name: 'member', params: { memberId: 12 } });
    expect(test.app.nav.current().state).toBe('member');
    expect(history.state).toMatchObject({ owner: String(ada.id) });
    // The one call is the router's own; a second would mean the owner was stamped after the
    // navigation.
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
