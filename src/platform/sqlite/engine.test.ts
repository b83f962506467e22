import { describe, expect, test } from 'vitest';
import { memoryDisk } from '../../../test/fakes/sqlite_memory';
import type { BatchStep } from '../types';
import { type DbRequest, SqlEngine } from './engine';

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

async function engineWithTable() {
  const disk = await memoryDisk();
  const name = `batch-${Math.random().toString(36).slice(2)}.db`;
  const engine = new SqlEngine(disk.sqlite3, (n) => disk.file(n));
  engine.handle({ op: 'open', name });
  engine.handle({ op: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' });
  const file = disk.file(name);
  return {
    engine,
    rows: () => file.selectObjects('SELECT * FROM t ORDER BY id'),
    inTransaction: () => disk.sqlite3.capi.sqlite3_get_autocommit(file) === 0,
  };
}

// Flips a value's row: deletes the first with it, or inserts one.
const flip = (v: string): BatchStep[] => [
  { kind: 'query', sql: 'SELECT id FROM t WHERE v = ? ORDER BY id LIMIT 1', params: [v] },
  {
    kind: 'execute',
    sql: 'DELETE FROM t WHERE id = ?',
    params: [{ fromStep: 0, column: 'id' }],
    when: { step: 0, found: true },
  },
  { kind: 'execute', sql: 'INSERT INTO t (v) VALUES (?)', params: [v], when: { step: 0, found: false } },
];

describe('a batch in the database thread', () => {
  test('runs the steps whose condition holds, with values of earlier steps, and answers each', async () => {
    const { engine, rows } = await engineWithTable();
    expect(engine.handle({ op: 'batch', steps: flip('a') })).toEqual({
      ok: true,
      result: { results: [[], null, { lastInsertRowId: 1, changes: 1 }] },
    });
    expect(rows()).toEqual([{ id: 1, v: 'a' }]);
    expect(engine.handle({ op: 'batch', steps: flip('a') })).toEqual({
      ok: true,
      result: { results: [[{ id: 1 }], { lastInsertRowId: 1, changes: 1 }, null] },
    });
    expect(rows()).toEqual([]);
  });

  test('a read after the batch answers the committed rows in the same reply; where it fails, the writes stay', async () => {
    const { engine, rows, inTransaction } = await engineWithTable();
    const readAfter = { sql: 'SELECT * FROM t ORDER BY id' };
    expect(engine.handle({ op: 'batch', steps: flip('a'), readAfter })).toEqual({
      ok: true,
      result: { results: [[], null, { lastInsertRowId: 1, changes: 1 }], rows: [{ id: 1, v: 'a' }] },
    });
    const failing = engine.handle({
      op: 'batch',
      steps: flip('b'),
      readAfter: { sql: 'SELECT * FROM gone' },
    });
    expect(failing).toMatchObject({ ok: true, result: { results: [[], null, { lastInsertRowId: 2 }] } });
    expect(failing.ok && (failing.result as { readError?: string }).readError).toMatch(/no such table: gone/);
    expect(rows()).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    expect(inTransaction()).toBe(false);
  });

  test.each([
    ['a failing statement', [{ kind: 'execute', sql: 'INSERT INTO nowhere VALUES (1)' }], 1, /no such table/],
    [
      'a step naming a later step',
      [{ kind: 'query', sql: 'SELECT 1', when: { step: 1, found: true } }],
      1,
      /names step 1/,
    ],
    [
      'a value from a step that found nothing',
      [
        { kind: 'query', sql: 'SELECT id FROM t WHERE v = ?', params: ['none'] },
        { kind: 'execute', sql: 'DELETE FROM t WHERE id = ?', params: [{ fromStep: 1, column: 'id' }] },
      ],
      2,
      /step 1 found no row/,
    ],
  ] as [string, BatchStep[], number, RegExp][])(
    '%s rolls every step back and names its index',
    async (_case, tail, step, error) => {
      const { engine, rows, inTransaction } = await engineWithTable();
      const steps: BatchStep[] = [{ kind: 'execute', sql: "INSERT INTO t (v) VALUES ('kept?')" }, ...tail];
      const reply = engine.handle({ op: 'batch', steps });
      expect(reply).toMatchObject({ ok: false, step });
      expect(reply.ok === false && reply.error).toMatch(error);
      expect(rows()).toEqual([]);
      expect(inTransaction()).toBe(false);
      expect(engine.handle({ op: 'batch', steps: flip('b') })).toMatchObject({ ok: true });
    },
  );
});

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
    [
      'a batch that wrote',
      [{ op: 'batch', steps: [{ kind: 'execute', sql: 'INSERT INTO t VALUES (1)' }] }],
      true,
    ],
    [
      'a batch rolled back',
      [
        {
          op: 'batch',
          steps: [
            { kind: 'query', sql: 'SELECT * FROM t' },
            { kind: 'execute', sql: 'nonsense' },
          ],
        },
      ],
      false,
    ],
  ] as [string, (string | DbRequest)[], boolean][])(
    '%s: announced to the other windows, %s',
    async (_what, statements, announced) => {
      const { engine } = await engineOnDisk();
      engine.handle({ op: 'open', name: 'turns.db' });
      engine.handle({ op: 'execute', sql: 'CREATE TABLE t (v INTEGER)' });
      for (const statement of statements) {
        if (typeof statement !== 'string') {
          engine.handle(statement);
          continue;
        }
        const op = statement.startsWith('SELECT') ? 'query' : 'execute';
        expect(engine.handle({ op, sql: statement }).ok).toBe(true);
      }
      expect(engine.takeCommittedChange()).toBe(announced);
      // Once only.
      expect(engine.takeCommittedChange()).toBe(false);
    },
  );
});
