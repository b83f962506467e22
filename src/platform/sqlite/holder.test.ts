import { describe, expect, test } from 'vitest';
import { DatabaseHolder, type HolderMessage, type LockQueue, StorageUnavailable } from './holder';

/** The origin's lock: granted in the order asked, released by its holder or by its thread's end. */
function fifoLock() {
  const queue: (() => void)[] = [];
  const grants = new Map<string, () => void>();
  let held = false;
  const grantNext = () => {
    const next = queue.shift();
    if (next) {
      held = true;
      next();
    } else held = false;
  };
  return {
    /** The thread ended: the browser releases what it held. */
    endThread(name: string) {
      grants.get(name)?.();
    },
    forThread(name: string): LockQueue {
      return {
        acquire: () =>
          new Promise((granted) => {
            let released = false;
            const release = () => {
              if (released) return;
              released = true;
              grants.delete(name);
              grantNext();
            };
            queue.push(() => {
              grants.set(name, release);
              granted(release);
            });
            if (!held) grantNext();
          }),
        othersWaiting: async () => queue.length > 0,
      };
    },
  };
}

/** The storage pool's files: one thread at a time; a second one's take fails as the browser's does. */
function poolFiles() {
  let owner: string | undefined;
  const log: string[] = [];
  return {
    log,
    get owner() {
      return owner;
    },
    /** A thread that ends without letting go: its handles close a little later. */
    freeLater(after: number) {
      setTimeout(() => {
        owner = undefined;
      }, after);
    },
    forThread(name: string) {
      return {
        async take() {
          log.push(`${name} take`);
          if (owner !== undefined && owner !== name) {
            throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
          }
          owner = name;
        },
        letGo() {
          log.push(`${name} let go`);
          if (owner === name) owner = undefined;
        },
      };
    },
  };
}

function hub() {
  const members: { name: string; listener: (m: HolderMessage) => void }[] = [];
  return {
    /** A thread that ended hears nothing more. */
    endThread(name: string) {
      for (let i = members.length - 1; i >= 0; i--) if (members[i].name === name) members.splice(i, 1);
    },
    forThread(name: string) {
      return {
        post(message: HolderMessage) {
          for (const m of members) if (m.name !== name) m.listener(message);
        },
        listen(listener: (m: HolderMessage) => void) {
          members.push({ name, listener });
        },
      };
    },
  };
}

function world() {
  const lock = fifoLock();
  const files = poolFiles();
  const channel = hub();
  const thread = (name: string, options: { inTransaction?: () => boolean } = {}) => {
    const changes: string[] = [];
    const holder = new DatabaseHolder({
      lock: lock.forThread(name),
      channel: channel.forThread(name),
      files: files.forThread(name),
      inTransaction: options.inTransaction ?? (() => false),
      onChangedElsewhere: () => changes.push(name),
      isBusy: (e) => e instanceof DOMException && e.name === 'NoModificationAllowedError',
      graceMs: 1,
      retryDelay: () => 2,
    });
    return { holder, changes, name };
  };
  /** A window closes: its thread stops and the browser releases its lock. */
  const end = (name: string) => {
    channel.endThread(name);
    lock.endThread(name);
  };
  return { files, thread, end };
}

describe('windows sharing the database', () => {
  test('one window takes the files once and keeps them while nobody else asks', async () => {
    const w = world();
    const a = w.thread('A');
    const results = await Promise.all([1, 2, 3].map((n) => a.holder.run(() => n * 10)));
    expect(results).toEqual([10, 20, 30]);
    await new Promise((r) => setTimeout(r, 10));
    expect(w.files.log).toEqual(['A take']);
    expect(a.holder.holding).toBe(true);
  });

  test('a second window gets its turn once the first is idle and out of its transaction', async () => {
    const w = world();
    let inTransaction = false;
    const a = w.thread('A', { inTransaction: () => inTransaction });
    const b = w.thread('B');
    const order: string[] = [];
    await a.holder.run(() => {
      inTransaction = true;
      order.push(`A begin, files of ${w.files.owner}`);
    });
    const bJob = b.holder.run(() => order.push(`B, files of ${w.files.owner}`));
    // Between the statements of A's transaction, B waits however long it takes.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['A begin, files of A']);
    await a.holder.run(() => {
      inTransaction = false;
      order.push(`A commit, files of ${w.files.owner}`);
    });
    await bJob;
    expect(order).toEqual(['A begin, files of A', 'A commit, files of A', 'B, files of B']);
    // A's next job waits for B in turn, and B keeps the files until then.
    await a.holder.run(() => order.push(`A again, files of ${w.files.owner}`));
    expect(order.at(-1)).toBe('A again, files of A');
    expect(w.files.log).toEqual(['A take', 'A let go', 'B take', 'B let go', 'A take']);
  });

  test('when the holder’s window closes, the next takes the files as soon as they are free, never clearing them', async () => {
    const w = world();
    const a = w.thread('A');
    const b = w.thread('B');
    await a.holder.run(() => {});
    expect(w.files.owner).toBe('A');
    // A's thread ends: its lock is released at once, its file handles a little later.
    w.files.freeLater(15);
    w.end('A');
    await expect(b.holder.run(() => `B ran with the files of ${w.files.owner}`)).resolves.toBe(
      'B ran with the files of B',
    );
    expect(w.files.log.filter((l) => l === 'B take').length).toBeGreaterThan(1);
    expect(w.files.log).not.toContain('A let go');
  });

  test('a storage that cannot be had fails this job and every later one, without retrying, and frees the lock', async () => {
    const lock = fifoLock();
    const failing = new DatabaseHolder({
      lock: lock.forThread('A'),
      channel: hub().forThread('A'),
      files: {
        take: async () => {
          throw new Error('Missing required OPFS APIs.');
        },
        letGo: () => {},
      },
      inTransaction: () => false,
      onChangedElsewhere: () => {},
      isBusy: () => false,
    });
    await expect(failing.run(() => 1)).rejects.toEqual(
      new StorageUnavailable(new Error('Missing required OPFS APIs.')),
    );
    await expect(failing.run(() => 2)).rejects.toBeInstanceOf(StorageUnavailable);
    expect(failing.holding).toBe(false);
    // Another thread of the origin is not kept waiting by it.
    await expect(lock.forThread('B').acquire()).resolves.toBeTypeOf('function');
  });

  test('a change is announced to the other windows only', async () => {
    const w = world();
    const a = w.thread('A');
    const b = w.thread('B');
    const c = w.thread('C');
    a.holder.announceChange();
    expect([a.changes, b.changes, c.changes]).toEqual([[], ['B'], ['C']]);
  });
});
