import type { FastifyInstance } from 'fastify';

/**
 * The names this machine's own clients reach the service by, as they appear in a `Host` header: a browser here, and
 * the Android emulator, whose 10.0.2.2 is this machine's loopback (the app accepts it as one).
 */
export const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];

/** The status of a request sent to the service under a name that is not its own. */
export const MISDIRECTED = 421;

type Authority = { name: string; port: number };

// A Host header is a name (or bracketed IPv6 address) and an optional port; anything else is not a host of ours.
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

function authority(value: string, defaultPort: number): Authority | null {
  const match = HOST.exec(value.toLowerCase());
  if (match === null) return null;
  return { name: match[1], port: match[2] === undefined ? defaultPort : Number(match[2]) };
}

/**
 * Whether a `Host` header names this service: a loopback name at a port it listens on, or the public address. A page
 * whose own name was re-pointed at 127.0.0.1 (DNS rebinding) still sends that name, so it fails here. `ports` is
 * empty while the service listens nowhere, when only in-process calls (`inject`) can reach it; then any port of a
 * loopback name is its own.
 */
export function isOwnHost(host: string | undefined, ports: readonly number[], publicUrl?: URL): boolean {
  if (host === undefined) return false;
  const given = authority(host, 80);
  if (given === null) return false;
  if (LOOPBACK_NAMES.includes(given.name) && (ports.length === 0 || ports.includes(given.port))) return true;
  if (publicUrl === undefined) return false;
  const publicPort =
    publicUrl.port === '' ? (publicUrl.protocol === 'https:' ? 443 : 80) : Number(publicUrl.port);
  const asPublic = authority(host, publicPort);
  return (
    asPublic !== null && asPublic.name === publicUrl.hostname.toLowerCase() && asPublic.port === publicPort
  );
}

/**
 * Refuses, before anything else runs, every request whose `Host` is not the service's own, so a web page in the same
 * browser cannot reach the staff page or /v1 under a name it controls. The ports are read as the service listens,
 * since tests listen on a free port chosen at start.
 */
export function hostGuard(app: FastifyInstance, publicUrl: string | undefined): void {
  const publicAddress = publicUrl === undefined ? undefined : new URL(publicUrl);
  app.addHook('onRequest', async (request, reply) => {
    const ports = app.addresses().flatMap((address) => (typeof address === 'string' ? [] : [address.port]));
    if (!isOwnHost(request.headers.host, ports, publicAddress)) {
      return reply.code(MISDIRECTED).type('text/plain; charset=utf-8').send('Misdirected request');
    }
  });
}
