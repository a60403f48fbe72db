/*
 * Runs `fetchTransport` over substitute fetch functions, so no real network is touched. One
 * substitute hangs until its abort signal fires, one answers at once and one throws. Fake timers
 * let the 30 s read limit pass instantly and let the tests count timers left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpMethod } from './transport';
import { fetchTransport } from './transport';

/** A fetch that answers only when told to, and gives up when its signal aborts. */
function hangingFetch() {
  return vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects on abort as a real fetch does. Without this the promise would stay pending after
        // the timeout and the GET test would wait for ever.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('fetch transport', () => {
  // Installed before the request is sent, because the transport calls `setTimeout` while starting
  // a GET; a real timer would not follow the advanced clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Sends one request over a fetch that never answers, and tells whether it has settled. */
  function hanging(method: HttpMethod) {
    const answer = fetchTransport(hangingFetch() as unknown as typeof fetch)({
      method,
      url: 'https://s.test/api/x',
      headers: {},
    });
    const state = { settled: false };
    // A promise cannot be asked whether it is settled, so this flag tells. Resolving with
    // `undefined` sets it too.
    void answer.then(() => (state.settled = true));
    return { answer, state };
  }

  it('counts a GET still unanswered after 30 s as no answer', async () => {
    const { answer, state } = hanging('GET');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.settled).toBe(false);
    // 29,999 + 1 reaches exactly the default of 30,000 ms, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeUndefined();
  });

  it.each<HttpMethod>(['POST', 'DELETE'])('lets a %s wait for its answer past 30 s', async (method) => {
    const { state } = hanging(method);
    // Four times the read limit; a write starts no timer, so advancing the clock aborts nothing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.settled).toBe(false);
  });

  it('passes status, content type and text through, and sends no cookies', async () => {
    const fetcher = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response('{"a":1}', { status: 403, headers: { 'content-type': 'application/json' } }),
    );
    const answer = await fetchTransport(fetcher as unknown as typeof fetch)({
      method: 'POST',
      url: 'https://s.test/api/y',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    expect(answer).toEqual({ status: 403, contentType: 'application/json', text: '{"a":1}' });
    expect(vi.getTimerCount()).toBe(0);
    expect(fetcher.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{}', credentials: 'omit' });
  });

  it('a request the network refuses (offline, refused, reset) is no answer, not a failure thrown', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const answer = fetchTransport(fetcher as unknown as typeof fetch)({
      method: 'GET',
      url: 'https://s.test/api/z',
      headers: {},
    });
    await expect(answer).resolves.toBeUndefined();
    // A GET did start a timer here, so zero shows it is cleared on the failure path as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
