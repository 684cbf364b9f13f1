import type { Card, PayoutAnswer, RideResult, RidesAnswer } from '../../service/records';
import { DamagedDraft } from '../../store/draft-text';
import { instant } from '../../store/instant';
import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { loadOnce } from '../shared/newest';
import { unreadableText } from '../shared/unreadable-draft';
import { held } from '../shared/held';

/** Everything home shows, held in memory for as long as the screen lives. */
export type HomeState = {
  /** The last successful answer of the rides request; kept when a later one fails. */
  rides?: RidesAnswer;
  /** When `rides` was read, while it is the answer kept on the phone rather than a fresh one. */
  ridesReadAt?: string;
  /** When the fresh `rides` shown arrived; told like a kept answer's time once a later rides request fails. */
  ridesTakenAt?: string;
  /** The outbox summary as last read, oldest first: every account's rides, split by owner where they are shown. */
  waiting: OutboxSummary[];
  /** The number of the signed-in account, once the phone knows it; null before. */
  account?: string | null;
  draft: SurveyDraft | null;
  /**
   * Why the draft could not be read at the last try; while set, the survey button gives way to this text and a way
   * to try again, since "Start a survey" would replace a ride that may still be recording.
   */
  draftError?: string;
  /** A refresh is running: the pull-to-refresh indicator and "Send now" follow it. */
  busy: boolean;
  /** The message of the last failed rides request; cleared when a refresh starts. */
  error?: string;
  card?: Card;
  payout?: PayoutAnswer;
  /**
   * The rides the last send from home got an answer for, oldest first, kept until the surveyor closes the note: a
   * waiting ride that leaves the list and changes the totals is told, not just gone.
   */
  sent?: RideResult[];
  /**
   * The card and payout requests of a refresh have both ended, one way or the other. The rides still to be paid wait
   * for it below the reminders, or the reminders arriving after them would push them away under a finger.
   */
  extrasSettled?: boolean;
  /** The instant the phone last tried to send a waiting ride (by any screen, the timer or the background), if it has. */
  lastTried?: string | null;
};

/**
 * When the totals shown were read, for the "Updated" line: the kept answer's time, or, once a rides request has
 * failed, the time the fresh answer still shown arrived; undefined while the totals shown are fresh.
 */
export function totalsReadAt(state: HomeState): string | undefined {
  return state.ridesReadAt ?? (state.error !== undefined ? state.ridesTakenAt : undefined);
}

/** A change to merge into the state; a key given as undefined clears that item. */
export type HomeChange = Partial<HomeState>;

/** What home reads and calls; the screen passes the real store and service, tests pass fakes. */
export type HomeDeps = {
  signedIn: () => boolean;
  /** The signed-in account's number, once known; the sender learns it at the start of its run. */
  account: () => string | null;
  getDraft: () => SurveyDraft | null;
  /** The waiting rides as listed, never their whole records: home reads them on every showing. */
  outbox: () => OutboxSummary[];
  unqueue: (clientId: string) => void;
  /** The results of the rides the service answered; home tells them. `pressed` when the surveyor asked. */
  sendAll: (pressed?: boolean) => Promise<RideResult[]>;
  getRides: () => Promise<RidesAnswer>;
  getCard: () => Promise<Card>;
  getPayout: () => Promise<PayoutAnswer>;
  /** Keeps each card answer for the other screens that tell a blocked card. */
  rememberCard?: (card: Card) => void;
  /** The instant the phone last tried to send, or null before it has. */
  lastTried?: () => string | null;
  /** The rides answer kept on the phone from an earlier showing, and when it was read. */
  keptRides?: () => { value: RidesAnswer; readAt: string } | null;
  /** Keeps each rides answer, to be shown offline next time. */
  keepRides?: (rides: RidesAnswer) => void;
};

// A damaged draft counts as no survey, as at start-up, so one damaged row never takes home down with it: the start
// screen replaces it. Any other failure may hide a ride in progress, so home says so instead of offering to start.
function readDraft(deps: HomeDeps): Pick<HomeState, 'draft' | 'draftError'> {
  try {
    return { draft: deps.getDraft(), draftError: undefined };
  } catch (failure) {
    return failure instanceof DamagedDraft
      ? { draft: null, draftError: undefined }
      : { draft: null, draftError: unreadableText(failure) };
  }
}

