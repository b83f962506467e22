// The `favorite` table: its statements, and the toggle that decides from the table itself.
import { failureText } from '../../platform/failure_text';
import type { BatchOutcome, BatchStep, Row, SqlDatabase } from '../../platform/types';

/** The statements of the `favorite` table, exactly as issued. */
export const FavoriteSql = {
  createTable: 'CREATE TABLE favorite (id INTEGER PRIMARY KEY, allahName TEXT, title TEXT, content TEXT)',
  selectAll: 'SELECT * FROM favorite',
  insert: 'INSERT INTO favorite (allahName, title, content) VALUES (?, ?, ?)',
  deleteById: 'DELETE FROM favorite WHERE id = ?',
  firstIdByTitle: 'SELECT id FROM favorite WHERE title = ? ORDER BY id LIMIT 1',
  tableExists: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'favorite'",
} as const;

export type ToggleAction = 'insert' | 'delete';

/** A toggle that failed, with the step it had reached; none when it failed before deciding. */
export class ToggleError extends Error {
  constructor(
    readonly action: ToggleAction | undefined,
    reason: unknown,
  ) {
    super(failureText(reason), { cause: reason });
    this.name = 'ToggleError';
  }
}

/** What a toggle did, and the table as the thread read it right after (the reread it calls for). */
export interface ToggleOutcome {
  action: ToggleAction;
  id: number;
  /** The rows, oldest first, read after the commit; none when that read failed (the toggle stands). */
  rows: Row[] | undefined;
  /** Why that read failed. */
  readError?: string;
}

/** The reread a toggle's request made, as a read of the table answers it: rejects where it failed. */
export const rereadOf = (outcome: Pick<ToggleOutcome, 'rows' | 'readError'>): Promise<Row[]> =>
  outcome.rows
    ? Promise.resolve(outcome.rows)
    : Promise.reject(new Error(outcome.readError ?? 'no rows read'));

/** A batch's first step: the lowest id with the title, which the steps after it test. */
const lookUp = (title: string): BatchStep => ({
  kind: 'query',
  sql: FavoriteSql.firstIdByTitle,
  params: [title],
});

const insertUnlessFound = (allahName: string, title: string, content: string): BatchStep => ({
  kind: 'execute',
  sql: FavoriteSql.insert,
  params: [allahName, title, content],
  when: { step: 0, found: false },
});

/**
 * Flips the favorite mark of a title: deletes the first row (lowest id) with that title, or inserts a
 * row when there is none. It decides inside one transaction, which the database runs only after
 * everything issued before it, so a second quick tap sees the first tap's row. The lookup, the write
 * and the reread after the commit go to the database thread as one request: one round trip instead
 * of five, and the red heart a round trip sooner.
 */
export async function toggleByTitle(
  db: SqlDatabase,
  allahName: string,
  title: string,
  content: string,
): Promise<ToggleOutcome> {
  const steps: BatchStep[] = [
    lookUp(title),
    {
      kind: 'execute',
      sql: FavoriteSql.deleteById,
      params: [{ fromStep: 0, column: 'id' }],
      when: { step: 0, found: true },
    },
    insertUnlessFound(allahName, title, content),
  ];
  let outcome: BatchOutcome;
  try {
    outcome = await db.batch(steps, { sql: FavoriteSql.selectAll });
  } catch (error) {
    const step = (error as { step?: unknown }).step;
    throw new ToggleError(step === 1 ? 'delete' : step === 2 ? 'insert' : undefined, error);
  }
  const [found, deleted, inserted] = outcome.results;
  const read = { rows: outcome.rows, readError: outcome.readError };
  if (deleted !== null && Array.isArray(found)) return { action: 'delete', id: Number(found[0].id), ...read };
  if (inserted !== null && !Array.isArray(inserted))
    return { action: 'insert', id: inserted.lastInsertRowId, ...read };
  throw new ToggleError(undefined, new Error('the toggle wrote nothing'));
}

/** What a mark did: the row it inserted, or none where the title was marked already. */
export interface MarkOutcome {
  id: number | undefined;
  rows: Row[] | undefined;
  readError?: string;
}

/**
 * Marks a title unless a row has it already, deciding inside one request as the toggle does. For a
 * heart tapped before the table was read: every heart offered "add" then, whatever the table holds.
 */
export async function markByTitle(
  db: SqlDatabase,
  allahName: string,
  title: string,
  content: string,
): Promise<MarkOutcome> {
  const outcome = await db.batch([lookUp(title), insertUnlessFound(allahName, title, content)], {
    sql: FavoriteSql.selectAll,
  });
  const inserted = outcome.results[1];
  return {
    id: inserted && !Array.isArray(inserted) ? inserted.lastInsertRowId : undefined,
    rows: outcome.rows,
    readError: outcome.readError,
  };
}
