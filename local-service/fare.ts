const FARE_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The fare in whole cents from the text the phone sends ("14,50", "14.50", "14", ".5"), or null when it is not a
 * positive amount. Only the first comma is a decimal mark, as on the phone, so "1,5,0" is refused.
 */
export function fareCents(text: string): number | null {
  const dotted = text.replace(',', '.');
  if (!FARE_TEXT.test(dotted)) return null;
  const [whole, fraction = ''] = dotted.split('.');
  // Whole cents from the digits themselves: parsing as a float would turn 14.55 into 1454.999….
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2));
  const rest = fraction.slice(2);
  const rounded = rest !== '' && Number(rest[0]) >= 5 ? cents + 1 : cents;
  return rounded > 0 ? rounded : null;
}
