/*
 * Checks the three date forms on plain dates, date-times with and without a zone, and text they
 * can't read. Cases that depend on the phone's clock pin the time zone to New York, and one test
 * counts how many formatters get built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longDate, longDateTime, mediumDate } from './dates';

describe('date forms', () => {
  // The time zone and `Intl` are shared by the whole test process, so a stub left in place would
  // reach the tests after it.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([
    [mediumDate, '2012-01-18', 'Jan 18, 2012'],
    [mediumDate, '2012-01-01', 'Jan 1, 2012'],
    [longDate, '2014-11-07', '07 November 2014'],
    [longDateTime, '2014-11-07T15:05:00', '07 November 2014, 3:05PM'],
    [longDateTime, '2014-11-07', '07 November 2014, 12:00AM'],
  ])('%o(%s) is %s', (form, text, shown) => {
    expect(form(text)).toBe(shown);
  });

  it('builds every formatter ahead when asked, so that the first dates shown build none', async () => {
    let built = 0;
    class Counted extends Intl.DateTimeFormat {
      constructor(...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        super(...args);
        built += 1;
      }
    }
    // Inherits everything else from the real `Intl` and overrides just the constructor, so the
    // count sees each formatter built.
    vi.stubGlobal('Intl', Object.create(Intl, { DateTimeFormat: { value: Counted } }));
    // The copy imported at the top may have built its formatters already; a fresh copy starts with
    // none.
    vi.resetModules();
    const fresh = await import('./dates');
    fresh.prepareDateForms();
    const ahead = built;
    fresh.prepareDateForms();
    expect([fresh.longDate('2014-11-07'), fresh.mediumDate('2012-01-18')]).toEqual([
      '07 November 2014',
      'Jan 18, 2012',
    ]);
    fresh.longDateTime('2014-11-07T15:05:00');
    // One formatter per form, three in all; neither the second preparation nor the three dates
    // shown add to it.
    expect([ahead, built]).toEqual([3, 3]);
  });

  it('keeps a plain date on its calendar day west of Greenwich', () => {
    // new Date('2012-01-01') would be Dec 31 in New York.
    vi.stubEnv('TZ', 'America/New_York');
    expect(mediumDate('2012-01-01')).toBe('Jan 1, 2012');
  });

  // New York is five hours behind UTC in these months: 20:05+05:00 is 15:05 UTC, so 10:05AM, and
  // 03:00Z on Jan 1 is 10PM on Dec 31.
  it.each([
    [
      'noon and midnight on the 12-hour clock',
      longDateTime,
      '2014-11-07T12:00:00',
      '07 November 2014, 12:00PM',
    ],
    ['midnight', longDateTime, '2014-11-07T00:30', '07 November 2014, 12:30AM'],
    [
      'a space instead of T, with fractions',
      longDateTime,
      '2014-11-07 09:05:00.250',
      '07 November 2014, 9:05AM',
    ],
    ['a date-time is shown on the phone clock', mediumDate, '2012-01-01T03:00:00Z', 'Dec 31, 2011'],
    ['an offset written +hh:mm', longDateTime, '2014-11-07T20:05:00+05:00', '07 November 2014, 10:05AM'],
    ['an offset written +hhmm', longDateTime, '2014-11-07T20:05:00+0500', '07 November 2014, 10:05AM'],
    ['an offset written +hh', longDateTime, '2014-11-07T20:05:00+05', '07 November 2014, 10:05AM'],
  ])('in New York: %s', (_case, form, text, shown) => {
    vi.stubEnv('TZ', 'America/New_York');
    expect(form(text)).toBe(shown);
  });

  // The first three match the pattern but roll over (30 February becomes 2 March), which the field
  // check catches; the last two fail the pattern, the final one for the space before its offset.
  it.each(['2014-13-01', '2014-02-30', '2014-11-07T25:00', 'Jan 5', '2014-11-07T15:05:00 +05:00'])(
    'an impossible or non-ISO date %s is shown as it came',
    (text) => {
      expect(longDate(text)).toBe(text);
    },
  );

  it('shows nothing for no date and an unreadable date as it came', () => {
    expect(mediumDate(null)).toBe('');
    expect(mediumDate(undefined)).toBe('');
    expect(mediumDate('soon')).toBe('soon');
  });
});
