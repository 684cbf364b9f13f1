import { twoDigits } from './format';

/** An instant: a Date, or an ISO 8601 text from the service. */
export type Instant = Date | string;

// Each built once, on first use: constructing a DateTimeFormat loads locale data and is far dearer than formatting
// with one, most of all on a slow phone's start. Only month names need the locale data; times are written from the
// date's own fields below.
function once(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | null = null;
  return () => (format ??= new Intl.DateTimeFormat('en-ZA', options));
}

const shortDateFormat = once({ day: 'numeric', month: 'short', year: 'numeric' });
const monthYearFormat = once({ month: 'long', year: 'numeric' });
const dayMonthFormat = once({ day: 'numeric', month: 'short' });

function dateOf(at: Instant): Date | null {
  const date = typeof at === 'string' ? new Date(at) : at;
  // A malformed time from the service would make format() throw and take the whole screen down; show nothing.
  return Number.isNaN(date.getTime()) ? null : date;
}

function render(format: () => Intl.DateTimeFormat, at: Instant): string {
  const date = dateOf(at);
  return date === null ? '' : format().format(date);
}

// Hermes on Android formats with the phone's own ICU, whose CLDR on Android 7–9 may give en-ZA a 12-hour clock
// ("08:05:09 AM"), other separators, or ignore `hourCycle`; the local fields read the same on every phone.
const hoursMinutes = (date: Date): string => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

/** Day, abbreviated month and year in the phone's zone, e.g. "07 Mar 2025". */
export function shortDate(at: Instant): string {
  return render(shortDateFormat, at);
}

/** Month in full and year in the phone's zone, e.g. "March 2025". */
export function monthYear(at: Instant): string {
  return render(monthYearFormat, at);
}

/** Hour (0–23), minute and second, two digits each, in the phone's zone, e.g. "08:05:09". */
export function clockTime(at: Instant): string {
  const date = dateOf(at);
  return date === null ? '' : `${hoursMinutes(date)}:${twoDigits(date.getSeconds())}`;
}

/** Hour (0–23) and minute, two digits each, in the phone's zone, e.g. "08:05". */
export function hourMinute(at: Instant): string {
  const date = dateOf(at);
  return date === null ? '' : hoursMinutes(date);
}

/**
 * Day, abbreviated month, hour and minute in the phone's zone, e.g. "07 Mar, 08:05"; a time from before the year of
 * `now` carries its year, "18 Jun 2026, 08:46", so last year's message is not read as this year's.
 */
export function messageTime(at: Instant, now: Date = new Date()): string {
  const date = dateOf(at);
  if (date === null) return '';
  const day = date.getFullYear() < now.getFullYear() ? shortDateFormat() : dayMonthFormat();
  return `${day.format(date)}, ${hoursMinutes(date)}`;
}
