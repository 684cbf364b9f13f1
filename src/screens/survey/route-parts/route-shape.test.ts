/*
 * Follows recorded fixes to the finished card: they enter a sketch in recording order, its shape
 * is fitted into a box of drawing units, and the scale bar and names are placed there. The shared
 * tracks are built once around one place and only read, so cases can reuse them without affecting
 * one another. Expected figures are mostly worked out by hand from a card of 320 × 180 units, a
 * margin of 12 and the metres in a thousandth of a degree. A change to the batch size, the 500 m
 * floor or a label gap can therefore move them.
 */
import {
  createRouteSketch,
  drawSketch,
  MAX_SKETCH_POINTS,
  markBox,
  markLabel,
  project,
  scaleBar,
  simplify,
  sketchLabel,
  type MarkLabel,
  type RouteShape,
  type SketchBox,
} from './route-shape';

const GO = Date.parse('2026-12-30T06:00:00.000Z');
const GEORGE = { lat: -33.96, lon: 22.46 };
// About 111 m of latitude and 92 m of longitude at George.
const M = 0.001;

type Fix = { ts: number; lat: number; lon: number };

/** Fixes every `everyS` seconds at the given offsets (in thousandths of a degree) from George. */
function fixes(offsets: [number, number][], everyS = 4): Fix[] {
  // Times restart at GO on every call, so a caller that joins two runs has to shift the second one
  // itself.
  return offsets.map(([north, east], i) => ({
    ts: GO + i * everyS * 1000,
    lat: GEORGE.lat + north * M,
    lon: GEORGE.lon + east * M,
  }));
}

/**
 * The shape is read once, after the last fix. Fixes that came after the last full batch of 50 are
 * still in the tail then and appear unsimplified.
 */
function sketchOf(all: readonly Fix[]): RouteShape {
  const sketch = createRouteSketch();
  for (const fix of all) sketch.add(fix);
  return sketch.shape();
}

/**
 * 200 fixes make four full batches of 50, which leaves the tail empty at the end. With 201, the
 * last fix would still be waiting and show up as a third point.
 */
const straight = fixes(Array.from({ length: 200 }, (_, i): [number, number] => [i / 10, i / 10]));
/**
 * A circle of 5 thousandths of a degree, begun at its eastern edge. The last of the 400 fixes
 * stops one step short of the first, about 9 m away, so the ring is nearly closed but never
 * repeats a point.
 */
const loop = fixes(
  Array.from({ length: 400 }, (_, i): [number, number] => [
    5 * Math.sin((i / 400) * 2 * Math.PI),
    5 * Math.cos((i / 400) * 2 * Math.PI),
  ]),
);
// The recording stopped for 7 minutes in the middle: the fixes on either side are 420 s apart.
const jumped = [
  ...fixes([
    [0, 0],
    [0, 1],
    [0, 2],
  ]),
  ...fixes(
    [
      [3, 5],
      [3, 6],
    ],
    4,
  ).map((f) => ({ ...f, ts: f.ts + 428_000 })),
];
// Four hours at a fix a second, wandering along a winding road.
const long = fixes(
  Array.from({ length: 14_400 }, (_, i): [number, number] => [
    i / 200 + Math.sin(i / 30) * 0.4,
    Math.sin(i / 700) * 20 + Math.cos(i / 11) * 0.05,
  ]),
  1,
);

