import type { FastifyInstance, FastifyReply } from 'fastify';

import { surveyorById, type Ctx } from './context';
import { sendImage, type StoredImage } from './images';
import { RULES } from './rules';
import { formOf, guardStaff } from './staff-auth';
import { notDonePage, staffPage } from './staff-page';
import {
  addTeamMessage,
  approvePhoto,
  decideRide,
  markPaidOut,
  refusePhoto,
  ridePhoto,
  rideWaiting,
  setBlocked,
  surveyorPhoto,
} from './staff-queries';
import { plainText } from './readable-text';

/** The staff password when `ROVANTA_STAFF_PASSWORD` is not set; for a developer's own machine only. */
export const DEV_STAFF_PASSWORD = 'rovanta-staff-dev';

function idOf(value: string | undefined): number | null {
  const n = Number(value);
  return value !== undefined && /^\d+$/.test(value) && Number.isSafeInteger(n) ? n : null;
}

function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).type('text/html; charset=utf-8').send(notDonePage(text));
}

// Back to the part of the page the staff acted on, as a GET, so a reload does not post the form again.
function back(reply: FastifyReply, anchor: string): FastifyReply {
  return reply.code(303).header('Location', `/staff#${anchor}`).send();
}

/**
 * The staff's page: approve or refuse card photos, block surveyors, answer messages, decide rides under review and
 * mark pay as sent. Answered only to loopback callers who give the staff password (HTTP Basic, any user name).
 */
export function staffRoutes(app: FastifyInstance, ctx: Ctx, password: string): void {
  app.register(async (staff) => {
    guardStaff(staff, password);

    staff.get('/staff', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(staffPage(ctx)),
    );

    const photos: [string, (id: number | null) => StoredImage | null][] = [
      ['/staff/photo/:id', (id) => surveyorPhoto(ctx.db, id)],
      ['/staff/ride-photo/:id', (id) => ridePhoto(ctx.db, id)],
    ];
    for (const [path, photo] of photos) {
      staff.get<{ Params: { id: string } }>(path, async (request, reply) => {
        const image = photo(idOf(request.params.id));
        return image === null ? reply.code(404).send('No photo.') : sendImage(reply, image);
      });
    }

    staff.post('/staff/photo', async (request, reply) => {
      const f = formOf(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      if (s === null || s.photoState !== 'pending')
        return refuse(reply, 'That photo is not waiting for approval.');
      if (f.decision === 'approve') approvePhoto(ctx.db, s.id);
      else if (f.decision === 'refuse') {
        const note = (f.note ?? '').trim().slice(0, 200);
        refusePhoto(ctx.db, s.id, note === '' ? null : note);
      } else return refuse(reply, 'Approve or refuse.');
      return back(reply, 'photos');
    });

    staff.post('/staff/block', async (request, reply) => {
      const f = formOf(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      if (s === null || (f.blocked !== '1' && f.blocked !== '0')) return refuse(reply, 'No such surveyor.');
      setBlocked(ctx.db, s.id, f.blocked === '1');
      return back(reply, 'surveyors');
    });

    staff.post('/staff/reply', async (request, reply) => {
      const f = formOf(request);
      const s = surveyorById(ctx, idOf(f.surveyor) ?? -1);
      const body = plainText(f.body ?? '', { lines: true }).trim();
      if (s === null) return refuse(reply, 'No such surveyor.');
      if (body.length < 1 || Array.from(body).length > 600)
        return refuse(reply, 'Write a reply of 1 to 600 characters.');
      addTeamMessage(ctx.db, s.id, body, ctx.now());
      return back(reply, 'messages');
    });

    staff.post('/staff/ride', async (request, reply) => {
      const f = formOf(request);
      const ride = rideWaiting(ctx.db, idOf(f.ride));
      if (ride === null) return refuse(reply, 'That ride is not being checked.');
      const typed = (f.reason ?? '').trim().slice(0, 200);
      if (f.status === 'qualified') {
        decideRide(ctx.db, ride.id, {
          status: 'qualified',
          payCents: ride.fareCents + RULES.bonusCents,
          reason: typed || 'Checked by the team and approved.',
        });
      } else if (f.status === 'not_paid') {
        decideRide(ctx.db, ride.id, {
          status: 'not_paid',
          payCents: 0,
          reason: typed || 'Checked by the team: this ride is not paid.',
        });
      } else return refuse(reply, 'Pay it or not.');
      return back(reply, 'reviews');
    });

    staff.post('/staff/paid', async (request, reply) => {
      const s = surveyorById(ctx, idOf(formOf(request).surveyor) ?? -1);
      if (s === null) return refuse(reply, 'No such surveyor.');
      markPaidOut(ctx.db, s.id, ctx.now());
      return back(reply, 'pay');
    });
  });
}
