/*
 * Checks that listed text and background pairs of the palette keep a contrast of at least 4.5:1. A
 * row gives two palette keys and the place they meet, and their hex values become luminances, then
 * one ratio. A new pairing on a screen is covered once it has a row here.
 */
import { colors, type ColorName } from './colors';

// The relative luminance and contrast ratio of WCAG 2, as axe measures them.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 step over the "#", so colours must be six-digit hex: "#FFF" would leave
  // blue as NaN and fail the check.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order does not matter and the ratio is at least 1: white with black
  // gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('the palette reads at 4.5:1 or more wherever it writes text', () => {
  it.each<[ColorName, ColorName, string]>([
    ['ink', 'surface', 'body text on a card'],
    ['ink', 'ground', 'body text on the page'],
    ['muted', 'surface', 'secondary text on a card'],
    ['muted', 'ground', 'a helper line on the page'],
    ['error', 'surface', 'an error line on a card'],
    ['error', 'ground', 'an error line on the page'],
    ['go', 'surface', 'a paid amount on its card'],
    ['onBrand', 'go', 'GO NOW and Arrived'],
    ['onBrand', 'brand', 'the main buttons and the header'],
    ['onBrandMuted', 'brand', "the sign-in banner's line"],
    ['brand', 'surface', 'an outline or quiet button'],
    ['brand', 'ground', 'a quiet button on the page'],
    ['amberInk', 'surface', 'a ride being checked'],
    ['warnInk', 'warnSoft', 'a warning note'],
    ['goInk', 'goBadge', 'the active badge'],
    ['ink', 'goSoft', 'a good note'],
    ['ink', 'errorSoft', 'an error note'],
    ['ink', 'brandSoft', 'an info note or a chosen row'],
  ])('%s on %s (%s)', (text, back) => {
    expect(contrast(colors[text], colors[back])).toBeGreaterThanOrEqual(4.5);
  });
});
