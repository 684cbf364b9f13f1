import type {
  MeAnswer,
  PayoutAnswer,
  PayoutDetails,
  PayoutMethod,
  PayoutRequest,
  PayoutSaved,
} from '../../service/records';
import { formFromLoad, payoutRequest, type PayoutForm } from './payout-form';

/** The service calls of the payout screen, passed in so the flow can be tried without a network. */
export type PayoutDeps = {
  getPayout: () => Promise<PayoutAnswer>;
  getMe: () => Promise<MeAnswer>;
  savePayout: (details: PayoutRequest) => Promise<PayoutSaved>;
};

/** What a successful load puts on the screen. */
export type PayoutLoad = { banks: string[]; stored?: PayoutDetails; form: PayoutForm };

/**
 * Asks for the payout details and the user at the same time and fills the form only when both answered; it fails
 * with the first failure to arrive, and the other answer is then of no use.
 */
export async function loadPayout(deps: Pick<PayoutDeps, 'getPayout' | 'getMe'>): Promise<PayoutLoad> {
  const [payout, me] = await Promise.all([deps.getPayout(), deps.getMe()]);
  return { banks: payout.banks, stored: payout.details, form: formFromLoad(payout, me.user) };
}

/**
 * Sends the form and answers the details as now stored. A success whose answer lacks them still stored what was
 * sent, so that is what the screen then holds.
 */
export async function submitPayout(
  deps: Pick<PayoutDeps, 'savePayout'>,
  form: PayoutForm & { method: PayoutMethod },
): Promise<PayoutDetails> {
  const sent = payoutRequest(form);
  const answer = await deps.savePayout(sent);
  return answer.details ?? sent;
}
