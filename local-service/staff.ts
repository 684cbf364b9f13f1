import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cardState } from './account';
import {
  SURVEYOR_COLUMNS,
  surveyorById,
  surveyorFrom,
  type Ctx,
  type Surveyor,
  type SurveyorRow,
} from './context';
import { esc, page, rand, when } from './html';
import { sendImage, storedImage } from './images';
import { RULES } from './rules';
import { sameSecret } from './tokens';

/** The staff password when `ROVANTA_STAFF_PASSWORD` is not set; for a developer's own machine only. */
export const DEV_STAFF_PASSWORD = 'rovanta-staff-dev';

/** Callers the staff page answers: this machine only. */
export const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

type Form = Record<string, string>;

function form(request: FastifyRequest): Form {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Form) : {};
}

function idOf(value: string | undefined): number | null {
  const n = Number(value);
  return value !== undefined && /^\d+$/.test(value) && Number.isSafeInteger(n) ? n : null;
}

function button(
  action: string,
  fields: Record<string, string | number>,
  label: string,
  extra = '',
  quiet = false,
): string {
  const hidden = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(String(v))}">`)
    .join('');
  return `<form method="post" action="/staff/${action}">${hidden}${extra}<button${quiet ? ' class="quiet"' : ''}>${esc(label)}</button></form>`;
}

type Row = Record<string, unknown>;

