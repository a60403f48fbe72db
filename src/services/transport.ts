export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  contentType: string;
  text: string;
}

/** Sends one request; resolves to nothing when no answer came (offline, refused, timed out). */
export type Transport = (request: HttpRequest) => Promise<HttpAnswer | undefined>;

/**
 * A read still unanswered after this long counts as no answer, so loading indicators stop. A
 * write (POST, DELETE) waits for its answer: cut off, it would look failed while the service
 * completes it.
 */
export const NO_ANSWER_AFTER_MS = 30_000;

export function fetchTransport(fetcher: typeof fetch = fetch, timeoutMs = NO_ANSWER_AFTER_MS): Transport {
  return async ({ method, url, headers, body }) => {
    const abort = new AbortController();
    const timer = method === 'GET' ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
    try {
      const response = await fetcher(url, {
        method,
        headers,
        body,
        signal: abort.signal,
        credentials: 'omit',
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        text: await response.text(),
      };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  };
}
