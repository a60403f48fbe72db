/*
 * Checks that the request built before the app's code runs equals the one the start-up state later
 * sends, and that both send nothing in the same cases. The two are built by separate code, so a
 * change to one alone shows up here. The last group covers `signInEarly` itself, with browser
 * globals replaced by stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, signedInUser } from '@/testing/harness';
import { keptUserSignIn, signInEarly } from './earlySignIn';

async function startWith(options: Parameters<typeof createTestApp>[0]) {
  const test = await createTestApp({ deviceId: 'device-1', ...options });
  // Built before the test enters the start-up state, from stored values alone, as happens at a
  // real page start.
  const early = await keptUserSignIn({
    baseUrl: test.app.urls.baseUrl,
    storedValue: (key) => test.platform.store.get(key),
    secureStore: test.platform.secureStore,
  });
  return { test, early };
}

describe('the early sign-in of the kept user', () => {
  it('is the very request that the start-up state sends', async () => {
    const { test, early } = await startWith({ keptPassword: 'kept' });
    test.http.reply('signin', { body: signedInUser() });
    await test.go('presignin');
    await settle();
    const [sent] = test.http.sent('signin');
    expect(sent.query.token).toBe('tok-1');
    // The body is compared as a string, so even the order of the JSON keys has to match.
    expect(early).toEqual({ method: sent.method, url: sent.url, headers: sent.headers, body: sent.body });
  });

  it.each([
    ['a first start', { user: null, keptPassword: 'kept' }],
    ['a signed-out user', { user: '' as unknown as null, keptPassword: 'kept' }],
    ['a stored record without an e-mail', { user: { token: 't' }, keptPassword: 'kept' }],
    ['no kept password', { keptPassword: undefined }],
    ['an empty kept password', { keptPassword: '' }],
  ])('is none for %s, as the start-up state sends none', async (_name, options) => {
    const { test, early } = await startWith(options);
    await test.go('presignin');
    expect(early).toBeUndefined();
    expect(test.http.requests).toEqual([]);
  });
});

describe('signInEarly', () => {
  afterEach(() => vi.unstubAllGlobals());

  afterEach(() => localStorage.clear());

  it('sends nothing inside the phone app, whose password is in the phone store', async () => {
    // The check for the phone app comes first, so neither storage nor `send` is touched.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const send = vi.fn();
    await signInEarly({ send, transport: vi.fn() }, 'https://service.test/api/');
    expect(send).not.toHaveBeenCalled();
  });

  // The app's code runs once this settles: a secure store that refuses must not stop the start.
  it('settles when the secure store cannot be read, its decision handed over as failed', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    });
    // A stored user with an e-mail is needed to get as far as the secure store; without one the
    // request would be undefined and nothing would be refused.
    localStorage.setItem('CapacitorStorage.user', JSON.stringify(signedInUser()));
    const send = vi.fn();
    await signInEarly({ send, transport: vi.fn() }, 'https://service.test/api/');
    expect(send).toHaveBeenCalledTimes(1);
    // `send` is given the promise, not its result, so the refusal reaches whoever takes the
    // request, while `signInEarly` swallows it only for its own wait.
    await expect(send.mock.calls[0][0]).rejects.toThrow('refused');
  });
});
