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
  /** Another window changed the table. */
  changedElsewhere(): void;
}

/**
 * Opens the file at version 1; a failed open rejects. The version is set only once the table is
 * there: after a failed CREATE TABLE the file stays at version 0, so the next start creates it
 * again instead of taking a file without its table for set up.
 */
export async function openFavorites(service: DatabaseService, steps: OpenSteps): Promise<SqlDatabase> {
  const db = await service.open(FAVORITES_FILE, {
    version: SCHEMA_VERSION,
    onCreate: async (txn) => {
      try {
        await txn.execute(FavoriteSql.createTable);
      } catch (error) {
        steps.tableFailed(error);
        // It may have failed because the table is there already.
        return (await txn.query(FavoriteSql.tableExists)).length > 0;
      }
      steps.tableCreated();
      return true;
    },
    onOpen: (db) => steps.opened(db),
  });
  db.watch?.(() => steps.changedElsewhere());
  return db;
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
