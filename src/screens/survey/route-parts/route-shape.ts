import { EARTH_DIAMETER_M } from '../../../location/distance';
import type { Position } from '../../../shapes/places';
import { countOf, km } from '../../../ui/format';
import { GAP_MS } from '../ride-parts/gaps';

/**
 * The drawing's height in units: enough to read the route's shape above the scale bar's strip, little enough to
 * leave the fare stops in view.
 */
export const SKETCH_HEIGHT = 196;

/** The most points a sketch draws, whatever the length of the ride: the card is a few hundred pixels wide. */
export const MAX_SKETCH_POINTS = 500;

// New fixes wait in a short tail of their own and are simplified together once there are this many, so a tick that
// adds one fix does no more than append it.
const SETTLE_EVERY = 50;

// The first tolerance of the simplification, in metres: below a GPS fix's own error. It doubles whenever the kept
// points would exceed the bound, so a long ride is drawn at the detail the card can show.
const FIRST_TOLERANCE_M = 1;

const RAD = Math.PI / 180;
const EARTH_RADIUS_M = EARTH_DIAMETER_M / 2;

/**
 * One point of a sketch, in metres east (`x`) and north (`y`) of the route's first fix; `jump` when a stretch without
 * fixes (longer than the gap note's minute) ends at it, so the line to it is drawn dashed.
 */
export type SketchPoint = { x: number; y: number; ts: number; jump: boolean };

/** The route as drawn: the point the projection is centred on, and the simplified points in the order recorded. */
export type RouteShape = { origin: Position | null; points: readonly SketchPoint[] };

/** A flat projection around `origin`, in metres: at the size of a city, the error is far below a pixel. */
export function project(origin: Position, at: Position): { x: number; y: number } {
  return {
    x: (at.lon - origin.lon) * RAD * EARTH_RADIUS_M * Math.cos(origin.lat * RAD),
    y: (at.lat - origin.lat) * RAD * EARTH_RADIUS_M,
  };
}

// Distance in metres from p to the segment a–b.
function offLine(p: SketchPoint, a: SketchPoint, b: SketchPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}

// Douglas–Peucker over points[from..to], marking what it keeps; without recursion, so a long run cannot overflow.
function keepAlong(
  points: readonly SketchPoint[],
  from: number,
  to: number,
  tolerance: number,
  kept: Uint8Array,
) {
  kept[from] = 1;
  kept[to] = 1;
  const stack = [from, to];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    let farthest = -1;
    let far = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = offLine(points[i] as SketchPoint, points[first] as SketchPoint, points[last] as SketchPoint);
      if (d > far) {
        far = d;
        farthest = i;
      }
    }
    if (farthest >= 0) {
      kept[farthest] = 1;
      stack.push(first, farthest, farthest, last);
    }
  }
}

/**
 * The points that Douglas–Peucker keeps at `toleranceM` metres. Each stretch between two jumps is simplified on its
 * own, so both ends of a gap stay and the dashed line runs where the fixes stopped and started again.
 */
export function simplify(points: readonly SketchPoint[], toleranceM: number): SketchPoint[] {
  if (points.length <= 2) return [...points];
  const kept = new Uint8Array(points.length);
  let start = 0;
  for (let i = 1; i <= points.length; i++) {
    if (i === points.length || (points[i] as SketchPoint).jump) {
      keepAlong(points, start, i - 1, toleranceM, kept);
      start = i;
    }
  }
  return points.filter((_, i) => kept[i] === 1);
}

/** Takes fixes in the order stored (the ride reader's sink) and keeps the sketch of the route so far. */
export type RouteSketch = {
  restart: () => void;
  add: (fix: { ts: number; lat: number; lon: number }) => void;
  /** The sketch now; the same object until a fix is added. */
  shape: () => RouteShape;
};

/**
 * Keeps a sketch of at most `MAX_SKETCH_POINTS` points that follows the recording: each fix is projected once as it
 * comes, new ones are simplified a few dozen at a time, and the points kept are simplified again, more coarsely, only
 * when they would pass the bound. No fix is looked at twice except in those rare coarser passes over the kept ones.
 */
