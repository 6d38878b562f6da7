// Dates as this app writes and shows them: always English, whatever the phone's language.
import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Local time with its UTC offset, to the second: "2024-03-05T09:07:31+06:00". */
export function localIsoSeconds(d: Date): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ssxxx", { locale: enUS });
}

/** "LL": "March 5, 2024". */
export const formatLL = (d: Date) => format(d, 'MMMM d, yyyy', { locale: enUS });
/** "ll": "Mar 5, 2024". */
export const formatll = (d: Date) => format(d, 'MMM d, yyyy', { locale: enUS });
/** "LLL": "March 5, 2024 9:07 AM". */
export const formatLLL = (d: Date) => format(d, 'MMMM d, yyyy h:mm a', { locale: enUS });
/** "MMMM Do YYYY, h:mm a": "May 2nd 2024, 2:05 pm". */
export const formatLongOrdinal = (d: Date) => format(d, 'MMMM do yyyy, h:mm aaa', { locale: enUS });

/** Parses a stored date text; null when it is not a date. */
export function parseStored(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A strict ISO 8601 read: null for any other text, however readable to `new Date`. */
export function parseIsoStrict(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}
