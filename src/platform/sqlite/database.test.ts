import { describe, expect, test } from 'vitest';
import { DatabaseError, workerTransport } from './database';
import type { DbReply } from './engine';

/** A stand-in for the database worker: records what was posted and answers when the test says. */
function fakeWorker() {
  const posted: ({ id: number } & Record<string, unknown>)[] = [];
  const worker = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
    postMessage(message: { id: number } & Record<string, unknown>) {
      posted.push(message);
    },
  };
  return {
    worker,
    posted,
    reply(id: number, reply: DbReply) {
      worker.onmessage?.({ data: { id, ...reply } });
    },
    fail(message: string) {
      worker.onerror?.({ message, preventDefault() {} });
    },
  };
}

describe('the worker transport', () => {
  test('starts the worker once, on first use, and matches replies to requests by id', async () => {
    const fake = fakeWorker();
    let started = 0;
    const transport = workerTransport(() => {
      started++;
      return fake.worker as unknown as Worker;
    });
    expect(started).toBe(0);
    const send = transport();
    expect(transport()).toBe(send);
    const first = send({ op: 'query', sql: 'SELECT 1' });
    const second = send({ op: 'execute', sql: 'INSERT INTO t VALUES (?)', params: ['x'] });
    expect(started).toBe(1);
    expect(fake.posted).toEqual([
      { id: 1, op: 'query', sql: 'SELECT 1' },
      { id: 2, op: 'execute', sql: 'INSERT INTO t VALUES (?)', params: ['x'] },
    ]);
    fake.reply(2, { ok: false, error: 'disk full' });
    fake.reply(1, { ok: true, result: [{ one: 1 }] });
    await expect(first).resolves.toEqual([{ one: 1 }]);
    await expect(second).rejects.toEqual(new DatabaseError('disk full'));
  });

  test('a worker that fails to load rejects what waits and everything after', async () => {
    const fake = fakeWorker();
    const send = workerTransport(() => fake.worker as unknown as Worker)();
    const waiting = send({ op: 'open', name: 'favorite.db' });
    fake.fail('Failed to fetch a worker script');
    await expect(waiting).rejects.toThrow('Failed to fetch a worker script');
    await expect(send({ op: 'query', sql: 'SELECT 1' })).rejects.toThrow('Failed to fetch a worker script');
    expect(fake.posted).toHaveLength(1);
  });

  test('with a start condition, the worker starts only once it holds; what was sent waits, in order', async () => {
    const fake = fakeWorker();
    let started = 0;
    let go = () => {};
    const transport = workerTransport(
      () => {
        started++;
        return fake.worker as unknown as Worker;
      },
      () => new Promise<void>((resolve) => (go = resolve)),
    );
    const send = transport();
    const open = send({ op: 'open', name: 'favorite.db' });
    const read = send({ op: 'query', sql: 'SELECT 1' });
    // Watches asked for before the start: one kept, one stopped before it.
    const changes: string[] = [];
    send.watch?.(() => changes.push('kept'));
    const stop = send.watch?.(() => changes.push('stopped'));
    stop?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toBe(0);
    expect(fake.posted).toEqual([]);
    go();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toBe(1);
    expect(fake.posted.map((m) => m.op)).toEqual(['open', 'query']);
    fake.reply(1, { ok: true, result: null });
    fake.reply(2, { ok: true, result: [] });
    await expect(Promise.all([open, read])).resolves.toEqual([null, []]);
    expect(transport()).toBe(send);
    fake.worker.onmessage?.({ data: { type: 'changed-elsewhere' } });
    expect(changes).toEqual(['kept']);
  });
});
