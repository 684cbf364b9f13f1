import { clockTime, hourMinute, messageTime, monthYear, shortDate } from './dates';

// 06:05:09 UTC is 08:05:09 in Johannesburg (UTC+2), the zone the tests run in.
const morning = '2025-03-07T06:05:09.000Z';
// 22:05 UTC on the 6th is already the 7th, just after midnight, in Johannesburg.
const lateUtc = '2025-03-06T22:05:00.000Z';

describe('date and time formats', () => {
  it.each([
    { name: 'shortDate', format: shortDate, iso: morning, text: '07 Mar 2025' },
    { name: 'monthYear', format: monthYear, iso: morning, text: 'March 2025' },
    { name: 'clockTime', format: clockTime, iso: morning, text: '08:05:09' },
    { name: 'hourMinute', format: hourMinute, iso: morning, text: '08:05' },
    { name: 'messageTime', format: messageTime, iso: morning, text: '07 Mar, 08:05' },
    { name: 'shortDate', format: shortDate, iso: lateUtc, text: '07 Mar 2025' },
    { name: 'hourMinute', format: hourMinute, iso: lateUtc, text: '00:05' },
    { name: 'messageTime', format: messageTime, iso: lateUtc, text: '07 Mar, 00:05' },
  ])('$name of $iso reads $text', ({ format, iso, text }) => {
    expect(format(iso)).toBe(text);
    expect(format(new Date(iso))).toBe(text);
  });

  it.each([
    { name: 'shortDate', format: shortDate },
    { name: 'monthYear', format: monthYear },
    { name: 'clockTime', format: clockTime },
    { name: 'hourMinute', format: hourMinute },
    { name: 'messageTime', format: messageTime },
  ])('$name shows nothing for a text that is not a time, rather than failing', ({ format }) => {
    expect(format('not a time')).toBe('');
  });
});

describe('on a phone whose locale data gives en-ZA a 12-hour clock', () => {
  // Android 7's CLDR formats en-ZA times as "08:05:09 AM"; en-US stands in for it here.
  const RealFormat = Intl.DateTimeFormat;
  let formats: typeof import('./dates');

  beforeAll(() => {
    const OldPhoneFormat = function (locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      return new RealFormat(locale === 'en-ZA' ? 'en-US' : locale, options);
    } as unknown as typeof Intl.DateTimeFormat;
    Intl.DateTimeFormat = OldPhoneFormat;
    jest.isolateModules(() => {
      formats = require('./dates');
    });
  });

  afterAll(() => {
    Intl.DateTimeFormat = RealFormat;
  });

  it.each([
    ['clockTime', '08:05:09', '00:05:00'],
    ['hourMinute', '08:05', '00:05'],
    ['messageTime', '08:05', '00:05'],
  ] as const)('%s still reads the 24-hour time', (name, morningTime, midnightTime) => {
    expect(formats[name](morning)).toContain(morningTime);
    expect(formats[name](lateUtc)).toContain(midnightTime);
    expect(formats[name](morning)).not.toMatch(/AM|PM/i);
  });
});
