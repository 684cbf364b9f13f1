import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BANKS } from './banks';
import { iso } from './clock';
import { originOf, type Ctx, type Surveyor } from './context';
import { decodeImage, sendImage, storedImage } from './images';
import { BAD_PHONE, internationalPhone } from './phone';
import { Refusal, bodyObject } from './refusal';
import { letterCount, plainName, plainText } from './readable-text';

/** The longest message, in characters, as the app's composer allows. */
export const MAX_MESSAGE = 600;

/** The card's state as the app shows it. */
export function cardState(s: Surveyor): 'active' | 'pending' | 'refused' | 'no_photo' | 'blocked' {
  if (s.blocked) return 'blocked';
  return s.photoState === 'approved' ? 'active' : s.photoState === 'none' ? 'no_photo' : s.photoState;
}

function card(ctx: Ctx, s: Surveyor, request: FastifyRequest): Record<string, unknown> {
  const state = cardState(s);
  const unread = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM messages WHERE surveyor_id = ? AND from_team = 1 AND read_at IS NULL')
    .get(s.id) as { n: number };
  return {
    name: s.name,
    number: s.cardNumber,
    since: iso(s.since),
    state,
    hasPhoto: s.hasPhoto,
    ...(state === 'refused' && s.photoNote ? { photoNote: s.photoNote } : {}),
    checkUrl: `${originOf(ctx, request)}/check/${s.checkId}`,
    unreadMessages: unread.n,
  };
}

type PayoutRow = {
  method: string;
  holder: string;
  bank: string | null;
  accountNo: string | null;
  phone: string | null;
};

function payoutDetails(ctx: Ctx, s: Surveyor): Record<string, string> | undefined {
  const row = ctx.db
    .prepare('SELECT method, holder, bank, account_no AS accountNo, phone FROM payout WHERE surveyor_id = ?')
    .get(s.id) as PayoutRow | undefined;
  if (!row) return undefined;
  const details: Record<string, string> = { method: row.method, holder: row.holder };
  if (row.bank !== null) details.bank = row.bank;
  if (row.accountNo !== null) details.accountNo = row.accountNo;
  if (row.phone !== null) details.phone = row.phone;
  return details;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(400, 'The payout details are not complete.');
  return value;
}

// Keeps only what the method uses, so a bank picked for another method is not kept with an eWallet.
function readPayout(body: Record<string, unknown>): PayoutRow {
  const method = body.method;
  if (method !== 'payshap' && method !== 'eft' && method !== 'ewallet') {
    throw new Refusal(400, 'Choose how you want to be paid.');
  }
  const holder = plainName(text(body.holder));
  if (letterCount(holder) < 2 || Array.from(holder).length > 80) {
    throw new Refusal(400, 'Enter the name of the person who gets the money: at least 2 letters.');
  }
  const row: PayoutRow = { method, holder, bank: null, accountNo: null, phone: null };
  if (method === 'payshap' || method === 'eft') {
    const bank = plainName(text(body.bank));
    if (letterCount(bank) < 2 || Array.from(bank).length > 40) throw new Refusal(400, 'Choose the bank.');
    row.bank = bank;
  }
  if (method === 'eft') {
    const typed = text(body.accountNo);
    const digits = typed.replace(/[\s-]/g, '');
    if (!/^\d{6,16}$/.test(digits)) throw new Refusal(400, 'Enter the account number: 6 to 16 digits.');
    row.accountNo = digits;
  } else {
    const phone = internationalPhone(text(body.phone));
    if (phone === null) throw new Refusal(400, BAD_PHONE);
    row.phone = phone;
  }
  return row;
}

