/*
 * Renders the ride card with a reason and with none, and compares its whole list of texts, so an
 * extra line fails as surely as a missing one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RideSummary } from '../../service/records';
import { RideCard } from './RideCard';

const ride: RideSummary = {
  id: 'r1',
  status: 'review',
  from: 'Bree Street',
  to: 'Soweto',
  goAt: '2026-03-07T06:05:00.000Z',
  distanceM: 18250,
  durationS: 2520,
  fareCents: 1550,
  reason: 'Route is being checked.',
};

/**
 * Worked from the ride above: 18250 m rounds to 18.3 km, 2520 s is 42 min and 1550 cents is
 * R15.50.
 */
const FACTS = '07 Mar 2026 · 18.3 km · 42 min · fare R15.50';

/**
 * Joins each element's children, because JSX may pass one line as several pieces.
 */
function lines(): string[] {
  return screen.UNSAFE_getAllByType(Text).map((text) => [text.props.children].flat().join(''));
}

describe('a ride on home that is being checked or not paid', () => {
  it.each([
    [
      'the reason the service gave',
      'Route is being checked.',
      ['Bree Street → Soweto', 'Being checked', FACTS, 'Route is being checked.'],
    ],
    ['its facts, when the service gave no reason', '', ['Bree Street → Soweto', 'Being checked', FACTS]],
  ])('ends with %s', (_name, reason, shown) => {
    render(<RideCard ride={{ ...ride, reason }} />);
    expect(lines()).toEqual(shown);
  });
});
