// The ride screen's per-second reads, the background task's batch insert and the ride record, each against the
// least the same work can cost: better-sqlite3 statements prepared once, and JSON.stringify of bare triples.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  addPoints,
  closeSurveyDb,
  firstPoint,
  gapsSince,
  getPoints,
  lastPoint,
  newestFixTs,
  openSurveyDb,
  pointCount,
  saveDraft,
} from '../src/store/db';
import { update } from '../src/store/draft';
import { compactJson } from '../src/shapes/compact-json';
import { getLiveDraft, queueRide } from '../src/store/finished-ride';
import { instant } from '../src/store/instant';
import { buildRideRecord } from '../src/store/ride-record';
import { lastOpenedDatabase } from '../test-support/sqlite-node';
import type { GpsFix, SurveyDraft } from '../src/store/types';
import { arrivingDraft, GO_MS, LONG_RIDE_FIXES, rankPhoto, rideFixes } from './fixtures';
import { paired, perCall, type Pair } from './measure';

/** The figures of the store, each a pair of medians. */
export type StoreFigures = { tick: Pair; gaps: Pair; addPoints: Pair; record: Pair; arrived: Pair };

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

    const count = raw.prepare('SELECT COUNT(*) AS n FROM points');
    const first = raw.prepare('SELECT ts, lat, lon FROM points ORDER BY rowid LIMIT 1');
    const last = raw.prepare('SELECT ts, lat, lon FROM points ORDER BY rowid DESC LIMIT 1');
    const ticks = 40;
    const tick = await paired(
      runs,
      () =>
        perCall(ticks, () => {
          pointCount();
          firstPoint();
          lastPoint();
        }),
      () =>
        perCall(ticks, () => {
          count.get();
          first.get();
          last.get();
        }),
    );

    // The ride screen's gap note at each tick: the newest fix's time, then the stretches after the fix read last tick.
    const newest = raw.prepare('SELECT MAX(ts) AS ts FROM points');
    const stretches = raw.prepare(
      'SELECT prev, ts FROM (SELECT ts, LAG(ts, 1, ?) OVER (ORDER BY rowid) AS prev FROM points WHERE ts >= ?) WHERE ts - prev > ?',
    );
    const lastTick = GO_MS + (LONG_RIDE_FIXES - 4) * 1000;
    const gaps = await paired(
      runs,
      () =>
        perCall(ticks, () => {
          newestFixTs();
          gapsSince(lastTick, 60000);
        }),
      () =>
        perCall(ticks, () => {
          newest.get();
          stretches.all(lastTick, lastTick, 60000);
        }),
    );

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
    return { tick, gaps, addPoints: add, record, arrived };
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