function staffPage(ctx: Ctx): string {
  const db = ctx.db;
  const now = ctx.now();
  const parts: string[] = [
    '<h1>Rovanta staff</h1><p class="muted">Every change here shows in the app the next time the screen loads.</p>',
  ];

  const waiting = db
    .prepare('SELECT phone, expires_at AS expiresAt FROM codes WHERE expires_at >= ?')
    .all(now) as Row[];
  const codes = waiting
    .filter((c) => ctx.handout.has(String(c.phone)))
    .map(
      (c) =>
        `<p><strong>${esc(String(c.phone))}</strong>: ${esc(ctx.handout.get(String(c.phone)) ?? '')} <span class="muted">until ${esc(when(Number(c.expiresAt)))}</span></p>`,
    );
  parts.push(
    `<h2>Sign-in codes to hand out</h2><section>${codes.join('') || '<p class="muted">None waiting.</p>'}</section>`,
  );

  const all = (db.prepare(`SELECT ${SURVEYOR_COLUMNS} FROM surveyors ORDER BY name`).all() as SurveyorRow[])
    .map(surveyorFrom)
    .filter((s): s is Surveyor => s !== null);

  const pending = all.filter((s) => s.photoState === 'pending' && !s.blocked);
  parts.push(
    `<h2 id="photos">Photos waiting for approval</h2>${
      pending
        .map(
          (s) =>
            `<section><img class="photo" src="/staff/photo/${s.id}" alt="Photo of ${esc(s.name)}"><p><strong>${esc(s.name)}</strong> ${esc(s.phone)} · card ${esc(s.cardNumber)}</p>${button('photo', { surveyor: s.id, decision: 'approve' }, 'Approve photo')}${button('photo', { surveyor: s.id, decision: 'refuse' }, 'Refuse photo', '<input type="text" name="note" placeholder="Why (shown to the surveyor)" maxlength="200"> ', true)}</section>`,
        )
        .join('') || '<section><p class="muted">None waiting.</p></section>'
    }`,
  );

  const reviews = db
    .prepare(
      `SELECT r.id, r.from_name AS "from", r.to_name AS "to", r.go_at AS goAt, r.distance_m AS distanceM, r.duration_s AS durationS,
       r.fare_cents AS fareCents, r.fare_stops AS fareStops, r.reason, r.photo IS NOT NULL AS hasPhoto, s.name
       FROM rides r LEFT JOIN surveyors s ON s.id = r.surveyor_id WHERE r.status = 'review' ORDER BY r.go_at`,
    )
    .all() as Row[];
  parts.push(
    `<h2 id="reviews">Rides being checked</h2>${
      reviews
        .map(
          (r) =>
            `<section><p><strong>${esc(String(r.from))} → ${esc(String(r.to))}</strong> · ${esc(r.name === null ? '(deleted surveyor)' : String(r.name))}</p><p class="muted">${esc(when(Number(r.goAt)))} · ${Number(r.distanceM)} m · ${Math.round(Number(r.durationS) / 60)} min · ${Number(r.fareStops)} fare stops · fare ${esc(rand(Number(r.fareCents)))}</p><p>${esc(String(r.reason))}</p>${r.hasPhoto === 1 ? `<p><a href="/staff/ride-photo/${Number(r.id)}">Rank sign photo</a></p>` : ''}${button('ride', { ride: Number(r.id), status: 'qualified' }, `Pay it (fare + ${rand(RULES.bonusCents)})`)}${button('ride', { ride: Number(r.id), status: 'not_paid' }, 'Do not pay', '<input type="text" name="reason" placeholder="Reason (shown to the surveyor)" maxlength="200"> ', true)}</section>`,
        )
        .join('') || '<section><p class="muted">None waiting.</p></section>'
    }`,
  );

  const owed = db
    .prepare(
      `SELECT s.id, s.name, s.phone, SUM(r.pay_cents) AS cents, COUNT(*) AS n, p.method, p.holder, p.bank, p.account_no AS accountNo, p.phone AS payPhone
       FROM rides r JOIN surveyors s ON s.id = r.surveyor_id LEFT JOIN payout p ON p.surveyor_id = s.id
       WHERE r.status = 'qualified' AND r.paid_out_at IS NULL GROUP BY s.id ORDER BY s.name`,
    )
    .all() as Row[];
  parts.push(
    `<h2 id="pay">Pay to send</h2>${
      owed
        .map((o) => {
          const how =
            o.method === null
              ? '<span class="bad">No payout details yet.</span>'
              : esc(
                  [o.method, o.holder, o.bank, o.accountNo, o.payPhone]
                    .filter((v) => v !== null && v !== '')
                    .join(' · '),
                );
          return `<section><p><strong>${esc(String(o.name))}</strong> ${esc(String(o.phone))}: ${esc(rand(Number(o.cents)))} for ${Number(o.n)} rides</p><p>${how}</p>${button('paid', { surveyor: Number(o.id) }, 'Mark pay as sent')}</section>`;
        })
        .join('') || '<section><p class="muted">Nothing owed.</p></section>'
    }`,
  );

  const threads = all.filter(
    (s) => (db.prepare('SELECT 1 FROM messages WHERE surveyor_id = ?').get(s.id) ?? null) !== null,
  );
  parts.push(
    `<h2 id="messages">Messages</h2>${
      threads
        .map((s) => {
          const messages = db
            .prepare(
              'SELECT from_team AS fromTeam, body, at FROM messages WHERE surveyor_id = ? ORDER BY at DESC, id DESC LIMIT 10',
            )
            .all(s.id) as Row[];
          const lines = messages
            .reverse()
            .map(
              (m) =>
                `<p class="msg${m.fromTeam === 1 ? ' team' : ''}"><strong>${m.fromTeam === 1 ? 'Rovanta' : esc(s.name)}</strong> <span class="muted">${esc(when(Number(m.at)))}</span><br>${esc(String(m.body))}</p>`,
            )
            .join('');
          return `<section><p><strong>${esc(s.name)}</strong> ${esc(s.phone)}</p>${lines}${button('reply', { surveyor: s.id }, 'Reply', '<textarea name="body" rows="2" maxlength="600" required></textarea> ')}</section>`;
        })
        .join('') || '<section><p class="muted">No messages.</p></section>'
    }`,
  );

  const rows = all
    .map(
      (s) =>
        `<tr><td><strong>${esc(s.name)}</strong></td><td>${esc(s.phone)}</td><td>${esc(s.cardNumber)}</td><td>${esc(cardState(s))}</td><td><a href="/check/${esc(s.checkId)}">check page</a></td><td>${button('block', { surveyor: s.id, blocked: s.blocked ? '0' : '1' }, s.blocked ? 'Unblock' : 'Block', '', true)}</td></tr>`,
    )
    .join('');
  parts.push(
    `<h2 id="surveyors">Surveyors</h2><section>${rows ? `<table>${rows}</table>` : '<p class="muted">None.</p>'}</section>`,
  );
  return page('Rovanta staff', parts.join(''));
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(page('Rovanta staff', `<h1>Not done</h1><p>${esc(text)}</p><p><a href="/staff">Back</a></p>`));
}

/**
 * The staff's page: approve or refuse card photos, block surveyors, answer messages, decide rides under review and
 * mark pay as sent. Answered only to loopback callers who give the staff password (HTTP Basic, any user name).
 */
