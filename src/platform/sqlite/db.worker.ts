/// <reference lib="webworker" />
// The database thread: SQLite (wasm) on the persistent OPFS pool, loaded here so the UI thread never
// waits for it. Requests are answered strictly one at a time, in the order they arrive, each while
// this thread holds the pool (holder.ts: windows of one profile take turns).
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../failure_text';
import { CHANGED_ELSEWHERE, type DbReply, type DbRequest, SqlEngine } from './engine';
import { broadcastChannel, DatabaseHolder, StorageUnavailable, webLockQueue } from './holder';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const SHARED_NAME = 'tarvolin-database';

let sqlite: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let engine: SqlEngine | undefined;

const POOL_OPTIONS = {
  // The default clean-up after a failed set-up deletes the whole pool, every database in it; a
  // set-up fails whenever another thread still holds the files (a window that is closing).
  preserveOnInitFailure: true,
  // So a set-up that failed that way can be tried again in this thread.
  forceReinitIfPreviouslyFailed: true,
  // A busy pool is expected while windows hand it over; failures reach the page with each reply.
  verbosity: 0,
};

/** The pool's files are held by another thread: wait and retry, never clear. */
const isBusy = (error: unknown) =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

const holder = new DatabaseHolder({
  lock: webLockQueue(SHARED_NAME, scope.navigator.locks),
  channel: broadcastChannel(SHARED_NAME),
  files: {
    async take() {
      sqlite ??= sqlite3InitModule();
      const sqlite3 = await sqlite;
      if (pool) {
        await pool.unpauseVfs();
        return;
      }
      const installed = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      pool = installed;
      engine = new SqlEngine(sqlite3, (name) => new installed.OpfsSAHPoolDb(`/${name}`));
    },
    letGo() {
      engine?.closeForNow();
      pool?.pauseVfs();
    },
  },
  inTransaction: () => engine?.inTransaction ?? false,
  onChangedElsewhere: () => scope.postMessage({ type: CHANGED_ELSEWHERE }),
  isBusy,
});

scope.onmessage = (event: MessageEvent<DbRequest & { id: number }>) => {
  const { id, ...request } = event.data;
  holder
    .run((): [DbReply, boolean] => {
      const reply = (engine as SqlEngine).handle(request as DbRequest);
      return [reply, engine?.takeCommittedChange() ?? false];
    })
    .catch((error): [DbReply, boolean] => [
      {
        ok: false,
        error: failureText(error),
        // SQLite or its storage could not be set up: every request says why.
        unavailable: error instanceof StorageUnavailable,
      },
      false,
    ])
    .then(([reply, changed]) => {
      scope.postMessage({ id, ...reply });
      // After the answer: the other windows' rereads do not hold back this one's.
      if (changed) holder.announceChange();
    });
};
