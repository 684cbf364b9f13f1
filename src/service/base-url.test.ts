/*
 * Checks how the configured service address is tidied, refused or replaced by a fallback, and
 * where the privacy page is found when none is configured.
 */
import { readApiUrl, readPrivacyUrl } from './base-url';

describe('readApiUrl', () => {
  it.each([
    ['https://api.rovanta.co.za', 'https://api.rovanta.co.za'],
    ['https://api.rovanta.co.za/', 'https://api.rovanta.co.za'],
    // Exactly one trailing "/" goes; a second stays.
    ['https://api.rovanta.co.za//', 'https://api.rovanta.co.za/'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('%p is read as %p', (raw, expected) => {
    // The fallback is plain http to a host that is not loopback, so using it by mistake would
    // throw.
    expect(readApiUrl(raw, 'http://unused')).toBe(expected);
  });

  it.each(['http://api.rovanta.co.za', 'http://192.168.1.5:8787', 'ftp://localhost', 'api.rovanta.co.za'])(
    'refuses %p with a message naming the setting',
    (raw) => {
      expect(() => readApiUrl(raw, 'http://unused')).toThrow(/EXPO_PUBLIC_API_URL/);
    },
  );

  it('falls back when nothing is configured', () => {
    expect(readApiUrl(undefined, 'http://localhost:8787')).toBe('http://localhost:8787');
    expect(readApiUrl('', 'http://localhost:8787')).toBe('http://localhost:8787');
  });
});

describe('readPrivacyUrl', () => {
  it('takes the configured page, else the service\'s own "/privacy"', () => {
    expect(readPrivacyUrl('https://rovanta.co.za/privacy', 'https://api.x')).toBe(
      'https://rovanta.co.za/privacy',
    );
    expect(readPrivacyUrl(undefined, 'https://api.x')).toBe('https://api.x/privacy');
  });
});
