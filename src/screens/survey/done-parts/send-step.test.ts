/*
 * Runs `sendStep` against faked dependencies to pin which fate it reports when the send's results,
 * the outbox rows and the reason the run stopped point different ways. The first table covers a
 * single run and the order in which those sources are consulted. Later cases cover an answer
 * remembered from earlier in the app's run, and the second run made when the first one did not
 * list the ride. `keptNote` is checked on its own at the end.
 */
import type { RideResult } from '../../../service/records';
import type { RunStop } from '../../../store/sender';
import type { OutboxSummary } from '../../../store/types';
import { keptNote, sendStep, type SendDeps, type SendOutcome } from './send-step';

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

/**
 * `error` is a refusal and ends in `refused`; `failure` is an answer that judged nothing and can
 * end in `tried`. `triedAt` is filled in just when there is a failure.
 */
function row(clientId: string, error: string | null, failure: string | null = null): OutboxSummary {
  return {
    clientId: clientId,
    createdAt: '2026-03-02T06:15:00.000Z',
    error,
    from: 'Bree Street',
    to: 'Soweto',
    owner: null,
    tries: 0,
    triedAt: failure === null ? null : '2026-03-02T06:16:00.000Z',
    failure,
  };
}

const broken = new Error('disk I/O error');
/**
 * Rejecting the send with this must end in `full` even when the run stop says offline, because
 * `sendStep` tests for full storage before it looks at the stop. A refusal already stored with the
 * row still comes first.
 */
const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

const unreadable = "The service's answer could not be read.";

// The columns are the case name, the ride's id, what the send gives or rejects with, what the
// outbox gives or throws, the expected outcome and the run's stop. An Error in either data column
// means that call fails. In the case where the service asks to wait, 06:17 UTC is expected as
// 08:17, two hours ahead.
it.each<[string, string, RideResult[] | Error, OutboxSummary[] | Error, SendOutcome, RunStop | undefined]>([
  ['its result among others', ID, [result('other'), result(ID)], [], { result: result(ID) }, undefined],
  [
    'a refusal stored with its row',
    ID,
    [result('other')],
    [row('other', 'Nope'), row(ID, 'No photo of the rank.')],
    {
      outcome: { kind: 'refused', text: 'No photo of the rank.' },
    },
    undefined,
  ],
  [
    'its row still waiting without a text',
    ID,
    [],
    [row(ID, null)],
    { outcome: { kind: 'offline' } },
    { kind: 'offline' },
  ],
  // Gone from the outbox before this showing (the screen reached again by Back or Forward): sent, whatever the
  // connection is now; what came back is not on the phone after a restart.
  ['neither a result nor a row', ID, [], [], { outcome: { kind: 'sentBefore' } }, undefined],
  [
    'neither a result nor a row, offline now',
    ID,
    [],
    [],
    { outcome: { kind: 'sentBefore' } },
    { kind: 'offline' },
  ],
  [
    'a failed send, which falls back to the row',
    ID,
    broken,
    [row(ID, 'Refused.')],
    {
      outcome: { kind: 'refused', text: 'Refused.' },
    },
    undefined,
  ],
  ['an outbox that cannot be read', ID, [], broken, { outcome: { kind: 'offline' } }, undefined],
  // The refusal could not be written down: the ride is on the phone, and the surveyor must free space, not look
  // for a signal.
  [
    'a send whose refusal could not be marked',
    ID,
    full,
    [row(ID, null)],
    { outcome: { kind: 'full' } },
    { kind: 'offline' },
  ],
  [
    'no id, against a result without a client id',
    '',
    [result(undefined)],
    [],
    { outcome: { kind: 'offline' } },
    undefined,
  ],
  [
    'its own answer that was no judgement',
    ID,
    [],
    [row(ID, null, unreadable)],
    { outcome: { kind: 'tried', text: unreadable } },
    { kind: 'tried', clientId: ID, message: unreadable },
  ],
  [
    'an earlier ride whose 504 ended the run before this one',
    ID,
    [],
    [row('other', null, 'Gateway timeout.'), row(ID, null)],
    { outcome: { kind: 'tried', text: 'Gateway timeout.' } },
    { kind: 'tried', clientId: 'other', message: 'Gateway timeout.' },
  ],
  [
    'the service asking to wait',
    ID,
    [],
    [row(ID, null)],
    { outcome: { kind: 'tried', text: 'The service asked to wait until 08:17.' } },
    { kind: 'held', until: '2026-03-02T06:17:00.000Z' },
  ],
  [
    'no connection now, after an earlier answer that was no judgement',
    ID,
    [],
    [row(ID, null, unreadable)],
    { outcome: { kind: 'offline' } },
    { kind: 'offline' },
  ],
])('%s', async (_case, id, sent, rows, expected, stop) => {
  // `sentResult` is left out, so `sendStep` falls back to the sender's own; the `sentBefore` cases
  // depend on that holding no answer for `ID`.
  const deps: SendDeps = {
    sendAll: () => (sent instanceof Error ? Promise.reject(sent) : Promise.resolve(sent)),
    runStop: () => stop,
    // The run had the ride in its list.
    runListed: () => true,
    // Throws directly instead of returning a rejected promise, since the outbox read is
    // synchronous and `sendStep` guards it with a plain try/catch.
    outbox: () => {
      if (rows instanceof Error) throw rows;
      return rows;
    },
  };
  await expect(sendStep(id, deps)).resolves.toEqual(expected);
});

