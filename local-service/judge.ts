import { haversineM } from './geo';
import { nameKey } from './names';
import type { Measures, RideInput } from './ride-record';
import { RULES } from './rules';

/** A rank the service knows. */
export type RankRow = { id: number; name: string; lat: number; lon: number };

/** A ride's standing: paid, being checked by the team, or not paid. */
export type RideStatus = 'qualified' | 'review' | 'not_paid';

/** What the service knows around a ride: its ranks (null for a typed new name) and how busy its route is. */
export type RideContext = {
  from: RankRow | null;
  to: RankRow | null;
  /** The route already had enough recent qualified surveys when the ride came in. */
  routeFull: boolean;
  /** The surveyor held the route at GO time, through a paid route check. */
  held: boolean;
};

/** The service's decision on a ride; `payCents` is 0 unless it is qualified. */
export type Decision = { status: RideStatus; reason: string; payCents: number };

/** Cents as the surveyor reads them, "R14,50". */
export function randText(cents: number): string {
  return `R${(cents / 100).toFixed(2).replace('.', ',')}`;
}

/** The reason a qualified ride carries. */
export const WELL_RECORDED = 'The route and fares were recorded well.';

/**
 * Decides a ride that passed its checks. Not paid first (a ride too thin to use), then review (something the team
 * must look at), else qualified with the fare back plus the bonus.
 */
export function judge(ride: RideInput, m: Measures, ctx: RideContext): Decision {
  const notPaid = (reason: string): Decision => ({ status: 'not_paid', reason, payCents: 0 });
  const review = (reason: string): Decision => ({ status: 'review', reason, payCents: 0 });

  if (ride.points.length < RULES.minPoints) {
    return notPaid(
      `Too few GPS points were recorded (${ride.points.length}). Keep location on for the whole ride.`,
    );
  }
  if (m.distanceM < RULES.minDistanceM) {
    return notPaid(`The recorded route is only ${m.distanceM} m long, too short for a taxi ride.`);
  }
  if (m.durationS < RULES.minDurationS) {
    return notPaid(`The ride lasted less than ${RULES.minDurationS / 60} minutes.`);
  }
  const sameRank =
    ctx.from !== null && ctx.to !== null
      ? ctx.from.id === ctx.to.id
      : nameKey(ride.from.name) === nameKey(ride.to.name);
  if (sameRank) return notPaid('The ride started and ended at the same rank.');

  const fromName = ctx.from?.name ?? ride.from.name;
  const toName = ctx.to?.name ?? ride.to.name;
  const typed = ctx.from === null ? ride.from.name : ctx.to === null ? ride.to.name : null;
  if (typed !== null)
    return review(`"${typed}" is a new rank name; the team checks it before the ride is paid.`);
  if (ctx.routeFull && !ctx.held) {
    return review(
      `${fromName} → ${toName} had enough surveys already; the team checks whether this one is needed.`,
    );
  }
  if (ctx.from !== null && haversineM(ride.points[0], ctx.from) > RULES.nearOriginM) {
    return review(`The ride did not start near ${fromName}; the team checks it.`);
  }
  if (ride.fareCents < RULES.fareLowCents || ride.fareCents > RULES.fareHighCents) {
    return review(`A fare of ${randText(ride.fareCents)} is unusual; the team checks it.`);
  }
  return { status: 'qualified', reason: WELL_RECORDED, payCents: ride.fareCents + RULES.bonusCents };
}
