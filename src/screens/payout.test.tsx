/*
 * Drives the payout screen through an in-memory router with the three service calls mocked, so the
 * screen, its hook and the form code run together. A test first sets what the mocks answer and
 * then opens the screen with showPayout, because the load starts as soon as the screen comes into
 * view. From there it presses and types, and checks the text, the fields, what savePayout was sent
 * and the stack left behind. Several cases turn on the saved note, which depends on the last save,
 * on edits made since, and on later loads.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '../service/api-error';
import { getMe, getPayout, savePayout } from '../service/endpoints';
import type { PayoutAnswer, PayoutSaved } from '../service/records';
import { stackOf } from '../../test-support/stack';
import Payout from './payout';

// Jest lifts this call above the imports, so the hook's default deps, built once when its module
// loads, already hold these mock functions. Tests must therefore configure these same functions
// and not swap in new ones.
jest.mock('../service/endpoints', () => ({ getMe: jest.fn(), getPayout: jest.fn(), savePayout: jest.fn() }));

const banks = ['Capitec', 'FNB'];

/**
 * Sets the answer for each load from here on, not just the first, so a test that comes back to the
 * screen gets the same details again. Call it before showPayout.
 */
function answer(payout: PayoutAnswer) {
  jest.mocked(getPayout).mockResolvedValue(payout);
  jest.mocked(getMe).mockResolvedValue({ user: { name: 'Thandi Mokoena', phone: '+27821234567' } });
}

/**
 * A string name has to match in full: "Save" does not find "Save changes". The name passed in
 * therefore also checks whether the screen believes details are stored.
 */
const saveButton = (name: string) => screen.getByRole('button', { name });

/** Opens the screen on top of `below` (home, or profile over home), in a stack that keeps the screens below mounted. */
function showPayout(below: ('/profile' | '/id-card')[] = [], firstRun = false) {
  // The route table is given inline, so only the payout route is the real screen; the others are
  // single texts that show where a navigation ended.
  const app = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home screen</Text>,
      profile: () => <Text>profile screen</Text>,
      messages: () => <Text>messages screen</Text>,
      'id-card': () => <Text>card screen</Text>,
      'survey/start': () => <Text>rank screen</Text>,
      payout: Payout,
    },
    { initialUrl: '/' },
  );
  // The pushes run in order from "/", so below = ['/id-card'] gives index, id-card, payout. The
  // `next` parameter is what switches the screen to its first-run buttons.
  act(() => {
    for (const path of below) router.push(path);
    router.push(firstRun ? { pathname: '/payout', params: { next: 'survey' } } : '/payout');
  });
  return app;
}

/** A screen opened on top and closed again: the payout screen comes back into view. */
async function returnToPayout() {
  // Two separate acts, so that the payout screen really loses the view before it regains it;
  // regaining it is what starts another load.
  await act(async () => router.push('/messages'));
  await act(async () => router.back());
}

