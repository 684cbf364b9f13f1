// Two hours of a service answering 503 to every ride post, with one 4-hour ride waiting, on a faked clock: every
// run the app would make (its send timer, each ride's own wait) through the real sender, request client and
// survey.db, against a real HTTP server on loopback that counts the bytes it is sent.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeSurveyDb, openSurveyDb, queue } from '../src/store/db';
import { buildRideRecord } from '../src/store/ride-record';
import { compactJson } from '../src/shapes/compact-json';
import { arrivingDraft, GO_MS, rideFixes } from './fixtures';

/** How long the service is down, ms. */
export const OUTAGE_MS = 2 * 60 * 60_000;

/** The figures: bytes the phone uploaded in ride posts, one ride's body, and how many posts and runs there were. */
export type OutageFigures = { uploaded: number; body: number; posts: number; runs: number };

// 4 hours at one fix every 4 s, as the recorder's settings give it, with the rank photo.
const RIDE_FIXES = 3_600;

// A clock the bench moves itself: the sender's Date.now() and new Date() read it, the send timer's timers are kept
// in a list and fired in turn. The request client's own timers stay real: the 503s arrive at once over loopback.
function fakeClock(startMs: number) {
  const RealDate = Date;
  let nowMs = startMs;
  class FakeDate extends RealDate {
    constructor(...args: [] | [string | number | Date]) {
      if (args.length === 0) super(nowMs);
      else super(args[0]);
    }
    static override now(): number {
      return nowMs;
    }
  }
  let timers: { at: number; wake: () => void; id: number }[] = [];
  let serial = 0;
  return {
    install: () => (globalThis.Date = FakeDate as DateConstructor),
    restore: () => (globalThis.Date = RealDate),
    now: () => nowMs,
    setTimer: (wake: () => void, ms: number) => {
      serial += 1;
      timers.push({ at: nowMs + ms, wake, id: serial });
      return serial;
    },
    clearTimer: (id: unknown) => {
      timers = timers.filter((t) => t.id !== id);
    },
    /** Moves the clock to the next timer and fires it; false when there is none before `untilMs`. */
    next: (untilMs: number): boolean => {
      timers.sort((a, b) => a.at - b.at);
      const first = timers.shift();
      if (first === undefined || first.at > untilMs) return false;
      nowMs = Math.max(nowMs, first.at);
      first.wake();
      return true;
    },
  };
}

/** Runs the two hours and gives the bytes uploaded beside one ride's body. */
export async function benchOutage(): Promise<OutageFigures> {
  let uploaded = 0;
  let posts = 0;
  const server = http.createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      if (req.method === 'POST' && req.url === '/v1/survey/rides') {
        uploaded += bytes;
        posts += 1;
      }
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{"error":"Down for maintenance."}');
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${address.port}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-outage-'));
  const clock = fakeClock(GO_MS + 5 * 60 * 60_000);
  try {
    const { saveSession, keepAccount } = await import('../src/service/session');
    const { runStop, sendAll } = await import('../src/store/sender');
    const { makeSendTimer } = await import('../src/store/send-timer');
    const { waitingTries } = await import('../src/store/db');
    await saveSession('bench-token');
    await keepAccount({ phone: '+27825550100' }, 'bench-token');
    openSurveyDb(dir);
    const record = buildRideRecord(
      arrivingDraft('mjqoutage-000001'),
      rideFixes(RIDE_FIXES, GO_MS, 4000),
      new Date(GO_MS + RIDE_FIXES * 4000).toISOString(),
    );
    queue(record.clientId, record, '+27825550100');
    const body = Buffer.byteLength(compactJson(record));

    clock.install();
    const timer = makeSendTimer({
      sendAll,
      runStop,
      waiting: waitingTries,
      now: clock.now,
      setTimer: clock.setTimer,
      clearTimer: clock.clearTimer,
    });
    let runs = 0;
    let ended: () => void = () => undefined;
    timer.onRun(() => {
      runs += 1;
      ended();
    });
    const end = clock.now() + OUTAGE_MS;
    // The ride sent screen's send as Arrived is pressed, then every run the timer makes in the two hours; the app
    // coming to the front and the network's return would start runs as well, which the ride's own wait holds.
    await timer.sendNow();
    for (;;) {
      const finished = new Promise<void>((resolve) => (ended = resolve));
      if (!clock.next(end)) break;
      await finished;
    }
    timer.stop();
    return { uploaded, body, posts, runs };
  } finally {
    clock.restore();
    closeSurveyDb();
    fs.rmSync(dir, { recursive: true, force: true });
    await new Promise((closed) => server.close(closed));
  }
}

if (require.main === module) {
  benchOutage().then(
    (figures) => process.stdout.write(`${JSON.stringify(figures)}\n`),
    (failure: unknown) => {
      process.stderr.write(`${String(failure)}\n`);
      process.exit(1);
    },
  );
}