describe('the route sketch', () => {
  it.each<[string, Fix[], (shape: RouteShape) => void]>([
    [
      'a straight line keeps only its two ends',
      straight,
      (shape) => {
        expect(shape.points).toHaveLength(2);
        expect(shape.points[0]).toMatchObject({ x: 0, y: 0, jump: false });
        // The last offset is 199 / 10 = 19.9 thousandths of a degree, and y counts metres north of
        // the first fix, so about 2213 m is expected.
        expect(shape.points[1]?.y).toBeCloseTo(19.9 * 111.19, 0);
      },
    ],
    [
      'a loop keeps its roundness and comes back to the start',
      loop,
      (shape) => {
        expect(shape.points.length).toBeGreaterThan(8);
        expect(shape.points.length).toBeLessThan(400);
        const last = shape.points[shape.points.length - 1];
        // The first fix is the origin of the projection, so the length of the last point's vector
        // is its distance from the start.
        expect(Math.hypot(last?.x ?? 0, (last?.y ?? 0) - 0)).toBeLessThan(300);
      },
    ],
    [
      'one point is a point at the start',
      fixes([[0, 0]]),
      (shape) => expect(shape.points).toEqual([{ x: 0, y: 0, ts: GO, jump: false }]),
    ],
    [
      'two identical points stay two points on one spot',
      fixes([
        [1, 1],
        [1, 1],
      ]),
      (shape) => {
        expect(shape.points).toHaveLength(2);
        // Two fixes wait in the tail, where nothing is dropped, so both survive and differ in time
        // alone.
        expect(shape.points[0]).toEqual({ ...shape.points[1], ts: GO, jump: false });
      },
    ],
    [
      'a jump of the gap kind keeps both of its ends, the later one marked',
      jumped,
      (shape) => {
        // Five fixes fill no batch, so all of them remain. The flag sits on the point that ends
        // the gap: 428 s − 8 s = 420 s without a fix.
        expect(shape.points.map((p) => p.jump)).toEqual([false, false, false, true, false]);
        expect(shape.points[2]?.ts).toBe(GO + 8000);
      },
    ],
    [
      '14,400 points stay within the bound and keep the ends',
      long,
      (shape) => {
        expect(shape.points.length).toBeLessThanOrEqual(MAX_SKETCH_POINTS);
        // The bound alone would also pass if the doubling tolerance threw away nearly everything;
        // at least 126 points must remain.
        expect(shape.points.length).toBeGreaterThan(MAX_SKETCH_POINTS / 4);
        expect(shape.points[0]?.ts).toBe(long[0]?.ts);
        expect(shape.points[shape.points.length - 1]?.ts).toBe(long[long.length - 1]?.ts);
      },
    ],
  ])('%s', (_name, all, check) => {
    check(sketchOf(all));
  });

  it('stays within the bound at every fix of a long ride, and keeps the route within a few pixels', () => {
    const sketch = createRouteSketch();
    let most = 0;
    for (const fix of long) {
      sketch.add(fix);
      // The count peaks between batches, so it is read after each fix: at most 450 settled points
      // plus 49 waiting ones make 499.
      most = Math.max(most, sketch.shape().points.length);
    }
    expect(most).toBeLessThanOrEqual(MAX_SKETCH_POINTS);
    // Every fix lies near the drawn line: at 180 px for 72 km north, 400 m is under a pixel and a half.
    const origin = sketch.shape().origin ?? GEORGE;
    const kept = sketch.shape().points;
    let worst = 0;
    for (let i = 0, k = 0; i < long.length; i += 37) {
      const p = project(origin, long[i] as Fix);
      const ts = (long[i] as Fix).ts;
      // Times rise in both lists, so k only moves forward. It stops at the last but one point,
      // which keeps kept[k + 1] within the array.
      while (k < kept.length - 2 && (kept[k + 1]?.ts ?? 0) < ts) k += 1;
      const a = kept[k] as { x: number; y: number };
      const b = kept[k + 1] as { x: number; y: number };
      // How far along the segment a–b the nearest place lies, held to 0..1 so that a fix past an
      // end is measured to that end. The `|| 1` avoids dividing zero by zero when a and b
      // coincide.
      const t = Math.max(
        0,
        Math.min(
          1,
          ((p.x - a.x) * (b.x - a.x) + (p.y - a.y) * (b.y - a.y)) /
            ((b.x - a.x) ** 2 + (b.y - a.y) ** 2 || 1),
        ),
      );
      worst = Math.max(worst, Math.hypot(p.x - a.x - t * (b.x - a.x), p.y - a.y - t * (b.y - a.y)));
    }
    expect(worst).toBeLessThan(400);
  });

  it('starts again from nothing after a restart', () => {
    const sketch = createRouteSketch();
    for (const fix of straight) sketch.add(fix);
    sketch.restart();
    expect(sketch.shape()).toEqual({ origin: null, points: [] });
    // Zero is a valid coordinate: the sketch compares its origin with null, so a fix at 0, 0 still
    // becomes the new origin.
    sketch.add({ ts: GO, lat: 0, lon: 0 });
    expect(sketch.shape().origin).toEqual({ lat: 0, lon: 0 });
  });

  it('simplifies each stretch between jumps on its own', () => {
    const pts = [0, 1, 2, 3, 4, 5].map((i) => ({ x: i * 10, y: 0, ts: i, jump: i === 3 }));
    // The jump at index 3 splits the row into 0–20 and 30–50, and each run keeps its ends.
    // Simplified as one line, only 0 and 50 would be left.
    expect(simplify(pts, 1).map((p) => p.x)).toEqual([0, 20, 30, 50]);
  });
});

