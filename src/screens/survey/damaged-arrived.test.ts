// A survey.db that opened normally but holds a damaged page of the outbox, found only when Arrived writes there:
// through the real ride flow, store and SQLite file. The file goes aside as it is, a fresh one takes every draft, fix
// and waiting ride the damaged one still gives, the ride is finished, and the surveyor never sees SQLite's words.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DAMAGED_STORE_TEXT, keptAside, toldKeptAside, whenKeptAside } from '../../store/damaged-file';
import * as store from '../../store/db';
import { routePoints } from '../../store/ride-record';
import type { GpsFix } from '../../store/types';
import { ridingDraft } from '../../../test-support/fixtures';
import { createRideFlow } from './ride-parts/ride-flow';
import { handleBatch, unstored } from '../../location/task';
import { clockFollowingFixes, fixMade } from '../../../test-support/phone-clock';

jest.mock('../../location/device', () => ({ defineTask: jest.fn() }));

const OWNER = '+27821234567';
const GO_MS = Date.parse('2026-03-02T06:00:00.000Z');
const riding = ridingDraft({ goAt: new Date(GO_MS).toISOString(), owner: OWNER, askedMoving: true });
// Twenty minutes of fixes, every 4 s.
const fixes: GpsFix[] = Array.from({ length: 300 }, (_, i) => ({
  ts: GO_MS + i * 4000,
  lat: -33.9893 + i * 1e-4,
  lon: 22.4942,
  acc: 5,
}));
// Rides waiting from earlier days, each with a small photo, so they fill several pages of the outbox.
const WAITING = Array.from({ length: 12 }, (_, i) => `w${String(i).padStart(2, '0')}`);

let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-damaged-'));
  toldKeptAside();
});
afterEach(() => {
  store.keepAsideWith(null);
  whenKeptAside(null);
  store.closeSurveyDb();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The phone's rename of the file and its logs, on the test's folder.
const renameInDir = (asName: string) => {
  for (const suffix of ['', '-wal', '-shm']) {
    const from = path.join(dir, store.DB_NAME + suffix);
    if (fs.existsSync(from)) fs.renameSync(from, path.join(dir, asName + suffix));
  }
};

/** Stores the ride and the waiting rides, then overwrites the outbox's last leaf page, where the next ride goes. */
function damagedPhone(table: 'outbox' | 'points' = 'outbox'): Buffer {
  store.openSurveyDb(dir);
  for (const id of WAITING) {
    store.queue(
      id,
      { ...ridingDraft({ goAt: riding.goAt as string }), clientId: id, photo: 'A'.repeat(1500) } as never,
      OWNER,
    );
  }
  store.saveDraft(riding);
  store.addPoints(fixes);
  store.closeSurveyDb();

  const file = path.join(dir, store.DB_NAME);
  const raw = new Database(file);
  const pageSize = raw.pragma('page_size', { simple: true }) as number;
  // The rightmost leaf of the table, where the next row is written.
  const leaves = raw
    .prepare("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path DESC")
    .pluck()
    .all(table) as number[];
  raw.close();
  expect(leaves.length).toBeGreaterThan(2);
  const last = leaves[0];

  const bytes = fs.readFileSync(file);
  bytes.fill(0xa5, (last - 1) * pageSize, last * pageSize);
  fs.writeFileSync(file, bytes);
  return bytes;
}

function flow(moves: string[]) {
  return createRideFlow(store.getDraft(), {
    startRecording: async () => undefined,
    stopRecording: async () => undefined,
    here: async () => null,
    showDialog: () => undefined,
    now: () => GO_MS + 20 * 60_000,
    goHome: () => undefined,
    goStart: () => undefined,
    goDone: (id) => void moves.push(`done:${id}`),
    redraw: () => undefined,
    failed: (text) => void moves.push(`failed: ${text}`),
  });
}

describe('damage found at Arrived', () => {
  it('sets the file aside, carries the draft, its fixes and the readable waiting rides over, and finishes the ride', async () => {
    const damagedBytes = damagedPhone();
    store.keepAsideWith(renameInDir);
    const told: string[] = [];
    whenKeptAside((name) => void told.push(name));
    store.openSurveyDb(dir);

    const moves: string[] = [];
    await flow(moves).finish();

    expect(moves).toEqual([`done:${riding.clientId}`]);
    const as = keptAside() as string;
    expect(told).toEqual([as]);
    expect(fs.readFileSync(path.join(dir, as))).toEqual(damagedBytes);
    const queued = store.outbox().map((row) => row.clientId);
    // The ride just finished, whole, and the waiting rides on the pages the damage did not reach.
    expect(queued).toContain(riding.clientId);
    const kept = WAITING.filter((id) => queued.includes(id));
    expect(kept.length).toBeGreaterThan(WAITING.length / 2);
    const record = JSON.parse(store.outboxRow(riding.clientId)!.json) as { points: unknown };
    expect(record.points).toEqual(routePoints(fixes, GO_MS));
    expect(store.outboxSummary().every((row) => row.owner === OWNER)).toBe(true);
    expect(store.getDraft()).toBeNull();

    // The fresh file is the one the next start opens.
    store.closeSurveyDb();
    store.openSurveyDb(dir);
    expect(store.outbox().map((row) => row.clientId)).toEqual(queued);
  });

  it('where the file cannot be set aside (the browser), Arrived says so in plain words and keeps the ride', async () => {
    damagedPhone();
    store.openSurveyDb(dir);

    const moves: string[] = [];
    await flow(moves).finish();

    expect(moves).toEqual([`failed: ${DAMAGED_STORE_TEXT}`]);
    expect(moves.join()).not.toMatch(/malformed|SQLITE/i);
    expect(keptAside()).toBeNull();
    expect(store.getDraft()).toEqual(riding);
    expect(store.getPoints()).toEqual(fixes);
  });
});

describe('damage found by the recording task', () => {
  it('takes the same road: the next batch lands in the fresh file after every fix still readable', async () => {
    damagedPhone('points');
    store.keepAsideWith(renameInDir);
    store.openSurveyDb(dir);
    const late = fixes[fixes.length - 1].ts + 4000;
    clockFollowingFixes();

    await handleBatch({
      data: {
        locations: [
          { timestamp: fixMade(late), coords: { latitude: -33.9, longitude: 22.4942, accuracy: 5 } },
        ],
      },
      error: null,
    });

    expect(keptAside()).not.toBeNull();
    expect(unstored().failing).toBeNull();
    expect(store.getDraft()).toEqual(riding);
    const kept = store.getPoints();
    // The damaged page's fixes are gone; the rest, in order, then the new one.
    expect(kept.length).toBeGreaterThan(fixes.length / 2);
    expect(kept.slice(0, -1)).toEqual(fixes.filter((fix) => kept.some((k) => k.ts === fix.ts)));
    expect(kept[kept.length - 1].ts).toBe(late);
    expect(store.outbox().map((row) => row.clientId)).toEqual(WAITING);
  });
});
