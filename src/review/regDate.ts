import { formatLongOrdinal, parseIsoStrict } from '../shared/dates';

/** The text behind "Reg. Date:": `date_1` in the phone's local time, or "N/A" when NULL or unreadable. */
export function regDateText(date1: unknown): string {
  const d = parseIsoStrict(date1);
  return d ? formatLongOrdinal(d) : 'N/A';
}
