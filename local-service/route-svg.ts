// The route of a ride as the staff page draws it: inline SVG, no map tiles, north up, with the fare stops and the
// straight line between the two ranks, so the person deciding sees at a glance whether the taxi went that way.
import { html, trusted, type Html } from './html';

/** A place in degrees. */
export type Place = { lat: number; lon: number };

/** What the drawing needs of a ride: its route points as recorded, its fare stops and its two ranks where known. */
export type RoutePlan = { points: Place[]; stops: Place[]; from: Place | null; to: Place | null };

const WIDTH = 640;
const HEIGHT = 240;
const MARGIN = 14;
// Points closer than this to the line through their neighbours (in SVG units) add nothing that can be seen.
const TOLERANCE = 0.5;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function place(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lon } = value as { lat?: unknown; lon?: unknown };
  return finite(lat) && finite(lon) ? { lat, lon } : null;
}

/** The plan from a stored ride record's text and the two ranks' places; what cannot be read is left out. */
export function routePlan(recordText: string, from: Place | null, to: Place | null): RoutePlan {
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    record = null;
  }
  const { points, fareStops } = (typeof record === 'object' && record !== null ? record : {}) as {
    points?: unknown;
    fareStops?: unknown;
  };
  const route = (Array.isArray(points) ? (points as unknown[]) : []).flatMap((p): Place[] =>
    Array.isArray(p) && finite(p[1]) && finite(p[2]) ? [{ lat: p[1], lon: p[2] }] : [],
  );
  const stops = (Array.isArray(fareStops) ? (fareStops as unknown[]) : [])
    .map(place)
    .filter((s): s is Place => s !== null);
  return { points: route, stops, from, to };
}

type Xy = { x: number; y: number };

function offLine(p: Xy, a: Xy, b: Xy): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}

/** Douglas–Peucker on points already in SVG units, so a 4-hour ride's 14,400 points become what the eye can tell apart. */
export function simplified(points: readonly Xy[], tolerance = TOLERANCE): Xy[] {
  if (points.length <= 2) return [...points];
  const kept = new Uint8Array(points.length);
  kept[0] = 1;
  kept[points.length - 1] = 1;
  const stack = [0, points.length - 1];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    let far = tolerance;
    let at = -1;
    for (let i = first + 1; i < last; i++) {
      const d = offLine(points[i] as Xy, points[first] as Xy, points[last] as Xy);
      if (d > far) {
        far = d;
        at = i;
      }
    }
    if (at >= 0) {
      kept[at] = 1;
      stack.push(first, at, at, last);
    }
  }
  return points.filter((_, i) => kept[i] === 1);
}

const n = (value: number) => (Math.round(value * 10) / 10).toString();

/**
 * The plan as one `<svg>` element, or nothing when it has no place at all. Every number written is one the drawing
 * computed, and the label is escaped, so nothing of a record can become markup.
 */
export function routeSvg(plan: RoutePlan, label: string): Html {
  const places = [
    ...plan.points,
    ...plan.stops,
    ...(plan.from ? [plan.from] : []),
    ...(plan.to ? [plan.to] : []),
  ];
  const origin = places[0];
  if (origin === undefined) return html``;
  const cos = Math.cos((origin.lat * Math.PI) / 180);
  const flat = (p: Place): Xy => ({ x: (p.lon - origin.lon) * cos, y: p.lat - origin.lat });
  const all = places.map(flat);
  const minX = Math.min(...all.map((p) => p.x));
  const maxX = Math.max(...all.map((p) => p.x));
  const minY = Math.min(...all.map((p) => p.y));
  const maxY = Math.max(...all.map((p) => p.y));
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const scale =
    spanX === 0 && spanY === 0
      ? 0
      : Math.min((WIDTH - 2 * MARGIN) / (spanX || Infinity), (HEIGHT - 2 * MARGIN) / (spanY || Infinity));
  const left = (WIDTH - spanX * scale) / 2;
  const top = (HEIGHT - spanY * scale) / 2;
  const svg = (p: Place): Xy => {
    const f = flat(p);
    return { x: left + (f.x - minX) * scale, y: top + (maxY - f.y) * scale };
  };

  const parts: string[] = [];
  if (plan.from && plan.to) {
    const a = svg(plan.from);
    const b = svg(plan.to);
    parts.push(
      `<line class="ranks" x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" stroke="#8A96AD" stroke-width="2" stroke-dasharray="6 5" />`,
    );
  }
  const route = simplified(plan.points.map(svg));
  if (route.length > 0) {
    const d = route.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)} ${n(p.y)}`).join('');
    parts.push(
      `<path class="route" d="${d}" fill="none" stroke="#163F9E" stroke-width="3" stroke-linejoin="round" stroke-linecap="round" />`,
    );
  }
  for (const rank of [plan.from, plan.to]) {
    if (rank === null) continue;
    const p = svg(rank);
    parts.push(
      `<rect class="rank" x="${n(p.x - 5)}" y="${n(p.y - 5)}" width="10" height="10" fill="#1F8A4C" />`,
    );
  }
  for (const stop of plan.stops) {
    const p = svg(stop);
    parts.push(`<circle class="stop" cx="${n(p.x)}" cy="${n(p.y)}" r="5" fill="#F6BE3B" stroke="#161C2B" />`);
  }
  return html`<svg
    class="route"
    role="img"
    aria-label="${label}"
    viewBox="0 0 ${WIDTH} ${HEIGHT}"
    width="100%"
    style="max-width:${WIDTH}px;background:#EFF2F8;border-radius:8px"
  >
    ${trusted(parts.join(''))}
  </svg>`;
}
