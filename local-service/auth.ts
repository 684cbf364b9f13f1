import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MINUTE_MS, HOUR_MS } from './clock';
import { SURVEYOR_COLUMNS, surveyorFrom, type Ctx, type Surveyor, type SurveyorRow } from './context';
import { BAD_PHONE, internationalPhone } from './phone';
import { Refusal, bodyObject } from './refusal';
import { newCheckId, newCode, newToken, sha256 } from './tokens';
import { letterCount, plainName } from './readable-text';

/** How long a sign-in code works, in milliseconds. */
export const CODE_LIFE_MS = 10 * MINUTE_MS;
/** Wrong tries a code survives; then the number must ask for a new code. */
export const MAX_TRIES = 5;
/** Codes one number may ask for in an hour; with `MAX_TRIES` this bounds the guesses per number. */
export const MAX_CODES_PER_HOUR = 5;

/**
 * Codes the whole service hands out in a minute, whatever the number: a script cycling numbers gets 429s past it.
 * With `CODE_LIFE_MS` this also bounds the codes waiting in memory at any time.
 */
export const CODES_PER_MINUTE = 30;

/** The text of every 401: the app then forgets its token and shows sign-in. */
export const SIGN_IN_AGAIN = 'Please sign in again.';

/** Seconds the phone is asked to wait after a code before it offers to send another. */
export const RESEND_IN_S = 30;

function phoneOf(body: Record<string, unknown>): string {
  const phone = typeof body.phone === 'string' ? internationalPhone(body.phone) : null;
  if (phone === null) throw new Refusal(400, BAD_PHONE);
  return phone;
}

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The surveyor whose valid token the request carries; anything else is a 401. */
export function authenticate(ctx: Ctx, request: FastifyRequest): Surveyor {
  const token = bearer(request);
  const row =
    token === null
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT ${SURVEYOR_COLUMNS} FROM sessions s JOIN surveyors ON surveyors.id = s.surveyor_id WHERE s.token_hash = ?`,
          )
          .get(sha256(token)) as SurveyorRow | undefined);
  const surveyor = surveyorFrom(row);
  if (surveyor === null) throw new Refusal(401, SIGN_IN_AGAIN);
  return surveyor;
}

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`);
}

function register(ctx: Ctx, phone: string, body: Record<string, unknown>): number {
  // Stored as a reader sees it, so the card and the staff page show the name that was checked.
  const name = typeof body.name === 'string' ? plainName(body.name) : '';
  if (letterCount(name) < 2) throw new Refusal(400, 'Enter your name: at least 2 letters.');
  if (Array.from(name).length > 80) throw new Refusal(400, 'Your name is too long: at most 80 letters.');
  if (body.adult !== true) throw new Refusal(400, 'Confirm that you are 18 or older.');
  if (body.consent !== true)
    throw new Refusal(400, 'Agree to what the survey records and to the privacy notice.');
  const added = ctx.db
    .prepare('INSERT INTO surveyors (phone, name, card_number, check_id, since) VALUES (?, ?, ?, ?, ?)')
    .run(phone, name, `new-${phone}`, newCheckId(), ctx.now());
  const id = Number(added.lastInsertRowid);
  // Card numbers follow the row id, which is only known after the insert.
  ctx.db.prepare('UPDATE surveyors SET card_number = ? WHERE id = ?').run(`RS-${10000 + id}`, id);
  return id;
}

