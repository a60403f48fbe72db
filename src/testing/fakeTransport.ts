import type { HttpAnswer, HttpRequest, Transport } from '@/services/transport';

/** A request as a test reads it: the path below the service's /api/ and the decoded query. */
export interface RecordedRequest extends HttpRequest {
  path: string;
  query: Record<string, string>;
  json?: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** A text body sent as is; otherwise the body is sent as JSON. */
  text?: string;
  /** The declared content type; by default text for a text body, JSON otherwise. */
  contentType?: string;
  /** No answer at all, as when offline. */
  noAnswer?: boolean;
}

type Matcher = string | RegExp | ((request: RecordedRequest) => boolean);
type Reply = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

interface Held {
  request: RecordedRequest;
  release(answer: ScriptedAnswer): void;
}

export interface FakeTransport {
  transport: Transport;
  requests: RecordedRequest[];
  /** Answers every later request that matches (the last matching rule wins). */
  reply(matcher: Matcher, answer: Reply): FakeTransport;
  /** Holds matching requests until the test releases them, to play answers out of order. */
  hold(matcher: Matcher): Held[];
  /** The recorded requests whose path matches. */
  sent(matcher: Matcher): RecordedRequest[];
}

const matches = (matcher: Matcher, request: RecordedRequest) =>
  typeof matcher === 'string'
    ? request.path === matcher
    : matcher instanceof RegExp
      ? matcher.test(request.path)
      : matcher(request);

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url);
  const path = url.pathname.replace(/^.*?\/api\//, '');
  let json: unknown;
  if (request.body !== undefined) json = JSON.parse(request.body) as unknown;
  return { ...request, path, query: Object.fromEntries(url.searchParams), json };
}

function toAnswer(answer: ScriptedAnswer): HttpAnswer | undefined {
  if (answer.noAnswer) return undefined;
  const isText = answer.text !== undefined;
  return {
    status: answer.status ?? 200,
    contentType: answer.contentType ?? (isText ? 'text/plain' : 'application/json'),
    text: isText ? (answer.text ?? '') : answer.body === undefined ? '' : JSON.stringify(answer.body),
  };
}

/** A transport that records every request and answers from a script; unscripted requests get 404. */
export function createFakeTransport(): FakeTransport {
  const rules: { matcher: Matcher; answer: Reply }[] = [];
  const holds: { matcher: Matcher; held: Held[] }[] = [];
  const requests: RecordedRequest[] = [];
  const fake: FakeTransport = {
    requests,
    transport: (raw) => {
      const request = record(raw);
      requests.push(request);
      const hold = holds.find((h) => matches(h.matcher, request));
      if (hold) {
        return new Promise((resolve) => {
          hold.held.push({ request, release: (answer) => resolve(toAnswer(answer)) });
        });
      }
      const rule = [...rules].reverse().find((r) => matches(r.matcher, request));
      const answer = rule
        ? typeof rule.answer === 'function'
          ? rule.answer(request)
          : rule.answer
        : { status: 404 };
      return Promise.resolve(toAnswer(answer));
    },
    reply(matcher, answer) {
      rules.push({ matcher, answer });
      return fake;
    },
    hold(matcher) {
      const held: Held[] = [];
      holds.push({ matcher, held });
      return held;
    },
    sent: (matcher) => requests.filter((r) => matches(matcher, r)),
  };
  return fake;
}
