/// <reference lib="webworker" />
// The database thread: SQLite (wasm) on the persistent OPFS pool, loaded here so the UI thread never
// waits for it. Requests are answered strictly one at a time, in the order they arrive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { failureText } from '../failure_text';
import { type DbReply, type DbRequest, SqlEngine } from './engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const engine = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Its default clean-up after a failed set-up deletes the whole pool, every database in it; a
  // set-up fails whenever another window still holds the files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new SqlEngine(sqlite3, (name) => new pool.OpfsSAHPoolDb(`/${name}`));
})();
// Reported with each reply instead.
engine.catch(() => undefined);

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<DbRequest & { id: number }>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: DbReply;
    try {
      reply = (await engine).handle(request as DbRequest);
    } catch (error) {
      // SQLite or its storage could not be set up: every request says why.
      reply = { ok: false, error: failureText(error) };
    }
    scope.postMessage({ id, ...reply });
  });
};
