/**
 * The gaps and insets of every screen, in density-independent pixels: six steps on a grid of 4, so what stands side
 * by side shares one rhythm. Cards, rows and stacks take a step by name; no value between two steps is used.
 */
export const space = {
  // Between a line and the line that qualifies it (a choice's title and detail), and inside a small mark.
  xs: 4,
  // Between the parts of one block: a field's label and its box, a card's lines.
  s: 8,
  // Between the rows of a list and the items of a row, and inside a choice or a note's lines.
  m: 12,
  // The page's rhythm: its inset from the screen's edges, the gap between its blocks, the inside of a card or a note.
  l: 16,
  // Around what stands alone (a dialog, the sign-in banner), and beside a button's title.
  xl: 24,
  // Above and below a screen whose only content is a loading mark.
  xxl: 32,
} as const;

/** A step of the spacing scale, for a block that takes one by name. */
export type SpaceStep = keyof typeof space;

/** Corner radii, in density-independent pixels, each named by what it rounds. */
export const radius = {
  // A message bubble's corner on its sender's side, nearly square.
  tail: 4,
  // A tick box.
  tick: 6,
  // A small outlined button in the header (the ID card's).
  chip: 10,
  // What sits inside a card or a step: fields, choices, notes, the rank's photo.
  control: 12,
  // Buttons.
  button: 14,
  // Cards, a photo that stands alone, message bubbles, a navigation bar's items.
  card: 16,
  // The big button (GO NOW) and the sign-in banner.
  large: 18,
  // The ID card's panel.
  panel: 20,
  // Round ends whatever the height: a badge, a pill.
  round: 999,
} as const;

/**
 * The sizes of the kit's controls and marks, in density-independent pixels: the least height of what a thumb
 * presses in a moving taxi, and the fixed size of a mark. A circle's radius is half its size.
 */
export const controlSize = {
  // The least height and width of anything pressed: Material's touch target.
  touch: 48,
  // A choice row's least height.
  choice: 52,
  // A text field's least height.
  field: 54,
  // A button's least height, and a navigation bar item's.
  button: 56,
  // The big button's least height (GO NOW).
  bigButton: 76,
  // The least width of a fare stop's amount button.
  amount: 72,
  // A form step's number in its circle.
  stepMark: 34,
  // A tick box.
  tick: 28,
  // The count on a navigation item.
  badge: 22,
} as const;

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
