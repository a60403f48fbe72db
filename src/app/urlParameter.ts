/** Adds or replaces one query parameter; key and value are written as given, without encoding. */
export function updateUrlParameter(address: string, key: string, value: string | boolean): string {
  // The fragment is set aside first, so a "?" inside it is not taken for a query and a new pair
  // lands before the "#".
  const hashAt = address.indexOf('#');
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const rest = hashAt === -1 ? address : address.slice(0, hashAt);
  const text = value === true ? 'true' : String(value);
  const lowerRest = rest.toLowerCase();
  const lowerKey = `${key.toLowerCase()}=`;
  for (let at = 0; at < rest.length; at += 1) {
    // The separator must come right before the key, so xnoMobileAd does not match noMobileAd. The
    // first match returns, leaving later duplicates as they are.
    if ((rest[at] === '?' || rest[at] === '&') && lowerRest.startsWith(lowerKey, at + 1)) {
      const valueStart = at + 1 + lowerKey.length;
      const amp = rest.indexOf('&', valueStart);
      const valueEnd = amp === -1 ? rest.length : amp;
      return `${rest.slice(0, at + 1)}${key}=${text}${rest.slice(valueEnd)}${fragment}`;
    }
  }
  const joiner = rest.includes('?') ? '&' : '?';
  return `${rest}${joiner}${key}=${text}${fragment}`;
}
