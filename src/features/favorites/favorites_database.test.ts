import { describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import { type MemoryDisk, memoryDisk, sqliteMemory } from '../../../test/fakes/sqlite_memory';
import type { BatchStep, SqlDatabase } from '../../platform/types';
import { MainCubit } from '../../state/main_cubit';
import { FavoriteSql } from './favorite_table';

const FILE = 'favorite.db';

/** One run of the app on a disk: the cubit, what it logged and emitted, what reached the database. */
function run(disk: MemoryDisk, options: { failOpen?: string; unavailable?: boolean } = {}) {
  const database = sqliteMemory(disk, options);
  const platform = fakePlatform({ database });
  const cubit = new MainCubit(platform);
  const states: string[] = [];
  // The list as each state found it: a reload empties it before its rows arrive.
  const seen: { state: string; favorites: number }[] = [];
  cubit.subscribe((s) => {
    states.push(s.name);
    seen.push({ state: s.name, favorites: cubit.favorites.length });
  });
  // A batch, then the read its request runs after its commit.
  const statements = () =>
    database.requests.flatMap((r) =>
      r.op === 'query' || r.op === 'execute'
        ? [r.sql]
        : r.op === 'batch' && r.readAfter
          ? ['batch', r.readAfter.sql]
          : [r.op],
    );
  return { cubit, lines: platform.lines, states, seen, database, statements, idle: database.idle };
}

async function opened(disk: MemoryDisk) {
  const r = run(disk);
  r.cubit.createDatabase();
  await r.idle();
  r.lines.length = 0;
  r.states.length = 0;
  r.seen.length = 0;
  r.database.requests.length = 0;
  return r;
}

const rows = (disk: MemoryDisk) => disk.file(FILE).selectObjects('SELECT * FROM favorite ORDER BY id');
const userVersion = (disk: MemoryDisk) => disk.file(FILE).selectValue('PRAGMA user_version');

describe('opening favorite.db', () => {
  test('a new file gets the table and version 1 in one exclusive transaction, then is read', async () => {
    const disk = await memoryDisk();
    const r = run(disk);
    r.cubit.createDatabase();
    // Returns at once: nothing is open yet.
    expect(r.cubit.database).toBeUndefined();
    await r.idle();

    expect(r.lines).toEqual(['Database table created', 'Database opened']);
    expect(r.statements()).toEqual([
      'open',
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      FavoriteSql.createTable,
      'PRAGMA user_version = 1',
      'COMMIT',
      FavoriteSql.selectAll,
    ]);
    expect(userVersion(disk)).toBe(1);
    expect(disk.file(FILE).selectValue("SELECT sql FROM sqlite_master WHERE name = 'favorite'")).toBe(
      FavoriteSql.createTable,
    );
    expect([...r.states].sort()).toEqual(['MainCreateDatabaseState', 'MainGetFromDatabaseState']);
    expect(r.cubit.database).toBeDefined();
    expect(r.cubit.favorites).toEqual([]);
  });

  test('a later start runs no create step and reads the stored rows, oldest first', async () => {
    const disk = await memoryDisk();
    const first = await opened(disk);
    first.cubit.toggleFavorite('أ', 'one', 'x');
    await first.idle();
    first.cubit.toggleFavorite('', 'two', '');
    await first.idle();

    const later = run(disk);
    later.cubit.createDatabase();
    await later.idle();
    expect(later.lines).toEqual(['Database opened']);
    expect(later.statements()).toEqual(['open', 'PRAGMA user_version', FavoriteSql.selectAll]);
    expect(later.cubit.favorites).toEqual([
      { id: 1, allahName: 'أ', title: 'one', content: 'x' },
      { id: 2, allahName: '', title: 'two', content: '' },
    ]);
    expect([...later.states].sort()).toEqual(['MainCreateDatabaseState', 'MainGetFromDatabaseState']);
  });

  test('a file at version 2 is set back to 1 with its tables untouched', async () => {
    const disk = await memoryDisk();
    const file = disk.file(FILE);
    file.exec(FavoriteSql.createTable);
    file.exec("INSERT INTO favorite (allahName, title, content) VALUES ('a', 'kept', 'c')");
    file.exec('CREATE TABLE extra (x)');
    file.exec('PRAGMA user_version = 2');

    const r = run(disk);
    r.cubit.createDatabase();
    await r.idle();
    expect(r.lines).toEqual(['Database opened']);
    expect(r.statements()).not.toContain(FavoriteSql.createTable);
    expect(userVersion(disk)).toBe(1);
    expect(file.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      'extra',
      'favorite',
    ]);
    expect(r.cubit.favorites).toEqual([{ id: 1, allahName: 'a', title: 'kept', content: 'c' }]);
  });

  test('a CREATE TABLE that fails because the table is there sets the version: the table is in place', async () => {
    const disk = await memoryDisk();
    // A version-0 file that already has the table: the create step's statement fails.
    disk
      .file(FILE)
      .exec('CREATE TABLE favorite (id INTEGER PRIMARY KEY, allahName TEXT, title TEXT, content TEXT)');

    const r = run(disk);
    r.cubit.createDatabase();
    await r.idle();
    expect(r.lines).toEqual([
      'Error creating table: SQLITE_ERROR: sqlite3 result code 1: table favorite already exists',
      'Database opened',
    ]);
    expect(userVersion(disk)).toBe(1);
    expect(r.states).toContain('MainCreateDatabaseState');
  });

  test('a CREATE TABLE that fails on a full disk leaves the version at 0: the next start creates the table', async () => {
    const disk = await memoryDisk();
    // Room for the header page only: the table's page cannot be written.
    disk.file(FILE).exec('PRAGMA max_page_count = 1');
    const first = run(disk);
    // The open's read then fails, as every statement on the missing table does (left uncaught).
    const readFailures: string[] = [];
    const read = first.cubit.readFavorites.bind(first.cubit);
    vi.spyOn(first.cubit, 'readFavorites').mockImplementation(() => {
      const reading = read();
      reading.catch((error: Error) => readFailures.push(error.message));
      return reading;
    });
    first.cubit.createDatabase();
    await first.idle();
    expect(first.lines).toEqual([
      'Error creating table: SQLITE_FULL: sqlite3 result code 13: database or disk is full',
      'Database opened',
    ]);
    expect(readFailures).toEqual(['SQLITE_ERROR: sqlite3 result code 1: no such table: favorite']);
    expect(userVersion(disk)).toBe(0);

    disk.file(FILE).exec('PRAGMA max_page_count = 1000');
    const second = run(disk);
    second.cubit.createDatabase();
    await second.idle();
    expect(second.lines).toEqual(['Database table created', 'Database opened']);
    expect(userVersion(disk)).toBe(1);
    expect(second.states).toEqual(
      expect.arrayContaining(['MainCreateDatabaseState', 'MainGetFromDatabaseState']),
    );
  });

  test('a failed open is announced, then left uncaught: the database stays absent and later toggles do nothing', async () => {
    const disk = await memoryDisk();
    const r = run(disk, { failOpen: 'NoModificationAllowedError: the pool is in use' });
    await expect(r.cubit.openFavoritesDatabase()).rejects.toThrow('the pool is in use');
    expect(r.cubit.database).toBeUndefined();
    // Said, so the favorites screen and the heart can tell the user instead of doing nothing.
    expect(r.cubit.databaseFailed).toBe(true);
    expect(r.states).toEqual(['MainDatabaseErrorState']);
    r.database.requests.length = 0;
    r.cubit.toggleFavorite('a', 'b', 'c');
    r.cubit.getDataFromDatabase();
    // The heart of the reading screen says why nothing happens.
    const snacks: string[] = [];
    r.cubit.toggleFavoriteOnScreen('a', 'b', 'c', { mounted: true, showSnackBar: (t) => snacks.push(t) });
    await r.idle();
    expect(r.database.requests).toEqual([]);
    expect(r.lines).toEqual([]);
    // Not a browser that cannot keep them: this open failed, and a restart tries again.
    expect(snacks).toEqual(['تعذّر فتح المفضلة. أعد تشغيل التطبيق للمحاولة مرة أخرى.']);
  });

  test.each([
    ['storage that cannot be had', true, 'المفضلة غير متاحة: لا يمكن حفظها في هذا المتصفح.'],
    ['a thread that did not load', false, 'تعذّر فتح المفضلة. أعد تشغيل التطبيق للمحاولة مرة أخرى.'],
  ])(
    'an open failed on %s says so, on the heart as on the favorites screen',
    async (_, unavailable, text) => {
      const r = run(await memoryDisk(), { failOpen: 'the open failed', unavailable });
      await expect(r.cubit.openFavoritesDatabase()).rejects.toThrow('the open failed');
      const snacks: string[] = [];
      r.cubit.toggleFavoriteOnScreen('a', 'b', 'c', { mounted: true, showSnackBar: (t) => snacks.push(t) });
      expect([r.cubit.favoritesOffText, ...snacks]).toEqual([text, text]);
    },
  );

  test('a failed read is not caught: favorites stay empty and no state is emitted', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    r.cubit.favorites = [{ id: 9, allahName: '', title: 't', content: '' }];
    disk.file(FILE).exec('DROP TABLE favorite');
    await expect(r.cubit.readFavorites()).rejects.toThrow('no such table: favorite');
    expect(r.cubit.favorites).toEqual([]);
    expect(r.states).toEqual([]);
  });
});

