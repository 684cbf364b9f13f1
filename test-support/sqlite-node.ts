// Stands in for expo-sqlite under jest: the same synchronous calls the store makes, on real SQLite through
// better-sqlite3. Without a directory the database lives in memory; with one it is a real file that a test can close
// and reopen to play a process that died.
import Database from 'better-sqlite3';
import path from 'node:path';

/** A value bound to a statement's parameter, as expo-sqlite names it. */
export type SQLiteBindValue = string | number | null | boolean | Uint8Array;
type Param = SQLiteBindValue;
type Params = Param[] | Record<string, Param>;

function bind(params: Params | undefined): Param[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map((p) => (typeof p === 'boolean' ? Number(p) : p));
  throw new Error('named parameters are not used by the app');
}

/** What a test may make fail: after `skip` matching statements, the next `times` whose SQL matches throw. */
export type FaultPlan = { match: RegExp; error?: Error; times?: number; skip?: number };
const faults: FaultPlan[] = [];

/** Makes the next statements that match fail, to test what survives a failing store. */
export function injectFault(plan: FaultPlan): void {
  faults.push({ times: 1, ...plan });
}

/** Removes every planned fault. */
export function clearFaults(): void {
  faults.length = 0;
}

function checkFault(sql: string): void {
  const i = faults.findIndex((f) => f.match.test(sql));
  if (i < 0) return;
  const plan = faults[i];
  if ((plan.skip ?? 0) > 0) {
    plan.skip = (plan.skip ?? 0) - 1;
    return;
  }
  plan.times = (plan.times ?? 1) - 1;
  if (plan.times <= 0) faults.splice(i, 1);
  throw plan.error ?? new Error(`injected fault: ${sql}`);
}

/** What `executeSync` of a prepared statement gives, as far as the store reads it. */
export type ExecuteResult<T> = {
  changes: number;
  lastInsertRowId: number;
  getFirstSync: () => T | null;
  getAllSync: () => T[];
  resetSync: () => void;
};

/**
 * A statement prepared once and run many times, as expo-sqlite's `prepareSync` gives it. Planned faults are checked
 * at each run, not at the preparing, so a statement kept for the life of the connection still fails when told to.
 */
export class SQLiteStatement {
  private readonly statement: Database.Statement;

  constructor(
    raw: Database.Database,
    private readonly sql: string,
  ) {
    this.statement = raw.prepare(sql);
  }

  executeSync<T>(params?: Params): ExecuteResult<T> {
    checkFault(this.sql);
    const values = bind(params);
    if (this.statement.reader) {
      return {
        changes: 0,
        lastInsertRowId: 0,
        getFirstSync: () => (this.statement.get(...values) as T | undefined) ?? null,
        getAllSync: () => this.statement.all(...values) as T[],
        resetSync: () => undefined,
      };
    }
    const info = this.statement.run(...values);
    return {
      changes: info.changes,
      lastInsertRowId: Number(info.lastInsertRowid),
      getFirstSync: () => null,
      getAllSync: () => [],
      resetSync: () => undefined,
    };
  }

  finalizeSync(): void {
    // better-sqlite3 frees a statement with its connection.
  }
}

export class SQLiteDatabase {
  private readonly raw: Database.Database;

  constructor(file: string) {
    this.raw = new Database(file);
  }

  execSync(sql: string): void {
    checkFault(sql);
    this.raw.exec(sql);
  }

  async execAsync(sql: string): Promise<void> {
    this.execSync(sql);
  }

  runSync(sql: string, params?: Params): { changes: number; lastInsertRowId: number } {
    checkFault(sql);
    const info = this.raw.prepare(sql).run(...bind(params));
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  getFirstSync<T>(sql: string, params?: Params): T | null {
    checkFault(sql);
    return (this.raw.prepare(sql).get(...bind(params)) as T | undefined) ?? null;
  }

  async getFirstAsync<T>(sql: string, params?: Params): Promise<T | null> {
    return this.getFirstSync<T>(sql, params);
  }

  getAllSync<T>(sql: string, params?: Params): T[] {
    checkFault(sql);
    return this.raw.prepare(sql).all(...bind(params)) as T[];
  }

  /** As expo-sqlite does it: BEGIN, the task, COMMIT; ROLLBACK when anything in it fails, then the failure again. */
  withTransactionSync(task: () => void): void {
    try {
      this.execSync('BEGIN');
      task();
      this.execSync('COMMIT');
    } catch (failure) {
      this.execSync('ROLLBACK');
      throw failure;
    }
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.execSync('BEGIN');
    try {
      await task();
      this.execSync('COMMIT');
    } catch (failure) {
      this.execSync('ROLLBACK');
      throw failure;
    }
  }

  prepareSync(sql: string): SQLiteStatement {
    return new SQLiteStatement(this.raw, sql);
  }

  closeSync(): void {
    this.raw.close();
  }

  async closeAsync(): Promise<void> {
    this.closeSync();
  }

  /** Lets a test look at the file as SQLite sees it (schema, journal mode). */
  get native(): Database.Database {
    return this.raw;
  }
}

let last: SQLiteDatabase | null = null;

/** The connection opened last, so a test can reach under the store (damage a row, read the schema). */
export function lastOpenedDatabase(): SQLiteDatabase {
  if (!last) throw new Error('no database opened yet');
  return last;
}

/** Where a database opened without a directory lives: in memory, unless a test plays the phone's own folder. */
export let defaultDatabaseDirectory = '';

/** Makes databases opened without a directory real files in `directory` (empty: in memory again). */
export function setDefaultDatabaseDirectory(directory: string): void {
  defaultDatabaseDirectory = directory;
}

export function openDatabaseSync(name: string, _options?: unknown, directory?: string): SQLiteDatabase {
  const folder = directory ?? defaultDatabaseDirectory;
  last = new SQLiteDatabase(folder ? path.join(folder, name) : ':memory:');
  return last;
}

export async function openDatabaseAsync(
  name: string,
  options?: unknown,
  directory?: string,
): Promise<SQLiteDatabase> {
  return openDatabaseSync(name, options, directory);
}