describe('the payout screen', () => {
  it('with nothing stored offers the methods, then saves the first details', async () => {
    // No `details` in the answer means nothing is stored, which is why the button reads "Save" and
    // no method is selected.
    answer({ banks });
    // The service is played as an echo: what was sent comes back as the stored details.
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    showPayout();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('How do you want to be paid?');
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByLabelText('Name of the person with this cellphone')).toBeNull();
    expect(saveButton('Save')).toBeDisabled();
    expect(screen.getByText('Choose how you want to be paid.')).toBeTruthy();

    fireEvent.press(screen.getByText('PayShap'));
    // The name and number were filled in from the user's own record at the load, but the fields
    // are drawn only once a method is chosen.
    expect(screen.getByLabelText('Name of the person with this cellphone').props.value).toBe(
      'Thandi Mokoena',
    );
    // The user's +27821234567 is shown in local form: +27 becomes 0 and the digits are grouped.
    expect(screen.getByLabelText('Cellphone number linked to PayShap').props.value).toBe('082 123 4567');
    // The name and number are already there, so the bank alone still holds the save back, and the
    // hint under the button names it.
    expect(saveButton('Save')).toBeDisabled();
    expect(screen.getByText('Choose the bank.')).toBeTruthy();
    fireEvent.press(screen.getByText('FNB'));
    expect(saveButton('Save')).toBeEnabled();
    expect(screen.queryByText('Choose the bank.')).toBeNull();

    fireEvent.press(saveButton('Save'));
    await screen.findByText(/^Saved\. Your next pay goes here\./);
    // The whole form is sent, including the empty account number that this method does not use,
    // and the phone keeps its spaces.
    expect(savePayout).toHaveBeenCalledWith({
      method: 'payshap',
      holder: 'Thandi Mokoena',
      bank: 'FNB',
      accountNo: '',
      phone: '082 123 4567',
    });
    // The echoed details now count as stored, so the title changes without another load.
    expect(saveButton('Save changes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back home' })).toBeTruthy();

    // Choosing a method clears the saved state at once, and "Back home" goes with it because that
    // button is drawn inside the note. The name carries over, as the methods share one holder
    // field.
    fireEvent.press(screen.getByText('Bank account'));
    expect(screen.queryByText(/^Saved\./)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back home' })).toBeNull();
    expect(screen.getByLabelText('Account number')).toBeTruthy();
    expect(screen.getByLabelText('Name on the bank account').props.value).toBe('Thandi Mokoena');
  });

  it.each<[string, '/profile'[], string]>([
    ['home', [], 'home screen'],
    ['profile', ['/profile'], 'profile screen'],
  ])('"Back home" after a save goes back to %s, which opened the screen', async (_opener, below, shown) => {
    answer({
      banks,
      details: { method: 'ewallet', holder: 'Thandi', bank: '', accountNo: '', phone: '0730000000' },
    });
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    const app = showPayout(below);
    fireEvent.press(await screen.findByRole('button', { name: 'Save changes' }));
    const backHome = await screen.findByRole('button', { name: 'Back home' });
    await act(async () => fireEvent.press(backHome));
    expect(screen.getByText(shown)).toBeTruthy();
    // The paths lose their leading slash to match route names: ['/profile'] gives ['index',
    // 'profile']. Payout itself must be gone from the stack.
    expect(stackOf(app.getRouterState())).toEqual(['index', ...below.map((path) => path.slice(1))]);
  });

  it.each([
    ['Start your first survey', 'rank screen', ['index', 'survey/start']],
    ['Back home', 'home screen', ['index']],
  ])(
    'in the first run, opened from the ID card, "%s" after the save leads on with home below',
    async (title, shown, stack) => {
      answer({ banks });
      jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
      // The stack is now index, id-card, payout, so a single step back would land on the card.
      // Both first-run buttons must clear down to index before anything else is opened.
      const app = showPayout(['/id-card'], true);
      // This method can be saved straight away with the name and number from the user's record; no
      // bank has to be chosen.
      fireEvent.press(await screen.findByText('eWallet (cash send)'));
      fireEvent.press(saveButton('Save'));
      const next = await screen.findByRole('button', { name: title });
      await act(async () => fireEvent.press(next));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(stackOf(app.getRouterState())).toEqual(stack);
    },
  );

  it('selects "Other" for a stored bank off the list and sends the same name back', async () => {
    answer({
      banks,
      details: { method: 'eft', holder: 'S Mokoena', bank: 'Tyme Bank', accountNo: '1234567', phone: '' },
    });
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    showPayout();
    // "Tyme Bank" is not among the two listed banks, so it has to appear in the free-text field or
    // the stored name would be lost on the next save.
    expect((await screen.findByLabelText('Which bank?')).props.value).toBe('Tyme Bank');
    fireEvent.press(saveButton('Save changes'));
    await screen.findByText(/^Saved\./);
    // Reads the first recorded call, which is this test's own only if call records are cleared
    // between tests.
    expect(jest.mocked(savePayout).mock.calls[0][0]).toMatchObject({ bank: 'Tyme Bank', method: 'eft' });
  });

  it('shows only the introduction and the failure, with Try again, when a load fails; nothing kept to show', async () => {
    jest.mocked(getPayout).mockRejectedValue(new ApiError('Something went wrong. Try again.', 500));
    // This request never settles, so the failure of getPayout alone has to end the loading state.
    jest.mocked(getMe).mockReturnValue(new Promise(() => undefined));
    showPayout();
    await screen.findByText('Something went wrong. Try again.');
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText('How do you want to be paid?')).toBeNull();
    // The exact list proves that the save bar is absent too: it is drawn only after a load has
    // succeeded.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Try again']);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the promises started by the retry settle inside act before the calls are counted: one
    // from opening the screen, one from the retry.
    await act(async () => undefined);
    expect(getPayout).toHaveBeenCalledTimes(2);
  });

  it('keeps what was typed when a save fails', async () => {
    answer({ banks, details: { method: 'ewallet', holder: 'Thandi', bank: '', accountNo: '', phone: '' } });
    jest
      .mocked(savePayout)
      .mockRejectedValue(new ApiError('No connection. Check your mobile data and try again.', 0));
    showPayout();
    const phone = await screen.findByLabelText('Cellphone number for the cash');
    fireEvent.changeText(phone, '073 000 0000');
    fireEvent.press(saveButton('Save changes'));
    await screen.findByText('No connection. Check your mobile data and try again.');
    // A failed save sets the error and ends busy but does not touch the form, so the surveyor can
    // press again without retyping.
    expect(screen.getByLabelText('Cellphone number for the cash').props.value).toBe('073 000 0000');
    expect(screen.queryByText(/^Saved\./)).toBeNull();
    expect(saveButton('Save changes')).toBeEnabled();
  });

  it('keeps the form and the saved note when a later load fails; the next load clears the failure', async () => {
    answer({
      banks,
      details: { method: 'ewallet', holder: 'Thandi', bank: '', accountNo: '', phone: '0730000000' },
    });
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    showPayout();
    fireEvent.press(await screen.findByRole('button', { name: 'Save changes' }));
    await screen.findByText(/^Saved\./);

    // Only the next load fails; the one after it falls back to the answer set at the top of the
    // test.
    jest
      .mocked(getMe)
      .mockRejectedValueOnce(new ApiError('No connection. Check your mobile data and try again.', 0));
    await returnToPayout();
    expect(screen.getByText('No connection. Check your mobile data and try again.')).toBeTruthy();
    // A failed load hands nothing to the form, so the fields, the stored details and the saved
    // state all stay as the save left them.
    expect(screen.getByText(/^Saved\./)).toBeTruthy();
    expect(screen.getByLabelText('Cellphone number for the cash')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Cellphone number for the cash'), '082 999 9999');
    // The typed number is not stored: no "Saved" over it.
    expect(screen.queryByText(/^Saved\./)).toBeNull();
    // This load succeeds: it refills the form from the stored details and resets the edited mark.
    // The save's success was never withdrawn, so the note returns, and the typed 082 number gives
    // way to the stored 073 one.
    await returnToPayout();
    expect(screen.queryByText('No connection. Check your mobile data and try again.')).toBeNull();
    expect(screen.getByText(/^Saved\./)).toBeTruthy();
    expect(screen.getByLabelText('Cellphone number for the cash').props.value).toBe('073 000 0000');
  });

  it('shows busy while saving, sends the form as it was at the press, and leaves the fields usable', async () => {
    answer({
      banks,
      details: { method: 'eft', holder: 'Thandi', bank: 'FNB', accountNo: '62001234', phone: '' },
    });
    // The promise runs its executor at once, so `finish` is the real resolver by the time the save
    // is pressed; the empty function only gives the variable a value until then.
    let finish: (saved: PayoutSaved) => void = () => undefined;
    jest.mocked(savePayout).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    showPayout();
    fireEvent.press(await screen.findByRole('button', { name: 'Save changes' }));
    expect(saveButton('Save changes')).toBeBusy();
    expect(saveButton('Save changes')).toBeDisabled();

    // Typing during the save marks the form as edited after the press had reset that mark, and the
    // mark outlasts the save's success.
    fireEvent.changeText(screen.getByLabelText('Account number'), '62009999');
    expect(screen.getByLabelText('Account number').props.value).toBe('62009999');
    // The account number is the one from the press, although the field already shows 62009999.
    expect(savePayout).toHaveBeenCalledWith(expect.objectContaining({ accountNo: '62001234' }));

    // An answer without `details` also counts as a success, and the button still reads "Save
    // changes" afterwards.
    await act(async () => finish({}));
    expect(saveButton('Save changes')).toBeEnabled();
    // The number typed while the save went is not the one stored, so "Saved" would not be true of the form.
    expect(screen.queryByText(/^Saved\./)).toBeNull();
  });

  // The counterpart of the case above: with nothing typed during the save, the same details do
  // bring up the note.
  it('says "Saved" once a save of the form as shown succeeds', async () => {
    answer({
      banks,
      details: { method: 'eft', holder: 'Thandi', bank: 'FNB', accountNo: '62001234', phone: '' },
    });
    jest.mocked(savePayout).mockImplementation(async (sent) => ({ details: sent }));
    showPayout();
    fireEvent.press(await screen.findByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText(/^Saved\./)).toBeTruthy();
  });
});