export function staffRoutes(app: FastifyInstance, ctx: Ctx, password: string): void {
  app.register(async (staff) => {
    staff.addHook('onRequest', async (request, reply) => {
      // Anyone off this machine sees nothing at all, not even that the page exists.
      if (!LOOPBACK.test(request.ip))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      const match = /^Basic (\S+)$/i.exec(request.headers.authorization ?? '');
      const given = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
      const colon = given.indexOf(':');
      if (colon < 0 || !sameSecret(given.slice(colon + 1), password)) {
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Basic realm="Rovanta staff", charset="UTF-8"')
          .type('text/plain; charset=utf-8')
          .send('The staff password is needed.');
      }
      // Forms may only be sent from this page itself, so another site cannot ride on the browser's saved password.
      const from = request.headers.origin ?? request.headers.referer;
      const self = `${request.protocol}://${request.host}`;
      if (request.method === 'POST' && from !== undefined && from !== self && !from.startsWith(`${self}/`)) {
        return refuse(reply, 403, 'Forms are accepted from the staff page only.');
      }
    });

    const back = (reply: FastifyReply, anchor: string): FastifyReply =>
      reply.code(303).header('Location', `/staff#${anchor}`).send();

    staff.get('/staff', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(staffPage(ctx)),
    );

    for (const [path, table] of [
      ['/staff/photo/:id', 'surveyors'],
      ['/staff/ride-photo/:id', 'rides'],
    ] as const) {
      staff.get<{ Params: { id: string } }>(path, async (request, reply) => {
        const sql = `SELECT photo, photo_type AS type FROM ${table} WHERE id = ?`;
        const image = storedImage(ctx.db, sql, idOf(request.params.id));
        return image === null ? reply.code(404).send('No photo.') : sendImage(reply, image);
      });
    }

    staff.post('/staff/photo', async (request, reply) => {
      const f = form(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      if (s === null || s.photoState !== 'pending')
        return refuse(reply, 400, 'That photo is not waiting for approval.');
      if (f.decision === 'approve') {
        ctx.db
          .prepare("UPDATE surveyors SET photo_state = 'approved', photo_note = NULL WHERE id = ?")
          .run(s.id);
      } else if (f.decision === 'refuse') {
        // A refused photo is not kept: the surveyor takes a new one.
        const note = (f.note ?? '').trim().slice(0, 200);
        ctx.db
          .prepare(
            "UPDATE surveyors SET photo = NULL, photo_type = NULL, photo_state = 'refused', photo_note = ? WHERE id = ?",
          )
          .run(note === '' ? null : note, s.id);
      } else return refuse(reply, 400, 'Approve or refuse.');
      return back(reply, 'photos');
    });

    staff.post('/staff/block', async (request, reply) => {
      const f = form(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      if (s === null || (f.blocked !== '1' && f.blocked !== '0'))
        return refuse(reply, 400, 'No such surveyor.');
      ctx.db.prepare('UPDATE surveyors SET blocked = ? WHERE id = ?').run(Number(f.blocked), s.id);
      return back(reply, 'surveyors');
    });

    staff.post('/staff/reply', async (request, reply) => {
      const f = form(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      const body = (f.body ?? '').trim();
      if (s === null) return refuse(reply, 400, 'No such surveyor.');
      if (body.length < 1 || body.length > 600)
        return refuse(reply, 400, 'Write a reply of 1 to 600 characters.');
      ctx.db
        .prepare('INSERT INTO messages (surveyor_id, from_team, body, at) VALUES (?, 1, ?, ?)')
        .run(s.id, body, ctx.now());
      return back(reply, 'messages');
    });

    staff.post('/staff/ride', async (request, reply) => {
      const f = form(request);
      const ride = ctx.db
        .prepare("SELECT id, fare_cents AS fareCents FROM rides WHERE id = ? AND status = 'review'")
        .get(idOf(f.ride) ?? -1) as { id: number; fareCents: number } | undefined;
      if (!ride) return refuse(reply, 400, 'That ride is not being checked.');
      const typed = (f.reason ?? '').trim().slice(0, 200);
      if (f.status === 'qualified') {
        ctx.db
          .prepare("UPDATE rides SET status = 'qualified', pay_cents = ?, reason = ? WHERE id = ?")
          .run(ride.fareCents + RULES.bonusCents, typed || 'Checked by the team and approved.', ride.id);
      } else if (f.status === 'not_paid') {
        ctx.db
          .prepare("UPDATE rides SET status = 'not_paid', pay_cents = 0, reason = ? WHERE id = ?")
          .run(typed || 'Checked by the team: this ride is not paid.', ride.id);
      } else return refuse(reply, 400, 'Pay it or not.');
      return back(reply, 'reviews');
    });

    staff.post('/staff/paid', async (request, reply) => {
      const f = form(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      if (s === null) return refuse(reply, 400, 'No such surveyor.');
      ctx.db
        .prepare(
          "UPDATE rides SET paid_out_at = ? WHERE surveyor_id = ? AND status = 'qualified' AND paid_out_at IS NULL",
        )
        .run(ctx.now(), s.id);
      return back(reply, 'pay');
    });
  });
}
