// The SQL engine of the database thread: what the worker runs, and what the Node tests run against an
// in-memory database, so both execute the statements the same way. It knows no table of the app.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../failure_text';

/** One message to the database thread. */
export type DbRequest =
  | { op: 'open'; name: string }
  | { op: 'query'; sql: string; params?: unknown[] }
  | { op: 'execute'; sql: string; params?: unknown[] };

/** Its answer; an error carries its text. */
export type DbReply = { ok: true; result: unknown } | { ok: false; error: string };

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