describe('a heart tapped while the database is still opening', () => {
  const OFF = 'المفضلة غير متاحة: لا يمكن حفظها في هذا المتصفح.';
  const screen = () => {
    const snacks: string[] = [];
    return { snacks, context: { mounted: true, showSnackBar: (t: string) => snacks.push(t) } };
  };

  test('shows at once and marks its item once the database is open; a second tap takes it back', async () => {
    const disk = await memoryDisk();
    const r = run(disk);
    const { snacks, context } = screen();
    const tapping = vi.fn();
    const stopTapping = r.cubit.watchKeptMarks(tapping);
    r.cubit.createDatabase();
    expect(r.cubit.database).toBeUndefined();
    r.cubit.toggleFavoriteOnScreen('h', 'one', 'n', context);
    r.cubit.toggleFavoriteOnScreen('', 'two', '', context);
    r.cubit.toggleFavoriteOnScreen('', 'two', '', context);
    // The heart follows each tap before anything is stored.
    expect([r.cubit.isMarkKept('one'), r.cubit.isMarkKept('two')]).toEqual([true, false]);
    expect(tapping).toHaveBeenCalledTimes(3);
    // The reader leaves the category and opens it again before the database is in.
    stopTapping();
    const reopened = vi.fn();
    r.cubit.watchKeptMarks(reopened);
    await r.idle();
    expect(rows(disk)).toEqual([{ id: 1, allahName: 'h', title: 'one', content: 'n' }]);
    expect(r.lines).toEqual(['Database table created', 'Database opened', 'Inserted successfully: 1']);
    expect([r.cubit.isItemFavorited('one'), r.cubit.isMarkKept('one')]).toEqual([true, false]);
    // The screen shown then is told that the kept mark was stored; the one that left is not.
    expect(reopened).toHaveBeenCalledTimes(1);
    expect(tapping).toHaveBeenCalledTimes(3);
    expect(snacks).toEqual([]);
  });

  test('leaves an item stored in an earlier run marked: the heart had offered "add"', async () => {
    const disk = await memoryDisk();
    const first = await opened(disk);
    await first.cubit.insertToDatabase('h', 'kept', 'n');
    const r = run(disk);
    r.cubit.createDatabase();
    r.cubit.toggleFavoriteOnScreen('h', 'kept', 'n', screen().context);
    await r.idle();
    expect(rows(disk)).toEqual([{ id: 1, allahName: 'h', title: 'kept', content: 'n' }]);
    expect(r.lines).toEqual(['Database opened']);
    expect(r.cubit.isItemFavorited('kept')).toBe(true);
  });

  test('after the open step, until its first read has delivered, a tap still adds and never removes', async () => {
    const disk = await memoryDisk();
    const first = await opened(disk);
    await first.cubit.insertToDatabase('h', 'kept', 'n');
    const r = run(disk);
    r.cubit.createDatabase();
    while (!r.cubit.database) await new Promise((resolve) => setTimeout(resolve, 0));
    // The handle is there, the stored rows are not yet: the heart still reads "add".
    expect(r.cubit.isItemFavorited('kept')).toBe(false);
    r.cubit.toggleFavoriteOnScreen('h', 'kept', 'n', screen().context);
    await r.idle();
    expect(rows(disk)).toEqual([{ id: 1, allahName: 'h', title: 'kept', content: 'n' }]);
    expect(r.cubit.isItemFavorited('kept')).toBe(true);
  });

  test('says favorites are off where the open then fails, and writes nothing', async () => {
    const disk = await memoryDisk();
    const r = run(disk, { failOpen: 'SecurityError: storage is blocked', unavailable: true });
    const { snacks, context } = screen();
    const kept = vi.fn();
    r.cubit.watchKeptMarks(kept);
    const open = r.cubit.openFavoritesDatabase();
    r.cubit.toggleFavoriteOnScreen('h', 'one', 'n', context);
    expect(r.cubit.isMarkKept('one')).toBe(true);
    await expect(open).rejects.toThrow('storage is blocked');
    await r.idle();
    expect(snacks).toEqual([OFF]);
    expect(r.lines).toEqual([]);
    // The heart goes back to unmarked.
    expect(r.cubit.isMarkKept('one')).toBe(false);
    expect(kept).toHaveBeenCalledTimes(2);
  });

  test('where the open fails, a category opened again since the tap is the one that says so', async () => {
    const disk = await memoryDisk();
    const r = run(disk, { failOpen: 'SecurityError: storage is blocked', unavailable: true });
    const tapped = { mounted: true, showSnackBar: vi.fn() };
    const stop = r.cubit.watchKeptMarks(() => {}, tapped);
    const open = r.cubit.openFavoritesDatabase();
    r.cubit.toggleFavoriteOnScreen('h', 'one', 'n', tapped);
    // The reader leaves and opens the category again: its heart shows the kept tap.
    stop();
    tapped.mounted = false;
    const { snacks, context } = screen();
    r.cubit.watchKeptMarks(() => {}, context);
    await expect(open).rejects.toThrow('storage is blocked');
    await r.idle();
    expect(snacks).toEqual([OFF]);
    expect(tapped.showSnackBar).not.toHaveBeenCalled();
  });
});

