/*
 * Exercises the rules for changing a survey draft and for reading typed fares. The draft cases run
 * against a database opened before each test, and compare the copy `update` returns with what
 * `getDraft` reads back or with the raw stored text. The fare cases are pure text checks.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { closeSurveyDb, dropDraft, getDraft, openSurveyDb, saveDraft } from './db';
import { stopFare, update, validFare } from './draft';
import type { SurveyDraft } from './types';

import { lastOpenedDatabase } from '../../test-support/sqlite-node';

const preparing: SurveyDraft = {
  clientId: 'mjq1abcd-x1y2z3',
  openedAt: '2026-12-30T05:00:00.000Z',
  fareStops: [],
  from: { id: 7, name: 'Thembalethu' },
  to: { name: 'Cradock Street' },
  fare: '14,50',
};

/**
 * Reads the row beneath `getDraft`, so a key written as null shows up in the text itself.
 */
function storedText(): string | undefined {
  return lastOpenedDatabase().getFirstSync<{ json: string }>('SELECT json FROM draft')?.json;
}

// The case that expects no draft at its start relies on this open giving an empty store.
beforeEach(() => openSurveyDb());

describe('update', () => {
  it.each(['from', 'to', 'goAt'] as const)(
    'removes a cleared %s from the stored text instead of writing null',
    (key) => {
      const draft = update({ ...preparing, goAt: '2026-12-30T05:10:00.000Z' }, {});
      const cleared = update(draft, { [key]: undefined });

      expect(key in cleared).toBe(false);
      expect(storedText()).not.toContain(`"${key}"`);
      expect(storedText()).not.toContain('null');
      expect(getDraft()).toEqual(cleared);
    },
  );

  it('reads back after a restart exactly as it was left, cleared keys still missing', () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'draft-'));
    openSurveyDb(directory);
    // The outer call must take the inner call's result: once a GO time is stored, `update` returns
    // any copy with a different `goAt` unchanged, and `preparing` has none.
    const left = update(update(preparing, { goAt: '2026-12-30T05:10:00.000Z' }), {
      goAt: undefined,
      to: undefined,
    });
    closeSurveyDb();

    openSurveyDb(directory);
    expect(getDraft()).toEqual(left);
    // `toEqual` treats a key holding undefined as missing, so the keys are listed to prove they
    // are really gone.
    expect(Object.keys(getDraft() as SurveyDraft)).toEqual([
      'clientId',
      'openedAt',
      'fareStops',
      'from',
      'fare',
    ]);
  });

  it('sets given keys, keeps the others and leaves the screen copy it was given untouched', () => {
    const copy = { ...preparing };
    const next = update(copy, { fare: '20', askedMoving: false });

    expect(next).toEqual({ ...preparing, fare: '20', askedMoving: false });
    expect(copy).toEqual(preparing);
    expect(getDraft()).toEqual(next);
  });

  it('never changes the identity of the draft or loses its fare stops', () => {
    // The cast gets past `DraftChange`, which leaves out the identity keys; at run time
    // `mergeDraft` skips those two and refuses to remove `fareStops`.
    const change = { clientId: 'other', openedAt: '2020-01-01T00:00:00.000Z', fareStops: undefined };
    const next = update(preparing, change as unknown as Parameters<typeof update>[1]);

    expect(next.clientId).toBe(preparing.clientId);
    expect(next.openedAt).toBe(preparing.openedAt);
    expect(next.fareStops).toEqual([]);
  });

  it('stores in the start form even when nothing was stored before', () => {
    expect(getDraft()).toBeNull();
    update(preparing, { photo: 'AAAA' });
    expect(getDraft()).toEqual({ ...preparing, photo: 'AAAA' });
  });

  it('in the ride form drops the change once the draft is gone, keeping the copy as it was', () => {
    saveDraft(preparing);
    dropDraft();

    const next = update(preparing, { askedMoving: true }, 'ifStored');

    expect(next).toBe(preparing);
    expect(getDraft()).toBeNull();
  });

  it('in the ride form merges into the screen copy while a draft is stored', () => {
    // The ids match, so the change is stored, but it is merged into the caller's copy: "14,50"
    // replaces "stale".
    saveDraft({ ...preparing, fare: 'stale' });
    const next = update(preparing, { askedMoving: true }, 'ifStored');

    expect(next).toEqual({ ...preparing, askedMoving: true });
    expect(getDraft()).toEqual(next);
  });
});

describe('validFare', () => {
  // Only the first comma becomes a point, so "1,5,0" turns into "1.5,0" and fails the pattern.
  // "00," becomes "00.", which passes the pattern but is not above 0.
  it.each([
    ['14', true],
    ['14,5', true],
    ['5.', true],
    ['.5', true],
    ['05', true],
    ['0,01', true],
    ['', false],
    ['.', false],
    [',', false],
    ['0', false],
    ['0.0', false],
    ['00,', false],
    ['1.2.3', false],
    ['1,5,0', false],
    ['1,5.0', false],
    [' 14', false],
    ['-5', false],
    ['1e3', false],
    ['١٤', false],
  ])('%p is valid: %p', (text, valid) => {
    expect(validFare(text)).toBe(valid);
  });
});

describe('stopFare', () => {
  // No validity check happens here: "1,5,0" still comes back as "1.5,0".
  it.each([
    ['14,50', '14.50'],
    ['14.50', '14.50'],
    ['1,5,0', '1.5,0'],
  ])('%p is stored as %p', (typed, stored) => {
    expect(stopFare(typed)).toBe(stored);
  });
});
