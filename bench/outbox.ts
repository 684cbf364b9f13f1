// A week offline: 100 waiting 4-hour rides, each with a photo at the phone camera's full size. Home's outbox read
// against the least the same summary can cost, and the live heap that a home refresh and a send run hold at their
// fullest, with fetch replaced in this process so that no service's own memory is counted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import {
  closeSurveyDb,
  getDraft,
  openSurveyDb,
  outbox,
  outboxIds,
  OUTBOX_SUMMARY_SQL,
  outboxSummary,
  queue,
  unqueue,
} from '../src/store/db';
import { compactJson } from '../src/shapes/compact-json';
import type { RideRecord } from '../src/shapes/ride';
import { buildRideRecord } from '../src/store/ride-record';
import { lastOpenedDatabase } from '../test-support/sqlite-node';
import { arrivingDraft, GO_MS, rankPhoto, rideFixes } from './fixtures';
import { paired, perCall, type Pair } from './measure';

/** How many rides wait in the outbox: a week of a surveyor's rides kept for free Wi-Fi. */
export const WAITING_RIDES = 100;

/** 4 hours at one fix every 4 s, the recorder's pace. */
export const LONG_RIDE_4S_FIXES = 3600;

/** Base64 characters of a full-size photo of a rank sign at JPEG quality 0.4, as the waiting rides carry it. */
export const FULL_PHOTO_BASE64 = Math.round(1.1 * 1024 * 1024);

const MB = 1024 * 1024;

/** The figures of the waiting outbox; heap figures in bytes. */
export type OutboxFigures = {
  /** `outboxSummary` against its own statement run bare on the same connection. */
  summary: Pair;
  /** What home read before: `outbox()` and JSON.parse of each record, against the same bare statement. */
  wholeRead: Pair;
  /** The same names picked by json_extract over the whole text, for scale. */
  wholeTextSql: number;
  /** Live heap held at the fullest point of a home refresh while the rides cannot be sent, over the heap before. */
  homeHeap: number;
  /** The same for the old read, which kept every record text in home's state. */
  wholeReadHeap: number;
  /** Live heap at the fullest point of a send run of all the rides, over the heap before. */
  sendHeap: number;
  /** The stored text of one waiting ride, bytes (one byte a character). */
  recordBytes: number;
  sent: number;
};

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** A 4-hour ride's record with a photo of `photoChars` Base64 characters, as `queue` stores it. */
export function longRide(clientId: string, photoChars: number): RideRecord {
  const draft = { ...arrivingDraft(clientId), photo: rankPhoto(Math.floor((photoChars * 3) / 4)) };
  const fixes = rideFixes(LONG_RIDE_4S_FIXES, GO_MS, 4000);
  return buildRideRecord(draft, fixes, new Date(GO_MS + LONG_RIDE_4S_FIXES * 4000).toISOString());
}

/** The stored size in bytes of a 4-hour ride whose photo is `photoChars` Base64 characters. */
export function recordBytes(photoChars: number): number {
  return compactJson(longRide('mjqbench-size', photoChars)).length;
}

