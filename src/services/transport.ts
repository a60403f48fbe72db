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

/** A request still unanswered after this long counts as no answer, so loading indicators stop. */
export const NO_ANSWER_AFTER_MS = 30_000;

export function fetchTransport(fetcher: typeof fetch = fetch, timeoutMs = NO_ANSWER_AFTER_MS): Transport {
  return async ({ method, url, headers, body }) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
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
