import { failureText, NO_REASON } from '../../service/api-error';

/** Shown instead of the survey when the stored draft cannot be read for the moment; the surveyor may try again. */
export function unreadableText(failure: unknown): string {
  return `The survey on this phone could not be read: ${failureText(failure, NO_REASON)}`;
}