describe('two windows of one profile', () => {
  test('a change committed in one window is reread in the other, and in neither twice', async () => {
    const disk = await memoryDisk();
    const a = await opened(disk);
    const b = await opened(disk);
    a.cubit.toggleFavorite('heading', 'text', 'note');
    await a.idle();
    await b.idle();
    expect(a.lines).toEqual(['Inserted successfully: 1']);
    // The other window logs no write of its own: it reads the table again and announces the rows.
    expect(b.lines).toEqual([]);
    expect(b.statements()).toEqual([FavoriteSql.selectAll]);
    expect(b.states).toEqual(['MainGetFromDatabaseState']);
    expect(b.cubit.isItemFavorited('text')).toBe(true);
    // The writer reread once, after its own write only.
    expect(a.statements().filter((sql) => sql === FavoriteSql.selectAll)).toHaveLength(1);

    b.cubit.toggleFavorite('heading', 'text', 'note');
    await b.idle();
    await a.idle();
    expect(b.lines).toEqual(['Deleted successfully']);
    expect(a.cubit.favorites).toEqual([]);
    expect(a.states.at(-1)).toBe('MainGetFromDatabaseState');
    expect(rows(disk)).toEqual([]);
  });

  test('a read that changes nothing announces nothing', async () => {
    const disk = await memoryDisk();
    const a = await opened(disk);
    const b = await opened(disk);
    a.cubit.getDataFromDatabase();
    await a.idle();
    await b.idle();
    expect(b.database.requests).toEqual([]);
  });
});