/** Sign-in: known number, code, verify (registering a new number on the way) and logout. */
export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/v1/auth/known', async (request) => {
    const phone = phoneOf(bodyObject(request.body));
    const row = ctx.db.prepare('SELECT 1 FROM surveyors WHERE phone = ?').get(phone);
    return { known: row !== undefined };
  });

  const everyNumber = {
    // Counted once the body is read as JSON: a form any site can post is refused first and uses up nothing.
    hook: 'preHandler' as const,
    max: CODES_PER_MINUTE,
    timeWindow: MINUTE_MS,
    keyGenerator: () => 'every number',
    errorResponseBuilder: () =>
      new Refusal(429, 'Too many sign-in codes are being asked for. Try again in a minute.'),
  };
  app.post('/v1/auth/code', { config: { rateLimit: everyNumber } }, async (request) => {
    const phone = phoneOf(bodyObject(request.body));
    const now = ctx.now();
    ctx.db.prepare('DELETE FROM code_requests WHERE at <= ?').run(now - HOUR_MS);
    // A code nobody used is kept an hour past its expiry, to say "expired" rather than "ask first", then let go.
    ctx.db.prepare('DELETE FROM codes WHERE expires_at <= ?').run(now - HOUR_MS);
    const asked = ctx.db.prepare('SELECT COUNT(*) AS n FROM code_requests WHERE phone = ?').get(phone) as {
      n: number;
    };
    if (asked.n >= MAX_CODES_PER_HOUR) {
      throw new Refusal(429, 'Too many codes were asked for this number. Try again in an hour.');
    }
    const code = newCode();
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO code_requests (phone, at) VALUES (?, ?)').run(phone, now);
      ctx.db
        .prepare(
          `INSERT INTO codes (phone, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
        )
        .run(phone, codeHash(phone, code), now + CODE_LIFE_MS);
    })();
    ctx.handout.give(phone, code, now + CODE_LIFE_MS, now);
    // There is no SMS gateway here: outside the test setting the staff hand the code over. `resendInS` is how long
    // the phone waits before it offers another code; the hourly cap above is what holds a number to it.
    return ctx.testMode
      ? { devCode: code, issued: false, resendInS: RESEND_IN_S }
      : { issued: true, resendInS: RESEND_IN_S };
  });

  app.post('/v1/auth/verify', async (request) => {
    const body = bodyObject(request.body);
    const phone = phoneOf(body);
    if (typeof body.code !== 'string' || !/^\d{6}$/.test(body.code))
      throw new Refusal(400, 'Enter the 6-digit code.');
    const stored = ctx.db
      .prepare('SELECT code_hash AS hash, expires_at AS expiresAt, tries FROM codes WHERE phone = ?')
      .get(phone) as { hash: string; expiresAt: number; tries: number } | undefined;
    if (!stored) throw new Refusal(400, 'Ask for a code first.');
    if (ctx.now() > stored.expiresAt) {
      ctx.db.prepare('DELETE FROM codes WHERE phone = ?').run(phone);
      ctx.handout.forget(phone);
      throw new Refusal(400, 'This code has expired. Ask for a new one.');
    }
    const tooMany = new Refusal(429, 'Too many wrong codes. Ask for a new code.');
    if (stored.tries >= MAX_TRIES) throw tooMany;
    if (stored.hash !== codeHash(phone, body.code)) {
      ctx.db.prepare('UPDATE codes SET tries = tries + 1 WHERE phone = ?').run(phone);
      const left = MAX_TRIES - stored.tries - 1;
      if (left === 0) throw tooMany;
      throw new Refusal(400, `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }

    const token = newToken();
    ctx.db.transaction(() => {
      const known = ctx.db.prepare('SELECT id FROM surveyors WHERE phone = ?').get(phone) as
        { id: number } | undefined;
      const id = known ? known.id : register(ctx, phone, body);
      ctx.db.prepare('DELETE FROM codes WHERE phone = ?').run(phone);
      ctx.db
        .prepare('INSERT INTO sessions (token_hash, surveyor_id, created_at) VALUES (?, ?, ?)')
        .run(sha256(token), id, ctx.now());
    })();
    ctx.handout.forget(phone);
    return { token };
  });

  // Signing out always succeeds: a token that is already gone is as signed out as one revoked now.
  app.post('/v1/auth/logout', async (request) => {
    const token = bearer(request);
    if (token !== null) ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
    return {};
  });
}
