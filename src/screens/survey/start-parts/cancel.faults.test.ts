// "Cancel survey" deletes the draft from a dialog's button, where nothing can catch a failure: a store that fails
// there must not crash the app, and the surveyor must still get off the screen they asked to leave.
import { renderHook, waitFor } from '@testing-library/react-native';

import type { Dialog } from '../../../device/dialog';
import { showDialog } from '../../../device/dialog';
import { getDraft, openSurveyDb, saveDraft } from '../../../store/db';
import type { SurveyDraft } from '../../../store/types';
import { clearFaults, injectFault } from '../../../../test-support/sqlite-node';
import { CANCEL_DIALOG, useStart } from './use-start';

// No dialog opens. The test takes the buttons out of the arguments this mock was called with and
// presses one itself.
jest.mock('../../../device/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../../device/camera', () => ({
  pendingPhoto: jest.fn(async () => null),
  requestCameraPermission: jest.fn(async () => true),
  takePhoto: jest.fn(async () => null),
}));
jest.mock('../../../location/here', () => ({ here: jest.fn(async () => null) }));
jest.mock('../../../location/permission', () => ({
  askPermission: jest.fn(async () => null),
  askNotifications: jest.fn(async () => null),
}));
jest.mock('../../../location/recorder', () => ({ startRecording: jest.fn(async () => undefined) }));
jest.mock('../../../service/endpoints', () => ({
  nearRanks: jest.fn(async () => ({ ranks: [] })),
  searchRanks: jest.fn(async () => ({ ranks: [] })),
  checkRoute: jest.fn(async () => ({ paid: true, message: '', open: [] })),
}));

const atTheRank: SurveyDraft = {
  clientId: 'mjq7k2p0-4f9q2z1a',
  openedAt: '2026-12-30T04:52:00.000Z',
  fareStops: [],
  from: { id: 3, name: 'Thembalethu Square' },
  fare: '14,50',
};

// Faults are cleared first, so that one left by the case before cannot hit the opening or the
// saving here.
beforeEach(() => {
  clearFaults();
  openSurveyDb();
  saveDraft(atTheRank);
});

// The two cases stop at different points. If deleting the draft fails, the draft is still stored
// whole. If deleting the fixes fails, the draft is already gone and stays gone, so null is read
// back.
it.each([
  ['deleting the draft', /DELETE FROM draft/, atTheRank],
  ['deleting the fixes', /DELETE FROM points/, null],
])(
  '"Cancel survey" with the store failing at %s does not throw, and goes back; what is left is the draft or nothing',
  async (_case, match, left) => {
    const deps = { toRide: jest.fn(), back: jest.fn() };
    const { result } = renderHook(() => useStart(atTheRank, deps));
    // `near` is null until the opening work is through. With no position it then becomes an empty
    // list.
    await waitFor(() => expect(result.current.near).not.toBeNull());

    result.current.cancel();
    const dialog = jest.mocked(showDialog).mock.calls.at(-1)?.[0] as Dialog;
    const drop = dialog.buttons.find((button) => button.label === CANCEL_DIALOG.drop);
    // The fault goes in after the dialog was asked for, so it is the button's action that meets
    // it.
    injectFault({ match, error: new Error('disk I/O error') });

    expect(() => drop?.action?.()).not.toThrow();
    expect(deps.back).toHaveBeenCalledTimes(1);
    expect(getDraft()).toEqual(left);
  },
);
