// The ride screen's tick and Arrived in headless Chromium, on the web build's own store: expo-sqlite's web form, its
// worker and the synchronous channel the project's patch changed. The app's code is taken from the running bundle by
// module id, so what is measured is the very code the page runs; the raw counterpart issues the same statements,
// prepared once, through the same connection.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { GAP_MS } from '../src/screens/survey/ride-parts/gaps';
import type { GpsFix, SurveyDraft } from '../src/store/types';
import { arrivingDraft, GO_MS, LONG_RIDE_FIXES, rideFixes } from './fixtures';
import { median, type Pair } from './measure';
import { TICK_RIDES, type TickFigure } from './store';

/** The web store's figures, each a pair of medians in ms per operation. */
export type WebStoreFigures = { ticks: TickFigure[]; arrived: Pair };

// A text only the named source file has; its module is the one line of the bundle that holds it.
const MODULE_MARKS = {
  store: 'The survey database is not open yet.',
  flow: 'The ride is no longer stored.',
  readings: 'waiting for GPS',
  sqlite: 'withExclusiveTransactionAsync',
} as const;

type ModuleIds = Record<keyof typeof MODULE_MARKS, number>;

/** A JavaScript file of the build: its name under `_expo/static/js/web/` and its text. */
export type BundleFile = { name: string; text: string };

/**
 * The Metro module id of each source the bench calls, read from the exported bundles' one line per module, and the
 * files that hold them: with routes split out, the ride flow lives in the ride screen's chunk.
 */
export function moduleIds(bundles: readonly BundleFile[]): { ids: ModuleIds; files: string[] } {
  const ids = {} as ModuleIds;
  const files = new Set<string>();
  for (const [name, mark] of Object.entries(MODULE_MARKS) as [keyof ModuleIds, string][]) {
    const found = bundles.flatMap((bundle) =>
      bundle.text
        .split('\n')
        .filter((line) => line.startsWith('__d(') && line.includes(mark))
        .map((line) => ({ line, file: bundle.name })),
    );
    const id = found.length === 1 ? /\},(\d+),\[[\d,]*\]\);?$/.exec(found[0]?.line ?? '')?.[1] : undefined;
    if (id === undefined || found[0] === undefined)
      throw new Error(`no single module of the web bundles holds "${mark}" (${found.length})`);
    ids[name] = Number(id);
    files.add(found[0].file);
  }
  return { ids, files: [...files] };
}

type FixRow = [number, number, number, number | null];

type PageInput = {
  ids: ModuleIds;
  fixes: FixRow[];
  /** A ride of each length the tick is measured at, and one more fix for each tick to find. */
  tickRides: { fixes: FixRow[]; next: FixRow[] }[];
  gapMs: number;
  draft: SurveyDraft;
  runs: number;
  ticks: number;
  arrivals: number;
  arrivedMs: number;
};

type PageOutput = {
  ticks: { fixes: number; tick: [number[], number[]]; fullReadMs: number }[];
  arrived: [number[], number[]];
};

