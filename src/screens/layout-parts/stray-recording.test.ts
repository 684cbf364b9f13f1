/*
 * Checks when stopStrayRecording calls the stop function it is handed: for no draft or a draft
 * without a GO time, but not for a ride or an unreadable draft.
 */
import { ridingDraft } from '../../../test-support/fixtures';
import type { SurveyDraft } from '../../store/types';
import { stopStrayRecording } from './stray-recording';

const riding = ridingDraft({ goAt: '2026-03-02T06:00:00.000Z' });
/**
 * Dropping the key leaves the same draft with goAt undefined, the one field the function looks at.
 */
const { goAt: _go, ...atTheRank } = riding;

describe('stopStrayRecording', () => {
  const damaged = () => {
    throw new Error('database disk image is malformed');
  };
  it.each<[string, () => SurveyDraft | null, boolean]>([
    ['no draft: a ride queued by a process that died before the recorder stopped', () => null, true],
    ['a survey still at the rank', () => atTheRank, true],
    ['a ride being recorded', () => riding, false],
    ['a draft that cannot be read, which may be a ride', damaged, false],
  ])('%s', async (_case, readDraft, stops) => {
    const stop = jest.fn(async () => undefined);
    // The await also proves that a throwing readDraft does not reject the call.
    await stopStrayRecording(readDraft, stop);
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
  });
});
