/*
 * Checks the payout screen's load and save against hand-made service calls, without a network. The
 * load tests hold each answer back in a promise they settle themselves, which makes the order of
 * events certain. The save tests compare the body sent with the details that come back.
 */
import { ApiError } from '../../service/api-error';
import type { MeAnswer, PayoutAnswer, PayoutRequest, PayoutSaved } from '../../service/records';
import { loadPayout, submitPayout } from './payout-flow';

/**
 * A promise settled from outside, so a test can look at the code while a request is still out.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  // The executor runs inside the constructor, so both placeholders are replaced before the
  // function returns.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const me: MeAnswer = { user: { name: 'Thandi', phone: '+27821234567' } };

describe('loading', () => {
  it('asks for both at once and fills the form when both answered', async () => {
    const payout = deferred<PayoutAnswer>();
    const user = deferred<MeAnswer>();
    const deps = { getPayout: jest.fn(() => payout.promise), getMe: jest.fn(() => user.promise) };
    // Not awaited here: both calls must already have been made while neither has answered.
    const load = loadPayout(deps);
    expect(deps.getPayout).toHaveBeenCalled();
    expect(deps.getMe).toHaveBeenCalled();
    // The answers arrive in the reverse of the order asked, and each must still land in its own
    // place.
    user.resolve(me);
    payout.resolve({ banks: ['FNB'] });
    await expect(load).resolves.toEqual({
      banks: ['FNB'],
      stored: undefined,
      form: { holder: 'Thandi', bankChoice: '', otherBank: '', accountNo: '', phone: '082 123 4567' },
    });
  });

  it('fails with the first failure while the other request is still out', async () => {
    const payout = deferred<PayoutAnswer>();
    const user = deferred<MeAnswer>();
    const load = loadPayout({ getPayout: () => payout.promise, getMe: () => user.promise });
    user.reject(new ApiError('No connection. Check your mobile data and try again.', 0));
    await expect(load).rejects.toThrow('No connection. Check your mobile data and try again.');
    // Settles the request left open; `Promise.all` already handles its rejection, so this late
    // failure goes unnoticed.
    payout.reject(new ApiError('Something went wrong. Try again.', 500));
  });
});

describe('saving', () => {
  const form = {
    method: 'payshap' as const,
    holder: 'Thandi',
    bankChoice: 'Other',
    otherBank: 'Tyme Bank',
    accountNo: '',
    phone: '082 123 4567',
  };
  const sent: PayoutRequest = {
    method: 'payshap',
    holder: 'Thandi',
    bank: 'Tyme Bank',
    accountNo: '',
    phone: '082 123 4567',
  };

  it('sends the form and answers the details the service stored', async () => {
    // Differs from what was sent only in the phone's form, so the test can tell the service's
    // answer from an echo of the request.
    const stored = { ...sent, phone: '+27821234567' };
    const savePayout = jest.fn(async (): Promise<PayoutSaved> => ({ details: stored }));
    await expect(submitPayout({ savePayout }, form)).resolves.toEqual(stored);
    expect(savePayout).toHaveBeenCalledWith(sent);
  });

  // With `details` absent, the result falls back to the request body, where "Other" has already
  // become the typed bank name.
  it('holds what was sent when the answer carries no details', async () => {
    await expect(submitPayout({ savePayout: async () => ({}) }, form)).resolves.toEqual(sent);
  });
});
