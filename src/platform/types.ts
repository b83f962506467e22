// One interface per platform service. Features depend on these, never on browser APIs.

import type { PrefValue } from './preference_codec';

/** Shipped text files by asset path ("assets/json/azkar.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** A preference value keeps its type: text, integer or boolean (its stored form: preference_codec). */
export type { PrefValue } from './preference_codec';

export interface PreferencesBackend {
  /** Every stored value, read once when the store opens. */
  readAll(): Promise<Map<string, PrefValue>>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /**
   * Calls `listener` with each preference another window of the same profile has written (its
   * new value, undefined when removed); the returned function stops it. Absent where there is no
   * other window.
   */
  watch?(listener: (key: string, value: PrefValue | undefined) => void): () => void;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no cached position, 10 s limit; rejects with a text on refusal or time-out. */
  getCurrentPosition(): Promise<Position>;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body decoded by the charset the content type names. */
  body: string;
}

export interface HttpGetOptions {
  /**
   * The most body bytes read. Past it the rest is not read, the connection is dropped and
   * reading `body` fails; the status and headers still answer.
   */
  maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** Where a shared text went: to the share sheet, or nowhere because the browser has none. */
export type ShareOutcome = 'shared' | 'unavailable';

export interface ShareService {
  /** Opens the share sheet with the text; rejects when the sheet is dismissed or fails. */
  shareText(text: string): Promise<ShareOutcome>;
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

export interface VibrationService {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): void;
}

export interface LinkLauncher {
  /** Opens an https:, http: or mailto: address outside the app; false when it could not. */
  launch(url: string): Promise<boolean>;
}

export interface Clock {
  now(): Date;
}

export type DebugLog = (line: string) => void;

/** A row of a query result: column name to value. */
export type Row = Record<string, unknown>;

/** A parameter of a batch step taken from the first row an earlier step found: its column's value. */
export interface EarlierValue {
  fromStep: number;
  column: string;
}

/**
 * One statement of a batch. `when` runs it only if an earlier step found rows (`found: true`) or
 * none (`found: false`); a parameter may be an earlier step's value.
 */
export interface BatchStep {
  kind: 'query' | 'execute';
  sql: string;
  params?: unknown[];
  when?: { step: number; found: boolean };
}

/** What a batch step gave: its rows, its write result, or null when its `when` did not hold. */
export type BatchResult = Row[] | { lastInsertRowId: number; changes: number } | null;

/** A read the database thread runs once a batch has committed, in the same request. */
export interface ReadAfter {
  sql: string;
  params?: unknown[];
}

/**
 * A batch's answer: each step's result, and with a read after it, its rows or why it failed (the
 * batch stays committed: the read comes after the commit).
 */
export interface BatchOutcome {
  results: BatchResult[];
  rows?: Row[];
  readError?: string;
}

/** A database as the app sees it; statements run one at a time, in the order issued. */
export interface SqlDatabase {
  query(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Runs a write; answers the last inserted row id and the number of changed rows. */
  execute(sql: string, params?: unknown[]): Promise<{ lastInsertRowId: number; changes: number }>;
  /**
   * Runs `action` inside one transaction, committed when it resolves and rolled back when it rejects.
   * Statements issued on this handle meanwhile wait until the transaction has ended.
   */
  transaction<T>(action: (txn: Pick<SqlDatabase, 'query' | 'execute'>) => Promise<T>): Promise<T>;
  /**
   * Runs the steps in one transaction inside the database thread, as one request: committed when
   * every step succeeded, rolled back when one failed, whose index the error names (`step` of a
   * DatabaseError; none when the transaction itself could not begin or commit). `readAfter` runs
   * once the steps have committed, in the same request: a write and the reread it calls for cost one
   * round trip to the thread.
   */
  batch(steps: BatchStep[], readAfter?: ReadAfter): Promise<BatchOutcome>;
  /**
   * Calls `listener` whenever another window of the app committed a change to this database;
   * answers the call that stops it. Where no other window can share it, never calls.
   */
  watch?(listener: () => void): () => void;
}

export interface DatabaseService {
  /**
   * Opens (creating where missing) the named database at the given schema version.
   * When the stored version differs, one exclusive transaction rereads it, runs `onCreate` when it is
   * 0 (a new file) and stores the version, unless `onCreate` answers false (its schema could not be
   * made: the next open tries again). `onOpen` runs on every open, after that.
   */
  open(
    name: string,
    options: {
      version: number;
      onCreate: (
        db: Pick<SqlDatabase, 'query' | 'execute'>,
      ) => Promise<boolean | undefined> | boolean | undefined;
      onOpen?: (db: SqlDatabase) => void;
    },
  ): Promise<SqlDatabase>;
}

export interface Platform {
  assets: AssetBundle;
  preferences: PreferencesBackend;
  database: DatabaseService;
  location: LocationService;
  http: HttpClient;
  share: ShareService;
  clipboard: ClipboardService;
  vibration: VibrationService;
  links: LinkLauncher;
  clock: Clock;
  log: DebugLog;
}