describe('favorites operations', () => {
  test('toggling an unmarked item inserts its row, logs its id and rereads the table', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    r.cubit.toggleFavorite('heading', 'text', 'note');
    await r.idle();
    expect(r.lines).toEqual(['Inserted successfully: 1']);
    // The insert state comes while the reload still runs; the reread brings the row.
    expect(r.seen).toEqual([
      { state: 'MainInsertToDatabaseState', favorites: 0 },
      { state: 'MainGetFromDatabaseState', favorites: 1 },
    ]);
    expect(rows(disk)).toEqual([{ id: 1, allahName: 'heading', title: 'text', content: 'note' }]);
    expect(r.cubit.isItemFavorited('text')).toBe(true);
    expect(r.cubit.isItemFavorited('Text')).toBe(false);
  });

  test('toggling a marked item deletes its row and rereads the table', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    r.cubit.toggleFavorite('h', 'text', 'n');
    await r.idle();
    r.lines.length = 0;
    r.seen.length = 0;
    r.cubit.toggleFavorite('h', 'text', 'n');
    await r.idle();
    expect(r.lines).toEqual(['Deleted successfully']);
    expect(r.seen).toEqual([
      { state: 'MainDeleteFromDatabaseState', favorites: 0 },
      { state: 'MainGetFromDatabaseState', favorites: 0 },
    ]);
    expect(rows(disk)).toEqual([]);
    expect(r.cubit.isItemFavorited('text')).toBe(false);
  });

  test.each([
    ['no heading', '', 'note'],
    ['no note', 'heading', ''],
    ['neither', '', ''],
  ])('an item with %s is stored with empty text, not NULL', async (_case, allahName, content) => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    r.cubit.toggleFavorite(allahName, 'text', content);
    await r.idle();
    expect(
      disk
        .file(FILE)
        .selectObjects(
          'SELECT typeof(allahName) AS a, typeof(content) AS c, allahName, content FROM favorite',
        ),
    ).toEqual([{ a: 'text', c: 'text', allahName, content }]);
  });

  test('with two rows of one title a toggle deletes the first only', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    await r.cubit.insertToDatabase('first', 'same', '');
    await r.cubit.insertToDatabase('second', 'same', '');
    await r.idle();
    r.cubit.toggleFavorite('any', 'same', 'any');
    await r.idle();
    expect(rows(disk)).toEqual([{ id: 2, allahName: 'second', title: 'same', content: '' }]);
    // The other row still marks the title.
    expect(r.cubit.isItemFavorited('same')).toBe(true);
  });

  test.each([
    [2, 0],
    [3, 1],
    [4, 0],
  ])('%i toggles, each while the previous reload runs, leave %i rows and never two', async (taps, left) => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    let remaining = taps - 1;
    const counts: number[] = [];
    r.cubit.subscribe((s) => {
      counts.push(rows(disk).length);
      // The write's state comes with `favorites` emptied and the reread still running.
      if (s.name === 'MainGetFromDatabaseState' || remaining === 0) return;
      expect(r.cubit.isItemFavorited('tapped')).toBe(false);
      remaining--;
      r.cubit.toggleFavorite('h', 'tapped', 'n');
    });
    r.cubit.toggleFavorite('h', 'tapped', 'n');
    await r.idle();
    expect(remaining).toBe(0);
    expect(rows(disk)).toHaveLength(left);
    expect(Math.max(...counts)).toBe(1);
    expect(r.cubit.favorites).toHaveLength(left);
  });

  test('two toggles issued back to back decide from the table: one row, then none', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    r.cubit.toggleFavorite('h', 't', 'n');
    r.cubit.toggleFavorite('h', 't', 'n');
    await r.idle();
    expect(r.lines).toEqual(['Inserted successfully: 1', 'Deleted successfully']);
    expect(rows(disk)).toEqual([]);
  });

  test('a toggle reads the title, writes and rereads the table in one request', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    r.cubit.toggleFavorite('h', 't', 'n');
    await r.idle();
    r.cubit.toggleFavorite('h', 't', 'n');
    await r.idle();
    expect(r.statements()).toEqual(['batch', FavoriteSql.selectAll, 'batch', FavoriteSql.selectAll]);
    const toggle = {
      op: 'batch',
      steps: [
        { kind: 'query', sql: FavoriteSql.firstIdByTitle, params: ['t'] },
        {
          kind: 'execute',
          sql: FavoriteSql.deleteById,
          params: [{ fromStep: 0, column: 'id' }],
          when: { step: 0, found: true },
        },
        {
          kind: 'execute',
          sql: FavoriteSql.insert,
          params: ['h', 't', 'n'],
          when: { step: 0, found: false },
        },
      ],
      readAfter: { sql: FavoriteSql.selectAll },
    };
    expect(r.database.requests).toEqual([toggle, toggle]);
    expect(r.lines).toEqual(['Inserted successfully: 1', 'Deleted successfully']);
  });

  test('a toggle whose reread fails keeps its row: logged and announced as written, the list emptied, the failed read left uncaught', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    const real = r.cubit.database as SqlDatabase;
    // The same toggle, its read after the commit aimed at a table that is not there.
    r.cubit.database = {
      batch: (steps: BatchStep[]) => real.batch(steps, { sql: 'SELECT * FROM gone' }),
    } as unknown as SqlDatabase;
    const reads: Promise<unknown>[] = [];
    const read = r.cubit.readFavorites.bind(r.cubit);
    vi.spyOn(r.cubit, 'readFavorites').mockImplementation((rows) => {
      const done = read(rows);
      reads.push(done.catch((error: unknown) => error));
      return done;
    });
    r.cubit.toggleFavorite('h', 't', 'n');
    await r.idle();
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    expect(String(await reads[0])).toMatch(/no such table: gone/);
    expect(r.lines).toEqual(['Inserted successfully: 1']);
    expect(r.seen).toEqual([{ state: 'MainInsertToDatabaseState', favorites: 0 }]);
    expect(rows(disk)).toEqual([{ id: 1, allahName: 'h', title: 't', content: 'n' }]);
  });

  test('after a failed reread a heart tap adds and never removes: every heart had read "add"', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    await r.cubit.insertToDatabase('h', 'kept', 'n');
    await r.idle();
    const real = r.cubit.database as SqlDatabase;
    r.cubit.database = { query: () => Promise.reject(new Error('disk I/O error')) } as unknown as SqlDatabase;
    await expect(r.cubit.readFavorites()).rejects.toThrow('disk I/O error');
    r.cubit.database = real;
    expect(r.cubit.isItemFavorited('kept')).toBe(false);
    r.cubit.toggleFavoriteOnScreen('h', 'kept', 'n', { mounted: true, showSnackBar: () => {} });
    // The heart shows the tap at once, and the item is still stored once the table has been read.
    expect(r.cubit.isMarkKept('kept')).toBe(true);
    await r.idle();
    await vi.waitFor(() => expect(r.cubit.isItemFavorited('kept')).toBe(true));
    expect(rows(disk)).toEqual([{ id: 1, allahName: 'h', title: 'kept', content: 'n' }]);
    expect(r.lines.filter((l) => l.startsWith('Deleted'))).toEqual([]);
  });

  test('the insert runs in its own transaction and the reread follows its commit', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    await r.cubit.insertToDatabase('h', 't', 'n');
    await r.idle();
    expect(r.statements()).toEqual(['BEGIN IMMEDIATE', FavoriteSql.insert, 'COMMIT', FavoriteSql.selectAll]);
    expect(r.database.requests[1]).toEqual({
      op: 'execute',
      sql: FavoriteSql.insert,
      params: ['h', 't', 'n'],
    });
  });

  test('deleting an id that is gone still logs, rereads and announces the delete', async () => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    await r.cubit.deleteFromDatabase(42);
    await r.idle();
    expect(r.lines).toEqual(['Deleted successfully']);
    expect(r.statements()).toEqual([FavoriteSql.deleteById, FavoriteSql.selectAll]);
    expect(r.states).toEqual(['MainDeleteFromDatabaseState', 'MainGetFromDatabaseState']);
  });

  test.each([
    [
      'insert',
      'BEFORE INSERT',
      'Error inserting: SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: full',
      0,
    ],
    [
      'delete',
      'BEFORE DELETE',
      'Error deleting: SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: locked',
      1,
    ],
  ])('a failed toggle %s is logged, rolled back and announces nothing', async (step, when, line, before) => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    if (step === 'delete') {
      r.cubit.toggleFavorite('h', 't', 'n');
      await r.idle();
    }
    const reason = step === 'insert' ? 'full' : 'locked';
    disk
      .file(FILE)
      .exec(`CREATE TRIGGER refuse ${when} ON favorite BEGIN SELECT RAISE(ABORT, '${reason}'); END`);
    const favorites = r.cubit.favorites;
    r.lines.length = 0;
    r.states.length = 0;
    r.cubit.toggleFavorite('h', 't', 'n');
    await r.idle();
    expect(r.lines).toEqual([line]);
    expect(r.states).toEqual([]);
    expect(r.cubit.favorites).toBe(favorites);
    expect(rows(disk)).toHaveLength(before);
    // The transaction was rolled back: the next statement is not inside it.
    expect(disk.sqlite3.capi.sqlite3_get_autocommit(disk.file(FILE))).not.toBe(0);
  });

  test.each([
    ['insertToDatabase', (c: MainCubit) => c.insertToDatabase('h', 't', 'n'), 'Error inserting: '],
    ['deleteFromDatabase', (c: MainCubit) => c.deleteFromDatabase(1), 'Error deleting: '],
  ])('%s on a missing table logs the error and announces nothing', async (_name, call, prefix) => {
    const disk = await memoryDisk();
    const r = await opened(disk);
    disk.file(FILE).exec('DROP TABLE favorite');
    await call(r.cubit);
    await r.idle();
    expect(r.lines).toEqual([`${prefix}SQLITE_ERROR: sqlite3 result code 1: no such table: favorite`]);
    expect(r.states).toEqual([]);
  });

  test('a toggle before the open does nothing and logs nothing', async () => {
    const disk = await memoryDisk();
    const r = run(disk);
    r.cubit.toggleFavorite('h', 't', 'n');
    await r.cubit.insertToDatabase('h', 't', 'n');
    await r.cubit.deleteFromDatabase(1);
    await r.idle();
    expect(r.database.requests).toEqual([]);
    expect(r.lines).toEqual([]);
    expect(r.states).toEqual([]);
  });
});
