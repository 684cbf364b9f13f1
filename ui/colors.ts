/** The app's palette; every screen takes its colours from here so the look is decided in one place. */
export const colors = {
  ink: '#161C2B',
  muted: '#535C70',
  line: '#D3DAEA',
  surface: '#FFFFFF',
  ground: '#EFF2F8',
  brand: '#163F9E',
  brandSoft: '#DDE7FB',
  go: '#1F8A4C',
  amber: '#F6BE3B',
  warnSoft: '#FDF1D2',
  error: '#B3261E',
  errorSoft: '#F9DEDC',
} as const;

/** A key of the palette, for blocks that take a palette colour by name. */
export type ColorName = keyof typeof colors;
