import { failureText } from '../../platform/failure_text';
import type { SqlDatabase } from '../../platform/types';
import type { MainCubit } from '../../state/main_cubit';
import {
  MainCreateDatabaseState,
  MainDeleteFromDatabaseState,
  MainGetFromDatabaseState,
  MainInsertToDatabaseState,
} from '../../state/main_states';
import { FavoriteSql, type ToggleAction, ToggleError, toggleByTitle } from './favorite_table';

export const FAVORITES_FILE = 'favorite.db';
const SCHEMA_VERSION = 1;

/** Starts the open and returns at once; a failed open is left to the runtime's uncaught-error report. */
export function createDatabase(cubit: MainCubit): void {
  void openFavoritesDatabase(cubit);
}

export async function openFavoritesDatabase(cubit: MainCubit): Promise<void> {
  const db = await cubit.platform.database.open(FAVORITES_FILE, {
    version: SCHEMA_VERSION,
    onCreate: (txn) => {
      // Issued, not awaited: the version is set in the same transaction whatever this gives.
      txn.execute(FavoriteSql.createTable).then(
        () => cubit.log('Database table created'),
        (error) => cubit.log(`Error creating table: ${failureText(error)}`),
      );
    },
    onOpen: (opened) => {
      cubit.database = opened;
      getDataFromDatabase(cubit);
      cubit.log('Database opened');
    },
  });
  cubit.database = db;
  cubit.emit(new MainCreateDatabaseState());
}

/** Empties `favorites` at once and starts a reread; a failed read is left uncaught. */
export function getDataFromDatabase(cubit: MainCubit): void {
  void readFavorites(cubit);
}

export async function readFavorites(cubit: MainCubit): Promise<void> {
  cubit.favorites = [];
  const db = cubit.database;
  if (!db) return;
  const rows = await db.query(FavoriteSql.selectAll);
  cubit.favorites = rows;
  cubit.emit(new MainGetFromDatabaseState());
}

function inserted(cubit: MainCubit, id: number): void {
  cubit.log(`Inserted successfully: ${id}`);
  getDataFromDatabase(cubit);
  cubit.emit(new MainInsertToDatabaseState());
}

function deleted(cubit: MainCubit): void {
  cubit.log('Deleted successfully');
  getDataFromDatabase(cubit);
  cubit.emit(new MainDeleteFromDatabaseState());
}

export async function insertToDatabase(
  cubit: MainCubit,
  allahName: string,
  title: string,
  content: string,
): Promise<void> {
  const db = cubit.database;
  if (!db) return;
  try {
    await db.transaction(async (txn) => {
      let id: number;
      try {
        id = (await txn.execute(FavoriteSql.insert, [allahName, title, content])).lastInsertRowId;
      } catch (error) {
        // Ends here: the transaction itself ends normally.
        cubit.log(`Error inserting: ${failureText(error)}`);
        return;
      }
      // The reload queues behind this transaction, so it reads the committed row.
      inserted(cubit, id);
    });
  } catch (error) {
    // The transaction could not begin or commit.
    cubit.log(`Error inserting: ${failureText(error)}`);
  }
}

export async function deleteFromDatabase(cubit: MainCubit, id: number): Promise<void> {
  const db = cubit.database;
  if (!db) return;
  try {
    await db.execute(FavoriteSql.deleteById, [id]);
  } catch (error) {
    cubit.log(`Error deleting: ${failureText(error)}`);
    return;
  }
  deleted(cubit);
}

/**
 * Flips an item's mark without waiting. The toggle decides insert or delete from the table, in the
 * database's queue, so a second quick tap sees the first tap's row even while `favorites` is reread.
 */
export function toggleFavorite(cubit: MainCubit, allahName: string, title: string, content: string): void {
  void toggleInDatabase(cubit, allahName, title, content);
}

export async function toggleInDatabase(
  cubit: MainCubit,
  allahName: string,
  title: string,
  content: string,
): Promise<void> {
  const db: SqlDatabase | undefined = cubit.database;
  if (!db) return;
  let outcome: { action: ToggleAction; id: number };
  try {
    outcome = await toggleByTitle(db, allahName, title, content);
  } catch (error) {
    // When the database failed before deciding, name the step the mark on screen implies.
    const decided = error instanceof ToggleError ? error.action : undefined;
    const step = decided ?? (cubit.isItemFavorited(title) ? 'delete' : 'insert');
    cubit.log(`${step === 'delete' ? 'Error deleting: ' : 'Error inserting: '}${failureText(error)}`);
    return;
  }
  if (outcome.action === 'insert') inserted(cubit, outcome.id);
  else deleted(cubit);
}
