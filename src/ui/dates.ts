/** An instant: a Date, or an ISO 8601 text from the service. */
export type Instant = Date | string;

// Each built once, on first use: constructing a DateTimeFormat loads locale data and is far dearer than formatting
// with one (all five at load cost about 20 ms of a fast computer's web start, four times that on a slow phone).
// The hour cycle is given, not left to the locale: Hermes on Android formats with the phone's own ICU, and the
// CLDR of older Android versions (Android 7 has CLDR 28) makes en-ZA's time 12-hour ("08:05:09 AM").
function once(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | null = null;
  return () => (format ??= new Intl.DateTimeFormat('en-ZA', options));
}

const shortDateFormat = once({ day: 'numeric', month: 'short', year: 'numeric' });
const monthYearFormat = once({ month: 'long', year: 'numeric' });
const clockTimeFormat = once({
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
const hourMinuteFormat = once({
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const messageTimeFormat = once({
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function render(format: () => Intl.DateTimeFormat, at: Instant): string {
  const date = typeof at === 'string' ? new Date(at) : at;
  // A malformed time from the service would make format() throw and take the whole screen down; show nothing.
  if (Number.isNaN(date.getTime())) return '';
  return format().format(date);
}

/** Day, abbreviated month and year in the phone's zone, e.g. "07 Mar 2025". */
export function shortDate(at: Instant): string {
  return render(shortDateFormat, at);
}

/** Month in full and year in the phone's zone, e.g. "March 2025". */
export function monthYear(at: Instant): string {
  return render(monthYearFormat, at);
}

/** Hour, minute and second, two digits each, in the phone's zone, e.g. "08:05:09". */
export function clockTime(at: Instant): string {
  return render(clockTimeFormat, at);
}

/** Hour and minute, two digits each, in the phone's zone, e.g. "08:05". */
export function hourMinute(at: Instant): string {
  return render(hourMinuteFormat, at);
}

/** Day, abbreviated month, hour and minute in the phone's zone, e.g. "07 Mar, 08:05". */
export function messageTime(at: Instant): string {
  return render(messageTimeFormat, at);
}
