import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, NO_ANSWER_AFTER_MS } from './transport';

/** A fetch that answers only when told to, and gives up when its signal aborts. */
function hangingFetch() {
  return vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('fetch transport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts a request still unanswered after 30 s as no answer', async () => {
    const fetcher = hangingFetch();
    const answer = fetchTransport(fetcher as unknown as typeof fetch)({
      method: 'GET',
      url: 'https://s.test/api/x',
      headers: {},
    });
    let settled = false;
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(NO_ANSWER_AFTER_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeUndefined();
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
    expect(fetcher.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{}', credentials: 'omit' });
  });
});
