/*
 * Pins the wording and colours of each state's badge, and the note for a refused photo.
 */
import type { Card } from '../../service/records';
import { badgeOf, refusedText } from './badge';

/**
 * Has no `state` on purpose: the table test adds one per case, and the unknown-state test uses the
 * record as it stands.
 */
const card: Card = {
  name: 'Thandi Mokoena',
  number: 'RV-10234',
  since: '2025-03-01T00:00:00.000Z',
  hasPhoto: false,
  checkUrl: 'https://check.rovanta.co.za/c/RV-10234',
};

describe('the state badge', () => {
  it.each([
    ['active', 'Active surveyor', '#D9F0E2', '#14653A'],
    ['pending', 'Photo waiting for approval', '#FDF1D2', '#6B5200'],
    ['refused', 'New photo needed', '#FDF1D2', '#6B5200'],
    ['no_photo', 'Add your photo', '#FDF1D2', '#6B5200'],
    ['blocked', 'Not an active surveyor', '#F9DEDC', '#B3261E'],
  ] as const)('%s reads %j', (state, label, background, text) => {
    expect(badgeOf({ ...card, state })).toEqual({ label, background, text });
  });

  it('is left off for a state the app does not know', () => {
    expect(badgeOf(card)).toBeNull();
  });
});

describe('the refused note', () => {
  // An empty reason is falsy like a missing one, so both drop the colon and the reason, leaving no
  // stray ": " before the full stop.
  it.each([
    ['Your face is not clear', 'Your photo was not approved: Your face is not clear. Please take a new one.'],
    ['', 'Your photo was not approved. Please take a new one.'],
    [undefined, 'Your photo was not approved. Please take a new one.'],
  ])('with the reason %j', (photoNote, text) => {
    expect(refusedText(photoNote)).toBe(text);
  });
});