/** The surveyor's own records: who they are, the card and its photo, payout details, messages, deletion. */
export function accountRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  me: (request: FastifyRequest) => Surveyor,
): void {
  app.get('/me', async (request) => {
    const s = me(request);
    return { user: { name: s.name, phone: s.phone } };
  });

  app.get('/me/card', async (request) => card(ctx, me(request), request));

  app.post('/me/photo', async (request) => {
    const s = me(request);
    const body = bodyObject(request.body);
    if (body.consent !== true) throw new Refusal(400, 'Agree to the use of your photo on the card first.');
    if (s.blocked) throw new Refusal(403, 'This card is not valid. Contact Rovanta.');
    if (s.photoState === 'pending' || s.photoState === 'approved') {
      throw new Refusal(409, 'Your photo is locked to your card. If it needs changing, contact Rovanta.');
    }
    const photo = decodeImage(body.photo);
    if (photo === 'missing') throw new Refusal(400, 'The photo is missing. Take it again.');
    if (photo === 'not_image') throw new Refusal(400, 'The photo could not be read. Take it again.');
    if (photo === 'too_large') throw new Refusal(413, 'The photo is too large. Take it again.');
    ctx.db
      .prepare(
        "UPDATE surveyors SET photo = ?, photo_type = ?, photo_state = 'pending', photo_note = NULL WHERE id = ?",
      )
      .run(photo.bytes, photo.type, s.id);
    return card(ctx, { ...s, photoState: 'pending', photoNote: null, hasPhoto: true }, request);
  });

  app.get('/me/photo', async (request, reply) => {
    const image = storedImage(
      ctx.db,
      'SELECT photo, photo_type AS type FROM surveyors WHERE id = ?',
      me(request).id,
    );
    if (image === null) throw new Refusal(404, 'No photo is stored for this card.');
    return sendImage(reply, image);
  });

  app.get('/me/payout', async (request) => {
    const details = payoutDetails(ctx, me(request));
    return details ? { banks: BANKS, details } : { banks: BANKS };
  });

  app.post('/me/payout', async (request) => {
    const s = me(request);
    const row = readPayout(bodyObject(request.body));
    ctx.db
      .prepare(
        `INSERT INTO payout (surveyor_id, method, holder, bank, account_no, phone) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (surveyor_id) DO UPDATE SET method = excluded.method, holder = excluded.holder, bank = excluded.bank,
         account_no = excluded.account_no, phone = excluded.phone`,
      )
      .run(s.id, row.method, row.holder, row.bank, row.accountNo, row.phone);
    return { details: payoutDetails(ctx, s) };
  });

  app.get('/messages', async (request) => {
    const s = me(request);
    const rows = ctx.db
      .prepare(
        'SELECT id, from_team AS fromTeam, body, at FROM messages WHERE surveyor_id = ? ORDER BY at, id',
      )
      .all(s.id) as { id: number; fromTeam: number; body: string; at: number }[];
    // Reading the list is what makes the staff's messages read, so the home screen's reminder goes away.
    ctx.db
      .prepare('UPDATE messages SET read_at = ? WHERE surveyor_id = ? AND from_team = 1 AND read_at IS NULL')
      .run(ctx.now(), s.id);
    return {
      messages: rows.map((m) => ({ id: m.id, fromTeam: m.fromTeam === 1, body: m.body, at: iso(m.at) })),
    };
  });

  app.post('/messages', async (request) => {
    const s = me(request);
    const body = bodyObject(request.body);
    const text = typeof body.body === 'string' ? plainText(body.body, { lines: true }).trim() : '';
    if (text.length < 1 || Array.from(text).length > MAX_MESSAGE) {
      throw new Refusal(400, `Write a message of 1 to ${MAX_MESSAGE} characters.`);
    }
    const at = ctx.now();
    const added = ctx.db
      .prepare('INSERT INTO messages (surveyor_id, from_team, body, at) VALUES (?, 0, ?, ?)')
      .run(s.id, text, at);
    return { message: { id: Number(added.lastInsertRowid), fromTeam: false, body: text, at: iso(at) } };
  });

  app.post('/me/delete', async (request) => {
    const s = me(request);
    if (bodyObject(request.body).confirm !== true)
      throw new Refusal(400, 'Confirm that you want to delete your account.');
    ctx.db.transaction(() => {
      const paid = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(pay_cents), 0) AS cents, COUNT(*) AS n FROM rides
           WHERE surveyor_id = ? AND status = 'qualified' AND paid_out_at IS NOT NULL`,
        )
        .get(s.id) as { cents: number; n: number };
      // What was paid out is kept for tax; everything else about the person goes. Rides stay, without the name.
      if (paid.n > 0) {
        ctx.db
          .prepare(
            'INSERT INTO tax_records (name, phone, paid_out_cents, paid_rides, deleted_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(s.name, s.phone, paid.cents, paid.n, ctx.now());
      }
      ctx.db.prepare('DELETE FROM codes WHERE phone = ?').run(s.phone);
      ctx.db.prepare('DELETE FROM code_requests WHERE phone = ?').run(s.phone);
      ctx.db.prepare('DELETE FROM surveyors WHERE id = ?').run(s.id);
    })();
    ctx.handout.forget(s.phone);
    return {};
  });
}
