/**
 * The words of a rank name as search compares them: lower-cased, accents split off by NFKD, every character other
 * than a-z, 0-9 and the space turned into a space, split at white space.
 */
export function nameTokens(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((token) => token !== '');
}

/** True when the query has words and each lies inside one of the name's words, as the app's own picker matches. */
export function matchesName(queryTokens: readonly string[], name: string): boolean {
  if (queryTokens.length === 0) return false;
  const words = nameTokens(name);
  return queryTokens.every((q) => words.some((word) => word.includes(q)));
}

/** A name reduced to its words, so "Cradock  street!" and "cradock street" count as the same rank. */
export function nameKey(text: string): string {
  return nameTokens(text).join(' ');
}
