/** Told under a field whose text is longer than it may be: the text stays as typed, and its action waits. */
export function atMost(limit: number): string {
  return `At most ${limit} characters.`;
}

/** The length of a text as the limits count it: in characters (code points), not UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}
