import { cardState } from './account';
import type { Ctx } from './context';
import { count, html, page, rand, when, type Html } from './html';
import { routeSvg } from './route-svg';
import { RULES } from './rules';
import {
  allSurveyors,
  latestMessages,
  payOwed,
  ridesUnderReview,
  surveyorsWithMessages,
  type PayOwed,
  type RideUnderReview,
} from './staff-queries';

function button(
  action: string,
  fields: Record<string, string | number>,
  label: string,
  extra: Html = html``,
  quiet = false,
): Html {
  const hidden = Object.entries(fields).map(
    ([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`,
  );
  return html`<form method="post" action="/staff/${action}">${hidden}${extra}<button${quiet && html` class="quiet"`}>${label}</button></form>`;
}

const noneWaiting = html`<section><p class="muted">None waiting.</p></section>`;

function reviewSection(r: RideUnderReview): Html {
  const minutes = Math.round(r.durationS / 60);
  return html`<section>
    <p><strong>${r.from} → ${r.to}</strong> · ${r.name ?? '(deleted surveyor)'}</p>
    <p class="muted">
      ${when(r.goAt)} · ${r.distanceM} m · ${minutes} min · ${count(r.fareStops, 'fare stop')} · fare
      ${rand(r.fareCents)}
    </p>
    <p>${r.reason}</p>
    ${routeSvg(r.route, `Route of the ride from ${r.from} to ${r.to}: ${count(r.fareStops, 'fare stop')}`)}
    ${r.hasPhoto && html`<p><a href="/staff/ride-photo/${r.id}">Rank sign photo</a></p>`}${button('ride', { ride: r.id, status: 'qualified' }, `Pay it (fare + ${rand(RULES.bonusCents)})`)}${button('ride', { ride: r.id, status: 'not_paid' }, 'Do not pay', html`<input type="text" name="reason" placeholder="Reason (shown to the surveyor)" maxlength="200" /> `, true)}
  </section>`;
}

function owedSection(o: PayOwed): Html {
  const how =
    o.method === null
      ? html`<span class="bad">No payout details yet.</span>`
      : [o.method, o.holder, o.bank, o.accountNo, o.payPhone]
          .filter((v) => v !== null && v !== '')
          .join(' · ');
  return html`<section>
    <p><strong>${o.name}</strong> ${o.phone}: ${rand(o.cents)} for ${count(o.rides, 'ride')}</p>
    <p>${how}</p>
    ${button('paid', { surveyor: o.id }, 'Mark pay as sent')}
  </section>`;
}

/** The whole staff page as it stands now: codes to hand out, then each kind of work waiting for the team. */
export function staffPage(ctx: Ctx): string {
  const now = ctx.now();
  const all = allSurveyors(ctx.db);

  const codes = ctx.handout
    .list(now)
    .map(
      (c) =>
        html`<p>
          <strong>${c.phone}</strong>: ${c.code} <span class="muted">until ${when(c.expiresAt)}</span>
        </p>`,
    );

  const photos = all
    .filter((s) => s.photoState === 'pending' && !s.blocked)
    .map(
      (s) =>
        html`<section>
          <img class="photo" src="/staff/photo/${s.id}" alt="Photo of ${s.name}" />
          <p><strong>${s.name}</strong> ${s.phone} · card ${s.cardNumber}</p>
          ${button('photo', { surveyor: s.id, decision: 'approve' }, 'Approve photo')}${button('photo', { surveyor: s.id, decision: 'refuse' }, 'Refuse photo', html`<input type="text" name="note" placeholder="Why (shown to the surveyor)" maxlength="200" /> `, true)}
        </section>`,
    );

  const reviews = ridesUnderReview(ctx.db).map(reviewSection);
  const owed = payOwed(ctx.db).map(owedSection);

  const threads = surveyorsWithMessages(ctx.db).map((s) => {
    const lines = latestMessages(ctx.db, s.id).map(
      (m) =>
        html`<p class="msg${m.fromTeam && ' team'}">
          <strong>${m.fromTeam ? 'Rovanta' : s.name}</strong> <span class="muted">${when(m.at)}</span
          ><br />${m.body}
        </p>`,
    );
    return html`<section>
      <p><strong>${s.name}</strong> ${s.phone}</p>
      ${lines}${button('reply', { surveyor: s.id }, 'Reply', html`<textarea name="body" rows="2" maxlength="600" required></textarea> `)}
    </section>`;
  });

  const rows = all.map(
    (s) =>
      html`<tr>
        <td><strong>${s.name}</strong></td>
        <td>${s.phone}</td>
        <td>${s.cardNumber}</td>
        <td>${cardState(s)}</td>
        <td><a href="/check/${s.checkId}">check page</a></td>
        <td>
          ${button('block', { surveyor: s.id, blocked: s.blocked ? '0' : '1' }, s.blocked ? 'Unblock' : 'Block', html``, true)}
        </td>
      </tr>`,
  );

  return page(
    'Rovanta staff',
    html`<h1>Rovanta staff</h1>
      <p class="muted">Every change here shows in the app the next time the screen loads.</p>
      <h2>Sign-in codes to hand out</h2>
      <section>${codes.length > 0 ? codes : html`<p class="muted">None waiting.</p>`}</section>
      <h2 id="photos">Photos waiting for approval</h2>
      ${photos.length > 0 ? photos : noneWaiting}
      <h2 id="reviews">Rides being checked</h2>
      ${reviews.length > 0 ? reviews : noneWaiting}
      <h2 id="pay">Pay to send</h2>
      ${owed.length > 0 ? owed : html`<section><p class="muted">Nothing owed.</p></section>`}
      <h2 id="messages">Messages</h2>
      ${threads.length > 0 ? threads : html`<section><p class="muted">No messages.</p></section>`}
      <h2 id="surveyors">Surveyors</h2>
      <section>
        ${
          rows.length > 0
            ? html`<table>
                ${rows}
              </table>`
            : html`<p class="muted">None.</p>`
        }
      </section>`,
  );
}

/** A page saying why a staff action was not done, with the way back. */
export function notDonePage(text: string): string {
  return page(
    'Rovanta staff',
    html`<h1>Not done</h1>
      <p>${text}</p>
      <p><a href="/staff">Back</a></p>`,
  );
}
