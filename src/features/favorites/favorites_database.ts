import { errorText, FavoriteSql } from '../../platform/sqlite/engine';
import type { Row, SqlDatabase } from '../../platform/types';
import type { MainCubit } from '../../state/main_cubit';
import {
  MainCreateDatabaseState,
  MainDeleteFromDatabaseState,
  MainGetFromDatabaseState,
  MainInsertToDatabaseState,
} from '../../state/main_states';
import type { ScreenContext } from '../../state/screen_context';

export const FAVORITES_FILE = 'favorite.db';
const SCHEMA_VERSION = 1;

export const FavoriteTexts = {
  copied: 'تم نسخ النص',
  notFound: 'لم يتم العثور على العنصر',
} as const;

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
        (error) => cubit.log(`Error creating table: ${errorText(error)}`),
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
        cubit.log(`Error inserting: ${errorText(error)}`);
        return;
      }
      // The reload queues behind this transaction, so it reads the committed row.
      inserted(cubit, id);
    });
  } catch (error) {
    // The transaction could not begin or commit.
    cubit.log(`Error inserting: ${errorText(error)}`);
  }
}

export async function deleteFromDatabase(cubit: MainCubit, id: number): Promise<void> {
  const db = cubit.database;
  if (!db) return;
  try {
    await db.execute(FavoriteSql.deleteById, [id]);
  } catch (error) {
    cubit.log(`Error deleting: ${errorText(error)}`);
    return;
  }
  deleted(cubit);
}

/**
 * Flips an item's mark without waiting. The database decides insert or delete in its own queue, so
 * a second quick tap sees the first tap's row even while `favorites` is being reread.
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
  let outcome: { action: 'insert' | 'delete'; id: number };
  try {
    outcome = await db.toggleByTitle(allahName, title, content);
  } catch (error) {
    // When the database failed before deciding, name the step the mark on screen implies.
    const step =
      (error as { action?: string }).action ?? (cubit.isItemFavorited(title) ? 'delete' : 'insert');
    cubit.log(`${step === 'delete' ? 'Error deleting: ' : 'Error inserting: '}${errorText(error)}`);
    return;
  }
  if (outcome.action === 'insert') inserted(cubit, outcome.id);
  else deleted(cubit);
}

/** The first row with this title, as the reading screen's mark matches it. */
function findFavorite(cubit: MainCubit, title: string): Row | undefined {
  return cubit.favorites.find((row) => row.title === title);
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Heading, text and note, always in five pieces, also when heading or note is empty. */
export function favoriteShareText(row: Row): string {
  return `${text(row.allahName)}\n\n${text(row.title)}\n\n${text(row.content)}`;
}

export function copyFavoriteText(cubit: MainCubit, title: string, context: ScreenContext): void {
  const row = findFavorite(cubit, title);
  if (!row) {
    context.showSnackBar(FavoriteTexts.notFound);
    return;
  }
  cubit.platform.clipboard
    .writeText(favoriteShareText(row))
    .catch((error) => cubit.log(`Error copying: ${errorText(error)}`));
  context.showSnackBar(FavoriteTexts.copied);
}

export function shareFavoriteText(cubit: MainCubit, title: string): void {
  const row = findFavorite(cubit, title);
  if (!row) return;
  // A dismissed sheet is an ordinary answer, not a fault.
  cubit.platform.share.shareText(favoriteShareText(row)).catch(() => undefined);
}
