import type { PayoutAnswer, User } from '../../service/records';
import { canSave, emptyForm, formFromLoad, payoutRequest, type PayoutForm } from './payout-form';

const banks = ['Capitec', 'FNB', 'Standard Bank'];
const user: User = { name: 'Thandi Mokoena', phone: '+27821234567' };

describe('filling the form from a load', () => {
  it('with nothing stored takes the user name and number and chooses no method', () => {
    expect(formFromLoad({ banks }, user)).toEqual({
      method: undefined,
      holder: 'Thandi Mokoena',
      bankChoice: '',
      otherBank: '',
      accountNo: '',
      phone: '0821234567',
    });
  });

  it('takes the stored details over the user record', () => {
    const payout: PayoutAnswer = {
      banks,
      details: {
        method: 'eft',
        holder: 'S. Mokoena',
        bank: 'FNB',
        accountNo: '62001234567',
        phone: '+27730000000',
      },
    };
    expect(formFromLoad(payout, user)).toEqual({
      method: 'eft',
      holder: 'S. Mokoena',
      bankChoice: 'FNB',
      otherBank: '',
      accountNo: '62001234567',
      phone: '0730000000',
    });
  });

  it('falls back to the user where stored texts are empty', () => {
    const payout: PayoutAnswer = {
      banks,
      details: { method: 'ewallet', holder: '', bank: '', accountNo: '', phone: '' },
    };
    expect(formFromLoad(payout, user)).toMatchObject({
      holder: 'Thandi Mokoena',
      phone: '0821234567',
      bankChoice: '',
    });
  });

  it.each<[string, string, string]>([
    ['one of the banks', 'Capitec', ''],
    ['a bank not on the list', 'Tyme Bank', 'Tyme Bank'],
  ])('a stored bank that is %s', (_case, bank, otherBank) => {
    const payout: PayoutAnswer = {
      banks,
      details: { method: 'payshap', holder: 'T', bank, accountNo: '', phone: '0821234567' },
    };
    const form = formFromLoad(payout, user);
    expect(form.bankChoice).toBe(otherBank ? 'Other' : bank);
    expect(form.otherBank).toBe(otherBank);
  });

  it('shows a stored number without +27 unchanged, and copes without a user record', () => {
    const payout: PayoutAnswer = {
      banks,
      details: { method: 'payshap', holder: '', bank: '', accountNo: '', phone: '0027 82 123 4567' },
    };
    expect(formFromLoad(payout, undefined)).toMatchObject({ holder: '', phone: '0027 82 123 4567' });
    expect(formFromLoad({ banks }, undefined)).toEqual(emptyForm);
  });
});

describe('the save rule', () => {
  const payshap: PayoutForm = {
    method: 'payshap',
    holder: 'Thandi',
    bankChoice: 'Capitec',
    otherBank: '',
    accountNo: '',
    phone: '082 123 4567',
  };
  const eft: PayoutForm = { ...payshap, method: 'eft', accountNo: '123456', phone: '' };
  const ewallet: PayoutForm = { ...payshap, method: 'ewallet', bankChoice: '' };

  it.each<[string, PayoutForm, boolean]>([
    ['a complete PayShap form', payshap, true],
    ['no method', { ...payshap, method: undefined }, false],
    ['a holder of one letter', { ...payshap, holder: 'T' }, false],
    ['a holder of one letter in spaces', { ...payshap, holder: '  T  ' }, false],
    ['a holder of two letters', { ...payshap, holder: 'Th' }, true],
    ['PayShap without a bank', { ...payshap, bankChoice: '' }, false],
    ['"Other" with no name', { ...payshap, bankChoice: 'Other', otherBank: '' }, false],
    ['"Other" with only spaces', { ...payshap, bankChoice: 'Other', otherBank: '   ' }, false],
    ['"Other" with a name', { ...payshap, bankChoice: 'Other', otherBank: 'Tyme' }, true],
    ['a phone of 8 digits', { ...payshap, phone: '082 123 45' }, false],
    ['a phone of 9 digits', { ...payshap, phone: '821 234 567' }, true],
    ['an account number of 6 digits', eft, true],
    ['an account number of 5 digits with dashes', { ...eft, accountNo: '12-34-5' }, false],
    ['an account number of 6 digits with spaces and dashes', { ...eft, accountNo: '12 34-56' }, true],
    ['a bank account form that has only a phone', { ...eft, accountNo: '', phone: '0821234567' }, false],
    ['eWallet without a bank', ewallet, true],
    ['eWallet with "Other" and no name', { ...ewallet, bankChoice: 'Other' }, true],
    ['eWallet with only an account number', { ...ewallet, phone: '', accountNo: '123456789' }, false],
  ])('%s', (_case, form, enabled) => {
    expect(canSave(form)).toBe(enabled);
  });
});

describe('the save body', () => {
  const form = {
    method: 'ewallet' as const,
    holder: ' Thandi ',
    bankChoice: 'Capitec',
    otherBank: 'Tyme',
    accountNo: '123456',
    phone: '082 123 4567',
  };

  it('carries all five fields as typed, hidden ones too', () => {
    expect(payoutRequest(form)).toEqual({
      method: 'ewallet',
      holder: ' Thandi ',
      bank: 'Capitec',
      accountNo: '123456',
      phone: '082 123 4567',
    });
  });

  it('sends the typed name for "Other"', () => {
    expect(payoutRequest({ ...form, bankChoice: 'Other' }).bank).toBe('Tyme');
  });
});
