// One database, several windows. The storage pool's files can be open in one thread at a time, so
// each window's database thread takes them under a lock that every window of the origin queues
// for, keeps them while nobody else asks, and lets them go between transactions when another
// window wants its turn. Each window thus runs its own statements on its own connection, in
// order: nothing is sent to another window, so nothing is lost or done twice when one closes. A
// window that closes lets go with its thread; the next one takes the files as soon as they are
// free, retrying while a closing thread still has them. Nothing here ever deletes or clears a file.
import { failureText } from '../failure_text';

/** A lock that every window's database thread queues for, granted in the order asked. */
export interface LockQueue {
  /** Queues for the lock; resolves with its release once granted. */
  acquire(): Promise<() => void>;
  /** Whether another thread is queued for it now. */
  othersWaiting(): Promise<boolean>;
}

export type HolderMessage = { type: 'want' } | { type: 'changed' };

/** A channel to the database threads of every other window. */
export interface HolderChannel {
  post(message: HolderMessage): void;
  listen(listener: (message: HolderMessage) => void): void;
}

/** The files, as the thread takes and lets go of them. */
export interface SharedFiles {
  /** Makes them this thread's; rejects while another thread holds them, or when they cannot be had. */
  take(): Promise<void>;
  /** Lets them go; called only between transactions. */
  letGo(): void;
}

export interface HolderOptions {
  lock: LockQueue;
  channel: HolderChannel;
  files: SharedFiles;
  /** True while a transaction is open: the files stay until it has ended. */
  inTransaction: () => boolean;
  /** Another window committed a change. */
  onChangedElsewhere: () => void;
  /** Whether a failed take is the files being held elsewhere (retried) rather than a lasting failure. */
  isBusy: (error: unknown) => boolean;
  /**
   * How long an idle holder keeps the files once another window asked: a write's reread, sent after
   * its commit, still finds them here instead of waiting for two hand-overs.
   */
  graceMs?: number;
  /** The wait before busy take `attempt` (0-based) is retried. */
  retryDelay?: (attempt: number) => number;
}

/** The storage cannot be set up in this run (no OPFS, site data blocked): not worth retrying. */
export class StorageUnavailable extends Error {
  constructor(cause: unknown) {
    super(failureText(cause), { cause });
    this.name = 'StorageUnavailable';
  }
}

const defaultRetryDelay = (attempt: number) => Math.min(20 * 2 ** attempt, 500);

export class DatabaseHolder {
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private release: (() => void) | undefined;
  /** Another window asked for the files since this one took them. */
  private wanted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failure: StorageUnavailable | undefined;

  constructor(private readonly options: HolderOptions) {
    options.channel.listen((message) => {
      if (message.type === 'changed') options.onChangedElsewhere();
      else {
        this.wanted = true;
        this.letGoWhenIdle();
      }
    });
  }

  /** Whether this thread holds the files now. */
  get holding(): boolean {
    return this.release !== undefined;
  }

  /** Runs `job` with the files held; jobs run one at a time, in the order given. */
  run<T>(job: () => T): Promise<T> {
    this.pending++;
    const result = this.queue.then(async () => {
      try {
        await this.hold();
        return job();
      } finally {
        this.pending--;
        this.letGoWhenIdle();
      }
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Tells the other windows that this one committed a change. */
  announceChange(): void {
    this.options.channel.post({ type: 'changed' });
  }

  private async hold(): Promise<void> {
    if (this.release) return;
    if (this.failure) throw this.failure;
    const granted = this.options.lock.acquire();
    // A holder that is idle lets go at once; a busy one after its transaction.
    this.options.channel.post({ type: 'want' });
    let release: () => void;
    try {
      release = await granted;
    } catch (error) {
      // The lock is refused where storage is (site data blocked).
      this.failure = new StorageUnavailable(error);
      throw this.failure;
    }
    try {
      await this.takeFiles();
    } catch (error) {
      release();
      throw error;
    }
    this.release = release;
    // Asks made before the grant were for turns before this one, unless their maker still waits.
    this.wanted = false;
    if (await this.options.lock.othersWaiting()) this.wanted = true;
  }

  private async takeFiles(): Promise<void> {
    const delay = this.options.retryDelay ?? defaultRetryDelay;
    for (let attempt = 0; ; attempt++) {
      try {
        await this.options.files.take();
        return;
      } catch (error) {
        if (!this.options.isBusy(error)) {
          this.failure = new StorageUnavailable(error);
          throw this.failure;
        }
      }
      // A window that has just closed, or one of a version that does not queue: wait for it.
      await new Promise((resolve) => setTimeout(resolve, delay(attempt)));
    }
  }

  private canLetGo(): boolean {
    return this.release !== undefined && this.wanted && this.pending === 0 && !this.options.inTransaction();
  }

  private letGoWhenIdle(): void {
    if (!this.canLetGo()) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.canLetGo()) return;
      const release = this.release as () => void;
      this.release = undefined;
      this.wanted = false;
      try {
        this.options.files.letGo();
      } finally {
        release();
      }
    }, this.options.graceMs ?? 5);
  }
}

/** The browser's lock, shared by every window and worker of the origin; where there is none, a lock of one. */
export function webLockQueue(name: string, locks: LockManager | undefined): LockQueue {
  if (!locks) {
    return { acquire: async () => () => {}, othersWaiting: async () => false };
  }
  return {
    acquire: () =>
      new Promise((granted, refused) => {
        locks.request(name, () => new Promise<void>((release) => granted(release))).catch(refused);
      }),
    othersWaiting: async () => {
      const { pending = [] } = await locks.query();
      return pending.some((request) => request.name === name);
    },
  };
}

/** A BroadcastChannel as the holder's channel. */
export function broadcastChannel(name: string): HolderChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      channel.onmessage = (event: MessageEvent<HolderMessage>) => listener(event.data);
    },
  };
}
