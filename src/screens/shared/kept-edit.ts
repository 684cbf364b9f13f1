/**
 * Which characters a number field keeps, and which it may drop without changing what the number means: `grouping`
 * characters (the spaces of an account number written in groups) go wherever they stand, `signs` are never dropped in
 * front of the number, since "-5" is not 5.
 */
export type NumberRule = {
  keeps: (char: string) => boolean;
  grouping?: (char: string) => boolean;
  signs?: (char: string) => boolean;
};

// The one character a keystroke added to `before`, or null when the change was anything else (a paste, a cut, a
// replaced selection, an autocorrection).
function typedOne(before: readonly string[], after: readonly string[]): string | null {
  if (after.length !== before.length + 1) return null;
  let at = 0;
  while (at < before.length && before[at] === after[at]) at += 1;
  for (let i = at; i < before.length; i += 1) if (before[i] !== after[i + 1]) return null;
  return after[at] ?? null;
}

/**
 * What a number field holds after an edit from `previous` to `next`. A typed character the field does not keep is
 * dropped, as the surveyor sees at once. Any other edit loses only what cannot change the number's meaning: junk
 * around it ("R 14,50 "). One that would drop something between the kept characters ("1e9", "15-20", a line break)
 * or a sign before them is kept exactly as it came, for the field's note to refuse: joining what is left would make
 * another number.
 */
export function keptEdit(previous: string, next: string, rule: NumberRule): string {
  const chars = Array.from(next);
  const typed = typedOne(Array.from(previous), chars);
  if (typed !== null && !rule.keeps(typed)) return previous;
  const kept = chars.map((char) => rule.keeps(char));
  const first = kept.indexOf(true);
  if (first === -1) return '';
  const last = kept.lastIndexOf(true);
  const grouping = rule.grouping ?? (() => false);
  for (let i = first + 1; i < last; i += 1) if (!kept[i] && !grouping(chars[i])) return next;
  if (rule.signs && chars.slice(0, first).some(rule.signs)) return next;
  return chars.filter((_, i) => kept[i]).join('');
}
