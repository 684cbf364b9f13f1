import { addPoints, getDraft, openSurveyDb, pointCount, saveDraft } from '../../../store/db';
import { lastOpenedDatabase } from '../../../test-support/sqlite-node';
import { openDraft } from './open-draft';

beforeEach(() => openSurveyDb());

describe('openDraft', () => {
  it('takes over the stored draft unchanged', () => {
    const stored = { clientId: 'k1-a', openedAt: '2026-12-30T05:00:00.000Z', fareStops: [], fare: '14,50' };
    saveDraft(stored);
    expect(openDraft()).toEqual(stored);
  });

  it('makes and stores a new draft when none is stored', () => {
    const made = openDraft();
    expect(Object.keys(made)).toEqual(['clientId', 'openedAt', 'fareStops']);
    expect(getDraft()).toEqual(made);
  });

  it('replaces a stored text that cannot be read, so a survey can start again', () => {
    lastOpenedDatabase().native.prepare('INSERT INTO draft (id, json) VALUES (1, \'{"clientId":\')').run();
    addPoints([{ ts: 1, lat: -33.9, lon: 22.4 }]);
    const made = openDraft();
    expect(getDraft()).toEqual(made);
    expect(pointCount()).toBe(0);
  });
});
