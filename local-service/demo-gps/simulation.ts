// The simulated phone's journey, apart from the page so it can be driven by a test's clock. The page calls `advance`
// on a short timer and asks for fixes; everything here is a plain value in, a new value out.
import type { Position } from '../geo';
import { planRoad, pointAlong, roadLengthM, type DemoRank } from './road';

/** How much faster than real time the taxi drives, and the page's clock runs while it does. */
export type Pace = 1 | 10 | 60;

/** The paces the control offers. */
export const PACES: readonly Pace[] = [1, 10, 60];

/** The taxi's speed at ×1, in metres per second: 36 km/h, a town average with its stops. */
export const TAXI_MPS = 10;

/** How often the phone gives a fix, in ms of the page's clock: the recording interval of the phone build. */
export const FIX_EVERY_MS = 4000;

/** The simulated phone: where it is, where it drives to and how. Kept in the page's storage across reloads. */
export type Sim = {
  /** The true position; fixes scatter around it. */
  at: Position;
  /** The rank the phone stands at, or null on the road. */
  rank: DemoRank | null;
  /** Where Drive goes. */
  to: DemoRank | null;
  /** The road being driven, kept across "Stop here" so Drive goes on along it. */
  road: Position[] | null;
  /** Metres driven along `road`. */
  alongM: number;
  /** Drive was pressed; the phone moves only while a ride is being recorded. */
  driving: boolean;
  pace: Pace;
  /** No fixes at all, as in a tunnel or with the receiver off. */
  lost: boolean;
  /**
   * How far the page's clock is ahead of real time, in ms. A ride at ×60 must also last ×60 on the ride's own clock,
   * or a few seconds of driving would be a ride too short to pay. It goes back only by `backToRealTime`, with no
   * survey open, or a stored draft's times would come out of order.
   */
  aheadMs: number;
};

/** The phone at the first seeded rank, standing still. */
export function initialSim(ranks: readonly DemoRank[]): Sim {
  const first = ranks[0] ?? null;
  return {
    at: first === null ? { lat: 0, lon: 0 } : { lat: first.lat, lon: first.lon },
    rank: first,
    to: null,
    road: null,
    alongM: 0,
    driving: false,
    pace: 1,
    lost: false,
    aheadMs: 0,
  };
}

/** Puts the phone at a rank, standing still; a road being driven is given up. */
export function parkAt(sim: Sim, rank: DemoRank): Sim {
  return { ...sim, at: { lat: rank.lat, lon: rank.lon }, rank, road: null, alongM: 0, driving: false };
}

/** Sets where Drive goes; a new destination plans a new road from where the phone is. */
export function setDestination(sim: Sim, to: DemoRank | null): Sim {
  if (to?.id === sim.to?.id) return sim;
  return { ...sim, to, road: null, alongM: 0, driving: sim.driving && to !== null };
}

/** Whether Drive has somewhere to go: a destination that is not where the phone stands. */
export function canDrive(sim: Sim): boolean {
  return sim.to !== null && sim.rank?.id !== sim.to.id;
}

/** Drive: the phone sets off, or goes on, toward the destination along a road through the ranks on the way. */
export function drive(sim: Sim, ranks: readonly DemoRank[]): Sim {
  if (!canDrive(sim) || sim.to === null) return sim;
  const others = ranks.filter((r) => r.id !== sim.to?.id && r.id !== sim.rank?.id);
  const road = sim.road ?? planRoad(sim.at, sim.to, others);
  return { ...sim, road, driving: true };
}

/** "Stop here": the taxi halts where it is, on the road or not. */
export function stopHere(sim: Sim): Sim {
  return { ...sim, driving: false };
}

/** Metres still to drive on the current road, or null when none is planned. */
export function leftM(sim: Sim): number | null {
  return sim.road === null ? null : Math.max(0, roadLengthM(sim.road) - sim.alongM);
}

/**
 * Moves the phone on by `realMs` of real time: only while it drives and a ride is being recorded, at the pace
 * chosen, with the page's clock running ahead by the same pace. At the destination it stands at that rank.
 */
export function advance(sim: Sim, realMs: number, recording: boolean): Sim {
  if (!sim.driving || !recording || sim.road === null || realMs <= 0) return sim;
  const speed = TAXI_MPS * sim.pace;
  const left = leftM(sim) ?? 0;
  const stepM = (speed * realMs) / 1000;
  if (stepM >= left) {
    // Only the time the last stretch took runs fast; the taxi then waits at the rank in real time.
    const usedMs = (left / speed) * 1000;
    const end = sim.road[sim.road.length - 1];
    return {
      ...sim,
      at: end,
      rank: sim.to,
      road: null,
      alongM: 0,
      driving: false,
      aheadMs: sim.aheadMs + usedMs * (sim.pace - 1),
    };
  }
  const alongM = sim.alongM + stepM;
  return {
    ...sim,
    at: pointAlong(sim.road, alongM),
    rank: null,
    alongM,
    aheadMs: sim.aheadMs + realMs * (sim.pace - 1),
  };
}

function isPlace(value: unknown): value is Position {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return typeof p.lat === 'number' && typeof p.lon === 'number' && Number.isFinite(p.lat + p.lon);
}

function knownRank(value: unknown, ranks: readonly DemoRank[]): DemoRank | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as Record<string, unknown>).id;
  return ranks.find((r) => r.id === id) ?? null;
}

/**
 * The simulated phone as stored by an earlier page of this browser, or the initial one when the text is not a stored
 * phone. Ranks are taken from today's list, so a rank renamed or gone since does not come back.
 */
export function restoreSim(text: string | null, ranks: readonly DemoRank[]): Sim {
  const initial = initialSim(ranks);
  if (text === null) return initial;
  let stored: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return initial;
    stored = parsed as Record<string, unknown>;
  } catch {
    return initial;
  }
  if (!isPlace(stored.at)) return initial;
  const to = knownRank(stored.to, ranks);
  const road =
    to !== null && Array.isArray(stored.road) && stored.road.length >= 2 && stored.road.every(isPlace)
      ? stored.road
      : null;
  const pace = PACES.find((p) => p === stored.pace) ?? 1;
  const aheadMs =
    typeof stored.aheadMs === 'number' && Number.isFinite(stored.aheadMs) && stored.aheadMs > 0
      ? stored.aheadMs
      : 0;
  const alongM = typeof stored.alongM === 'number' && Number.isFinite(stored.alongM) ? stored.alongM : 0;
  return {
    at: { lat: stored.at.lat, lon: stored.at.lon },
    rank: knownRank(stored.rank, ranks),
    to,
    road,
    alongM: road === null ? 0 : alongM,
    driving: stored.driving === true && road !== null,
    pace,
    lost: stored.lost === true,
    aheadMs,
  };
}

/**
 * The page's clock set back to real time, as "Back to real time" does; a phone driving or with a survey open keeps
 * its lead, since the draft's times were taken on the clock as it runs now and must stay in order.
 */
export function backToRealTime(sim: Sim, surveyOpen: boolean): Sim {
  if (surveyOpen || sim.driving || sim.aheadMs === 0) return sim;
  return { ...sim, aheadMs: 0 };
}
