const LOOPBACK = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/**
 * Reads the configured base URL: exactly one trailing "/" removed. Anything but https is refused, except http to
 * loopback (and the Android emulator's 10.0.2.2) for development, so the token never crosses a network in the clear.
 */
export function readApiUrl(raw: string | undefined, fallback: string): string {
  const configured = raw === undefined || raw === '' ? fallback : raw;
  const url = configured.endsWith('/') ? configured.slice(0, -1) : configured;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not an absolute address: "${configured}"`);
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)) return url;
  throw new Error(
    `EXPO_PUBLIC_API_URL must be an https address (http only to localhost, 127.0.0.1 or 10.0.2.2): "${configured}"`,
  );
}

/** The privacy notice address: the configured one, or the service's own "/privacy" page when none is set. */
export function readPrivacyUrl(raw: string | undefined, apiUrl: string): string {
  return raw === undefined || raw === '' ? `${apiUrl}/privacy` : raw;
}
