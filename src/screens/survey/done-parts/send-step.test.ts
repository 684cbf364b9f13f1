import type { RideResult } from '../../../service/records';
import type { OutboxSummary } from '../../../store/types';
import { sendStep, type SendDeps, type SendOutcome } from './send-step';

const ID = 'm7x1k2p0-4f9q2z1a';

function result(clientId: string | undefined): RideResult {
  return {
    clientId,
    status: 'qualified',
    payCents: 2500,
    fareCents: 1450,
    reason: 'Matches.',
    from: 'A',
    to: 'B',
    distanceM: 5000,
    durationS: 900,
    fareStops: 0,
    waitS: 60,
  };
}

function row(clientId: string, error: string | null): OutboxSummary {
  return {
    client_id: clientId,
    created_at: '2026-03-02T06:15:00.000Z',
    error,
    from: 'Bree Street',
    to: 'Soweto',
  };
}

const broken = new Error('disk I/O error');
const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

it.each<[string, string, RideResult[] | Error, OutboxSummary[] | Error, SendOutcome]>([
  ['its result among others', ID, [result('other'), result(ID)], [], { result: result(ID) }],
  [
    'a refusal stored with its row',
    ID,
    [result('other')],
    [row('other', 'Nope'), row(ID, 'No photo of the rank.')],
    {
      outcome: { kind: 'refused', text: 'No photo of the rank.' },
    },
  ],
  ['its row still waiting without a text', ID, [], [row(ID, null)], { outcome: { kind: 'offline' } }],
  ['neither a result nor a row', ID, [], [], { outcome: { kind: 'offline' } }],
  [
    'a failed send, which falls back to the row',
    ID,
    broken,
    [row(ID, 'Refused.')],
    {
      outcome: { kind: 'refused', text: 'Refused.' },
    },
  ],
  ['an outbox that cannot be read', ID, [], broken, { outcome: { kind: 'offline' } }],
  // The refusal could not be written down: the ride is on the phone, and the surveyor must free space, not look
  // for a signal.
  ['a send whose refusal could not be marked', ID, full, [row(ID, null)], { outcome: { kind: 'full' } }],
  [
    'no id, against a result without a client id',
    '',
    [result(undefined)],
    [],
    { outcome: { kind: 'offline' } },
  ],
])('%s', async (_case, id, sent, rows, expected) => {
  const deps: SendDeps = {
    sendAll: () => (sent instanceof Error ? Promise.reject(sent) : Promise.resolve(sent)),
    outbox: () => {
      if (rows instanceof Error) throw rows;
      return rows;
    },
  };
  await expect(sendStep(id, deps)).resolves.toEqual(expected);
});
