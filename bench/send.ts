// sendAll of a full outbox against the local service on a loopback port, against the same bodies posted by bare
// fetch calls one after another. Both sides talk to the same service, so its own work cancels out of the ratio.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildService } from '../local-service/server';
import { closeSurveyDb, openSurveyDb, outbox, queue } from '../src/store/db';
import { buildRideRecord } from '../src/store/ride-record';
import { arrivingDraft, GO_MS, rideFixes } from './fixtures';
import { paired, type Pair } from './measure';

/** How many rides wait in the outbox at the start of each run. */
export const QUEUED_RIDES = 100;

// A 25-minute ride at one fix every 4 s, as the recorder's settings give it.
const RIDE_FIXES = 375;

/** The figure, and what the service answered, so a run that only collected refusals is not taken for speed. */
export type SendFigures = { send: Pair; posted: number; reasons: string[] };

async function startService(): Promise<{ app: FastifyInstance; base: string }> {
  const app = buildService({ dbFile: ':memory:', testMode: true, staffPassword: 'bench-staff' });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base };
}

/** Starts the service, signs in as a new surveyor through the app's own endpoints, and measures. */
export async function benchSend(runs: number): Promise<SendFigures> {
  const { app, base } = await startService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-send-'));
  try {
    // The settings are read once when the request client loads: the address must be known first.
    process.env.EXPO_PUBLIC_API_URL = base;
    const { requestCode, verify } = await import('../src/service/endpoints');
    const { saveSignIn, sessionAccount } = await import('../src/service/session');
    const { sendAll } = await import('../src/store/sender');

    const phone = '082 555 0100';
    const { devCode } = await requestCode(phone);
    if (devCode === undefined)
      throw new Error('the local service gave no sign-in code: is its test setting on?');
    const token = await verify({ phone, code: devCode, name: 'Bench Surveyor', consent: true, adult: true });
    // As the sign-in screen keeps it: the verified number is the account, and every ride is queued under it.
    await saveSignIn(token, phone);
    const owner = sessionAccount()?.phone;
    if (owner === undefined) throw new Error('the sign-in kept no account for its number');

    openSurveyDb(dir);
    const fixes = rideFixes(RIDE_FIXES, GO_MS, 4000);
    let serial = 0;
    // Every run gets rides never seen before: the service answers a repeated client id from what it stored.
    const freshRecords = () =>
      Array.from({ length: QUEUED_RIDES }, () => {
        serial += 1;
        const draft = arrivingDraft(`mjqbench-${serial.toString(36).padStart(6, '0')}`);
        return buildRideRecord(draft, fixes, new Date(GO_MS + RIDE_FIXES * 4000).toISOString());
      });

    let posted = 0;
    let reasons: string[] = [];
    const send = await paired(
      runs,
      async () => {
        for (const record of freshRecords()) queue(record.clientId, record, owner);
        const start = process.hrtime.bigint();
        const results = await sendAll();
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (outbox().length !== 0) throw new Error('sendAll left rides in the outbox');
        posted = results.length;
        reasons = [...new Set(results.map((r) => `${r.status ?? '?'}: ${r.reason}`))];
        return ms;
      },
      async () => {
        const bodies = freshRecords().map((record) => JSON.stringify(record));
        const headers = {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        };
        const start = process.hrtime.bigint();
        for (const body of bodies) {
          const reply = await fetch(`${base}/v1/survey/rides`, { method: 'POST', headers, body });
          await reply.text();
          if (reply.status !== 200) throw new Error(`a raw POST was answered ${reply.status}`);
        }
        return Number(process.hrtime.bigint() - start) / 1e6;
      },
    );
    return { send, posted, reasons };
  } finally {
    closeSurveyDb();
    fs.rmSync(dir, { recursive: true, force: true });
    await app.close();
  }
}
