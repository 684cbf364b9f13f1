import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import type { CodeHandout } from './code-handout';

/** What every route of the service works with. */
export type Ctx = {
  db: Database.Database;
  now: Clock;
  /** The test setting: sign-in codes are given back as `devCode`, so no SMS is needed. */
  testMode: boolean;
  /** Codes waiting to be handed out by the staff. */
  handout: CodeHandout;
  /** The address the public sees the service at, for check links; by default the request's own origin. */
  publicUrl?: string;
};

/** A surveyor as routes read them; the photo bytes are left out. */
export type Surveyor = {
  id: number;
  phone: string;
  name: string;
  cardNumber: string;
  checkId: string;
  since: number;
  blocked: boolean;
  photoState: 'none' | 'pending' | 'approved' | 'refused';
  photoNote: string | null;
  hasPhoto: boolean;
};

/** The columns that make a `Surveyor`, for SELECT statements. */
export const SURVEYOR_COLUMNS = `id, phone, name, card_number AS cardNumber, check_id AS checkId, since,
  blocked = 1 AS blocked, photo_state AS photoState, photo_note AS photoNote, photo IS NOT NULL AS hasPhoto`;

/** A surveyor as SQLite gives it back, with 0/1 for booleans. */
export type SurveyorRow = Omit<Surveyor, 'blocked' | 'hasPhoto'> & { blocked: number; hasPhoto: number };

/** Turns SQLite's 0/1 into booleans. */
export function surveyorFrom(row: SurveyorRow | undefined): Surveyor | null {
  return row ? { ...row, blocked: row.blocked === 1, hasPhoto: row.hasPhoto === 1 } : null;
}

/** The surveyor with this id, or null once deleted. */
export function surveyorById(ctx: Ctx, id: number): Surveyor | null {
  return surveyorFrom(
    ctx.db.prepare(`SELECT ${SURVEYOR_COLUMNS} FROM surveyors WHERE id = ?`).get(id) as
      SurveyorRow | undefined,
  );
}

/** The origin that links handed to the public start with. */
export function originOf(ctx: Ctx, request: FastifyRequest): string {
  return ctx.publicUrl ?? `${request.protocol}://${request.host}`;
}
