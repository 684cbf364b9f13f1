import type { RideResult } from '../../../service/records';
import { outboxSummary } from '../../../store/db';
import { sendAll } from '../../../store/sender';
import { isStorageFull } from '../../../store/storage-full';
import type { OutboxSummary } from '../../../store/types';

/** What the screen shows while it holds no result: a send running, a ride kept for want of a connection, a refusal. */
export type Outcome =
  { kind: 'sending' } | { kind: 'offline' } | { kind: 'full' } | { kind: 'refused'; text: string };

/** How one send step ended: this ride's result, or what became of it instead. */
export type SendOutcome = { result: RideResult } | { outcome: Exclude<Outcome, { kind: 'sending' }> };

/** The sender and the outbox read (its summary: the refusal text is all the step needs), passed in for tests. */
export type SendDeps = { sendAll: () => Promise<RideResult[]>; outbox: () => OutboxSummary[] };

const real: SendDeps = { sendAll, outbox: outboxSummary };

/**
 * Sends the outbox and finds this ride's fate: its result by client id, else the refusal stored with its row, else
 * no connection. Never fails: a failed send counts as no results, and an outbox that cannot be read as no refusal,
 * so the surveyor is always offered "Try again" rather than a screen stuck on sending.
 */
export async function sendStep(id: string, deps: SendDeps = real): Promise<SendOutcome> {
  let full = false;
  const results = await deps.sendAll().catch((failure: unknown): RideResult[] => {
    // A refusal the phone could not write down must not read as a missing connection.
    full = isStorageFull(failure);
    return [];
  });
  // An empty id must not match a result that came back without a client id.
  const result = id !== '' ? results.find((r) => r.clientId === id) : undefined;
  if (result) return { result };
  let row: OutboxSummary | undefined;
  try {
    row = deps.outbox().find((r) => r.client_id === id);
  } catch {
    row = undefined;
  }
  if (row?.error) return { outcome: { kind: 'refused', text: row.error } };
  if (full) return { outcome: { kind: 'full' } };
  return { outcome: { kind: 'offline' } };
}
