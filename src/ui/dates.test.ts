import { messageTime } from './dates';

// 06:05:09 UTC is 08:05:09 in Johannesburg (UTC+2), the zone the tests run in.
const morning = '2025-03-07T06:05:09.000Z';
// 22:05 UTC on the 6th is already the 7th, just after midnight, in Johannesburg.
const lateUtc = '2025-03-06T22:05:00.000Z';
// 19:45:30 UTC is 21:45:30 in Johannesburg: a 12-hour clock would write 9.
const evening = '2025-03-07T19:45:30.000Z';

const cases = [
  { name: 'shortDate', iso: morning, text: '07 Mar 2025' },
  { name: 'monthYear', iso: morning, text: 'March 2025' },
  { name: 'clockTime', iso: morning, text: '08:05:09' },
  { name: 'hourMinute', iso: morning, text: '08:05' },
  { name: 'messageTime', iso: morning, text: '07 Mar, 08:05' },
  { name: 'shortDate', iso: lateUtc, text: '07 Mar 2025' },
  { name: 'clockTime', iso: lateUtc, text: '00:05:00' },
  { name: 'hourMinute', iso: lateUtc, text: '00:05' },
  { name: 'messageTime', iso: lateUtc, text: '07 Mar, 00:05' },
  { name: 'clockTime', iso: evening, text: '21:45:30' },
  { name: 'hourMinute', iso: evening, text: '21:45' },
  { name: 'messageTime', iso: evening, text: '07 Mar, 21:45' },
] as const;

const RealFormat = Intl.DateTimeFormat;

// Stand-ins for the locale data of older phones (Android 7–9, ICU 56–63 under Hermes), which may give en-ZA times
// a 12-hour clock whatever `hourCycle` says, or other separators. Formats without an hour (month names) stay as the
// real en-ZA data gives them.
function phoneFormat(time: (real: Intl.DateTimeFormat, date: Date) => string): typeof Intl.DateTimeFormat {
  return function (locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const real = new RealFormat(locale, options);
    if (options?.hour === undefined) return real;
    return { format: (date?: Date | number) => time(real, new Date(date ?? Date.now())) };
  } as unknown as typeof Intl.DateTimeFormat;
}

const intls = {
  "this machine's": RealFormat,
  'a 12-hour': phoneFormat((_real, date) =>
    new RealFormat('en-US', { hour: 'numeric', minute: '2-digit', second: '2-digit', hour12: true }).format(
      date,
    ),
  ),
  'a dot-separated': phoneFormat((real, date) => real.format(date).replace(/:/g, '.')),
};

describe.each(Object.entries(intls))('date and time formats with %s locale data', (_name, PhoneFormat) => {
  let formats: typeof import('./dates');

  beforeAll(() => {
    Intl.DateTimeFormat = PhoneFormat;
    // The cases' own year, so a message time is written without its year as on the day it arrived.
    jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00.000Z') });
    // Loaded afresh, so the formats it builds once come from this Intl.
    jest.isolateModules(() => {
      formats = require('./dates');
    });
  });

  afterAll(() => {
    Intl.DateTimeFormat = RealFormat;
    jest.useRealTimers();
  });

  it.each(cases)('$name of $iso reads $text', ({ name, iso, text }) => {
    expect(formats[name](iso)).toBe(text);
    expect(formats[name](new Date(iso))).toBe(text);
  });

  it.each(['shortDate', 'monthYear', 'clockTime', 'hourMinute', 'messageTime'] as const)(
    '%s shows nothing for a text that is not a time, rather than failing',
    (name) => {
      expect(formats[name]('not a time')).toBe('');
    },
  );
});

describe('a message time and the year', () => {
  // 22:30 UTC on the last day of 2026 is already 00:30 on New Year's Day in Johannesburg: the phone's year counts.
  const newYearUtcEve = '2026-12-31T22:30:00.000Z';
  it.each([
    {
      what: 'this year',
      at: '2027-01-04T06:46:00.000Z',
      now: '2027-01-04T08:00:00.000Z',
      text: '04 Jan, 08:46',
    },
    {
      what: '200 days old',
      at: '2026-06-18T06:46:00.000Z',
      now: '2027-01-04T08:00:00.000Z',
      text: '18 Jun 2026, 08:46',
    },
    {
      what: 'the last evening of last year',
      at: '2026-12-31T21:30:00.000Z',
      now: '2027-01-01T06:00:00.000Z',
      text: '31 Dec 2026, 23:30',
    },
    {
      what: "New Year's first minutes, still 2026 in UTC",
      at: newYearUtcEve,
      now: '2027-01-04T08:00:00.000Z',
      text: '01 Jan, 00:30',
    },
  ])('a time from $what reads $text', ({ at, now, text }) => {
    expect(messageTime(at, new Date(now))).toBe(text);
  });
});
