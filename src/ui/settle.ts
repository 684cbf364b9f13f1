/**
 * How long, in ms, a button ignores presses after it appeared or moved: a second tap of a double tap lands within it,
 * on whatever has just come under the finger.
 */
export const SETTLE_MS = 500;
