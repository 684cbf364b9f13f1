import type { DemoRank } from './road';
import { checkedRoute, ROUTE_CHECK_PATH } from './route-check';

const ranks: DemoRank[] = [
  { id: 1, name: 'Cradock Street Taxi Rank', lat: -33.96185, lon: 22.45834 },
  { id: 3, name: 'Thembalethu Square', lat: -33.9893, lon: 22.4942 },
];
const URL_OF_CHECK = `http://127.0.0.1:8787${ROUTE_CHECK_PATH}`;
const body = (value: unknown) => JSON.stringify(value);

describe('the destination of a route check the app posts', () => {
  const from = { id: 1, name: 'Cradock Street Taxi Rank' };
  it.each([
    ['by id', { id: 3, name: 'Thembalethu Square' }, 3],
    ['by an id given as digits', { id: '3', name: 'y' }, 3],
    ['typed by name, in other case and spacing', { name: ' thembalethu  SQUARE ' }, 3],
    ['a new rank name nobody knows', { name: 'Uncle Joe’s corner' }, null],
  ])('is read: %s', (_case, to, toId) => {
    const route = checkedRoute(URL_OF_CHECK, 'POST', body({ from, to, lat: -33.96, lon: 22.45 }), ranks);
    expect(route).not.toBeNull();
    expect(route?.to?.id ?? null).toBe(toId);
  });
});

describe('any other request', () => {
  it.each([
    ['a GET of the same path', URL_OF_CHECK, 'GET', body({ from: { id: 1 } })],
    ['the ranks near the phone', 'http://127.0.0.1:8787/v1/survey/ranks?lat=1&lon=2', 'GET', undefined],
    [
      'the ride submission',
      'http://127.0.0.1:8787/v1/survey/rides',
      'POST',
      body({ from: { id: 1 }, to: { id: 3 } }),
    ],
    ['a body that is not JSON', URL_OF_CHECK, 'POST', '{"from":'],
    ['a body that is not text', URL_OF_CHECK, 'POST', new Blob(['{}'])],
    ['an address that is not one', 'not a url', 'POST', body({})],
  ])('is no route: %s', (_case, url, method, sent) => {
    expect(checkedRoute(url, method, sent, ranks)).toBeNull();
  });
});
