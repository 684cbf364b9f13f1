/**
 * The brand's blue, as a `#RRGGBB` hex: the header, the main buttons and the phone's recording notification. Here,
 * outside every layer, so the interface kit and the recorder read the one value.
 */
export const BRAND_COLOR = '#163F9E';
