const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar day and clock time a text shows on this phone, as fields of a UTC instant, so that
 * formatting in UTC shows them unshifted. A plain year-month-day is that day wherever the phone is;
 * a time without a zone is as written; a time with a zone is that instant on the phone's clock.
 */
function wallClock(text: string): Date | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  let fields = [year, month, day, hour, minute, second].map(Number);
  if (zone) {
    // "+02", "+0200" and "+02:00" name one offset; the standard form reads as "+02:00" only.
    const offset = zone === 'Z' ? zone : `${zone.slice(0, 3)}:${zone.length > 3 ? zone.slice(-2) : '00'}`;
    const instant = new Date(`${year}-${month}-${day}T${hour}:${minute}:${second}${offset}`);
    fields = [
      instant.getFullYear(),
      instant.getMonth() + 1,
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
    ];
  }
  const [y, mo, d, h, mi, s] = fields;
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Out-of-range fields (month 13, 30 February, 25 o'clock) would roll over into another date.
  const exact = date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getUTCHours() === h;
  return exact ? date : undefined;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const formatters: (() => Intl.DateTimeFormat)[] = [];

/** A fixed English form, assembled from parts so that no locale's punctuation or spacing leaks in. */
function form(locale: string, options: Intl.DateTimeFormatOptions, assemble: (parts: Parts) => string) {
  // Made on first use: a formatter costs milliseconds to build, and every start loads this module.
  let format: Intl.DateTimeFormat | undefined;
  const formatter = () => (format ??= new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }));
  formatters.push(formatter);
  return (text: string | null | undefined): string => {
    const date = text ? wallClock(text) : undefined;
    if (!date) return text ?? ''; // unreadable dates are shown as they came rather than hidden
    const parts: Parts = {};
    for (const { type, value } of formatter().formatToParts(date)) parts[type] = value;
    return assemble(parts);
  };
}

/**
 * Builds the formatters before the first screen that shows a date: the first one of a page took
 * 2-4 ms at 4x CPU, and the first in a new browser process loads the locale data (128 ms), in
 * the task that draws a list's first page.
 */
export function prepareDateForms(): void {
  for (const formatter of formatters.splice(0)) formatter().formatToParts(0);
}

/** Reviews and comments: Jan 18, 2012. */
export const mediumDate = form(
  'en-US',
  { month: 'short', day: 'numeric', year: 'numeric' },
  (p) => `${p.month} ${p.day}, ${p.year}`,
);

/** Last edit of a recommendation: 07 November 2014. */
export const longDate = form(
  'en-GB',
  { day: '2-digit', month: 'long', year: 'numeric' },
  (p) => `${p.day} ${p.month} ${p.year}`,
);

/** Query notes: 07 November 2014, 3:05PM. */
export const longDateTime = form(
  'en-US',
  { day: '2-digit', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true },
  (p) => `${p.day} ${p.month} ${p.year}, ${p.hour}:${p.minute}${p.dayPeriod}`,
);
