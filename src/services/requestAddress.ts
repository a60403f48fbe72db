import type { SessionStore } from './session';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

export const POST_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/** What of the session every address carries. */
export type AddressSession = Pick<SessionStore, 'user' | 'clientId'>;

/** The session's common parameters with the operation's own merged over them. */
export function getParams(session: AddressSession, own: Params = {}): Params {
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

/** An operation's address with the session's parameters and its own. */
export function requestAddress(baseUrl: string, session: AddressSession, requestUrl: string, params: Params) {
  const query = buildQuery(getParams(session, params));
  return `${baseUrl}${requestUrl}${query ? `?${query}` : ''}`;
}
