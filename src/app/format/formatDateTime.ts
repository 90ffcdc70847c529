const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment in the device's local time as "YYYY-MM-DD HH:MM:SS.mmm" (2023-05-01 14:03:22.000),
 * the form of the history cards. A Date holds milliseconds only, so no finer digits follow.
 */
export function formatDateTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** The local time of day as "HH:MM", as the line under kept data tells when it came. */
export function formatTimeOfDay(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The day of `moment` as said beside its time when it is not today: "yesterday" (أمس), else the
 * date, with the year only when it is not this year's; null for a moment of today. Latin digits in
 * Arabic too, as on the receipt.
 */
export function formatPastDay(moment: Date, now: Date, locale: string): string | null {
  const days = Math.round(
    (new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() -
      new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime()) /
      86_400_000,
  );
  if (days === 0) return null;
  const tag = locale === 'ar' ? 'ar-u-nu-latn' : 'en-GB';
  if (days === 1) return new Intl.RelativeTimeFormat(tag, { numeric: 'auto' }).format(-1, 'day');
  return new Intl.DateTimeFormat(tag, {
    day: 'numeric',
    month: 'short',
    year: moment.getFullYear() === now.getFullYear() ? undefined : 'numeric',
  }).format(moment);
}

/** A receipt's moment in the user's language: 19 Dec 2026, 14:03, with Latin digits in Arabic too. */
export function formatReceiptDateTime(date: Date, locale: string): string {
  const tag = locale === 'ar' ? 'ar-u-nu-latn' : 'en-GB';
  return new Intl.DateTimeFormat(tag, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** ISO 8601 in local time with its offset (2026-12-19T14:03:22+02:00), as spreadsheets read it. */
export function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}${zone}`;
}
