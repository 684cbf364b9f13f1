import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../service/api-error';
import { getMe, getPayout, savePayout } from '../service/endpoints';
import type { PayoutAnswer } from '../service/records';
import Payout from './payout';

const mockRouter = { back: jest.fn() };

jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../service/endpoints', () => ({ getMe: jest.fn(), getPayout: jest.fn(), savePayout: jest.fn() }));

const banks = ['Capitec', 'FNB'];

function answer(payout: PayoutAnswer) {
  jest.mocked(getPayout).mockResolvedValue(payout);
  jest.mocked(getMe).mockResolvedValue({ user: { name: 'Thandi Mokoena', phone: '+27821234567' } });
}

const saveButton = (name: string) => screen.getByRole('button', { name });

describe('the payout screen', () => {
  it('with nothing stored offers the methods, then saves the first details', async () => {
    answer({ banks });
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    render(<Payout />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('How do you want to be paid?');
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByLabelText('Name of the person with this cellphone')).toBeNull();
    expect(saveButton('Save')).toBeDisabled();

    fireEvent.press(screen.getByText('PayShap'));
    expect(screen.getByLabelText('Name of the person with this cellphone').props.value).toBe(
      'Thandi Mokoena',
    );
    expect(screen.getByLabelText('Cellphone number linked to PayShap').props.value).toBe('0821234567');
    expect(saveButton('Save')).toBeDisabled();
    fireEvent.press(screen.getByText('FNB'));
    expect(saveButton('Save')).toBeEnabled();

    fireEvent.press(saveButton('Save'));
    await screen.findByText(/^Saved\. Your next pay goes here\./);
    expect(savePayout).toHaveBeenCalledWith({
      method: 'payshap',
      holder: 'Thandi Mokoena',
      bank: 'FNB',
      accountNo: '',
      phone: '0821234567',
    });
    expect(saveButton('Save changes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back home' }));
    expect(mockRouter.back).toHaveBeenCalled();

    fireEvent.press(screen.getByText('Bank account'));
    expect(screen.queryByText(/^Saved\./)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back home' })).toBeNull();
    expect(screen.getByLabelText('Account number')).toBeTruthy();
    expect(screen.getByLabelText('Name on the bank account').props.value).toBe('Thandi Mokoena');
  });

  it('selects "Other" for a stored bank off the list and sends the same name back', async () => {
    answer({
      banks,
      details: { method: 'eft', holder: 'S Mokoena', bank: 'Tyme Bank', accountNo: '1234567', phone: '' },
    });
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    render(<Payout />);
    expect((await screen.findByLabelText('Which bank?')).props.value).toBe('Tyme Bank');
    fireEvent.press(saveButton('Save changes'));
    await screen.findByText(/^Saved\./);
    expect(jest.mocked(savePayout).mock.calls[0][0]).toMatchObject({ bank: 'Tyme Bank', method: 'eft' });
  });

  it('shows only the introduction and the failure when a load fails', async () => {
    jest.mocked(getPayout).mockRejectedValue(new ApiError('Something went wrong. Try again.', 500));
    jest.mocked(getMe).mockReturnValue(new Promise(() => undefined));
    render(<Payout />);
    await screen.findByText('Something went wrong. Try again.');
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText('How do you want to be paid?')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps what was typed when a save fails', async () => {
    answer({ banks, details: { method: 'ewallet', holder: 'Thandi', bank: '', accountNo: '', phone: '' } });
    jest
      .mocked(savePayout)
      .mockRejectedValue(new ApiError('No connection. Check your mobile data and try again.', 0));
    render(<Payout />);
    const phone = await screen.findByLabelText('Cellphone number for the cash');
    fireEvent.changeText(phone, '073 000 0000');
    fireEvent.press(saveButton('Save changes'));
    await screen.findByText('No connection. Check your mobile data and try again.');
    expect(screen.getByLabelText('Cellphone number for the cash').props.value).toBe('073 000 0000');
    expect(screen.queryByText(/^Saved\./)).toBeNull();
    expect(saveButton('Save changes')).toBeEnabled();
  });
});
