// The SQL side of the favorites database: what the database worker runs, and what the Node tests run
// against an in-memory database, so both exercise the same statements.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The statements of the `favorite` table, exactly as issued. */
export const FavoriteSql = {
  createTable: 'CREATE TABLE favorite (id INTEGER PRIMARY KEY, allahName TEXT, title TEXT, content TEXT)',
  selectAll: 'SELECT * FROM favorite',
  insert: 'INSERT INTO favorite (allahName, title, content) VALUES (?, ?, ?)',
  deleteById: 'DELETE FROM favorite WHERE id = ?',
  firstIdByTitle: 'SELECT id FROM favorite WHERE title = ? ORDER BY id LIMIT 1',
} as const;

export type ToggleAction = 'insert' | 'delete';

/** One message to the database thread. */
export type DbRequest =
  | { op: 'open'; name: string }
  | { op: 'query'; sql: string; params?: unknown[] }
  | { op: 'execute'; sql: string; params?: unknown[] }
  | { op: 'toggle'; allahName: string; title: string; content: string };

/** Its answer; an error carries its text (and, for a toggle, the step that failed). */
export type DbReply = { ok: true; result: unknown } | { ok: false; error: string; action?: ToggleAction };

export interface WriteResult {
  lastInsertRowId: number;
  changes: number;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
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
    if (request.op === 'toggle') return this.toggle(request.allahName, request.title, request.content);
    try {
      return { ok: true, result: this.run(request) };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }

  private run(request: Exclude<DbRequest, { op: 'toggle' }>): unknown {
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

  /** Decides from the table itself, inside one transaction, so a second quick toggle sees the first. */
  private toggle(allahName: string, title: string, content: string): DbReply {
    let action: ToggleAction | undefined;
    let begun = false;
    try {
      const db = this.handleOrFail();
      db.exec('BEGIN IMMEDIATE');
      begun = true;
      const found = db.selectValue(FavoriteSql.firstIdByTitle, bindings([title]));
      let id: number;
      if (found === undefined) {
        action = 'insert';
        id = this.execute(FavoriteSql.insert, [allahName, title, content]).lastInsertRowId;
      } else {
        action = 'delete';
        id = Number(found);
        this.execute(FavoriteSql.deleteById, [id]);
      }
      db.exec('COMMIT');
      return { ok: true, result: { action, id } };
    } catch (error) {
      if (begun) this.rollbackQuietly();
      return action ? { ok: false, error: errorText(error), action } : { ok: false, error: errorText(error) };
    }
  }

  private rollbackQuietly(): void {
    try {
      this.db?.exec('ROLLBACK');
    } catch {
      // Nothing to roll back: SQLite already ended the transaction.
    }
  }
}
