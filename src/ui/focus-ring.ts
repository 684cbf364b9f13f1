import { colors } from './colors';

/** The id of the page's focus-ring style. */
export const FOCUS_RING_STYLE_ID = 'rovanta-focus-ring';

// Everything the keyboard can reach: the kit's pressables (buttons, choices, ticks), links and fields. The browser's
// own ring is 1 px of a colour close to the brand's and vanishes on a brand-blue button; this one is 2 px in the
// focus colour, set 2 px off the element with a white gap between, so it reads on any background. `:focus-visible`
// keeps it to the keyboard: a tap on the phone shows none.
const REACHABLE = [
  '[role="button"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="link"]',
  'a[href]',
  'input',
  'textarea',
  '[tabindex]',
];

/** The page's focus-ring CSS, in the palette's focus colour. */
export const FOCUS_RING_CSS = `${REACHABLE.map((selector) => `${selector}:focus-visible`).join(', ')} {
  outline: 2px solid ${colors.focus} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.surface} !important;
}`;

/** Adds the focus ring to the page, unless the page has it; the web entry calls it before any screen draws. */
export function showFocusRing(doc: Document): void {
  if (doc.getElementById(FOCUS_RING_STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = FOCUS_RING_STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
