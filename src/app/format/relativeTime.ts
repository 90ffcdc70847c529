/** Each unit with its length in seconds, largest first: a moment is told in the largest that fits. */
const UNITS: ReadonlyArray<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

const formats = new Map<string, Intl.RelativeTimeFormat>();

/** Made once per language: the line that uses it is drawn again at each showing and each minute. */
function formatFor(locale: string): Intl.RelativeTimeFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.RelativeTimeFormat(locale === 'ar' ? 'ar-u-nu-latn' : 'en', { numeric: 'auto' });
    formats.set(locale, format);
  }
  return format;
}

/**
 * How long ago (or how far ahead) `then` is from `now`, in the user's language: "2 hours ago",
 * "yesterday", "قبل ساعتين". The largest unit of which at least one whole fits is used and the
 * count is rounded down, so a fill of 119 minutes ago is "1 hour ago", never "2 hours ago".
 * Digits are Latin in Arabic too, as elsewhere in the app.
 */
export function formatRelativeTime(then: Date, now: Date, locale: string): string {
  const seconds = Math.trunc((then.getTime() - now.getTime()) / 1000);
  const format = formatFor(locale);
  const size = Math.abs(seconds);
  const [unit, length] = UNITS.find(([, unitLength]) => size >= unitLength) ?? ['second', 1];
  const count = Math.trunc(size / length);
  return format.format(seconds < 0 ? -count : count, unit);
}
