import * as v from 'valibot';

// Date.parse is left out on purpose: it reads a date without a time as UTC midnight, a time
// without a zone as local, and the space separator only by engine habit.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [4, 6, 9, 11].includes(month) ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * Reads an ISO 8601 date and time ("2023-05-01T14:03:22.000000Z", "2023-05-01 14:03:22",
 * "2023-05-01T17:03:22+03:00", "2023-05-01"). A "Z" or an offset gives the zone; without one the
 * time is local. Digits beyond milliseconds are dropped, which is all a Date can hold.
 * Returns null for anything else, including impossible dates such as 2023-02-30.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [
    ,
    y,
    mo,
    d,
    h = '0',
    mi = '0',
    s = '0',
    fraction = '',
    zone,
    offsetSign,
    offsetHours,
    offsetMinutes = '0',
  ] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  // setFullYear rather than the constructor: the constructor maps years 0 to 99 onto 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, milliseconds);
    return date;
  }
  const zoneHours = Number(offsetHours ?? '0');
  const zoneMinutes = Number(offsetMinutes);
  if (zoneHours > 23 || zoneMinutes > 59) return null;
  const offset = (offsetSign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, milliseconds);
  date.setTime(date.getTime() - offset * 60_000);
  return date;
}

/** A JSON string holding an ISO 8601 date and time, read as a Date. */
export const isoDateTimeText = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const date = parseIsoDateTime(dataset.value);
    if (date === null) {
      addIssue({ message: 'Expected an ISO 8601 date and time' });
      return NEVER;
    }
    return date;
  }),
);
