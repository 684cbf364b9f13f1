/**
 * The gaps and insets of every screen, in density-independent pixels: a ladder of 2 from 4 to 20, then 24. Cards,
 * rows and stacks take a step by name, so a page's rhythm is decided here rather than in each style.
 */
export const space = {
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  // Between the blocks of a page, and inside a note or a field.
  ml: 14,
  // Inside a card.
  l: 16,
  // The page's own inset from the screen's edges.
  xl: 18,
  xxl: 20,
  // Around a dialog or a screen that stands alone.
  xxxl: 24,
} as const;

/** A step of the spacing scale, for a block that takes one by name. */
export type SpaceStep = keyof typeof space;

/**
 * The text sizes, in density-independent pixels, each named by what it is used for. The large ones that stand once
 * (the ID card's name, the ride's clock) are here too, so no screen carries a size of its own.
 */
export const fontSize = {
  // A message's time under its bubble.
  caption: 13,
  small: 14,
  // A card's secondary line: a ride's state, the ID card's role and dates.
  detail: 15,
  label: 16,
  body: 17,
  // What the surveyor types and presses.
  large: 18,
  heading: 19,
  // The product name on the ID card's band.
  brand: 22,
  // The title of a big button (GO NOW).
  bigButton: 24,
  // The surveyor's name on the ID card.
  name: 26,
  title: 28,
  // The running time of a ride, read at arm's length in a taxi.
  clock: 44,
} as const;

/** The line heights that go with the body and small sizes, in density-independent pixels. */
export const lineHeight = { small: 20, body: 24 } as const;

/** The weights the app's text uses; the system font draws the rest as the nearest of these. */
export const fontWeight = { semiBold: '600', bold: '700', heavy: '800' } as const;

/**
 * The type roles, each a size with its line height and weight: what a heading, a paragraph or a label looks like,
 * spread into a style and added to there (colour, alignment).
 */
export const typeScale = {
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, letterSpacing: -0.3 },
  heading: { fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  body: { fontSize: fontSize.body, lineHeight: lineHeight.body },
  // A line of body text that leads its card: a ride's route, what it paid.
  bodyStrong: { fontSize: fontSize.body, lineHeight: lineHeight.body, fontWeight: fontWeight.bold },
  small: { fontSize: fontSize.small, lineHeight: lineHeight.small },
  label: { fontSize: fontSize.label, fontWeight: fontWeight.semiBold },
  // A number or a word in a mark: a step's number, the ID card's badge.
  mark: { fontSize: fontSize.label, fontWeight: fontWeight.bold },
  button: { fontSize: fontSize.large, fontWeight: fontWeight.bold },
} as const;

/** A role of the type scale. */
export type TypeRole = keyof typeof typeScale;