// Stands in for the network: every call first notes the live heap, which then holds what the caller keeps for the
// request (the ride's stored text, which is the body), and answers as the service or as no connection would.
function fakeFetch(
  sample: () => void,
  online: () => boolean,
  nextId: () => string | undefined,
): typeof fetch {
  let serial = 0;
  return async (input, init) => {
    sample();
    if (!online()) throw new TypeError('Network request failed');
    serial += 1;
    const isRide = init?.method === 'POST';
    // The sender asks whose the session is before it posts, and takes only an answer naming the posted ride. The
    // rides go in the order queued; reading the id out of the body instead would flatten it, a copy of the photo
    // that the measurement would count.
    const posted = isRide ? nextId() : undefined;
    const body = String(input).endsWith('/v1/survey/me')
      ? { user: { name: 'Bench', phone: '+27820000000' } }
      : isRide
        ? {
            clientId: posted ?? `answer-${serial}`,
            status: 'qualified',
            payCents: 2500,
            fareCents: 1450,
            reason: 'Route matches.',
            from: 'Thembalethu Square',
            to: 'Cradock Street Taxi Rank',
            distanceM: 5200,
            durationS: 14_400,
            fareStops: 2,
            waitS: 120,
          }
        : {};
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

/** Fills a real survey.db file with the waiting rides, measures, and removes it. */
export async function benchOutbox(runs: number): Promise<OutboxFigures> {
  const gc = collector();
  // The request client reads its address once, when it loads; fetch below never goes out.
  process.env.EXPO_PUBLIC_API_URL ??= 'http://127.0.0.1:9';
  const { refreshHome } = await import('../src/screens/home-parts/refresh');
  const { sendAll } = await import('../src/store/sender');
  const endpoints = await import('../src/service/endpoints');
  const { keepAccount, saveSession } = await import('../src/service/session');

  // Whose the rides are: the account signed in below, as every ride is queued under the account that recorded it.
  const owner = '+27820000000';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-outbox-'));
  const realFetch = globalThis.fetch;
  try {
    openSurveyDb(dir);
    const raw = lastOpenedDatabase().native;
    for (let i = 0; i < WAITING_RIDES; i++) {
      const id = `mjqbench-wait-${i.toString().padStart(3, '0')}`;
      queue(id, longRide(id, FULL_PHOTO_BASE64), owner);
    }
    const stored = raw.prepare('SELECT json FROM outbox LIMIT 1').pluck().get() as string;

    // The store's own statement, prepared once on the same connection.
    const summarySql = raw.prepare(OUTBOX_SUMMARY_SQL);
    const wholeText = raw.prepare(
      "SELECT client_id, created_at, error, json ->> '$.from.name' AS f, json ->> '$.to.name' AS t FROM outbox " +
        'ORDER BY created_at, rowid',
    );
    const reads = 5;
    const summary = await paired(
      runs,
      () => perCall(reads, () => void outboxSummary()),
      () => perCall(reads, () => void summarySql.all()),
    );
    const wholeRead = await paired(
      Math.max(3, Math.ceil(runs / 2)),
      () =>
        perCall(1, () => {
          for (const row of outbox()) JSON.parse(row.json);
        }),
      () => perCall(reads, () => void summarySql.all()),
    );
    const wholeTextSql = perCall(reads, () => void wholeText.all());

    // Live heap at its fullest: the largest of the samples taken after a full collection.
    let peak = 0;
    const sample = () => {
      gc();
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    };
    let online = false;
    const ids = outboxIds();
    globalThis.fetch = fakeFetch(
      sample,
      () => online,
      () => ids.shift(),
    );
    // Node builds its Response machinery on first use, about 1.5 MB that stays: built here, before any baseline.
    await new Response('{}').text();

    // Signed in, and the phone knows whose the session is (as after any earlier run): the sender then posts.
    await saveSession('bench-token');
    await keepAccount({ phone: owner }, 'bench-token');

    const homeDeps = {
      signedIn: () => true,
      account: () => null,
      getDraft,
      outbox: () => {
        const waiting = outboxSummary();
        sample();
        return waiting;
      },
      unqueue,
      sendAll,
      getRides: endpoints.getRides,
      getCard: endpoints.getCard,
      getPayout: endpoints.getPayout,
    };
    // What the screen keeps: its state lives as long as the screen.
    let state: object = {};
    gc();
    const homeBase = process.memoryUsage().heapUsed;
    peak = homeBase;
    await refreshHome(homeDeps, (change) => {
      state = { ...state, ...change };
    });
    await new Promise((resolve) => setImmediate(resolve));
    sample();
    const homeHeap = peak - homeBase;
    if ((state as { waiting?: unknown[] }).waiting?.length !== WAITING_RIDES)
      throw new Error('home did not list every waiting ride');
    state = {};

    gc();
    const wholeBase = process.memoryUsage().heapUsed;
    // Home kept the rows, texts and all, in its state; it parsed each record for the two names.
    const kept = outbox().map((row) => ({ row, record: JSON.parse(row.json) as unknown }));
    gc();
    const wholeReadHeap = process.memoryUsage().heapUsed - wholeBase;
    if (kept.length !== WAITING_RIDES) throw new Error('the old read did not see every ride');
    kept.length = 0;

    online = true;
    gc();
    const sendBase = process.memoryUsage().heapUsed;
    peak = sendBase;
    const results = await sendAll();
    sample();
    const sendHeap = peak - sendBase;
    if (outbox().length !== 0) throw new Error('sendAll left rides in the outbox');

    return {
      summary,
      wholeRead,
      wholeTextSql,
      homeHeap,
      wholeReadHeap,
      sendHeap,
      recordBytes: stored.length,
      sent: results.length,
    };
  } finally {
    globalThis.fetch = realFetch;
    closeSurveyDb();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Megabytes with two decimals. */
export function mb(bytes: number): string {
  return `${(bytes / MB).toFixed(2)} MB`;
}
