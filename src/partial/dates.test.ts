/*
 * Checks the three date forms on plain dates, date-times and text that is no date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longDate, longDateTime, mediumDate } from './dates';

describe('date forms', () => {
  // Puts the time zone back after the test that changes it.
  afterEach(() => vi.unstubAllEnvs());

  // A plain date carries no time, so the form with a time shows its local midnight, 12:00AM.
  it.each([
    [mediumDate, '2012-01-18', 'Jan 18, 2012'],
    [mediumDate, '2012-01-01', 'Jan 1, 2012'],
    [longDate, '2014-11-07', '07 November 2014'],
    [longDateTime, '2014-11-07T15:05:00', '07 November 2014, 3:05PM'],
    [longDateTime, '2014-11-07', '07 November 2014, 12:00AM'],
  ])('%o(%s) is %s', (form, text, shown) => {
    expect(form(text)).toBe(shown);
  });

  it('keeps a plain date on its calendar day west of Greenwich', () => {
    // new Date('2012-01-01') would be Dec 31 in New York.
    vi.stubEnv('TZ', 'America/New_York');
    // Midnight UTC on Jan 1 is 7 in the evening of Dec 31 in New York, so reading the date as UTC
    // would show the wrong day.
    expect(mediumDate('2012-01-01')).toBe('Jan 1, 2012');
  });

  it('shows nothing for no date and an unreadable date as it came', () => {
    expect(mediumDate(null)).toBe('');
    expect(mediumDate(undefined)).toBe('');
    expect(mediumDate('soon')).toBe('soon');
  });
});
