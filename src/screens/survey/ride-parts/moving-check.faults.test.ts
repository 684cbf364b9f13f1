// The moving check writes the draft from places where nothing can catch a failure: the screen's tick and a dialog's
// button. A store that fails there (a full disk) must not take the ride screen down, or the surveyor could never
// reach Arrived, and the ride screen reopened at the next start would fail the same way.
import type { Dialog } from '../../../device/dialog';
import { addPoints, getDraft, openSurveyDb, saveDraft } from '../../../store/db';
import { clearFaults, injectFault } from '../../../../test-support/sqlite-node';
import { ridingDraft } from '../../../../test-support/fixtures';
import { createRideFlow } from './ride-flow';

const GO_MS = Date.parse('2026-12-30T05:00:00.000Z');

const riding = ridingDraft({ openedAt: '2026-12-30T04:52:00.000Z', goAt: new Date(GO_MS).toISOString() });

function flowAt(nowMs: number) {
  const dialogs: Dialog[] = [];
  const flow = createRideFlow(getDraft(), {
    startRecording: jest.fn(async () => undefined),
    stopRecording: async () => undefined,
    here: async () => null,
    showDialog: (dialog) => void dialogs.push(dialog),
    now: () => nowMs,
    goHome: () => undefined,
    goStart: () => undefined,
    goDone: () => undefined,
    redraw: () => undefined,
    failed: jest.fn(),
  });
  return { flow, dialogs };
}

beforeEach(() => {
  clearFaults();
  openSurveyDb();
  saveDraft(riding);
});

describe.each([
  ['reading the draft back', /SELECT json FROM draft/],
  ['storing the draft', /INSERT INTO draft/],
])('the moving check with the store failing at %s', (_case, match) => {
  it('settling by distance does not throw out of the tick, and the next tick settles it', () => {
    // 400 m north of the first fix: the taxi has surely left.
    addPoints([
      { ts: GO_MS, lat: -33.98, lon: 22.49 },
      { ts: GO_MS + 60_000, lat: -33.98 + 400 / 111_195, lon: 22.49 },
    ]);
    const { flow, dialogs } = flowAt(GO_MS + 60_000);
    injectFault({ match, error: new Error('database or disk is full') });

    expect(() => flow.check()).not.toThrow();
    expect(getDraft()?.askedMoving).toBeUndefined();

    flow.check();
    expect(getDraft()?.askedMoving).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('"Yes, we are moving" does not throw out of the dialog, and the check does not ask again on this screen', () => {
    // Still at the rank, with a fix a few seconds ago.
    addPoints([
      { ts: GO_MS, lat: -33.98, lon: 22.49 },
      { ts: GO_MS + 117_000, lat: -33.98, lon: 22.49 },
    ]);
    const { flow, dialogs } = flowAt(GO_MS + 121_000);
    flow.check();
    expect(dialogs).toHaveLength(1);
    injectFault({ match, error: new Error('database or disk is full') });

    const yes = dialogs[0].buttons.find((button) => button.label === 'Yes, we are moving');
    expect(() => yes?.action?.()).not.toThrow();

    flow.check();
    flow.check();
    expect(dialogs).toHaveLength(1);
  });
});
