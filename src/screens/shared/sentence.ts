/** A text without its closing full stop, for a sentence that goes on after it ("…: {failure}. It will …"). */
export function withoutStop(text: string): string {
  return text.replace(/\.\s*$/, '');
}
