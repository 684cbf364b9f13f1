import type { SurveyDraft } from '../../store/types';

/**
 * At start-up, stops a recording that runs with no ride to record: Arrived queues the ride before it stops the
 * recorder, so a process that died in between leaves one running under its notification. A draft that cannot be
 * read is left alone, since it may be a ride being recorded.
 */
export async function stopStrayRecording(
  readDraft: () => SurveyDraft | null,
  stopRecording: () => Promise<void>,
): Promise<void> {
  let draft: SurveyDraft | null;
  try {
    draft = readDraft();
  } catch {
    return;
  }
  if (draft?.goAt !== undefined) return;
  await stopRecording();
}
