import type { SessionStore } from './session';
import type { HttpAnswer, HttpMethod, Transport } from './transport';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;
export type Callback<T> = (body: T) => void;
/** Receives the decoded body and the status (nothing when no answer came). */
export type ErrorCallback = (body: unknown, status: number | undefined) => void;
export type ShowError = (body: unknown, status: number | undefined) => void;

/** The busy flags that requests keep on the shared state. */
export interface BusyFlags {
  isLoading?: boolean;
  isProcessing: boolean;
}

export interface DefaultPattern {
  /** A list that pages needs to know of a failed page; every failure is shown in the error box all the same. */
  sendGet<T>(
    requestUrl: string,
    params: Params,
    callback: Callback<T>,
    isCache?: boolean,
    errorCallback?: ErrorCallback,
  ): void;
  sendPost<T>(
    requestUrl: string,
    params: Params,
    data: unknown,
    callback: Callback<T>,
    errorCallback?: ErrorCallback,
  ): void;
  deleteAction<T>(requestUrl: string, params: Params, callback: Callback<T>): void;
}

export interface DefaultPatternDeps {
  baseUrl: string;
  session: SessionStore;
  transport: Transport;
  flags: BusyFlags;
  showError: ShowError;
  log?: (line: string) => void;
}

const POST_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/** The session's common parameters with the operation's own merged over them. */
export function getParams(session: SessionStore, own: Params = {}): Params {
  const user = session.user();
  const common: Params = { clientId: session.clientId(), clientApp: 'mobileApp' };
  if (user) {
    common.token = user.token as ParamValue;
    common.apiInstitutionId = user.apiInstitutionId as ParamValue;
  }
  return { ...common, ...own };
}

/** Values that were never given, or hold nothing, are left out; an empty text is sent empty. */
export function buildQuery(params: Params): string {
  return Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function decodeBody(answer: Pick<HttpAnswer, 'contentType' | 'text'>): unknown {
  if (!/json/i.test(answer.contentType) || answer.text === '') return answer.text;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    return answer.text;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** The address up to the query: the query carries the token, so it never reaches the log. */
const loggable = (url: string) => url.split('?')[0];

export function createDefaultPattern(deps: DefaultPatternDeps): DefaultPattern {
  const { baseUrl, session, transport, flags, showError } = deps;
  const log = deps.log ?? ((line: string) => console.info(line));
  // Texts, not records: every hit decodes afresh, so a screen may edit its copy in place.
  const cache = new Map<string, Pick<HttpAnswer, 'contentType' | 'text'>>();

  const address = (requestUrl: string, params: Params) => {
    const query = buildQuery(getParams(session, params));
    return `${baseUrl}${requestUrl}${query ? `?${query}` : ''}`;
  };

  async function send<T>(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    callback: Callback<T>,
    options: { busy: keyof BusyFlags; cache?: boolean; errorCallback?: ErrorCallback },
  ) {
    flags[options.busy] = true;
    const cached = options.cache ? cache.get(url) : undefined;
    const deliver = (answer: Pick<HttpAnswer, 'contentType' | 'text'>) => {
      try {
        callback(decodeBody(answer) as T);
      } finally {
        flags[options.busy] = false;
      }
    };
    if (cached) {
      await Promise.resolve(); // still later than the call, as a real answer would be
      deliver(cached);
      return;
    }
    const headers: Record<string, string> = method === 'POST' ? { ...POST_HEADERS } : {};
    const answer = await transport({ method, url, headers, body });
    log(`${method} ${loggable(url)} → ${answer ? answer.status : 'no answer'}`);
    if (answer && isSuccess(answer.status)) {
      if (options.cache) cache.set(url, { contentType: answer.contentType, text: answer.text });
      deliver(answer);
      return;
    }
    const decoded = answer ? decodeBody(answer) : undefined;
    try {
      options.errorCallback?.(decoded, answer?.status);
    } finally {
      // A failing screen handler must not leave the busy flags set and the failure unshown.
      showError(decoded, answer?.status);
    }
  }

  const run = (sending: Promise<void>) =>
    sending.catch((error: unknown) => console.error('A completion handler failed', error));

  return {
    sendGet(requestUrl, params, callback, isCache = false, errorCallback) {
      void run(
        send('GET', address(requestUrl, params), undefined, callback, {
          busy: 'isLoading',
          cache: isCache,
          errorCallback,
        }),
      );
    },
    sendPost(requestUrl, params, data, callback, errorCallback) {
      void run(
        send('POST', address(requestUrl, params), JSON.stringify(data), callback, {
          busy: 'isLoading',
          errorCallback,
        }),
      );
    },
    deleteAction(requestUrl, params, callback) {
      void run(send('DELETE', address(requestUrl, params), undefined, callback, { busy: 'isProcessing' }));
    },
  };
}
