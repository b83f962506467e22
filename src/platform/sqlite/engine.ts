// The SQL engine of the database thread: what the worker runs, and what the Node tests run against an
// in-memory database, so both execute the statements the same way. It knows no table of the app.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../failure_text';
import type { BatchResult, BatchStep, EarlierValue } from '../types';

/** One message to the database thread. */
export type DbRequest =
  | { op: 'open'; name: string }
  | { op: 'query'; sql: string; params?: unknown[] }
  | { op: 'execute'; sql: string; params?: unknown[] }
  | { op: 'batch'; steps: BatchStep[] };

/** Its answer; an error carries its text, and in a batch the index of the step that failed. */
export type DbReply = { ok: true; result: unknown } | { ok: false; error: string; step?: number };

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
 * file name to a database handle (a pool file in the browser, memory in tests).
 */
export class SqlEngine {
  private db: Database | undefined;
  private dbName: string | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (name: string) => Database,
  ) {}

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
        return this.batch(request.steps);
    }
  }

  /**
   * The steps in one transaction, in this one call: nothing else runs between them, and the page
   * waits for one answer instead of one per statement.
   */
  private batch(steps: BatchStep[]): BatchResult[] {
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
    return results;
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
    if (this.db) {
      if (this.dbName === name) return;
      throw new Error(`another database is open: ${this.dbName}`);
    }
    this.db = this.openFile(name);
    this.dbName = name;
  }

  private handleOrFail(): Database {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  private query(sql: string, params?: unknown[]): Record<string, unknown>[] {
    // Plain objects, so the rows cross the thread boundary as maps of column to value.
    return this.handleOrFail()
      .selectObjects(sql, bindings(params))
      .map((row) => ({ ...row }));
  }

  private execute(sql: string, params?: unknown[]): WriteResult {
    const db = this.handleOrFail();
    db.exec({ sql, bind: bindings(params) });
    return {
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
      changes: Number(db.changes()),
    };
  }
}
