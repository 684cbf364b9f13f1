import { routePlan, routeSvg, simplified } from './route-svg';

const CRADOCK = { lat: -33.96185, lon: 22.45834 };
const THEMBALETHU = { lat: -33.9893, lon: 22.4942 };

describe('the route of a ride under review', () => {
  it('reads the points and the fare stops of a record, leaving out what is not a place', () => {
    const text = JSON.stringify({
      points: [[0, -33.96, 22.46], [4000, 'x', 22.4], null, [8000, -33.97, 22.47]],
      fareStops: [{ name: 'Rosedale', lat: -33.965, lon: 22.465 }, { name: 'nowhere' }],
    });
    expect(routePlan(text, CRADOCK, null)).toEqual({
      points: [
        { lat: -33.96, lon: 22.46 },
        { lat: -33.97, lon: 22.47 },
      ],
      stops: [{ lat: -33.965, lon: 22.465 }],
      from: CRADOCK,
      to: null,
    });
  });

  it.each(['not json', 'null', '{"points": 3}'])('a record it cannot read (%s) has no route', (text) => {
    expect(routePlan(text, null, null)).toEqual({ points: [], stops: [], from: null, to: null });
  });

  it('draws north up in the box, the ranks joined by a straight line, and escapes the label', () => {
    const svg = routeSvg(
      { points: [THEMBALETHU, CRADOCK], stops: [], from: THEMBALETHU, to: CRADOCK },
      'Route <b>"x"</b>',
    ).markup;
    expect(svg).toContain('aria-label="Route &#60;b&#62;&#34;x&#34;&#60;/b&#62;"');
    expect(svg).not.toContain('<b>');
    // Cradock Street is north-west of Thembalethu: the line runs from bottom right to top left.
    const line = /x1="([\d.]+)" y1="([\d.]+)" x2="([\d.]+)" y2="([\d.]+)"/.exec(svg)?.slice(1).map(Number);
    expect(line?.[0]).toBeGreaterThan(line?.[2] ?? Infinity);
    expect(line?.[1]).toBeGreaterThan(line?.[3] ?? Infinity);
    expect(Math.max(...(line ?? []))).toBeLessThanOrEqual(640);
  });

  it('draws nothing for a ride with no place at all', () => {
    expect(routeSvg({ points: [], stops: [], from: null, to: null }, 'Route').markup).toBe('');
  });

  it('keeps a 4-hour ride of 14,400 points to what can be seen', () => {
    const points = Array.from({ length: 14_400 }, (_, i) => ({
      x: (i / 14_400) * 600,
      y: 120 + Math.sin(i / 900) * 80 + Math.sin(i / 3) * 0.05,
    }));
    const kept = simplified(points);
    expect(kept.length).toBeLessThan(500);
    expect(kept[0]).toEqual(points[0]);
    expect(kept[kept.length - 1]).toEqual(points[points.length - 1]);
  });
});
