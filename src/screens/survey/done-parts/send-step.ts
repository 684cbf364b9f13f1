import type { RideResult } from '../../../service/records';
import { outboxSummary } from '../../../store/db';
import { sendTimer } from '../../../store/send-timer';
import { type RunStop, runListed, runStop, sentResult } from '../../../store/sender';
import { isStorageFull } from '../../../store/storage-full';
import type { OutboxSummary } from '../../../store/types';
import { hourMinute } from '../../../ui';
import { withoutStop } from '../../shared/sentence';

/**
 * What the screen shows while it holds no result: a send running, a ride kept for want of a connection, a ride kept
 * because the phone had no space to note how its send ended, a refusal, or a ride kept because the service's answer
 * was no judgement of it (`text` says what came back), or a ride that left the outbox before this showing (the screen
 * reached again) whose answer the phone no longer holds.
 */
export type Outcome =
  | { kind: 'sending' }
  | { kind: 'offline' }
  | { kind: 'full' }
  | { kind: 'refused'; text: string }
  | { kind: 'tried'; text: string }
  | { kind: 'sentBefore' };

/** How one send step ended: this ride's result, or what became of it instead. */
export type SendOutcome = { result: RideResult } | { outcome: Exclude<Outcome, { kind: 'sending' }> };

/** The sender, how its run ended, and the outbox read (its summary is all the step needs), passed in for tests. */
export type SendDeps = {
  /** `pressed` when the surveyor asked for this send ("Try again"). */
  sendAll: (pressed?: boolean) => Promise<RideResult[]>;
  runStop: (results: RideResult[]) => RunStop | undefined;
  /** Whether the run had the ride in its list; a run joined that did not is followed by one that does. */
  runListed: (results: RideResult[], clientId: string) => boolean;
  outbox: () => OutboxSummary[];
  /** The service's answer to a ride posted earlier since the app started; the sender's own when left out. */
  sentResult?: (clientId: string) => RideResult | undefined;
};

// Through the send timer, so a ride the service did not take keeps being tried with the screen closed.
const real: SendDeps = { sendAll: sendTimer.sendNow, runStop, runListed, outbox: outboxSummary };

/** The note of a ride kept after an answer that was no judgement of it. */
export function keptNote(text: string): string {
  return `${withoutStop(text)}. The ride is kept on your phone and sent again later.`;
}

function stopText(stop: RunStop | undefined): string | undefined {
  if (stop?.kind === 'tried') return stop.message;
  if (stop?.kind === 'held') return `The service asked to wait until ${hourMinute(stop.until)}.`;
  return undefined;
}

function waiting(id: string, deps: SendDeps): boolean {
  try {
    return deps.outbox().some((row) => row.clientId === id);
  } catch {
    return false;
  }
}

/**
 * Sends the outbox and finds this ride's fate: its result by client id, else the refusal stored with its row, else
 * what the service answered when the run met a failure that was no judgement (this ride's own, or an earlier ride's
 * that ended the run), else no connection. Never fails: a failed send counts as no results, and an outbox that
 * cannot be read as no refusal, so the surveyor is always offered "Try again" rather than a screen stuck on sending.
 */
export async function sendStep(id: string, deps: SendDeps = real, pressed = false): Promise<SendOutcome> {
  let full = false;
  const send = () =>
    deps.sendAll(pressed).catch((failure: unknown): RideResult[] => {
      // A refusal the phone could not write down must not read as a missing connection.
      full = isStorageFull(failure);
      return [];
    });
  let results = await send();
  let stop = deps.runStop(results);
  // A run that was already going (home's refresh) when this ride was queued: it went through to its end without
  // this ride, which the next run lists. Once: a second run always lists every ride waiting.
  if (!full && id !== '' && stop === undefined && !deps.runListed(results, id) && waiting(id, deps)) {
    results = await send();
    stop = deps.runStop(results);
  }
  // An empty id must not match a result that came back without a client id.
  const result = id !== '' ? results.find((r) => r.clientId === id) : undefined;
  if (result) return { result };
  let row: OutboxSummary | undefined;
  let read = false;
  try {
    row = deps.outbox().find((r) => r.clientId === id);
    read = true;
  } catch {
    row = undefined;
  }
  // No longer waiting, and not sent by this run: it went earlier (the screen reached again by Back or Forward). What
  // came back then is said, never a missing connection, which has nothing to do with a ride already sent.
  if (read && row === undefined && id !== '' && !full) {
    const earlier = (deps.sentResult ?? sentResult)(id);
    return earlier !== undefined ? { result: earlier } : { outcome: { kind: 'sentBefore' } };
  }
  if (row?.error) return { outcome: { kind: 'refused', text: row.error } };
  if (full) return { outcome: { kind: 'full' } };
  // Without a connection now, an earlier answer of the service is not what is happening.
  if (stop === undefined || stop.kind === 'offline' || stop.kind === 'signedOut') {
    return { outcome: { kind: 'offline' } };
  }
  const text = row?.failure ?? stopText(stop);
  return text !== undefined ? { outcome: { kind: 'tried', text } } : { outcome: { kind: 'offline' } };
}
