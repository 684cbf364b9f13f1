/**
 * The text of a failure for the surveyor. Platform failures are not always Errors (a browser's location error is a
 * plain object), and an empty message would leave a sentence hanging after its colon.
 */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (typeof failure === 'string' && failure !== '') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'no reason was given';
}

/** Shown instead of the survey when the stored draft cannot be read for the moment; the surveyor may try again. */
export function unreadableText(failure: unknown): string {
  return `The survey on this phone could not be read: ${messageOf(failure)}`;
}
