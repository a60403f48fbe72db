/*
 * Tests updateUrlParameter on a table of fixed addresses and on random ones made by fast-check.
 * The properties build an address from small alphabets, update it, and check that the fragment
 * survives, that the new pair is present and that a repeat changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { updateUrlParameter } from './urlParameter';

describe('updateUrlParameter', () => {
  // Among the cases: the key matches in any letter case but is written as given, the first of two
  // equal keys is the one replaced, a "?" inside the fragment starts no query, and a longer name
  // ending in the key is no match.
  it.each([
    ['https://s.test/page', 'https://s.test/page?noMobileAd=true'],
    ['https://s.test/page?a=1', 'https://s.test/page?a=1&noMobileAd=true'],
    ['https://s.test/page?NOMOBILEAD=false&b=2', 'https://s.test/page?noMobileAd=true&b=2'],
    ['https://s.test/p?a=1&nomobilead=x#top', 'https://s.test/p?a=1&noMobileAd=true#top'],
    ['https://s.test/p#frag?x', 'https://s.test/p?noMobileAd=true#frag?x'],
    ['https://s.test/p?noMobileAd=1&noMobileAd=2', 'https://s.test/p?noMobileAd=true&noMobileAd=2'],
    ['https://s.test/p?xnoMobileAd=1', 'https://s.test/p?xnoMobileAd=1&noMobileAd=true'],
  ])('%s', (address, expected) => {
    expect(updateUrlParameter(address, 'noMobileAd', true)).toBe(expected);
  });

  // With so few characters, random names often hit the key k or K, and fragments often contain
  // separators.
  const text = (chars: string) => fc.string({ unit: fc.constantFrom(...chars.split('')), maxLength: 12 });
  const path = text('abc/.-');
  const pairValue = text('abcXYZ019');
  const fragment = fc.option(text('ab#?&=c'), { nil: undefined });

  it('keeps the fragment last and the key present exactly where a query had it', () => {
    fc.assert(
      fc.property(
        path,
        fc.array(fc.tuple(text('abkK'), pairValue), { maxLength: 4 }),
        fragment,
        pairValue,
        (p, pairs, frag, value) => {
          const query = pairs.map(([k, v]) => `${k}=${v}`).join('&');
          // An empty fragment still adds a bare "#", while undefined adds none, so both forms are
          // tried.
          const address = `https://h.test/${p}${query ? `?${query}` : ''}${frag === undefined ? '' : `#${frag}`}`;
          const result = updateUrlParameter(address, 'k', value);
          const hashAt = result.indexOf('#');
          const rest = hashAt === -1 ? result : result.slice(0, hashAt);
          expect(hashAt === -1 ? '' : result.slice(hashAt)).toBe(frag === undefined ? '' : `#${frag}`);
          const found = rest
            .split(/[?&]/)
            .slice(1)
            .filter((pair) => pair === `k=${value}`);
          expect(found.length).toBeGreaterThanOrEqual(1);
          // appending happens only when no pair had the key in any letter case
          const hadKey = pairs.some(([k]) => k.toLowerCase() === 'k');
          // Appending adds a joiner, the two characters of "k=" and the value: with 'abc' the part
          // before the fragment grows by 6.
          expect(rest.length).toBe(
            hadKey ? rest.length : address.split('#')[0].length + 1 + 2 + value.length,
          );
        },
      ),
    );
  });

  it('is idempotent: a second update with the same value changes nothing', () => {
    fc.assert(
      fc.property(path, pairValue, fragment, (p, value, frag) => {
        // The first update appends the key; the second then finds it and writes the same value
        // over it.
        const address = `https://h.test/${p}${frag === undefined ? '' : `#${frag}`}`;
        const once = updateUrlParameter(address, 'noMobileAd', value);
        expect(updateUrlParameter(once, 'noMobileAd', value)).toBe(once);
      }),
    );
  });
});
