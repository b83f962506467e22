// The favorites database in Node: the real open algorithm and the worker's SQL engine over SQLite
// in memory. Only the thread hop is simulated: each request is answered on a later macrotask, in
// order, with its reply structured-cloned as postMessage would. Services on one disk stand for
// windows of one profile: a change one commits is announced to the others' watchers.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type DbTransport, replyResult, SqliteDatabaseService } from '../../src/platform/sqlite/database';
import { type DbRequest, SqlEngine } from '../../src/platform/sqlite/engine';

let loaded: Promise<Sqlite3Static> | undefined;

/** The files of one device: they outlive every service (every run of the app) opened on them. */
export interface MemoryDisk {
  sqlite3: Sqlite3Static;
  /** The database of a file, created empty on first use (also for seeding a test's fixture). */
  file(name: string): Database;
  /** Every window's announcement listener, by window. */
  windows: Set<(from: object) => void>;
}

export async function memoryDisk(): Promise<MemoryDisk> {
  loaded ??= sqlite3InitModule();
  const sqlite3 = await loaded;
  const files = new Map<string, Database>();
  return {
    sqlite3,
    windows: new Set(),
    file(name) {
      let db = files.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        files.set(name, db);
      }
      return db;
    },
  };
}

/** One run's database service on the disk; `requests` records what crossed to the database thread. */
export function sqliteMemory(disk: MemoryDisk, options: { failOpen?: string; unavailable?: boolean } = {}) {
  const requests: DbRequest[] = [];
  const engine = new SqlEngine(disk.sqlite3, (name) => {
    if (options.failOpen) throw new Error(options.failOpen);
    return disk.file(name);
  });
  let queue: Promise<unknown> = Promise.resolve();
  const self = {};
  const watchers = new Set<() => void>();
  const announced = (from: object) => {
    if (from !== self) for (const watcher of [...watchers]) watcher();
  };
  disk.windows.add(announced);
  const transport: DbTransport = (request) => {
    requests.push(structuredClone(request));
    const answer = queue.then(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            const reply = structuredClone(engine.handle(structuredClone(request)));
            // As the thread answers where the storage itself cannot be had.
            if (options.unavailable && !reply.ok) reply.unavailable = true;
            if (engine.takeCommittedChange()) for (const window of [...disk.windows]) window(self);
            resolve(reply);
          }, 0),
        ),
    );
    queue = answer;
    return answer.then((reply) => replyResult(reply as Parameters<typeof replyResult>[0]));
  };
  transport.watch = (listener) => {
    watchers.add(listener);
    return () => watchers.delete(listener);
  };
  const service = new SqliteDatabaseService(() => transport);
  /** Resolves once the thread has answered everything and nothing new was issued meanwhile. */
  const idle = async () => {
    for (;;) {
      const seen = requests.length;
      await queue.catch(() => undefined);
      await new Promise((r) => setTimeout(r, 0));
      if (requests.length === seen) return;
    }
  };
  return Object.assign(service, { requests, idle });
}
