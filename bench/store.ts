// The ride screen's per-second reads, the background task's batch insert and the ride record, each against the
// least the same work can cost: better-sqlite3 statements prepared once, and JSON.stringify of bare triples.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { addPoints, closeSurveyDb, getPoints, openSurveyDb, pointCount, saveDraft } from '../src/store/db';
import { update } from '../src/store/draft';
import { compactJson } from '../src/shapes/compact-json';
import { getLiveDraft, queueRide } from '../src/store/finished-ride';
import { instant } from '../src/store/instant';
import { buildRideRecord } from '../src/store/ride-record';
import { lastOpenedDatabase } from '../test-support/sqlite-node';
import { GAP_MS } from '../src/screens/survey/ride-parts/gaps';
import { createRideReader } from '../src/screens/survey/ride-parts/readings';
import { createRouteSketch, drawSketch, SKETCH_HEIGHT } from '../src/screens/survey/route-parts/route-shape';
import type { FixPosition, GpsFix, SurveyDraft } from '../src/store/types';
import { arrivingDraft, GO_MS, LONG_RIDE_FIXES, rankPhoto, rideFixes } from './fixtures';
import { median, paired, perCall, type Pair } from './measure';

/** The ride screen's tick on a ride of `fixes` fixes: the app's reads of what is new against today's full scans. */
export type TickFigure = { fixes: number; tick: Pair; fullReadMs: number };

/** The tick under Node, with the route sketch's work beside it. */
export type NodeTickFigure = TickFigure & {
  /** The route sketch's own work per tick, ms: the new fixes added, the shape taken and fitted to the card. */
  sketchMs: number;
  /** The dearest single tick of the sketch, ms: the ticks that simplify a batch or the whole sketch again. */
  sketchWorstMs: number;
};

/** The figures of the store, each a pair of medians. */
export type StoreFigures = { ticks: NodeTickFigure[]; addPoints: Pair; record: Pair; arrived: Pair };

/** The ride lengths the tick is measured at: a few minutes, an hour and four hours at one fix a second. */
export const TICK_RIDES = [100, 3_600, LONG_RIDE_FIXES] as const;

const TICKS_PER_RUN = 40;

// Each tick the background task has stored one new fix (not timed: it is the task's cost), then the screen reads.
// Today's scans are the reads the screen made each second before it read only the new rows: the count, the first
// and the last fix stored, the newest time and the gap window after the fix of the tick before, as bare
// statements prepared once.
async function benchTicks(raw: Database.Database, runs: number): Promise<NodeTickFigure[]> {
  const fill = raw.prepare('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)');
  const clear = raw.prepare('DELETE FROM points');
  const count = raw.prepare('SELECT COUNT(*) AS n FROM points');
  const first = raw.prepare('SELECT ts, lat, lon FROM points ORDER BY rowid LIMIT 1');
  const last = raw.prepare('SELECT ts, lat, lon FROM points ORDER BY rowid DESC LIMIT 1');
  const newest = raw.prepare('SELECT MAX(ts) AS ts FROM points');
  const stretches = raw.prepare(
    'SELECT prev, ts FROM (SELECT ts, LAG(ts, 1, ?) OVER (ORDER BY rowid) AS prev FROM points WHERE ts >= ?) WHERE ts - prev > ?',
  );
  const draft = arrivingDraft('mjqbench-tick');
  const out: NodeTickFigure[] = [];
  for (const size of TICK_RIDES) {
    raw.transaction(() => {
      clear.run();
      for (const f of rideFixes(size)) fill.run(f.ts, f.lat, f.lon, f.acc ?? null);
    })();
    let nextTs = GO_MS + size * 1000;
    // The sketch as the ride screen keeps it, fed the fixes the reader takes in; its work is timed on its own.
    const sketch = createRouteSketch();
    let fresh: FixPosition[] = [];
    const reader = createRideReader({
      restart: () => sketch.restart(),
      add: (f) => void fresh.push(f),
    });
    const sketchRuns: number[] = [];
    let sketchWorstMs = 0;
    const drawTick = (): number => {
      const start = process.hrtime.bigint();
      for (const f of fresh) sketch.add(f);
      fresh = [];
      const drawing = drawSketch(sketch.shape(), draft.fareStops, 360, SKETCH_HEIGHT, 12);
      const spent = Number(process.hrtime.bigint() - start) / 1e6;
      if (drawing.line === '') throw new Error('the sketch drew no line');
      return spent;
    };
    const now = () => nextTs + 500;
    const fullStart = process.hrtime.bigint();
    const read = reader.read(draft, now());
    const fullReadMs = Number(process.hrtime.bigint() - fullStart) / 1e6;
    if (read.count !== size) throw new Error(`the full read found ${read.count} of ${size} fixes`);
    drawTick();
    const tick = await paired(
      runs,
      () => {
        let spent = 0;
        let drawn = 0;
        for (let i = 0; i < TICKS_PER_RUN; i++) {
          const f = rideFixes(1, nextTs + 3000)[0] as GpsFix;
          fill.run(f.ts, f.lat, f.lon, f.acc ?? null);
          nextTs += 1000;
          const start = process.hrtime.bigint();
          const readings = reader.read(draft, now());
          spent += Number(process.hrtime.bigint() - start) / 1e6;
          // A tick that missed the new fix would be measured as a fast one.
          if (readings.latest?.ts !== f.ts) throw new Error('the tick did not read the new fix');
          const sketchMs = drawTick();
          drawn += sketchMs;
          sketchWorstMs = Math.max(sketchWorstMs, sketchMs);
        }
        sketchRuns.push(drawn / TICKS_PER_RUN);
        return spent / TICKS_PER_RUN;
      },
      () =>
        perCall(TICKS_PER_RUN, () => {
          count.get();
          first.get();
          last.get();
          newest.get();
          stretches.all(nextTs - 4000, nextTs - 4000, GAP_MS);
        }),
    );
    // The first run was the warm-up.
    out.push({ fixes: size, tick, fullReadMs, sketchMs: median(sketchRuns.slice(1)), sketchWorstMs });
  }
  return out;
}

