// The `favorite` table: its statements, and the toggle that decides from the table itself.
import { failureText } from '../../platform/failure_text';
import type { BatchResult, BatchStep, SqlDatabase } from '../../platform/types';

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

/**
 * Flips the favorite mark of a title: deletes the first row (lowest id) with that title, or inserts a
 * row when there is none. It decides inside one transaction, which the database runs only after
 * everything issued before it, so a second quick tap sees the first tap's row. The lookup and the
 * write go to the database thread as one batch: one round trip instead of four.
 */
export async function toggleByTitle(
  db: SqlDatabase,
  allahName: string,
  title: string,
  content: string,
): Promise<{ action: ToggleAction; id: number }> {
  const steps: BatchStep[] = [
    { kind: 'query', sql: FavoriteSql.firstIdByTitle, params: [title] },
    {
      kind: 'execute',
      sql: FavoriteSql.deleteById,
      params: [{ fromStep: 0, column: 'id' }],
      when: { step: 0, found: true },
    },
    {
      kind: 'execute',
      sql: FavoriteSql.insert,
      params: [allahName, title, content],
      when: { step: 0, found: false },
    },
  ];
  let results: BatchResult[];
  try {
    results = await db.batch(steps);
  } catch (error) {
    const step = (error as { step?: unknown }).step;
    throw new ToggleError(step === 1 ? 'delete' : step === 2 ? 'insert' : undefined, error);
  }
  const [found, deleted, inserted] = results;
  if (deleted !== null && Array.isArray(found)) return { action: 'delete', id: Number(found[0].id) };
  if (inserted !== null && !Array.isArray(inserted))
    return { action: 'insert', id: inserted.lastInsertRowId };
  throw new ToggleError(undefined, new Error('the toggle wrote nothing'));
}
