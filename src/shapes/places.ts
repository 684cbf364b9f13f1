// Shapes that the service, the store and the screens all speak of. They live outside every layer so that each may
// import them without an arrow pointing the wrong way.

/** A position in degrees, as 64-bit floats. */
export type Position = { lat: number; lon: number };

/** How the draft names a rank: `id` and `name` from a picked rank record, or `name` alone for one added by name. */
export type RankRef = { id?: unknown; name: string };
