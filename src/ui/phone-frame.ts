import { colors } from './colors';

/** A `#RRGGBB` palette colour as CSS `rgba()` at `alpha` (0–1), for a shadow of it. */
export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The width of the app's column on a screen wider than a phone, in CSS pixels: a large phone's. */
export const PHONE_COLUMN_PX = 420;

/** Windows at least this wide, in CSS pixels, show the column; a phone's window, narrower, is left as it is. */
export const FRAME_FROM_PX = 520;

/**
 * The page's style on a wide screen: the app in a centred phone-sized column on a quiet ground, so a desk browser
 * shows the phone app it is. Only CSS, so a window resized across the edge keeps every screen and its state.
 */
export const PHONE_FRAME_CSS = `@media (min-width: ${FRAME_FROM_PX}px) {
  html, body { background: ${colors.desk}; }
  #root {
    width: ${PHONE_COLUMN_PX}px;
    max-width: ${PHONE_COLUMN_PX}px;
    margin: 0 auto;
    background: ${colors.ground};
    box-shadow: 0 0 0 1px ${colors.deskEdge}, 0 12px 48px ${rgba(colors.ink, 0.18)};
  }
}`;

/** The id of the page's frame style; the web build's index.html carries it already, for the first paint. */
export const PHONE_FRAME_STYLE_ID = 'rovanta-phone-frame';

/** Adds the wide-screen style to the page, unless the page has it; the web entry calls it before any screen draws. */
export function framePhone(doc: Document): void {
  if (doc.getElementById(PHONE_FRAME_STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = PHONE_FRAME_STYLE_ID;
  style.textContent = PHONE_FRAME_CSS;
  doc.head.appendChild(style);
}
