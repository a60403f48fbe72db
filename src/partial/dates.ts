import { format, isValid, parseISO } from 'date-fns';

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A plain year-month-day is that calendar day wherever the phone is (parseISO reads it as
 * local midnight); a date-time is the instant it names.
 */
function toDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const date = parseISO(PLAIN_DATE.test(text) ? `${text}T00:00:00` : text);
  return isValid(date) ? date : undefined;
}

/** Unreadable dates are shown as they came rather than hidden. */
function formatted(text: string | null | undefined, pattern: string): string {
  const date = toDate(text);
  return date ? format(date, pattern) : (text ?? '');
}

/** Reviews and comments: Jan 18, 2012. */
export const mediumDate = (text: string | null | undefined) => formatted(text, 'MMM d, yyyy');

/** Last edit of a recommendation: 07 November 2014. */
export const longDate = (text: string | null | undefined) => formatted(text, 'dd MMMM yyyy');

/** Query notes: 07 November 2014, 3:05PM. */
export const longDateTime = (text: string | null | undefined) => formatted(text, 'dd MMMM yyyy, h:mma');