// The ride has no row and this run returns nothing, so the remembered answer is used. The offline
// stop must not win, because a missing row is handled before the stop is considered.
it('a ride sent earlier in this run of the app is shown with what the service answered then', async () => {
  const deps: SendDeps = {
    sendAll: async () => [],
    runStop: () => ({ kind: 'offline' }),
    runListed: () => true,
    outbox: () => [row('other', null)],
    sentResult: (clientId) => (clientId === ID ? result(ID) : undefined),
  };
  await expect(sendStep(ID, deps)).resolves.toEqual({ result: result(ID) });
});

it.each<[string, boolean, RunStop | undefined, number]>([
  ['a joined run that went through without this ride is followed by one for it', false, undefined, 2],
  ['a run that listed this ride is not repeated', true, undefined, 1],
  ['a joined run that stopped (no connection) is not repeated at once', false, { kind: 'offline' }, 1],
])('%s', async (_case, listed, stop, runs) => {
  // Home's refresh started the first run before this ride was queued; the second run posts it.
  const answers: RideResult[][] = [[result('earlier')], [result(ID)]];
  // Hands out one prepared answer per run, then empty lists, so an extra run would show up in the
  // call count instead of failing.
  const sendAll = jest.fn(async () => answers.shift() ?? []);
  const deps: SendDeps = {
    sendAll,
    // Both fakes tell the runs apart by their first result: `earlier` marks the joined run, `ID`
    // the one that follows.
    runStop: (results) => (results[0]?.clientId === 'earlier' ? stop : undefined),
    runListed: (results) => listed || results[0]?.clientId === ID,
    // The row has to stay in the outbox, as a second run is made just for a ride still waiting
    // there.
    outbox: () => [row(ID, null)],
  };
  const outcome = await sendStep(ID, deps);
  expect(sendAll).toHaveBeenCalledTimes(runs);
  if (runs === 2) expect(outcome).toEqual({ result: result(ID) });
});

// One text ends with a full stop and the other does not; both must come out with a single stop
// before the sentence that follows.
it('says the unreadable answer in the words the surveyor reads', () => {
  expect(keptNote(unreadable)).toBe(
    "The service's answer could not be read. The ride is kept on your phone and sent again later.",
  );
  expect(keptNote('The service could not take the ride just now (HTTP 504)')).toBe(
    'The service could not take the ride just now (HTTP 504). The ride is kept on your phone and sent again later.',
  );
});
