import { BRAND_COLOR } from '../shapes/brand';

/** The app's palette; every screen takes its colours from here so the look is decided in one place. */
export const colors = {
  ink: '#161C2B',
  muted: '#535C70',
  // A field's hint, lighter than any text the surveyor typed.
  placeholder: '#858EA3',
  line: '#D3DAEA',
  surface: '#FFFFFF',
  ground: '#EFF2F8',
  // A wide screen's desk around the phone-sized column, and the column's edge on it.
  desk: '#D5DBE6',
  deskEdge: '#C3CBDA',
  brand: BRAND_COLOR,
  brandSoft: '#DDE7FB',
  // Text and marks drawn on the brand or go colour.
  onBrand: '#FFFFFF',
  // The quieter line beside `onBrand`: a subtitle on a brand banner.
  onBrandMuted: '#CFDCF7',
  // The palette's green, dark enough for 4.5:1 both as text on white and behind white text (GO NOW, Arrived).
  go: '#1A7A43',
  goSoft: '#DDF1E4',
  // The ID card's clock blinks between `go` and this.
  goPale: '#7CC79A',
  // The active badge: a green pill whose text keeps its contrast at badge size.
  goBadge: '#D9F0E2',
  goInk: '#14653A',
  amber: '#F6BE3B',
  // Label of a ride being checked, on white.
  amberInk: '#8A6A00',
  warnSoft: '#FDF1D2',
  // Text on `warnSoft`.
  warnInk: '#6B5200',
  error: '#B3261E',
  errorSoft: '#F9DEDC',
  // The keyboard's focus ring in the browser, drawn 2 px outside a white gap so it shows on the brand-blue header and
  // buttons as on the light page.
  focus: '#5B2BD6',
  // The QR code is drawn in full black on white whatever the palette, so any scanner reads it.
  qrDark: '#000000',
  qrLight: '#FFFFFF',
} as const;

/** A key of the palette, for blocks that take a palette colour by name. */
export type ColorName = keyof typeof colors;
