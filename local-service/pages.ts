import type { FastifyInstance } from 'fastify';

import { cardState } from './account';
import { SURVEYOR_COLUMNS, surveyorFrom, type Ctx, type Surveyor, type SurveyorRow } from './context';
import { html, page, trusted, when } from './html';
import { sendImage, storedImage } from './images';

const PRIVACY = trusted(`
<h1>Rovanta Survey: privacy notice</h1>
<p>Rovanta pays community surveyors to record the routes and fares of minibus taxis. This notice says what the
Rovanta Survey app and service keep about you, and why.</p>
<h2>What is recorded</h2>
<p>During a survey ride only: the taxi's route from your phone's GPS, the names of the ranks, a photo of the rank or
bay number sign and the fares. Never: drivers, taxi owners, number plates or other passengers. Photograph the rank
sign only, not people.</p>
<h2>About you</h2>
<p>Your name, mobile number, ID card photo and payout details are used to run the survey and to pay you. Your ID card
photo and name are shown on the card's check page to anyone who scans its QR code, so that people at the rank can
see that you are an active surveyor. The public never sees which surveyor rode a route.</p>
<h2>Messages</h2>
<p>Messages you write in the app are read by the Rovanta team and kept with your account.</p>
<h2>Deleting your account</h2>
<p>You can delete your account in the app under My profile. Your profile, ID card, photo, messages, payout details
and My rides are then deleted. Your approved rides and their routes stay on Rovanta, without your name. We keep only
a short record of what we paid you, for tax.</p>
<h2>Contact</h2>
<p>Write to the Rovanta team through Messages in the app.</p>
`);

function checkPage(s: Surveyor | null, checkId: string, now: number): string {
  if (s === null) {
    return page(
      'Rovanta card check',
      html`<h1>Rovanta card check</h1>
        <section>
          <p class="bad"><strong>This card is not known to Rovanta.</strong></p>
          <p>Do not trust it.</p>
        </section>`,
    );
  }
  const valid = cardState(s) === 'active';
  // Only a photo the team approved is shown to the public; a waiting or refused one is not.
  const photo =
    s.photoState === 'approved' && s.hasPhoto
      ? html`<img class="photo" src="/check/${checkId}/photo" alt="Photo of ${s.name}" />`
      : html`<p class="muted">No approved photo.</p>`;
  const verdict = valid
    ? html`<p class="good"><strong>Valid: an active Rovanta surveyor.</strong></p>`
    : html`<p class="bad"><strong>Not valid: not an active Rovanta surveyor.</strong></p>`;
  return page(
    'Rovanta card check',
    html`<h1>Rovanta card check</h1>
      <section>
        ${photo}
        <h2>${s.name}</h2>
        <p>Card ${s.cardNumber}</p>
        ${verdict}
        <p class="muted">Checked ${when(now)}. Compare the face with the person showing the card.</p>
      </section>`,
  );
}

/** The public pages: the privacy notice and each card's check page, which its QR code opens. */
export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Privacy notice', PRIVACY)),
  );

  const byCheckId = (id: string): Surveyor | null =>
    surveyorFrom(
      ctx.db.prepare(`SELECT ${SURVEYOR_COLUMNS} FROM surveyors WHERE check_id = ?`).get(id) as
        SurveyorRow | undefined,
    );

  app.get<{ Params: { id: string } }>('/check/:id', async (request, reply) => {
    const s = byCheckId(request.params.id);
    return reply
      .code(s === null ? 404 : 200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(checkPage(s, request.params.id, ctx.now()));
  });

  app.get<{ Params: { id: string } }>('/check/:id/photo', async (request, reply) => {
    const sql =
      "SELECT photo, photo_type AS type FROM surveyors WHERE check_id = ? AND photo_state = 'approved'";
    const image = storedImage(ctx.db, sql, request.params.id);
    if (image === null) return reply.code(404).type('text/plain; charset=utf-8').send('No photo.');
    return sendImage(reply, image);
  });
}
