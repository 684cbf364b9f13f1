import type { GpsFix, SurveyDraft } from '../src/store/types';

/** Four hours of fixes at one a second: the longest ride the figures are asked for. */
export const LONG_RIDE_FIXES = 14_400;

/** The GO time of every benchmark ride, in ms since the epoch: a whole hour, three hours ago, so never ahead. */
export const GO_MS = Math.floor(Date.now() / 3_600_000) * 3_600_000 - 3 * 3_600_000;

const THEMBALETHU = { lat: -33.9893, lon: 22.4942 };
const CRADOCK = { lat: -33.96185, lon: 22.45834 };

/**
 * A ride's fixes from Thembalethu Square to Cradock Street, one each `everyMs`, starting 3 s before GO, swaying a
 * little off the straight line and with accuracies, so the numbers have the many decimals real readings have (which
 * is what makes their JSON text long).
 */
export function rideFixes(count: number, goMs: number = GO_MS, everyMs = 1000): GpsFix[] {
  return Array.from({ length: count }, (_, i) => {
    const f = count > 1 ? i / (count - 1) : 0;
    return {
      ts: goMs - 3000 + i * everyMs,
      lat: THEMBALETHU.lat + (CRADOCK.lat - THEMBALETHU.lat) * f + Math.sin(i / 40) * 1e-4,
      lon: THEMBALETHU.lon + (CRADOCK.lon - THEMBALETHU.lon) * f + Math.cos(i / 40) * 1e-4,
      acc: 3 + (i % 17) / 4,
    };
  });
}

/** Bytes that start as a JPEG does (all the service looks at), about the size of a rank photo at quality 0.4. */
export function rankPhoto(bytes = 45_000): string {
  const body = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) body[i] = (i * 7919) % 251;
  body.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return body.toString('base64');
}

/** A draft as it stands when Arrived is pressed: both ranks, photo, fare, GO time and two fare stops. */
export function arrivingDraft(clientId: string, goMs: number = GO_MS): SurveyDraft {
  return {
    clientId,
    openedAt: new Date(goMs - 7 * 60_000).toISOString(),
    fareStops: [
      {
        name: 'Rosedale',
        fare: '10.00',
        lat: -33.9738,
        lon: 22.4842,
        at: new Date(goMs + 5 * 60_000).toISOString(),
      },
      {
        name: 'Blanco',
        fare: '12.50',
        lat: -33.9651,
        lon: 22.4701,
        at: new Date(goMs + 9 * 60_000).toISOString(),
      },
    ],
    from: { id: 3, name: 'Thembalethu Square' },
    to: { id: 1, name: 'Cradock Street Taxi Rank' },
    photo: rankPhoto(),
    photoUri: 'file:///data/user/0/rank.jpg',
    rankAt: { lat: -33.9893, lon: 22.4942 },
    fare: '14,50',
    goAt: new Date(goMs).toISOString(),
    askedMoving: true,
  };
}
