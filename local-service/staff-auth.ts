import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notDonePage } from './staff-page';
import { sameSecret } from './tokens';

/** Callers the staff page answers: this machine only. */
export const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** A posted staff form, field by field; a field sent twice keeps its last value. */
export type Form = Record<string, string>;

/** The fields of a staff form; anything that was not a form reads as no fields at all. */
export function formOf(request: FastifyRequest): Form {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Form) : {};
}

function passwordGiven(request: FastifyRequest, password: string): boolean {
  const match = /^Basic (\S+)$/i.exec(request.headers.authorization ?? '');
  const given = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
  const colon = given.indexOf(':');
  return colon >= 0 && sameSecret(given.slice(colon + 1), password);
}

/**
 * Keeps the staff routes of `staff` to loopback callers with the staff password (HTTP Basic, any user name), takes
 * their forms only from the staff page itself, and parses forms there alone.
 */
export function guardStaff(staff: FastifyInstance, password: string): void {
  staff.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  staff.addHook('onRequest', async (request, reply) => {
    // Anyone off this machine sees nothing at all, not even that the page exists.
    if (!LOOPBACK.test(request.ip))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!passwordGiven(request, password)) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Basic realm="Rovanta staff", charset="UTF-8"')
        .type('text/plain; charset=utf-8')
        .send('The staff password is needed.');
    }
    // Forms may only be sent from this page itself, so another site cannot ride on the browser's saved password.
    // The Host was checked as the service's own before this, so the page's origin is known to be ours.
    const from = request.headers.origin ?? request.headers.referer;
    const self = `${request.protocol}://${request.host}`;
    if (request.method === 'POST' && from !== undefined && from !== self && !from.startsWith(`${self}/`)) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(notDonePage('Forms are accepted from the staff page only.'));
    }
  });
}
