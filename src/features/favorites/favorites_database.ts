// The favorites database: opening "favorite.db", reading the table, inserting and deleting (the
// toggle is in favorite_table.ts). Each step hands its outcome to the caller, MainCubit, which
// logs it, keeps the rows and emits.
import type { DatabaseService, Row, SqlDatabase } from '../../platform/types';
import { FavoriteSql } from './favorite_table';

export const FAVORITES_FILE = 'favorite.db';
const SCHEMA_VERSION = 1;

export interface OpenSteps {
  /** The create step's statement succeeded. */
  tableCreated(): void;
  /** The create step's statement failed; the open goes on. */
  tableFailed(error: unknown): void;
  /** Every open, after any create step. */
  opened(db: SqlDatabase): void;
}

/** Opens the file at version 1; a failed open rejects. */
export function openFavorites(service: DatabaseService, steps: OpenSteps): Promise<SqlDatabase> {
  return service.open(FAVORITES_FILE, {
    version: SCHEMA_VERSION,
    onCreate: (txn) => {
      // Issued, not awaited: the version is set in the same transaction whatever this gives.
      txn.execute(FavoriteSql.createTable).then(
        () => steps.tableCreated(),
        (error: unknown) => steps.tableFailed(error),
      );
    },
    onOpen: (db) => steps.opened(db),
  });
}

/** Every row of the table, oldest first; a failed read rejects. */
export function readFavorites(db: SqlDatabase): Promise<Row[]> {
  return db.query(FavoriteSql.selectAll);
}

/**
 * Inserts one row inside a transaction. `inserted` runs inside it, so a read it starts queues
 * behind the transaction and finds the committed row; a failure goes to `failed` and the
 * transaction still ends normally.
 */
export async function insertFavorite(
  db: SqlDatabase,
  allahName: string,
  title: string,
  content: string,
  inserted: (id: number) => void,
  failed: (error: unknown) => void,
): Promise<void> {
  try {
    await db.transaction(async (txn) => {
      let id: number;
      try {
        id = (await txn.execute(FavoriteSql.insert, [allahName, title, content])).lastInsertRowId;
      } catch (error) {
        failed(error);
        return;
      }
      inserted(id);
    });
  } catch (error) {
    // The transaction could not begin or commit.
    failed(error);
  }
}

/** Deletes the row with this id (whether or not it is there); a failure rejects. */
export async function deleteFavorite(db: SqlDatabase, id: number): Promise<void> {
  await db.execute(FavoriteSql.deleteById, [id]);
}
