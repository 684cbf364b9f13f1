/*
 * Pins the text and tone `checkNote` builds: `check` supplies a paid answer without open routes,
 * the tests override fields of it, and results are compared as whole strings or, for the survey
 * count, by their ending.
 */
import type { OpenRoute, RouteCheck } from '../../../service/records';
import { checkNote } from './check-note';

const check = (fields: Partial<RouteCheck>): RouteCheck => ({
  paid: true,
  message: 'Route open.',
  open: [],
  ...fields,
});
const route = (needs: number): OpenRoute => ({ from: 'Thembalethu', to: 'York St', needs });

describe('a paid route', () => {
  // Seconds are cut, not rounded: 14:05:59 gives 16:05, not 16:06.
  it.each([
    ['without a hold time', undefined, 'Route open. This ride can be paid.'],
    // 14:05 UTC is 16:05 in South Africa.
    [
      'with a hold time',
      '2025-03-07T14:05:59.000Z',
      'Route open. This ride can be paid.\n\n' +
        'This route is kept for you until 16:05. Press GO NOW before then, once the taxi leaves.',
    ],
    ['with a hold time the phone cannot read', 'soon', 'Route open. This ride can be paid.'],
  ])('%s', (_case, holdUntil, text) => {
    expect(checkNote(check({ holdUntil }))).toEqual({ tone: 'good', text });
  });

  it('says nothing of open routes', () => {
    // An open route is passed in to show that a paid answer leaves the list unread.
    expect(checkNote(check({ open: [route(1)] })).text).toBe('Route open. This ride can be paid.');
  });
});

describe('an unpaid route', () => {
  // The hold time is there on purpose: an unpaid answer must not promise to keep the route.
  it('with no open routes shows only the message', () => {
    expect(
      checkNote(check({ paid: false, message: 'Surveyed enough.', holdUntil: '2025-03-07T14:05:00Z' })),
    ).toEqual({ tone: 'warn', text: 'Surveyed enough. This ride would not be paid.' });
  });

  it('lists the open routes in the given order', () => {
    const open = [route(1), { from: 'Mall', to: 'Station', needs: 4 }];
    expect(checkNote(check({ paid: false, message: 'Done.', open })).text).toBe(
      'Done. This ride would not be paid.\n\nRoutes near you that need a survey:' +
        '\n• Thembalethu → York St: needs 1 more survey\n• Mall → Station: needs 2 surveys',
    );
  });

  it.each([
    [1, 'needs 1 more survey'],
    [0, 'needs 2 surveys'],
    [2, 'needs 2 surveys'],
    [3, 'needs 2 surveys'],
  ])('an open route that needs %d reads "%s"', (needs, words) => {
    // The `$` ties the words to the end of the note, so nothing may follow the count.
    expect(checkNote(check({ paid: false, open: [route(needs)] })).text).toMatch(new RegExp(`: ${words}$`));
  });
});
