// The SQL engine of the database thread: what the worker runs, and what the Node tests run against an
// in-memory database, so both execute the statements the same way. It knows no table of the app.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../failure_text';
import type { BatchOutcome, BatchResult, BatchStep, EarlierValue, ReadAfter } from '../types';

/** One message to the database thread. */
export type DbRequest =
  | { op: 'open'; name: string }
  | { op: 'query'; sql: string; params?: unknown[] }
  | { op: 'execute'; sql: string; params?: unknown[] }
  | { op: 'batch'; steps: BatchStep[]; readAfter?: ReadAfter };

/**
 * Its answer; an error carries its text, and in a batch the index of the step that failed.
 * `unavailable` marks a storage that cannot be set up in this run at all (no OPFS, blocked site
 * data), as against a failed statement.
 */
export type DbReply =
  { ok: true; result: unknown } | { ok: false; error: string; step?: number; unavailable?: boolean };

/** What the database thread tells its page unasked: another window committed a change. */
export const CHANGED_ELSEWHERE = 'changed-elsewhere';

export interface WriteResult {
  lastInsertRowId: number;
  changes: number;
}

type Bindable = string | number | null;

function bindings(params: unknown[] | undefined): Bindable[] | undefined {
  if (params === undefined || params.length === 0) return undefined;
  return params.map((p, i) => {
    if (typeof p === 'string' || p === null) return p;
    if (typeof p === 'number' && Number.isFinite(p)) return p;
    throw new Error(`unsupported value for parameter ${i + 1}: ${typeof p}`);
  });
}

const isEarlierValue = (p: unknown): p is EarlierValue =>
  typeof p === 'object' && p !== null && 'fromStep' in p && 'column' in p;

/** A batch step that failed, with its index. */
class StepFailure extends Error {
  constructor(
    readonly step: number,
    reason: unknown,
  ) {
    super(failureText(reason));
  }
}

// A plain name, resolved in the database directory: never a path.
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,63}$/;

/**
 * Runs requests against one database file, synchronously, one at a time. `openFile` maps a plain
 * file name to a database handle (a pool file in the browser, memory in tests). The file may be
 * closed between requests (another window's turn, see holder.ts); the next request opens it again.
 */
export class SqlEngine {
  private db: Database | undefined;
  private dbName: string | undefined;
  /** Rows changed on this connection that no announcement has covered yet. */
  private unannounced = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (name: string) => Database,
    private readonly closeFile: (db: Database) => void = (db) => db.close(),
  ) {}

  /** True while a transaction is open: the file must not change hands then. */
  get inTransaction(): boolean {
    return this.db !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /**
   * Closes the file, keeping its name for the next request. Only between transactions: a closed
   * connection rolls back what it had not committed.
   */
  closeForNow(): void {
    if (!this.db) return;
    if (this.inTransaction) throw new Error('a transaction is open');
    const db = this.db;
    this.db = undefined;
    this.closeFile(db);
  }

  /**
   * True once after rows were changed and committed (no transaction is open): the moment to tell
   * the other windows. A rolled-back write may be announced too; a reread then finds the same rows.
   */
  takeCommittedChange(): boolean {
    if (!this.unannounced || this.inTransaction) return false;
    this.unannounced = false;
    return true;
  }

  handle(request: DbRequest): DbReply {
    try {
      return { ok: true, result: this.run(request) };
    } catch (error) {
      if (error instanceof StepFailure) return { ok: false, error: error.message, step: error.step };
      return { ok: false, error: failureText(error) };
    }
  }

  private run(request: DbRequest): unknown {
    switch (request.op) {
      case 'open':
        this.open(request.name);
        return null;
      case 'query':
        return this.query(request.sql, request.params);
      case 'execute':
        return this.execute(request.sql, request.params);
      case 'batch':
        return this.batch(request.steps, request.readAfter);
    }
  }

  /**
   * The steps in one transaction, in this one call: nothing else runs between them, and the page
   * waits for one answer instead of one per statement.
   */
  private batch(steps: BatchStep[], readAfter?: ReadAfter): BatchOutcome {
    const db = this.handleOrFail();
    db.exec('BEGIN IMMEDIATE');
    const results: BatchResult[] = [];
    try {
      steps.forEach((step, i) => {
        try {
          results.push(this.runStep(step, i, results));
        } catch (error) {
          throw new StepFailure(i, error);
        }
      });
      db.exec('COMMIT');
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // A failed COMMIT may have ended the transaction already.
      }
      throw error;
    }
    if (!readAfter) return { results };
    // After the commit: a failed read leaves the steps' writes in place.
    try {
      return { results, rows: this.query(readAfter.sql, readAfter.params) };
    } catch (error) {
      return { results, readError: failureText(error) };
    }
  }

  private runStep(step: BatchStep, index: number, earlier: BatchResult[]): BatchResult {
    const before = (i: number): BatchResult => {
      if (!Number.isInteger(i) || i < 0 || i >= index) throw new Error(`step ${index} names step ${i}`);
      return earlier[i];
    };
    if (step.when) {
      const rows = before(step.when.step);
      const found = Array.isArray(rows) && rows.length > 0;
      if (found !== step.when.found) return null;
    }
    const params = step.params?.map((p) => {
      if (!isEarlierValue(p)) return p;
      const rows = before(p.fromStep);
      if (!Array.isArray(rows) || rows.length === 0) throw new Error(`step ${p.fromStep} found no row`);
      return rows[0][p.column];
    });
    return step.kind === 'query' ? this.query(step.sql, params) : this.execute(step.sql, params);
  }

  private open(name: string): void {
    if (!FILE_NAME.test(name)) throw new Error(`not a database name: ${name}`);
    if (this.dbName !== undefined) {
      if (this.dbName !== name) throw new Error(`another database is open: ${this.dbName}`);
      this.handleOrFail();
      return;
    }
    this.db = this.openFile(name);
    this.dbName = name;
  }

  private handleOrFail(): Database {
    if (this.dbName === undefined) throw new Error('database is not open');
    this.db ??= this.openFile(this.dbName);
    return this.db;
  }

  private query(sql: string, params?: unknown[]): Record<string, unknown>[] {
    const db = this.handleOrFail();
    // Plain objects, so the rows cross the thread boundary as maps of column to value.
    return this.noting(db, () => db.selectObjects(sql, bindings(params))).map((row) => ({ ...row }));
  }

  /** Runs a statement, noting whether it changed rows. */
  private noting<T>(db: Database, statement: () => T): T {
    const before = this.sqlite3.capi.sqlite3_total_changes(db);
    try {
      return statement();
    } finally {
      if (this.sqlite3.capi.sqlite3_total_changes(db) !== before) this.unannounced = true;
    }
  }

  private execute(sql: string, params?: unknown[]): WriteResult {
    const db = this.handleOrFail();
    this.noting(db, () => db.exec({ sql, bind: bindings(params) }));
    return {
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
      changes: Number(db.changes()),
    };
  }
}