describe('the drawing of a sketch', () => {
  it('fits north up at one scale, centred, with the gap dashed and the stops as dots', () => {
    const shape = sketchOf(jumped);
    const drawing = drawSketch(shape, [{ lat: GEORGE.lat + 3 * M, lon: GEORGE.lon + 6 * M }], 320, 180, 12);
    // 553 m east by 334 m north into 296 × 156: the height fills and the width is centred.
    const across = 6 * 92.24 * (156 / (3 * 111.19));
    // The smallest scale wins: 156 / 333.6 = 0.468 for the height, against 0.535 for the width and
    // 0.592 for the 500 m floor. The route is then about 259 units wide and starts near x = 30.6.
    expect(drawing.start?.x).toBeCloseTo((320 - across) / 2, 0);
    expect(drawing.start?.y).toBe(168);
    // North up: the end, further north and east, is at the top right.
    expect(drawing.newest?.x).toBeCloseTo(320 - (320 - across) / 2, 0);
    expect(drawing.newest?.y).toBe(12);
    // The stop has the coordinates of the last fix and passes through the same projection and
    // rounding, so the two dots match exactly.
    expect(drawing.stops).toEqual([drawing.newest]);
    // A jump lifts the pen: the second M starts the stretch after the gap, and the dashed piece
    // between goes to `gaps` instead.
    expect(drawing.line.match(/M/g)).toHaveLength(2);
    expect(drawing.gaps).toMatch(/^M[\d.]+ [\d.]+L[\d.]+ [\d.]+$/);
  });

  it.each<[string, Fix[]]>([
    ['one point', fixes([[0, 0]])],
    [
      'two identical points',
      fixes([
        [2, 2],
        [2, 2],
      ]),
    ],
  ])('%s sits in the middle', (_name, all) => {
    const drawing = drawSketch(sketchOf(all), [], 320, 180, 12);
    // Without any span the offsets are half the card, 320 / 2 and 180 / 2, whatever the scale.
    expect(drawing.start).toEqual({ x: 160, y: 90 });
    expect(drawing.newest).toEqual({ x: 160, y: 90 });
    expect(drawing.gaps).toBe('');
  });

  it('shows at least 500 m across: a phone standing still with metres of jitter is a dot, with a 200 m bar', () => {
    // Ten minutes at the rank, each fix up to 6 m off the first.
    const still = Array.from({ length: 150 }, (_, i) => ({
      ts: GO + i * 4000,
      lat: GEORGE.lat + Math.sin(i) * 0.00005,
      lon: GEORGE.lon + Math.cos(i * 1.3) * 0.00006,
    }));
    const drawing = drawSketch(sketchOf(still), [], 320, 180, 12);
    expect(drawing.unitsPerMetre).toBeCloseTo(296 / 500, 6);
    const xs = [...drawing.line.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => Number(m[1]));
    const ys = [...drawing.line.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => Number(m[2]));
    // 12 m of jitter each way is some 7 units: a dot in the middle of the card.
    expect(Math.max(...xs) - Math.min(...xs)).toBeLessThan(8);
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThan(8);
    // The jitter's bounding box is what gets centred, not the first fix, so the start may sit a
    // few units off the middle.
    expect(Math.abs((drawing.start?.x ?? 0) - 160)).toBeLessThan(5);
    // The bar may take 0.4 of the inner width, 0.4 × 296 = 118.4 units, and 118.4 / 0.592 is
    // exactly 200 m. The slack in scaleBar keeps rounding from dropping this to 100 m.
    expect(drawing.scale).toEqual({ metres: 200, units: 118.4, label: '200 m' });
  });

  it('keeps the route and the stops out of the strip left at the foot for the scale bar', () => {
    const drawing = drawSketch(sketchOf(jumped), [GEORGE], 320, 180, 12, 16);
    const ys = [drawing.start, drawing.newest, ...drawing.stops].map((dot) => dot?.y ?? 0);
    // The strip of 16 leaves 180 − 24 − 16 = 140 units of height, so the route runs from 12 at the
    // top to 152 at the foot.
    expect(Math.max(...ys)).toBe(152);
    expect(Math.min(...ys)).toBe(12);
  });

  it('a long ride fills the card at its own scale, with a bar in kilometres', () => {
    const drawing = drawSketch(sketchOf(long), [], 320, 180, 12);
    const ys = [...drawing.line.matchAll(/[ML][\d.]+ ([\d.]+)/g)].map((m) => Number(m[1]));
    // Some 8 km north into 156 units: the height decides, well below the 500 m floor's scale.
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(156, 0);
    expect(drawing.unitsPerMetre).toBeLessThan(296 / 500 / 10);
    // 118.4 units hold about 6 km at this scale, and 5 km is the longest 1, 2 or 5 step below
    // that.
    expect(drawing.scale).toEqual({
      metres: 5000,
      units: Math.round(5000 * drawing.unitsPerMetre * 10) / 10,
      label: '5 km',
    });
  });

  it.each([
    // units per metre, most units: the bar is the longest round distance that fits
    [0.592, 118.4, { metres: 200, units: 118.4, label: '200 m' }],
    [0.592, 118.3, { metres: 100, units: 59.2, label: '100 m' }],
    [0.001, 118, { metres: 100_000, units: 100, label: '100 km' }],
    [0.01, 118, { metres: 10_000, units: 100, label: '10 km' }],
    [0.05, 118, { metres: 2000, units: 100, label: '2 km' }],
    [0.1, 100, { metres: 1000, units: 100, label: '1 km' }],
    [2, 118, { metres: 50, units: 100, label: '50 m' }],
    [200, 118, null],
    [0, 118, null],
  ])('scale bar at %s units per metre within %s units', (perMetre, most, bar) => {
    // At 118.3 units only 199.8 m fit, so the step falls from 2 to 1 and the bar shows 100 m. The
    // null rows are a scale at which not even one metre fits, and a scale of zero, which is turned
    // away before the division.
    expect(scaleBar(perMetre, most)).toEqual(bar);
  });

  // The scale bar of a 320 × 180 card with its figure, bottom left.
  const BAR = { left: 0, top: 148, right: 130, bottom: 180 };
  // The name has 18 characters, so it is taken as 18 × 7.4 = 133.2 units wide. For the mark at
  // 200, 165, below ends at 187, past the limit of 178; above and level cover the bar; and to the
  // right the text would pass 320. With no clear place left, the first side inside the card is
  // used, bar or not.
  it.each<[string, { x: number; y: number }, 'above' | 'below', MarkLabel]>([
    [
      'a mark on the left: its name below, to the right',
      { x: 40, y: 90 },
      'below',
      { x: 49, y: 112, anchor: 'start' },
    ],
    [
      'a mark on the right: its name above, to the left',
      { x: 300, y: 90 },
      'above',
      { x: 291, y: 81, anchor: 'end' },
    ],
    ['no room below inside the card: above', { x: 300, y: 165 }, 'below', { x: 291, y: 156, anchor: 'end' }],
    [
      'no room below, and above covers the bar: above, inside the card',
      { x: 200, y: 165 },
      'below',
      { x: 191, y: 156, anchor: 'end' },
    ],
    ['no room above inside the card: below', { x: 40, y: 12 }, 'above', { x: 49, y: 34, anchor: 'start' }],
    [
      'below would cover the scale bar: above',
      { x: 40, y: 140 },
      'below',
      { x: 49, y: 131, anchor: 'start' },
    ],
    [
      'below, clear of the scale bar on the right',
      { x: 300, y: 150 },
      'below',
      { x: 291, y: 172, anchor: 'end' },
    ],
  ])('%s', (_name, mark, side, label) => {
    expect(markLabel(mark, 'Thembalethu Square', side, 320, 180, [BAR])).toEqual(label);
  });

  // The numbered stops as the sketch draws them, and a destination near the card's top right corner.
  const stop = (x: number, y: number) => markBox({ x, y }, 10);
  const END = { x: 300, y: 30 };
  // The long name is 177.6 units wide, so above the end it fills x 113.4–291 and y 8–21. In the
  // second case the level text fills y 22.5–35.5, just between one stop's lower edge at 22 and the
  // other's upper edge at 40.
  it.each<[string, { x: number; y: number }, string, SketchBox[], MarkLabel]>([
    [
      'a stop just before the end, under its name above: below',
      END,
      'Cradock Street Taxi Rank',
      [stop(250, 18)],
      { x: 291, y: 52, anchor: 'end' },
    ],
    [
      'stops above and below the name: level with the mark',
      END,
      'Cradock Street Taxi Rank',
      [stop(250, 12), stop(220, 50)],
      { x: 287, y: 35.5, anchor: 'end' },
    ],
    [
      'everything toward the middle taken: written away from it',
      { x: 150, y: 90 },
      'Blanco',
      [{ left: 155, top: 60, right: 220, bottom: 120 }],
      { x: 141, y: 81, anchor: 'end' },
    ],
    [
      'no clear place: above toward the middle, as asked',
      END,
      'Cradock Street Taxi Rank',
      [{ left: 100, top: 0, right: 320, bottom: 70 }],
      { x: 291, y: 21, anchor: 'end' },
    ],
  ])('%s', (_name, mark, name, avoid, label) => {
    expect(markLabel(mark, name, 'above', 320, 180, [BAR, ...avoid])).toEqual(label);
  });

  it('draws nothing without fixes, and the stops alone when only they have a place', () => {
    expect(drawSketch({ origin: null, points: [] }, [], 320, 180, 12)).toEqual({
      line: '',
      gaps: '',
      start: null,
      newest: null,
      stops: [],
      unitsPerMetre: 0,
      scale: null,
    });
    // With no fix to project around, the first stop becomes the origin, and a single place lands
    // in the centre.
    expect(drawSketch({ origin: null, points: [] }, [GEORGE], 320, 180, 12).stops).toEqual([
      { x: 160, y: 90 },
    ]);
  });
});

it('tells a screen reader the distance and the fare stops', () => {
  expect(sketchLabel('Route so far', 12_900, 3)).toBe('Route so far: 12.9 km from the start, 3 fare stops');
});
