// Characters that show nothing themselves but change what a reader sees: C0 and C1 controls (line breaks and tabs
// aside, which `plainText` decides about), the bidirectional embeddings, overrides, isolates and marks ("pay me
// \u202E05.41R" reads "pay me R14.50"), and zero-width and other invisible format characters.
const INVISIBLE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/g;

// The zero-width joiner and non-joiner join two visible characters (an emoji family, a Persian word); anywhere else
// they only hide. Variation selectors likewise belong after a visible character.
const JOINER = /[\u200C\u200D]/;
const SELECTOR = /[\uFE00-\uFE0F]/;

function visible(char: string | undefined): boolean {
  return char !== undefined && !/\s/.test(char) && !JOINER.test(char) && !SELECTOR.test(char);
}

// Half of a surrogate pair stands for no character: what a paste cut in the middle of an emoji leaves.
function wholeCharacters(text: string): string[] {
  return Array.from(text).filter((char) => {
    const unit = char.charCodeAt(0);
    return char.length === 2 || unit < 0xd800 || unit > 0xdfff;
  });
}

/**
 * A text as people will read it wherever it is shown: invisible and direction-changing characters removed, halves
 * of emoji dropped. A one-line text (a name) has its line breaks and tabs turned into spaces; with `lines` (a message)
 * line breaks stay, each as "\n". White space at the ends is left to the caller.
 */
export function plainText(text: string, { lines = false }: { lines?: boolean } = {}): string {
  const broken = text.replace(/\r\n?/g, '\n').replace(lines ? /\t/g : /[\t\n]/g, ' ');
  const chars = wholeCharacters(broken.replace(INVISIBLE, ''));
  const kept: string[] = [];
  chars.forEach((char, i) => {
    if (JOINER.test(char) && !(visible(kept[kept.length - 1]) && visible(chars[i + 1]))) return;
    if (SELECTOR.test(char) && !visible(kept[kept.length - 1])) return;
    kept.push(char);
  });
  return kept.join('');
}

/**
 * How many letters a reader counts in a text: a letter of any script with the marks that sit on it counts once, so
 * "é" written as "e" and an accent is one; digits, signs, emoji and invisible characters count none.
 */
export function letterCount(text: string): number {
  return (
    plainText(text)
      .normalize('NFC')
      .match(/\p{L}[\p{M}\u200C\u200D]*/gu)?.length ?? 0
  );
}

/** A name as it is sent and stored: readable, one line, single spaces, no white space at the ends. */
export function plainName(text: string): string {
  return plainText(text).replace(/\s+/g, ' ').trim();
}