export function createRouteSketch(maxPoints: number = MAX_SKETCH_POINTS): RouteSketch {
  let origin: Position | null = null;
  let settled: SketchPoint[] = [];
  let tail: SketchPoint[] = [];
  let lastTs: number | null = null;
  let tolerance = FIRST_TOLERANCE_M;
  let drawn: RouteShape | null = null;
  // Room left for the tail, so that kept points and tail together stay within the bound.
  const room = Math.max(2, maxPoints - SETTLE_EVERY);

  const settle = () => {
    // The last kept point is simplified again with the new ones, from the one before it: the joint between two
    // batches is no corner of its own, so a straight road stays two points.
    const from = Math.max(0, settled.length - 2);
    settled = settled.slice(0, from).concat(simplify([...settled.slice(from), ...tail], tolerance));
    tail = [];
    while (settled.length > room) {
      tolerance *= 2;
      settled = simplify(settled, tolerance);
    }
  };

  return {
    restart() {
      origin = null;
      settled = [];
      tail = [];
      lastTs = null;
      tolerance = FIRST_TOLERANCE_M;
      drawn = null;
    },
    add(fix) {
      if (origin === null) origin = { lat: fix.lat, lon: fix.lon };
      const { x, y } = project(origin, fix);
      // A later fix stored with an earlier time (a clock set back) draws on from where the line is.
      const jump = lastTs !== null && fix.ts - lastTs > GAP_MS;
      lastTs = lastTs === null ? fix.ts : Math.max(lastTs, fix.ts);
      tail.push({ x, y, ts: fix.ts, jump });
      if (tail.length >= SETTLE_EVERY) settle();
      drawn = null;
    },
    shape() {
      drawn ??= { origin, points: tail.length === 0 ? settled : settled.concat(tail) };
      return drawn;
    },
  };
}

/** A place on the drawing, in SVG units from its top left corner. */
export type SketchDot = { x: number; y: number };

/** The least the card shows across, in metres: a phone standing still, with metres of jitter, is then a dot. */
export const MIN_ACROSS_M = 500;

// The scale bar is at most this share of the drawing's inner width, so it stays a mark and not a second route.
const SCALE_BAR_SHARE = 0.4;

/** The scale bar: a round distance (1, 2 or 5 times a power of ten, in metres), its length in units and its text. */
export type ScaleBar = { metres: number; units: number; label: string };

/**
 * The longest round distance whose bar fits in `maxUnits` at `unitsPerMetre`, or null when not even a metre does.
 * Written "200 m" below a kilometre and "2 km" from there on: a round distance needs no decimals.
 */
export function scaleBar(unitsPerMetre: number, maxUnits: number): ScaleBar | null {
  if (!(unitsPerMetre > 0) || !(maxUnits >= unitsPerMetre)) return null;
  // A hair of slack, so a bar that fits exactly is not lost to the rounding of the division.
  const most = (maxUnits / unitsPerMetre) * (1 + 1e-9);
  let power = 10 ** Math.floor(Math.log10(most));
  // Floating point can leave the power a hair above the distance (log10(1000) reads 2.9999…).
  if (power > most) power /= 10;
  const step = [5, 2, 1].find((m) => m * power <= most) ?? 1;
  const metres = Math.round(step * power * 1e6) / 1e6;
  const label = metres < 1000 ? `${metres} m` : `${metres / 1000} km`;
  return { metres, units: unit(metres * unitsPerMetre), label };
}

/**
 * What the sketch component draws: the recorded line, the dashed gaps, the start, the newest fix (the end once the
 * ride is over), the stops in the order of the list, and the scale bar with its units per metre.
 */
export type SketchDrawing = {
  /** SVG path data of the stretches with fixes. */
  line: string;
  /** SVG path data of the stretches without fixes, straight from the fix before to the fix after. */
  gaps: string;
  start: SketchDot | null;
  newest: SketchDot | null;
  stops: SketchDot[];
  /** Drawing units per metre on the ground; 0 when there is nothing to draw. */
  unitsPerMetre: number;
  scale: ScaleBar | null;
};

const unit = (value: number) => Math.round(value * 10) / 10;

/**
 * Fits the shape and the fare stops into a `width` × `height` box with `margin` units free on every side and `foot`
 * more at the bottom (the scale bar's strip), north up and at one scale for both axes, centred. The box never shows
 * less than `MIN_ACROSS_M` across, so a ride standing still, or a single point, is a dot in the middle rather than
 * its jitter blown up to the card's size.
 */