function readOutbox(deps: HomeDeps): OutboxSummary[] | undefined {
  try {
    return deps.outbox();
  } catch {
    return undefined;
  }
}

/** The state when home is first shown: the draft and outbox as stored, before any answer of the service. */
export function initialHome(deps: HomeDeps): HomeState {
  const { draft, draftError } = readDraft(deps);
  const kept = deps.keptRides?.() ?? null;
  return {
    ...(kept === null ? {} : { rides: kept.value, ridesReadAt: kept.readAt }),
    draft,
    ...(draftError === undefined ? {} : { draftError }),
    waiting: readOutbox(deps) ?? [],
    account: deps.account(),
    busy: false,
  };
}

// Extras are started and left to arrive on their own; a failure keeps what the screen already shows, silently.
const silently = () => undefined;

/**
 * The refresh routine, run each time home comes into view, on pull-to-refresh and on "Send now": the sender first, so
 * rides finished offline go out, then the outbox and the rides; card and payout are started and not waited for.
 * Never rejects, so busy always ends.
 */
export async function refreshHome(
  deps: HomeDeps,
  update: (change: HomeChange) => void,
  pressed = false,
): Promise<void> {
  if (!deps.signedIn()) {
    // Home is drawn for a moment at start-up before sign-in replaces it. Posting the outbox without a token then
    // would mark every waiting ride "Not accepted" and offer to remove rides the service never judged.
    const waiting = readOutbox(deps);
    update({ ...readDraft(deps), account: deps.account(), ...(waiting ? { waiting } : {}) });
    return;
  }
  update({ busy: true, error: undefined });
  update(readDraft(deps));
  try {
    const results = await deps.sendAll(pressed);
    // A run with nothing answered leaves an earlier note up: it goes only when the surveyor closes it.
    if (results.length > 0) update({ sent: results });
  } catch {
    // The sender's failures are its own: the outbox read below shows what is still waiting.
  }
  const waiting = readOutbox(deps);
  update({ account: deps.account(), lastTried: deps.lastTried?.() ?? null, ...(waiting ? { waiting } : {}) });
  // Not newest-only: runs that overlap are not ordered, and each answer replaces its item when it arrives, so the one
  // that arrives last is shown.
  await loadOnce(deps.getRides, {
    took: (rides) => {
      deps.keepRides?.(rides);
      update({ rides, ridesReadAt: undefined, ridesTakenAt: instant() });
    },
    failed: (error) => update({ error }),
  });
  const cardLoad = loadOnce(deps.getCard, {
    took: (card) => {
      deps.rememberCard?.(card);
      update({ card });
    },
  });
  const payoutLoad = loadOnce(deps.getPayout, { took: (payout) => update({ payout }) });
  held(
    Promise.allSettled([cardLoad, payoutLoad]).then(() => update({ extrasSettled: true })),
    silently,
  );
  update({ busy: false });
}

/**
 * After a run that home did not start (the timer, the app's return to the front, the network's return): the outbox
 * and the last try as they are now, and what the run got told, with the totals read again since they changed.
 */
export async function afterRun(
  deps: HomeDeps,
  update: (change: HomeChange) => void,
  results: RideResult[],
): Promise<void> {
  const waiting = readOutbox(deps);
  update({ lastTried: deps.lastTried?.() ?? null, ...(waiting ? { waiting } : {}) });
  if (results.length === 0 || !deps.signedIn()) return;
  update({ sent: results });
  await loadOnce(deps.getRides, {
    took: (rides) => {
      deps.keepRides?.(rides);
      update({ rides, ridesReadAt: undefined, ridesTakenAt: instant(), error: undefined });
    },
  });
}

/**
 * "Remove" in the dialog of "Remove this ride": drops the row at once and answers the outbox as now stored; undefined
 * when it could not be read, so the list keeps what it showed.
 */
export function removeWaiting(deps: HomeDeps, clientId: string): OutboxSummary[] | undefined {
  try {
    deps.unqueue(clientId);
  } catch {
    // The row is still listed after the read below, which is how the surveyor sees that it stayed.
  }
  return readOutbox(deps);
}