// Run in the page. Playwright sends the function as its source text, so it holds no imports; tsx names the arrow
// functions in it through a `__name` helper, which the page is given beforehand.
async function inPage(input: PageInput): Promise<PageOutput> {
  type Row = Record<string, unknown>;
  type Result = { getFirstSync(): Row | null; getAllSync(): Row[]; resetSync(): void };
  type Statement = { executeSync(params?: unknown[]): Result };
  type Database = {
    prepareSync(sql: string): Statement;
    execSync(sql: string): void;
    withTransactionSync(task: () => void): void;
  };
  type Flow = { finish(): Promise<void> };
  const metro = (globalThis as unknown as { __r: (id: number) => Record<string, unknown> }).__r;
  const store = metro(input.ids.store) as Record<string, (...args: unknown[]) => unknown>;
  const flows = metro(input.ids.flow) as { createRideFlow: (draft: unknown, deps: unknown) => Flow };
  type Reader = { read(draft: unknown, nowMs: number): { count: number; latest: { ts: number } | null } };
  const readings = metro(input.ids.readings) as { createRideReader: () => Reader };
  const sqlite = metro(input.ids.sqlite) as { SQLiteDatabase: { prototype: Database } };
  if (typeof readings.createRideReader !== 'function')
    throw new Error('the readings module has no createRideReader');
  for (const name of ['pointCount', 'inTransaction']) {
    if (typeof store[name] !== 'function') throw new Error(`the store module has no ${name}`);
  }
  if (typeof flows.createRideFlow !== 'function')
    throw new Error('the ride flow module has no createRideFlow');

  // The app's own connection, caught as the store runs an empty transaction on it (its BEGIN and COMMIT).
  const proto = sqlite.SQLiteDatabase.prototype;
  const original = proto.execSync;
  let db: Database | null = null;
  proto.execSync = function (this: Database, sql: string) {
    db = this;
    return original.call(this, sql);
  };
  try {
    store.inTransaction(() => undefined);
  } finally {
    proto.execSync = original;
  }
  const raw = db as Database | null;
  if (raw === null) throw new Error("the store's connection was not found");

  const one = (statement: Statement, params: unknown[] = []) => {
    const result = statement.executeSync(params);
    try {
      return result.getFirstSync();
    } finally {
      result.resetSync();
    }
  };
  const every = (statement: Statement, params: unknown[] = []) => {
    const result = statement.executeSync(params);
    try {
      return result.getAllSync();
    } finally {
      result.resetSync();
    }
  };
  const now = () => performance.now();
  const paired = async (app: () => Promise<number>, bare: () => Promise<number>) => {
    await app();
    await bare();
    const a: number[] = [];
    const r: number[] = [];
    for (let i = 0; i < input.runs; i++) {
      if (i % 2 === 0) {
        a.push(await app());
        r.push(await bare());
      } else {
        r.push(await bare());
        a.push(await app());
      }
    }
    return [a, r] as [number[], number[]];
  };

  // Filled by one statement: the filling is not measured, and 14,400 calls through the worker would take long.
  const fill = raw.prepareSync(
    `INSERT INTO points (ts, lat, lon, acc) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'),
       json_extract(value, '$[2]'), json_extract(value, '$[3]') FROM json_each(?)`,
  );
  const fixesText = JSON.stringify(input.fixes);
  const saveDraft = raw.prepareSync('INSERT OR REPLACE INTO draft (id, json) VALUES (1, ?)');
  const clearAll = raw.prepareSync('DELETE FROM points');
  const clearOutbox = raw.prepareSync('DELETE FROM outbox');
  const queued = raw.prepareSync('SELECT COUNT(*) AS n FROM outbox WHERE client_id = ?');
  let rideNo = 0;
  const freshRide = () => {
    rideNo += 1;
    const draft = { ...input.draft, clientId: `${input.draft.clientId}-${rideNo}` };
    raw.withTransactionSync(() => {
      every(clearOutbox);
      every(clearAll);
      every(fill, [fixesText]);
      every(saveDraft, [JSON.stringify(draft)]);
    });
    return draft;
  };
  // Each tick one new fix is stored first (not timed: the background task's cost), then the screen reads. Today's
  // scans are the reads the screen made each second before it read only the new rows.
  const insert = raw.prepareSync('INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)');
  const count = raw.prepareSync('SELECT COUNT(*) AS n FROM points');
  const first = raw.prepareSync('SELECT ts, lat, lon FROM points ORDER BY rowid LIMIT 1');
  const last = raw.prepareSync('SELECT ts, lat, lon FROM points ORDER BY rowid DESC LIMIT 1');
  const newest = raw.prepareSync('SELECT MAX(ts) AS ts FROM points');
  const stretches = raw.prepareSync(
    'SELECT prev, ts FROM (SELECT ts, LAG(ts, 1, ?) OVER (ORDER BY rowid) AS prev FROM points WHERE ts >= ?) WHERE ts - prev > ?',
  );
  const ticks: PageOutput['ticks'] = [];
  for (const ride of input.tickRides) {
    raw.withTransactionSync(() => {
      every(clearAll);
      every(fill, [JSON.stringify(ride.fixes)]);
    });
    const reader = readings.createRideReader();
    let next = 0;
    const lastTs = Number(ride.fixes[ride.fixes.length - 1]?.[0]);
    let latestTs = lastTs;
    const fullStart = now();
    const full = reader.read(input.draft, latestTs);
    const fullReadMs = now() - fullStart;
    if (full.count !== ride.fixes.length) throw new Error(`the full read found ${full.count} fixes`);
    const tick = await paired(
      async () => {
        let spent = 0;
        for (let i = 0; i < input.ticks; i++) {
          const f = ride.next[next % ride.next.length] as FixRow;
          next += 1;
          latestTs = lastTs + next * 1000;
          every(insert, [latestTs, f[1], f[2], f[3]]);
          const start = now();
          const read = reader.read(input.draft, latestTs);
          spent += now() - start;
          if (read.latest?.ts !== latestTs) throw new Error('the tick did not read the new fix');
        }
        return spent / input.ticks;
      },
      async () => {
        const start = now();
        for (let i = 0; i < input.ticks; i++) {
          one(count);
          one(first);
          one(last);
          one(newest);
          every(stretches, [latestTs - 4000, latestTs - 4000, input.gapMs]);
        }
        return (now() - start) / input.ticks;
      },
    );
    ticks.push({ fixes: ride.fixes.length, tick, fullReadMs });
  }
  freshRide();

  // Arrived as the ride screen runs it (the recorder already stopped): the live draft, its fixes, the record, and the
  // record queued with the draft and fixes deleted in one transaction. Each arrival has a ride of its own to finish.
  const readDraft = raw.prepareSync('SELECT json FROM draft WHERE id = 1');
  const points = raw.prepareSync('SELECT ts, lat, lon, acc FROM points ORDER BY rowid');
  const enqueue = raw.prepareSync(
    'INSERT OR REPLACE INTO outbox (client_id, json, created_at, error) VALUES (?, ?, ?, NULL)',
  );
  const dropDraft = raw.prepareSync('DELETE FROM draft');
  const arrivedAt = new Date(input.arrivedMs).toISOString();
  const arrived = await paired(
    async () => {
      let spent = 0;
      for (let i = 0; i < input.arrivals; i++) {
        const draft = freshRide();
        let done = '';
        const flow = flows.createRideFlow(draft, {
          stopRecording: () => Promise.resolve(),
          here: () => Promise.resolve(null),
          showDialog: () => undefined,
          now: () => input.arrivedMs,
          goHome: () => undefined,
          goStart: () => undefined,
          goDone: (id: string) => {
            done = id;
          },
          redraw: () => undefined,
        });
        const start = now();
        await flow.finish();
        spent += now() - start;
        // Arrived keeps its failures to itself; one that failed here would be measured as a fast one.
        if (
          done !== draft.clientId ||
          Number(one(queued, [draft.clientId])?.n) !== 1 ||
          store.pointCount() !== 0
        ) {
          throw new Error('Arrived did not queue the ride');
        }
      }
      return spent / input.arrivals;
    },
    async () => {
      let spent = 0;
      for (let i = 0; i < input.arrivals; i++) {
        freshRide();
        const start = now();
        const draft = JSON.parse(String(one(readDraft)?.json)) as SurveyDraft;
        one(queued, [draft.clientId]);
        const goMs = Date.parse(String(draft.goAt));
        const route = every(points).map((p) => [Math.max(0, Number(p.ts) - goMs), p.lat, p.lon]);
        const text = JSON.stringify({ ...draft, kind: 'full', arrivedAt, points: route });
        raw.withTransactionSync(() => {
          every(enqueue, [draft.clientId, text, arrivedAt]);
          every(dropDraft);
          every(clearAll);
        });
        spent += now() - start;
      }
      return spent / input.arrivals;
    },
  );
  raw.withTransactionSync(() => every(clearOutbox));
  return { ticks, arrived };
}

