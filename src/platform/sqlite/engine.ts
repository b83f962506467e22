// The SQL engine of the database thread: what the worker runs, and what the Node tests run against an
// in-memory database, so both execute the statements the same way. It knows no table of the app.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../failure_text';

/** One message to the database thread. */
export type DbRequest =
  | { op: 'open'; name: string }
  | { op: 'query'; sql: string; params?: unknown[] }
  | { op: 'execute'; sql: string; params?: unknown[] };

/**
 * Its answer; an error carries its text. `unavailable` marks a storage that cannot be set up in this
 * run at all (no OPFS, blocked site data), as against a failed statement.
 */
export type DbReply = { ok: true; result: unknown } | { ok: false; error: string; unavailable?: boolean };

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
    }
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
