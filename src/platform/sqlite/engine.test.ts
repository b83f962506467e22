import { describe, expect, test } from 'vitest';
import { memoryDisk } from '../../../test/fakes/sqlite_memory';
import { SqlEngine } from './engine';

/** An engine on one file of a disk in memory; "closing" it only records that it was let go. */
async function engineOnDisk() {
  const disk = await memoryDisk();
  const opened: string[] = [];
  const engine = new SqlEngine(
    disk.sqlite3,
    (name) => {
      opened.push(`open ${name}`);
      return disk.file(name);
    },
    () => opened.push('close'),
  );
  return { engine, opened };
}

describe('the SQL engine between turns', () => {
  test('a file closed between transactions is opened again by the next request', async () => {
    const { engine, opened } = await engineOnDisk();
    engine.handle({ op: 'open', name: 'turns.db' });
    engine.handle({ op: 'execute', sql: 'CREATE TABLE t (v TEXT)' });
    engine.closeForNow();
    engine.closeForNow();
    expect(engine.handle({ op: 'query', sql: 'SELECT count(*) AS n FROM t' })).toEqual({
      ok: true,
      result: [{ n: 0 }],
    });
    expect(opened).toEqual(['open turns.db', 'close', 'open turns.db']);
  });

  test('inside a transaction the file stays: closing it would roll the transaction back', async () => {
    const { engine } = await engineOnDisk();
    engine.handle({ op: 'open', name: 'turns.db' });
    engine.handle({ op: 'execute', sql: 'CREATE TABLE t (v TEXT)' });
    engine.handle({ op: 'execute', sql: 'BEGIN IMMEDIATE' });
    expect(engine.inTransaction).toBe(true);
    expect(() => engine.closeForNow()).toThrow('a transaction is open');
    engine.handle({ op: 'execute', sql: 'COMMIT' });
    expect(engine.inTransaction).toBe(false);
  });

  test.each([
    ['a committed insert', ['INSERT INTO t VALUES (1)'], true],
    ['a read', ['SELECT * FROM t'], false],
    ['a write still in its transaction', ['BEGIN', 'INSERT INTO t VALUES (1)'], false],
    ['a transaction once committed', ['BEGIN', 'INSERT INTO t VALUES (1)', 'COMMIT'], true],
    ['a delete that matched nothing', ['DELETE FROM t WHERE v = 9'], false],
  ])('%s: announced to the other windows, %s', async (_what, statements, announced) => {
    const { engine } = await engineOnDisk();
    engine.handle({ op: 'open', name: 'turns.db' });
    engine.handle({ op: 'execute', sql: 'CREATE TABLE t (v INTEGER)' });
    for (const sql of statements) {
      const op = sql.startsWith('SELECT') ? 'query' : 'execute';
      expect(engine.handle({ op, sql }).ok).toBe(true);
    }
    expect(engine.takeCommittedChange()).toBe(announced);
    // Once only.
    expect(engine.takeCommittedChange()).toBe(false);
  });
});
