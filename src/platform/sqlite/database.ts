import { afterFirstPaint } from '../idle';
import type { BatchOutcome, BatchStep, DatabaseService, ReadAfter, Row, SqlDatabase } from '../types';
import { CHANGED_ELSEWHERE, type DbReply, type DbRequest, type WriteResult } from './engine';

/**
 * Sends one request to the database thread; resolves with its result, rejects with its error.
 * `watch` (where the thread has other windows) calls back when one of them committed a change.
 */
export type DbTransport = ((request: DbRequest) => Promise<unknown>) & {
  watch?: (listener: () => void) => () => void;
};

type Statements = Pick<SqlDatabase, 'query' | 'execute'>;

/** An error of the database thread; in a batch, `step` is the index of the step that failed. */
export class DatabaseError extends Error {
  /** The storage cannot be had in this run at all (no OPFS, site data blocked). */
  readonly unavailable: boolean;

  constructor(
    message: string,
    unavailable = false,
    readonly step?: number,
  ) {
    super(message);
    this.name = 'DatabaseError';
    this.unavailable = unavailable;
  }
}

export function replyResult(reply: DbReply): unknown {
  if (reply.ok) return reply.result;
  throw new DatabaseError(reply.error, reply.unavailable === true, reply.step);
}

function statementsOn(send: DbTransport, isOpen: () => boolean = () => true): Statements {
  const check = () => {
    if (!isOpen()) throw new DatabaseError('the transaction has already ended');
  };
  return {
    async query(sql, params) {
      check();
      return (await send({ op: 'query', sql, params })) as Row[];
    },
    async execute(sql, params) {
      check();
      return (await send({ op: 'execute', sql, params })) as WriteResult;
    },
  };
}

/**
 * The app's handle: every call waits for the one before it to finish, so a transaction's statements
 * never interleave with others. Inside a transaction, statements go straight to the thread.
 */
class QueuedDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  /** Statements that bypass the queue: only for a job that holds it. */
  readonly direct: Statements;

  constructor(readonly send: DbTransport) {
    this.direct = statementsOn(send);
  }

  /** Runs `job` once everything issued before it has finished. */
  exclusive<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  query(sql: string, params?: unknown[]): Promise<Row[]> {
    return this.exclusive(() => this.direct.query(sql, params));
  }

  execute(sql: string, params?: unknown[]): Promise<WriteResult> {
    return this.exclusive(() => this.direct.execute(sql, params));
  }

  batch(steps: BatchStep[], readAfter?: ReadAfter): Promise<BatchOutcome> {
    return this.exclusive(async () => (await this.send({ op: 'batch', steps, readAfter })) as BatchOutcome);
  }

  watch(listener: () => void): () => void {
    return this.send.watch?.(listener) ?? (() => {});
  }

  transaction<T>(action: (txn: Statements) => Promise<T>, begin = 'BEGIN IMMEDIATE'): Promise<T> {
    return this.exclusive(() => this.inTransaction(action, begin));
  }

  /** For jobs that already hold the queue. */
  async inTransaction<T>(action: (txn: Statements) => Promise<T>, begin: string): Promise<T> {
    await this.direct.execute(begin);
    let open = true;
    const txn = statementsOn(this.send, () => open);
    try {
      const result = await action(txn);
      open = false;
      await this.direct.execute('COMMIT');
      return result;
    } catch (error) {
      open = false;
      await this.direct.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

function userVersion(rows: Row[]): number {
  return Number(rows[0]?.user_version ?? 0);
}

/** The open algorithm over any transport: the browser's worker, or an in-memory engine in tests. */
export class SqliteDatabaseService implements DatabaseService {
  constructor(private readonly transport: () => DbTransport) {}

  async open(
    name: string,
    options: {
      version: number;
      onCreate: (db: Statements) => Promise<boolean | undefined> | boolean | undefined;
      onOpen?: (db: SqlDatabase) => void;
    },
  ): Promise<SqlDatabase> {
    const { version, onCreate, onOpen } = options;
    // The version is written into the statement text (the pragma takes no parameter): integers only.
    if (!Number.isSafeInteger(version) || version < 1)
      throw new DatabaseError(`bad schema version: ${version}`);
    const db = new QueuedDatabase(this.transport());
    await db.exclusive(async () => {
      await db.send({ op: 'open', name });
      if (userVersion(await db.direct.query('PRAGMA user_version')) === version) return;
      await db.inTransaction(async (txn) => {
        // Another connection may have set it up meanwhile: decide again under the lock.
        if (userVersion(await txn.query('PRAGMA user_version')) === 0) {
          // A create step that could not build its schema leaves the version at 0, so that the
          // next open runs it again instead of taking the file for set up.
          if ((await onCreate(txn)) === false) return;
        }
        await txn.execute(`PRAGMA user_version = ${version}`);
      }, 'BEGIN EXCLUSIVE');
    });
    onOpen?.(db);
    return db;
  }
}

/**
 * The browser's database thread, started on first use, or once `startWhen` has resolved when one
 * is given: requests issued before wait, in their order. Replies are matched to requests by id.
 */
export function workerTransport(
  createWorker: () => Worker,
  startWhen?: () => Promise<void>,
): () => DbTransport {
  let send: DbTransport | undefined;
  return () => {
    if (send) return send;
    if (!startWhen) {
      send = start(createWorker());
      return send;
    }
    const started = startWhen().then(() => start(createWorker()));
    const deferred: DbTransport = (request) => started.then((startedSend) => startedSend(request));
    // A watch asked for before the start is set on the thread once it runs.
    deferred.watch = (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void started.then((startedSend) => {
        if (!stopped) stop = startedSend.watch?.(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    };
    send = deferred;
    return send;
  };
}

function start(worker: Worker): DbTransport {
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  const watchers = new Set<() => void>();
  let nextId = 1;
  let broken: Error | undefined;
  worker.onmessage = (
    event: MessageEvent<(DbReply & { id: number }) | { type: typeof CHANGED_ELSEWHERE }>,
  ) => {
    if ('type' in event.data) {
      if (event.data.type === CHANGED_ELSEWHERE) for (const watcher of [...watchers]) watcher();
      return;
    }
    const { id, ...reply } = event.data;
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    try {
      waiting.resolve(replyResult(reply as DbReply));
    } catch (error) {
      waiting.reject(error);
    }
  };
  // A worker that cannot load fails everything issued so far and everything after.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = new DatabaseError(event.message || 'the database worker could not start');
    for (const waiting of pending.values()) waiting.reject(broken);
    pending.clear();
  };
  const send: DbTransport = (request) => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });
  };
  send.watch = (listener) => {
    watchers.add(listener);
    return () => watchers.delete(listener);
  };
  return send;
}

// The thread, SQLite and its wasm (about 420 KB) start after the first paint, when the page is
// idle: no first screen needs favorites, and the open waits for them meanwhile.
export const webDatabase: DatabaseService = new SqliteDatabaseService(
  workerTransport(
    () => new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' }),
    afterFirstPaint,
  ),
);