export function drawSketch(
  shape: RouteShape,
  stops: readonly Position[],
  width: number,
  height: number,
  margin: number,
  foot = 0,
): SketchDrawing {
  const origin = shape.origin ?? stops[0] ?? null;
  if (origin === null) {
    return { line: '', gaps: '', start: null, newest: null, stops: [], unitsPerMetre: 0, scale: null };
  }
  const places = stops.map((stop) => project(origin, stop));
  const all = [...shape.points, ...places];
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of all) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const innerW = Math.max(0, width - 2 * margin);
  const innerH = Math.max(0, height - 2 * margin - foot);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const scale = Math.min(innerW / MIN_ACROSS_M, innerW / (spanX || Infinity), innerH / (spanY || Infinity));
  const left = (width - spanX * scale) / 2;
  const top = (height - foot - spanY * scale) / 2;
  const dot = (p: { x: number; y: number }): SketchDot => ({
    x: unit(left + (p.x - minX) * scale),
    y: unit(top + (maxY - p.y) * scale),
  });

  let line = '';
  let gaps = '';
  let before: SketchDot | null = null;
  for (const p of shape.points) {
    const at = dot(p);
    if (before === null || p.jump) {
      if (before !== null) gaps += `M${before.x} ${before.y}L${at.x} ${at.y}`;
      line += `M${at.x} ${at.y}`;
    } else {
      line += `L${at.x} ${at.y}`;
    }
    before = at;
  }
  const first = shape.points[0];
  const last = shape.points[shape.points.length - 1];
  return {
    line,
    gaps,
    start: first === undefined ? null : dot(first),
    newest: last === undefined ? null : dot(last),
    stops: places.map(dot),
    unitsPerMetre: scale,
    scale: scaleBar(scale, innerW * SCALE_BAR_SHARE),
  };
}

/** Where a mark's name is written: beside the mark, toward the middle of the card, and inside it. */
export type MarkLabel = { x: number; y: number; anchor: 'start' | 'end' };

/** A part of the drawing a name must not cover, such as the scale bar, in units from the top left corner. */
export type SketchBox = { left: number; top: number; right: number; bottom: number };

/** The square a round mark of `radius` units (its stroke included) takes on the drawing, for a name to keep off. */
export function markBox(mark: SketchDot, radius: number): SketchBox {
  return { left: mark.x - radius, top: mark.y - radius, right: mark.x + radius, bottom: mark.y + radius };
}

// A name's line of text, in units: its height above the baseline, the gap beside the mark, and the width of a
// character of the bold 13-unit type on average (names are short: a rank's).
const LABEL_HEIGHT = 13;
const LABEL_GAP = 9;
const LABEL_CHAR = 7.4;
// Written level with its mark, a name starts this far from the mark's centre, clear of the ring or dot itself.
const LEVEL_GAP = 13;

const overlaps = (a: SketchBox, b: SketchBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The place of a mark's name: on the `side` asked for (the side the route does not leave by), else on the other,
 * else level with the mark, each written toward the middle of the card and then away from it; the first that lies
 * inside the card without covering any of `avoid` (the scale bar, the numbered stops, the other named mark). Where
 * none does, the first of the two sides inside the card, toward the middle.
 */
export function markLabel(
  mark: SketchDot,
  name: string,
  side: 'above' | 'below',
  width: number,
  height: number,
  avoid: readonly SketchBox[] = [],
): MarkLabel {
  const rightHalf = mark.x > width / 2;
  const wide = name.length * LABEL_CHAR;
  const above = mark.y - LABEL_GAP;
  const below = mark.y + LABEL_GAP + LABEL_HEIGHT;
  const [first, second] = side === 'above' ? [above, below] : [below, above];
  // The baseline that centres the line of text on the mark.
  const level = mark.y + LABEL_HEIGHT / 2 - 1;
  const place = (y: number, gap: number, toEnd: boolean): MarkLabel => ({
    x: unit(toEnd ? mark.x - gap : mark.x + gap),
    y: unit(y),
    anchor: toEnd ? 'end' : 'start',
  });
  const boxOf = (at: MarkLabel): SketchBox => ({
    left: at.anchor === 'end' ? at.x - wide : at.x,
    right: at.anchor === 'end' ? at.x : at.x + wide,
    top: at.y - LABEL_HEIGHT,
    bottom: at.y,
  });
  const inside = (at: MarkLabel) => at.y - LABEL_HEIGHT >= 0 && at.y <= height - 2;
  const fits = (at: MarkLabel) => {
    const box = boxOf(at);
    return inside(at) && box.left >= 0 && box.right <= width && !avoid.some((part) => overlaps(box, part));
  };
  const towardMiddle = [place(first, LABEL_GAP, rightHalf), place(second, LABEL_GAP, rightHalf)];
  const candidates = [rightHalf, !rightHalf].flatMap((toEnd) => [
    place(first, LABEL_GAP, toEnd),
    place(second, LABEL_GAP, toEnd),
    place(level, LEVEL_GAP, toEnd),
  ]);
  return candidates.find(fits) ?? towardMiddle.find(inside) ?? towardMiddle[0];
}

/** What a screen reader hears for the sketch: the distance as the header shows it, and the fare stops. */
export function sketchLabel(lead: 'Route so far' | 'Route', distanceM: number, fareStops: number): string {
  return `${lead}: ${km(distanceM)} from the start, ${countOf(fareStops, 'fare stop')}`;
}
