/*
 * Fixes how typed text is counted and cleaned: letters are counted as a reader sees them, and
 * characters that are invisible or turn the reading direction are taken out before sending. The
 * name cleaner goes further than the general one, trimming the ends and closing up runs of spaces.
 */
import { letterCount, plainName, plainText } from './readable-text';

describe('a name as a reader counts its letters', () => {
  it.each<[string, string, number]>([
    ['a plain name', 'Thandi Mokoena', 13],
    ['two letters', 'Zo', 2],
    ['an accent written as its own mark', 'Re\u0301ne\u0301', 4],
    ['a right-to-left name', 'مريم', 4],
    ['Greek', 'Ζω', 2],
    ['Thai vowels sitting on their consonants', 'กิ่ง', 2],
    ['one emoji', '😀', 0],
    ['a family emoji joined by zero-width joiners', '👨‍👩‍👧', 0],
    ['a flag', '🇿🇦', 0],
    ['three zero-width spaces', '\u200B\u200B\u200B', 0],
    ['a minus and a digit', '-5', 0],
    ['a number with an e', '1e9', 1],
    ['a phone number', '082 123 4567', 0],
    ['letters hidden by zero-width joiners', '\u200DA\u200D', 1],
    ['NUL and controls around one letter', '\u0000T\u0007\u009F', 1],
  ])('%s: %j has %i', (_case, text, letters) => {
    expect(letterCount(text)).toBe(letters);
  });
});

describe('the text that is sent', () => {
  it.each<[string, string, string]>([
    ['a right-to-left override', 'pay me \u202E05.41R', 'pay me 05.41R'],
    ['isolates and marks', '\u2066Thandi\u2069 \u200FMokoena\u200E', 'Thandi Mokoena'],
    ['NUL, bell and C1 controls', 'Tha\u0000ndi\u0007\u0085', 'Thandi'],
    ['zero-width spaces and a byte order mark', '\uFEFFTh\u200Bandi\u2060', 'Thandi'],
    ['a joiner inside an emoji family stays', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['a joiner at the edge goes', '\u200DThandi\u200C', 'Thandi'],
    ['a non-joiner inside a Persian word stays', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['a lone variation selector goes, one after a heart stays', '\uFE0F❤\uFE0F', '❤\uFE0F'],
    ['half of an emoji', 'Thandi\uD83D', 'Thandi'],
    ['a line break and a tab in a name', 'Thandi\nMo\tkoena', 'Thandi Mo koena'],
  ])('%s', (_case, typed, sent) => {
    expect(plainText(typed)).toBe(sent);
  });

  it('a message keeps its line breaks, written as "\\n"', () => {
    // "\r\n" makes one break, not two, and a lone "\r" also becomes "\n"; the tab is still turned
    // into a space.
    expect(plainText('Hello\r\nthere\rand\n\u202Ebye\u0000\t!', { lines: true })).toBe(
      'Hello\nthere\nand\nbye !',
    );
  });

  it('a name is sent on one line with single spaces', () => {
    // Once the zero-width space is gone, the spaces and line break around it shrink to one space.
    expect(plainName('  Thandi \u200B\n  Mokoena\u00A0 ')).toBe('Thandi Mokoena');
  });
});
