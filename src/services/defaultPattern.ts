import type { Decoder } from './decoding';
import type { SessionStore } from './session';
import type { HttpAnswer, HttpMethod, Transport } from './transport';
import type { Params } from './requestAddress';
import { POST_HEADERS, requestAddress } from './requestAddress';

export type Callback<T> = (body: T) => void;
/** What a failure handler answers when it has dealt with the failure itself: nothing is shown. */
export const FAILURE_HANDLED = Symbol('failure handled');
/** Receives the decoded body and the status (nothing when no answer came). */
export type ErrorCallback = (body: unknown, status: number | undefined) => unknown;
/** `instead`: the text to show in place of the translated one (a 401 still says its own). */
export type ShowError = (body: unknown, status: number | undefined, instead?: string) => void;

/** The busy flags that requests keep on the shared state. */
export interface BusyFlags {
  isLoading?: boolean;
  isProcessing: boolean;
}

export interface GetOptions {
  /** The answer may come from, and goes to, the response cache. */
  cache?: boolean;
  /** Also told of a failure (a list that pages needs to know of a failed page). */
  onFail?: ErrorCallback;
  /** Shown in place of the usual text of a failure. */
  failureText?: string;
}

/**
 * The request sender. Each operation names the record kind it expects (`expected`): the
 * completion handler receives only an answer that fits it; one that does not is a failure.
 */
export interface DefaultPattern {
  /** A list that pages needs to know of a failed page; every failure is shown in the error box all the same. */
  sendGet<T>(
    requestUrl: string,
    params: Params,
    expected: Decoder<T>,
    callback: Callback<T>,
    options?: GetOptions,
  ): void;
  sendPost<T>(
    requestUrl: string,
    params: Params,
    data: unknown,
    expected: Decoder<T>,
    callback: Callback<T>,
    errorCallback?: ErrorCallback,
  ): void;
  deleteAction<T>(requestUrl: string, params: Params, expected: Decoder<T>, callback: Callback<T>): void;
  /**
   * Sends the GETs that `send` asks for now, ahead of the screen that needs them: the next GET of
   * the same address takes that answer instead of sending again (a failure is shown only then).
   */
  sendAhead(send: () => void): void;
  /** Forgets answers sent ahead that no screen took: their screen was left before it asked. */
  dropAhead(): void;
}

export interface DefaultPatternDeps {
  baseUrl: string;
  session: SessionStore;
  transport: Transport;
  flags: BusyFlags;
  showError: ShowError;
  log?: (line: string) => void;
}

/** A body that is JSON decodes as JSON whatever its declared type; any other body stays text. */
export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** The address up to the query: the query carries the token, so it never reaches the log. */
const loggable = (url: string) => url.split('?')[0];

type Answer = Pick<HttpAnswer, 'status' | 'text'> & Partial<Pick<HttpAnswer, 'contentType'>>;

const isWebPage = (answer: Answer) =>
  /^text\/html|xhtml/i.test(answer.contentType ?? '') || answer.text.trimStart().startsWith('<');

type Outcome = { fits: true; record: unknown } | { fits: false; body: unknown; status: number | undefined };

