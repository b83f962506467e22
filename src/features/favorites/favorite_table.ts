// The `favorite` table: its statements, and the toggle that decides from the table itself.
import { failureText } from '../../platform/failure_text';
import type { SqlDatabase } from '../../platform/types';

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
 * everything issued before it, so a second quick tap sees the first tap's row.
 */
export async function toggleByTitle(
  db: SqlDatabase,
  allahName: string,
  title: string,
  content: string,
): Promise<{ action: ToggleAction; id: number }> {
  let action: ToggleAction | undefined;
  try {
    return await db.transaction(async (txn) => {
      const [found] = await txn.query(FavoriteSql.firstIdByTitle, [title]);
      if (found === undefined) {
        action = 'insert';
        const { lastInsertRowId } = await txn.execute(FavoriteSql.insert, [allahName, title, content]);
        return { action, id: lastInsertRowId };
      }
      action = 'delete';
      const id = Number(found.id);
      await txn.execute(FavoriteSql.deleteById, [id]);
      return { action, id };
    });
  } catch (error) {
    throw new ToggleError(action, error);
  }
}