/** Opens a real survey.db file in a temporary folder, fills it with a long ride, measures, and removes it. */
export async function benchStore(runs: number): Promise<StoreFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-'));
  try {
    openSurveyDb(dir);
    const raw = lastOpenedDatabase().native;
    const fixes = rideFixes(LONG_RIDE_FIXES);
    // Filled in one transaction: the filling is not what is measured, and 14,400 commits would take long.
    const fill = raw.prepare('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)');
    raw.transaction(() => {
      for (const f of fixes) fill.run(f.ts, f.lat, f.lon, f.acc ?? null);
    })();

    const ticks = await benchTicks(raw, runs);
    // The ticks added fixes of their own: the long ride again, for what follows.
    raw.transaction(() => {
      raw.prepare('DELETE FROM points').run();
      for (const f of fixes) fill.run(f.ts, f.lat, f.lon, f.acc ?? null);
    })();

    const insert = raw.prepare('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)');
    const batch = rideFixes(4, GO_MS + LONG_RIDE_FIXES * 1000);
    const batches = 200;
    const add = await paired(
      runs,
      () => perCall(batches, () => addPoints(batch)),
      () =>
        perCall(batches, () => {
          for (const f of batch) insert.run(f.ts, f.lat, f.lon, f.acc ?? null);
        }),
    );

    // The record is built from what the store hands back, exactly as Arrived reads it.
    const stored = getPoints().slice(0, LONG_RIDE_FIXES);
    const draft = arrivingDraft('mjqbench-record');
    const triples = stored.map((f) => [Math.max(0, f.ts - GO_MS), f.lat, f.lon]);
    const arrivedAt = new Date(GO_MS + LONG_RIDE_FIXES * 1000).toISOString();
    const builds = 10;
    const record = await paired(
      runs,
      () => perCall(builds, () => void compactJson(buildRideRecord(draft, stored, arrivedAt))),
      () => perCall(builds, () => void JSON.stringify(triples)),
    );
    // Arrived's store steps as the ride flow takes them once the recorder has stopped, each time on a ride of its own
    // (the flow's module itself pulls in the UI kit, which Node cannot load; the web bench runs the flow itself).
    const clearPoints = raw.prepare('DELETE FROM points');
    const saveDraft = raw.prepare('INSERT OR REPLACE INTO draft (id, json) VALUES (1, ?)');
    const readDraft = raw.prepare('SELECT json FROM draft WHERE id = 1');
    const queued = raw.prepare('SELECT COUNT(*) AS n FROM outbox WHERE client_id = ?');
    const points = raw.prepare('SELECT ts, lat, lon, acc FROM points ORDER BY rowid');
    const enqueue = raw.prepare(
      'INSERT OR REPLACE INTO outbox (client_id, json, created_at, error) VALUES (?, ?, ?, NULL)',
    );
    const dropDraft = raw.prepare('DELETE FROM draft');
    const emptyOutbox = raw.prepare('DELETE FROM outbox');
    let rideNo = 0;
    const freshRide = () => {
      rideNo += 1;
      const ride = arrivingDraft(`mjqbench-arrived-${rideNo}`);
      raw.transaction(() => {
        emptyOutbox.run();
        clearPoints.run();
        for (const f of fixes) fill.run(f.ts, f.lat, f.lon, f.acc ?? null);
        saveDraft.run(JSON.stringify(ride));
      })();
      return ride;
    };
    const arrivals = 3;
    const arrivedMs = GO_MS + LONG_RIDE_FIXES * 1000;
    const arrived = await paired(
      runs,
      () => {
        let spent = 0;
        for (let i = 0; i < arrivals; i++) {
          const ride = freshRide();
          const start = process.hrtime.bigint();
          const stored = getLiveDraft();
          if (stored === null) throw new Error('Arrived found no live draft');
          queueRide(stored.clientId, buildRideRecord(stored, getPoints(), instant(new Date(arrivedMs))));
          spent += Number(process.hrtime.bigint() - start) / 1e6;
          if ((queued.get(ride.clientId) as { n: number }).n !== 1 || pointCount() !== 0) {
            throw new Error('Arrived did not queue the ride');
          }
        }
        return spent / arrivals;
      },
      () => {
        let spent = 0;
        for (let i = 0; i < arrivals; i++) {
          freshRide();
          const start = process.hrtime.bigint();
          const ride = JSON.parse((readDraft.get() as { json: string }).json) as SurveyDraft;
          queued.get(ride.clientId);
          const goMs = Date.parse(ride.goAt ?? '');
          const route = (points.all() as GpsFix[]).map((p) => [Math.max(0, p.ts - goMs), p.lat, p.lon]);
          const text = JSON.stringify({ ...ride, kind: 'full', arrivedAt, points: route });
          raw.transaction(() => {
            enqueue.run(ride.clientId, text, arrivedAt);
            dropDraft.run();
            clearPoints.run();
          })();
          spent += Number(process.hrtime.bigint() - start) / 1e6;
        }
        return spent / arrivals;
      },
    );
    return { ticks, addPoints: add, record, arrived };
  } finally {
    closeSurveyDb();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Bytes a start-screen keystroke writes to the store, now and the way it was (the whole draft with its photo). */
export type KeystrokeFigures = { app: number; before: number; pageSize: number };

/**
 * Five keystrokes in the fare field ("14,50") on a draft that holds a rank photo of `photoBytes` (the 1600 px photo
 * as the phone keeps it), each stored as the start screen stores it. What is counted is the pages each appends to
 * the write-ahead log, which is what the phone writes to its storage for it.
 */
export function benchKeystroke(photoBytes: number): KeystrokeFigures {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-keys-'));
  try {
    openSurveyDb(dir);
    const raw = lastOpenedDatabase().native;
    raw.pragma('wal_autocheckpoint = 0');
    const pageSize = raw.pragma('page_size', { simple: true }) as number;
    const wal = path.join(dir, 'survey.db-wal');
    const pagesWritten = (keystrokes: () => void): number => {
      raw.pragma('wal_checkpoint(TRUNCATE)');
      const before = fs.existsSync(wal) ? fs.statSync(wal).size : 0;
      keystrokes();
      // A frame is a page and its 24-byte header, after the log's own 32-byte header.
      const grown = fs.statSync(wal).size - Math.max(before, 32);
      return Math.floor(grown / (pageSize + 24)) * pageSize;
    };
    const typed = ['1', '14', '14,', '14,5', '14,50'];
    const { fare: _fare, goAt: _go, askedMoving: _asked, ...atTheRank } = arrivingDraft('mjqbench-keys');
    let draft: SurveyDraft = { ...atTheRank, photo: rankPhoto(photoBytes) };
    saveDraft(draft);
    const app = pagesWritten(() => {
      for (const fare of typed) draft = update(draft, { fare });
    });
    const whole = raw.prepare(
      'INSERT INTO draft (id, json) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json',
    );
    const before = pagesWritten(() => {
      for (const fare of typed) whole.run(compactJson({ ...draft, fare }));
    });
    return { app: app / typed.length, before: before / typed.length, pageSize };
  } finally {
    closeSurveyDb();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
