/*
 * Checks which of the app's requests take an answer that was asked for early and which are sent
 * again. Each test hands `send` a decided request, then calls `transport` as the app would, and
 * reads the fake's request log and the numbered answers to tell a taken answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport } from '@/testing/fakeTransport';
import { earlyRequests } from './earlyRequests';
import type { HttpRequest } from './transport';

const SIGN_IN: HttpRequest = {
  method: 'POST',
  url: 'https://service.test/api/signin?clientId=d-1&token=old',
  headers: { 'Content-Type': 'application/json' },
  body: '{"userEmail":"a@lab.test","password":"kept"}',
};

/**
 * Built anew in each test, because `transport` offers early answers only once per `earlyRequests`
 * instance.
 */
function setUp() {
  const fake = createFakeTransport();
  let answers = 0;
  // Numbers the sign-in answers: 1 belongs to the early request, 2 to a second sending.
  fake.reply('signin', () => ({ body: { answer: (answers += 1) } }));
  return { fake, requests: earlyRequests(fake.transport) };
}

describe('early requests', () => {
  // `sent` serves as both the count of requests and the number of the answer received. With
  // another body the early request goes first and gets 1, so the app's own gets 2.
  it.each<[string, HttpRequest, number]>([
    ['the same request takes the early answer', SIGN_IN, 1],
    ['another body is sent', { ...SIGN_IN, body: '{"userEmail":"b@lab.test","password":"kept"}' }, 2],
    ['another address is sent', { ...SIGN_IN, url: `${SIGN_IN.url}x` }, 2],
    ['another method is sent', { ...SIGN_IN, method: 'DELETE' }, 2],
  ])('%s', async (_name, appRequest, sent) => {
    const { fake, requests } = setUp();
    requests.send(Promise.resolve(SIGN_IN));
    const answer = await requests.transport(appRequest);
    expect(fake.requests).toHaveLength(sent);
    expect(JSON.parse(answer?.text ?? '')).toEqual({ answer: sent });
  });

  it('offers its answer to the first request only: a later same request is sent', async () => {
    const { fake, requests } = setUp();
    requests.send(Promise.resolve(SIGN_IN));
    // A first request that matches nothing still uses up the offer, so the sign-in after it goes
    // out again.
    await requests.transport({ ...SIGN_IN, url: 'https://service.test/api/other' });
    const answer = await requests.transport(SIGN_IN);
    expect(fake.requests.map((r) => r.path)).toEqual(['signin', 'other', 'signin']);
    expect(JSON.parse(answer?.text ?? '')).toEqual({ answer: 2 });
  });

  it('a request of the app waits for an early one still being decided, so that it goes once', async () => {
    const { fake, requests } = setUp();
    let decide: (request: HttpRequest) => void = () => undefined;
    requests.send(new Promise((settle) => (decide = settle)));
    const answer = requests.transport(SIGN_IN);
    // Gives `transport` a turn to run; with the decision still open, nothing may have been sent.
    await Promise.resolve();
    expect(fake.requests).toEqual([]);
    decide(SIGN_IN);
    expect(JSON.parse((await answer)?.text ?? '')).toEqual({ answer: 1 });
    expect(fake.requests).toHaveLength(1);
  });

  // Functions rather than promises, so that the rejected one is created only when `send` is there
  // to handle it.
  it.each([
    ['nothing to send early', () => Promise.resolve(undefined)],
    ['an early decision that failed', () => Promise.reject(new Error('storage refused'))],
  ])('with %s the app sends its own', async (_name, decided) => {
    const { fake, requests } = setUp();
    requests.send(decided());
    await requests.transport(SIGN_IN);
    expect(fake.requests).toHaveLength(1);
  });
});
