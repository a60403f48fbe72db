import type { HttpAnswer, HttpRequest, Transport } from './transport';

/** Requests sent before the app's code has come, whose answers the app then takes. */
export interface EarlyRequests {
  /** Sends the request that `decided` settles to, if any, as soon as it settles. */
  send(decided: Promise<HttpRequest | undefined>): void;
  /**
   * The app's transport. Its first request takes the answer of an early request that is the same
   * request (method, address and body) instead of being sent again; it waits for the early
   * requests still being decided, so none goes twice. After that first request no early answer is
   * offered any more: an old answer never stands in for a later request.
   */
  transport: Transport;
}

type Sent = { key: string; answer: Promise<HttpAnswer | undefined> };

const sameness = ({ method, url, body }: HttpRequest) => `${method} ${url}\n${body ?? ''}`;

export function earlyRequests(send: Transport): EarlyRequests {
  const early: Promise<Sent | undefined>[] = [];
  let offered = true;
  return {
    send(decided) {
      early.push(
        decided.then(
          (request) => request && { key: sameness(request), answer: send(request) },
          () => undefined,
        ),
      );
    },
    async transport(request) {
      if (!offered) return send(request);
      offered = false;
      const sent = await Promise.all(early.splice(0));
      const same = sent.find((entry) => entry?.key === sameness(request));
      return same ? same.answer : send(request);
    },
  };
}