function pair([app, raw]: [number[], number[]]): Pair {
  const a = median(app);
  const r = median(raw);
  return { app: a, raw: r, ratio: a / r };
}

/**
 * Opens the build served at `base` in a new context of `browser`, waits for the first screen (the store is open by
 * then), and measures the store there; `bundleFiles` are the build's JavaScript files, for the module ids.
 */
export async function benchWebStore(
  browser: Browser,
  base: string,
  bundleFiles: readonly string[],
  firstScreenText: string,
  runs: number,
): Promise<WebStoreFigures> {
  const { ids, files } = moduleIds(
    bundleFiles.map((file) => ({ name: path.basename(file), text: fs.readFileSync(file, 'utf8') })),
  );
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.getByText(firstScreenText).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate('globalThis.__name = (target) => target');
    // A route's chunk loads when the route is first opened; loaded here, it defines its modules (a chunk the page
    // has already loaded changes nothing: Metro keeps the first definition of a module).
    for (const file of files) await page.addScriptTag({ url: `/_expo/static/js/web/${file}` });
    const rows = (fixes: GpsFix[]) => fixes.map((f): FixRow => [f.ts, f.lat, f.lon, f.acc ?? null]);
    const fixes = rows(rideFixes(LONG_RIDE_FIXES));
    const tickRides = TICK_RIDES.map((size) => ({
      fixes: rows(rideFixes(size)),
      // Places for the new fixes; their times are set as each tick stores one, a second after the one before.
      next: rows(rideFixes(60, GO_MS + size * 1000, 1000)),
    }));
    const out = await page.evaluate(inPage, {
      ids,
      fixes,
      tickRides,
      gapMs: GAP_MS,
      draft: arrivingDraft('mjqbench-web'),
      runs,
      ticks: 40,
      arrivals: 3,
      arrivedMs: GO_MS + LONG_RIDE_FIXES * 1000,
    });
    return {
      ticks: out.ticks.map((t) => ({ fixes: t.fixes, tick: pair(t.tick), fullReadMs: t.fullReadMs })),
      arrived: pair(out.arrived),
    };
  } finally {
    await context.close();
  }
}
