/*
 * Feeds `recordSketch` stored text through its injected `read`, so the cases need no queued ride:
 * one good record is traced to its label, and unusable records or a failing read must give null.
 */
import type { OutboxRow } from '../../../store/types';
import { recordSketch } from './record-sketch';

const row = (json: string): OutboxRow => ({ clientId: 'c1', json, createdAt: '', error: null });
const reading = (json: string | null) => () => (json === null ? null : row(json));

describe("the finished ride's sketch", () => {
  it('draws the points in the record, with its fare stops and the straight-line distance', () => {
    const record = {
      points: [
        [0, -33.96, 22.46],
        [4000, -33.961, 22.461],
        [8000, -33.97, 22.46],
      ],
      fareStops: [{ name: 'Rosedale', fare: '10.00', lat: -33.965, lon: 22.46, at: '' }],
    };
    // The label's distance runs from the first fix to the last, not along the route: 0.01° of
    // latitude is about 1.1 km, and the detour through the middle fix adds nothing.
    const sketch = recordSketch('c1', reading(JSON.stringify(record)));
    expect(sketch?.shape.points).toHaveLength(3);
    expect(sketch?.stops).toEqual([{ lat: -33.965, lon: 22.46 }]);
    expect(sketch?.label).toBe('Route: 1.1 km from the start, 1 fare stop');
  });

  // The last two rows are valid JSON, so `recordSketch` rejects them after parsing, by shape.
  it.each<[string, string | null]>([
    ['no such ride in the outbox', null],
    ['a record that is not JSON', '{"points": ['],
    ['a record without points', '{"clientId":"c1"}'],
    ['points of no readable kind', '{"points":[["a",1,2],null,[1,2]]}'],
    ['a record that is not an object', 'null'],
  ])('%s: no sketch', (_name, json) => {
    expect(recordSketch('c1', reading(json))).toBeNull();
  });

  it('a store that fails to read gives no sketch', () => {
    expect(
      recordSketch('c1', () => {
        throw new Error('disk I/O error');
      }),
    ).toBeNull();
  });
});
