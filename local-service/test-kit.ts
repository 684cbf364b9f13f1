import type { FastifyInstance } from 'fastify';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { buildService, type ServiceOptions } from './server';

/** The staff password the tests use. */
export const STAFF_PASSWORD = 'test-staff-password';

/** A few bytes that start like a JPEG file: all the service looks at. */
export const JPEG_BASE64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]).toString('base64');

/** Cradock Street Taxi Rank and Thembalethu Square as seeded, for routes and positions. */
export const CRADOCK = { lat: -33.96185, lon: 22.45834 };
export const THEMBALETHU = { lat: -33.9893, lon: 22.4942 };

/** A reply as the tests read it. */
export type Answer = { status: number; body: Record<string, unknown>; headers: Headers; text: string };

/** A fresh in-memory service on a free loopback port, with a clock the test moves and helpers that call it as the app does. */
export type Kit = {
  app: FastifyInstance;
  base: string;
  clock: { now: number };
  call: (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => Promise<Answer>;
  signIn: (phone: string, name?: string) => Promise<string>;
  staff: (path: string, form?: Record<string, string>, headers?: Record<string, string>) => Promise<Answer>;
};

async function answer(reply: Response): Promise<Answer> {
  const text = await reply.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = {};
  }
  return { status: reply.status, body, headers: reply.headers, text };
}

/** The Authorization header of the staff password. */
export const STAFF_AUTH = `Basic ${Buffer.from(`staff:${STAFF_PASSWORD}`).toString('base64')}`;

/** A reply to `rawRequest`, with Node's lower-case header names. */
export type RawAnswer = { status: number; headers: IncomingHttpHeaders; text: string; body: Buffer };

/**
 * Sends a request exactly as written, to the service at `base`: the path unnormalised (fetch would resolve "..")
 * and any `Host` header (fetch always sends the URL's own), as curl or an attacker's page would.
 */
export function rawRequest(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      { host: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            text: Buffer.concat(chunks).toString(),
            body: Buffer.concat(chunks),
          }),
        );
        reply.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(init.body);
  });
}

/** Starts a service for one test; the caller closes `kit.app`. */
export async function startKit(options: Partial<ServiceOptions> = {}): Promise<Kit> {
  const clock = { now: Date.UTC(2026, 2, 2, 6, 30) };
  const app = buildService({
    dbFile: ':memory:',
    testMode: true,
    staffPassword: STAFF_PASSWORD,
    now: () => clock.now,
    ...options,
  });
  // A real socket, as the app talks to it: headers, status codes and bodies exactly as they travel.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });

  const call: Kit['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return answer(
      await fetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  };

  const signIn: Kit['signIn'] = async (phone, name) => {
    const code = await call('POST', '/v1/auth/code', { phone });
    const extra = name === undefined ? {} : { name, consent: true, adult: true };
    const verified = await call('POST', '/v1/auth/verify', { phone, code: code.body.devCode, ...extra });
    if (typeof verified.body.token !== 'string') throw new Error(`sign-in failed: ${verified.text}`);
    return verified.body.token;
  };

  const staff: Kit['staff'] = async (path, form, headers = {}) => {
    const reply = await fetch(base + path, {
      method: form === undefined ? 'GET' : 'POST',
      redirect: 'manual',
      headers: {
        Authorization: STAFF_AUTH,
        ...(form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
        ...headers,
      },
      body: form === undefined ? undefined : new URLSearchParams(form).toString(),
    });
    return answer(reply);
  };

  return { app, base, clock, call, signIn, staff };
}

/** A ride record as the phone builds it: 20 points from Thembalethu Square towards Cradock Street over 15 minutes. */
export function rideRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const goAt = Date.UTC(2026, 2, 2, 6, 0);
  const points = Array.from({ length: 20 }, (_, i) => {
    const f = i / 19;
    return [
      i * 45_000,
      THEMBALETHU.lat + (CRADOCK.lat - THEMBALETHU.lat) * f,
      THEMBALETHU.lon + (CRADOCK.lon - THEMBALETHU.lon) * f,
    ];
  });
  return {
    clientId: 'mabc123-k2j4h5g6',
    kind: 'full',
    from: { id: 3, name: 'Thembalethu Square' },
    to: { id: 1, name: 'Cradock Street Taxi Rank' },
    fare: '14,50',
    photo: JPEG_BASE64,
    rankAt: THEMBALETHU,
    openedAt: new Date(goAt - 7 * 60_000).toISOString(),
    goAt: new Date(goAt).toISOString(),
    arrivedAt: new Date(goAt + 15 * 60_000).toISOString(),
    points,
    fareStops: [
      {
        name: 'Rosedale',
        fare: '10.00',
        lat: -33.9738,
        lon: 22.4842,
        at: new Date(goAt + 5 * 60_000).toISOString(),
      },
    ],
    ...overrides,
  };
}

/** The staff page's section that mentions `text`, to find the form that acts on that one thing. */
export function sectionWith(html: string, text: string): string {
  const section = html.split('<section>').find((part) => part.includes(text));
  if (section === undefined) throw new Error(`no section on the staff page mentions ${text}`);
  return section.split('</section>')[0];
}

/** The row of the staff page's list of surveyors that mentions `text`. */
export function rowWith(html: string, text: string): string {
  const row = html.split('<tr>').find((part) => part.includes(text));
  if (row === undefined) throw new Error(`no row on the staff page mentions ${text}`);
  return row.split('</tr>')[0];
}

/** The value of a hidden form field in a piece of the staff page. */
export function hidden(html: string, name: string): string {
  const value = new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1];
  if (value === undefined) throw new Error(`no hidden field ${name}`);
  return value;
}