export function createDefaultPattern(deps: DefaultPatternDeps): DefaultPattern {
  const { baseUrl, session, transport, flags, showError } = deps;
  const log = deps.log ?? ((line: string) => console.info(line));
  // Texts, not records: every hit decodes afresh, so a screen may edit its copy in place.
  const cache = new Map<string, Answer>();
  const ahead = new Map<string, Promise<Outcome>>();
  let sendingAhead = false;

  const address = (requestUrl: string, params: Params) => requestAddress(baseUrl, session, requestUrl, params);

  interface Sending<T> {
    method: HttpMethod;
    url: string;
    body?: string;
    expected: Decoder<T>;
    callback: Callback<T>;
    /** None for a request sent ahead: the screen shown does not wait for it. */
    busy?: keyof BusyFlags;
    cache?: boolean;
    errorCallback?: ErrorCallback;
    failureText?: string;
    /** Sent ahead: a failure is held for the screen that takes it, and shown only then. */
    held?: ErrorCallback;
  }

  function fail<T>(sending: Sending<T>, body: unknown, status: number | undefined) {
    if (sending.held) return sending.held(body, status);
    let handled = false;
    try {
      handled = sending.errorCallback?.(body, status) === FAILURE_HANDLED;
    } finally {
      // A failing screen handler must not leave the busy flags set and the failure unshown.
      if (handled && sending.busy) flags[sending.busy] = false;
      else showError(body, status, sending.failureText);
    }
  }

  async function receive<T>(sending: Sending<T>, answer: Answer, fromCache: boolean) {
    // A web page (a hotel Wi-Fi's sign-in) is not the service's answer: no answer came.
    if (isSuccess(answer.status) && isWebPage(answer)) {
      log(`${sending.method} ${loggable(sending.url)}: a web page came instead of the service's answer`);
      return fail(sending, undefined, undefined);
    }
    const body = decodeBody(answer.text);
    if (!isSuccess(answer.status)) return fail(sending, body, answer.status);
    let checked;
    try {
      checked = await sending.expected(body);
    } catch {
      // The record checks could not be fetched (the app's own files, gone offline).
      return fail(sending, undefined, undefined);
    }
    if (!checked.fits) {
      log(`${sending.method} ${loggable(sending.url)}: the answer does not fit (${checked.where})`);
      return fail(sending, body, answer.status);
    }
    // Only an answer that fits is kept: a captive portal's page must not be replayed later.
    if (sending.cache && !fromCache) cache.set(sending.url, { status: answer.status, text: answer.text });
    try {
      sending.callback(checked.record);
    } finally {
      if (sending.busy) flags[sending.busy] = false;
    }
  }

  async function send<T>(sending: Sending<T>) {
    if (sending.busy) flags[sending.busy] = true;
    const cached = sending.cache ? cache.get(sending.url) : undefined;
    if (cached) {
      await Promise.resolve(); // still later than the call, as a real answer would be
      return receive(sending, cached, true);
    }
    sending.expected.prepare?.();
    const headers: Record<string, string> = sending.method === 'POST' ? { ...POST_HEADERS } : {};
    const { method, url, body } = sending;
    const answer = await transport({ method, url, headers, body });
    log(`${method} ${loggable(url)} → ${answer ? answer.status : 'no answer'}`);
    if (!answer) return fail(sending, undefined, undefined);
    return receive(sending, answer, false);
  }

  const handlerFailed = (error: unknown) => console.error('A completion handler failed', error);
  const run = <T>(sending: Sending<T>) => void send(sending).catch(handlerFailed);

  return {
    sendGet<T>(
      requestUrl: string,
      params: Params,
      expected: Decoder<T>,
      callback: Callback<T>,
      { cache = false, onFail, failureText }: GetOptions = {},
    ) {
      const url = address(requestUrl, params);
      const get = { method: 'GET', url, expected, busy: 'isLoading', cache, failureText } as const;
      if (sendingAhead) {
        // The screen on show goes on as it is: the busy flag waits for the screen that takes the answer.
        const outcome = new Promise<Outcome>((settle) =>
          run({
            ...get,
            busy: undefined,
            callback: (record) => settle({ fits: true, record }),
            held: (body, status) => settle({ fits: false, body, status }),
          }),
        );
        ahead.set(url, outcome);
        return;
      }
      const early = ahead.get(url);
      if (!early) {
        run({ ...get, callback, errorCallback: onFail });
        return;
      }
      ahead.delete(url);
      // Taken as if the screen had sent it now: busy until its completion handler has run.
      flags.isLoading = true;
      void early
        .then((outcome) => {
          if (!outcome.fits) return fail({ ...get, callback, errorCallback: onFail }, outcome.body, outcome.status);
          try {
            callback(outcome.record as T);
          } finally {
            flags.isLoading = false;
          }
        })
        .catch(handlerFailed);
    },
    sendAhead(sendNow) {
      sendingAhead = true;
      try {
        sendNow();
      } finally {
        sendingAhead = false;
      }
    },
    dropAhead() {
      // Shown to no one, a failure too: no screen asked, and no busy flag went up for them.
      ahead.clear();
    },
    sendPost(requestUrl, params, data, expected, callback, errorCallback) {
      const url = address(requestUrl, params);
      run({
        method: 'POST',
        url,
        body: JSON.stringify(data),
        expected,
        callback,
        busy: 'isLoading',
        errorCallback,
      });
    },
    deleteAction(requestUrl, params, expected, callback) {
      run({ method: 'DELETE', url: address(requestUrl, params), expected, callback, busy: 'isProcessing' });
    },
  };
}
