import * as favoriteRows from '../features/favorites/favorite_rows';
import { markByTitle, rereadOf, ToggleError, toggleByTitle } from '../features/favorites/favorite_table';
import * as favoritesDatabase from '../features/favorites/favorites_database';
import * as externalLaunch from '../features/home/external_launch';
import * as cardRules from '../features/prayer/card_rules';
import * as prayerLoad from '../features/prayer/prayer_load';
import type { CatalogueKey } from '../features/reading/catalogue';
import * as catalogue from '../features/reading/catalogue';
import * as counter from '../features/reading/counter';
import * as fontChoice from '../features/reading/font_choice';
import type { ItemModel } from '../features/reading/item_model';
import * as itemSharing from '../features/reading/item_sharing';
import * as readingPosition from '../features/reading/reading_position';
import * as advice from '../features/remote/advice';
import type { AdviceModel } from '../features/remote/advice_model';
import { webPlatform } from '../platform';
import { CacheHelper, PrefKeys } from '../platform/cache_helper';
import { failureText } from '../platform/failure_text';
import type { Platform, Row, ShareOutcome, SqlDatabase } from '../platform/types';
import { COPIED_FOR_SHARING_TEXT, COPIED_TEXT, COPY_FAILED_TEXT } from '../ui/copy_texts';
import { Cubit } from './cubit';
import {
  AfterPrayerItemsErrorState,
  AfterPrayerItemsLoadedState,
  MainChangeFontState,
  MainChangeModeStates,
  MainChangePageIndexState,
  MainCreateDatabaseState,
  MainDatabaseErrorState,
  MainDeleteFromDatabaseState,
  MainGetAdviceLoadingState,
  MainGetAdviceState,
  MainGetFromDatabaseState,
  MainInitialStates,
  MainInsertToDatabaseState,
  MainLoadFontState,
  MainPrayerTimesError,
  MainPrayerTimesLoaded,
  MainPrayerTimesLoading,
  type MainStates,
  MainStateUpdated,
  MainUpdateCounterState,
  MoonItemsErrorState,
  MoonItemsLoadedState,
  SleepItemsErrorState,
  SleepItemsLoadedState,
  SunItemsErrorState,
  SunItemsLoadedState,
  WakeupItemsErrorState,
  WakeupItemsLoadedState,
} from './main_states';
import type { ScreenContext } from './screen_context';

type ItemsField = 'sunItems' | 'moonItems' | 'sleepItems' | 'wakeupItems' | 'afterPrayerItems';
type CountersField =
  'sunCounters' | 'moonCounters' | 'sleepCounters' | 'wakeupCounters' | 'afterPrayerCounters';

interface CategoryFields {
  items: ItemsField;
  counters: CountersField;
  loaded: () => MainStates;
  failed: () => MainStates;
}

/** Per catalogue key: the two fields its category is kept in, and the states its load emits. */
export const CATEGORY_FIELDS: Readonly<Record<CatalogueKey, CategoryFields>> = {
  sun: {
    items: 'sunItems',
    counters: 'sunCounters',
    loaded: () => new SunItemsLoadedState(),
    failed: () => new SunItemsErrorState(),
  },
  moon: {
    items: 'moonItems',
    counters: 'moonCounters',
    loaded: () => new MoonItemsLoadedState(),
    failed: () => new MoonItemsErrorState(),
  },
  sleep: {
    items: 'sleepItems',
    counters: 'sleepCounters',
    loaded: () => new SleepItemsLoadedState(),
    failed: () => new SleepItemsErrorState(),
  },
  wakeup: {
    items: 'wakeupItems',
    counters: 'wakeupCounters',
    loaded: () => new WakeupItemsLoadedState(),
    failed: () => new WakeupItemsErrorState(),
  },
  after_prayer: {
    items: 'afterPrayerItems',
    counters: 'afterPrayerCounters',
    loaded: () => new AfterPrayerItemsLoadedState(),
    failed: () => new AfterPrayerItemsErrorState(),
  },
};

/**
 * The single holder of all state that outlives a screen, and the only writer of its fields: each
 * operation asks its feature's logic for the result, sets the fields and emits. Screens call these
 * operations and read the fields; lint rejects a write to a field anywhere else.
 */
export class MainCubit extends Cubit<MainStates> {
  readonly typeName = 'MainCubit';

  isDark = false;
  hasCheckedForUpdates = false;
  /** Behind the `prayerTimes` getter; replaced whole by each successful load. */
  private _prayerTimes = new Map<string, Date>();
  buttonScale = 1.0;
  progress = 0.0;
  currentIndex = 0;
  sunItems: ItemModel[] = [];
  sunCounters: number[] = [];
  moonItems: ItemModel[] = [];
  moonCounters: number[] = [];
  sleepItems: ItemModel[] = [];
  sleepCounters: number[] = [];
  wakeupItems: ItemModel[] = [];
  wakeupCounters: number[] = [];
  afterPrayerItems: ItemModel[] = [];
  afterPrayerCounters: number[] = [];
  readonly fonts: readonly string[] = Object.freeze(['Almarai', 'Alexandria']);
  selectedFontIndex = 0;
  database: SqlDatabase | undefined = undefined;
  /** The open failed: favorites cannot be kept in this run. */
  databaseFailed = false;
  /** What favorites say once `databaseFailed`: a browser that cannot keep them, or an open to try again. */
  favoritesOffText = favoriteRows.FAVORITES_OFF_TEXT;
  /** The open under way or done: settles with the database, or with nothing where it failed. */
  private databaseOpening: Promise<SqlDatabase | undefined> | undefined;
  favorites: Row[] = [];
  /** A read of the table has delivered in this run: the hearts show the stored marks, and an empty list means none. */
  favoritesLoaded = false;
  /** Hearts tapped before that read, by title, to be marked once the database is open. */
  private readonly keptMarks = new Map<string, { allahName: string; content: string }>();
  /** Kept marks sent to the database, until their outcome is in. */
  private readonly sentMarks = new Set<string>();
  /** The screen of the last kept tap, for the message where the open fails; set while a wait for the open is out. */
  private keptContext: ScreenContext | undefined;
  /** Told whenever `isMarkKept` may answer otherwise, with the screens that show the hearts. */
  private readonly keptWatchers = new Map<() => void, ScreenContext | undefined>();
  advice: AdviceModel | undefined = undefined;

  constructor(readonly platform: Platform = webPlatform()) {
    super(new MainInitialStates());
    this.created();
  }

  /** Debug log line, through the platform so tests can read it. */
  log(line: string): void {
    this.platform.log(line);
  }

  // Theme

  /** Answers whether the screens were told: a toggle whose write fails announces nothing. */
  changeAppMode({ fromShared }: { fromShared?: boolean } = {}): Promise<boolean> {
    if (fromShared !== undefined) {
      this.isDark = fromShared;
      this.emit(new MainChangeModeStates());
      return Promise.resolve(true);
    }
    this.isDark = !this.isDark;
    return CacheHelper.saveData(PrefKeys.isDark, this.isDark).then(
      () => {
        this.emit(new MainChangeModeStates());
        return true;
      },
      // A failed write keeps the new mode in memory but announces nothing.
      () => false,
    );
  }

  // Press scale shared by the counter and the favorites button

  shrinkButton(scale: number): void {
    this.buttonScale = scale;
    this.emit(new MainStateUpdated());
  }

  restoreButton(): void {
    this.buttonScale = 1.0;
    this.emit(new MainStateUpdated());
  }

  // Catalogue

  /** Reads one category; every failure, a failing `onSuccess` included, is logged and handed to `onError`. */
  async loadItems(
    key: string,
    onError: (text: string) => void,
    onSuccess: (items: ItemModel[]) => void,
  ): Promise<void> {
    let failure: string;
    try {
      onSuccess(await catalogue.readItems(this.platform.assets, key));
      return;
    } catch (error) {
      failure = failureText(error);
    }
    this.log(`Error loading ${key} items: ${failure}`);
    try {
      onError(failure);
    } catch (error) {
      // The load itself never fails to its caller; a failing handler still reaches the runtime's report.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
  loadSunItems() {
    return this.loadCategory('sun');
  }
  loadMoonItems() {
    return this.loadCategory('moon');
  }
  loadSleepItems() {
    return this.loadCategory('sleep');
  }
  loadWakeupItems() {
    return this.loadCategory('wakeup');
  }
  loadAfterPrayerItems() {
    return this.loadCategory('after_prayer');
  }

  /** Loads a category the first time it is asked for; later calls read nothing and emit nothing. */
  private async loadCategory(key: CatalogueKey): Promise<void> {
    const category = CATEGORY_FIELDS[key];
    if (this[category.items].length > 0) return;
    await this.loadItems(
      key,
      () => this.emit(category.failed()),
      (items) => {
        this[category.items] = items;
        this[category.counters] = catalogue.initialCounters(items);
        this.currentIndex = 0;
        this.progress = 0.0;
        this.emit(category.loaded());
      },
    );
  }

  // Reading position, counter and sharing

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.emit(new MainChangePageIndexState());
  }

  /**
   * A category opened again in the same run finds `currentIndex` and `progress` as the category
   * read last left them. Its screen opens on the first page, so it calls this before that page is
   * shown: the counter, heart, copy, share and progress bar then belong to the category shown. A
   * category not loaded yet is left alone (its load sets both); nothing changed, nothing is emitted.
   */
  alignOpenedCategory(key: CatalogueKey): void {
    const category = CATEGORY_FIELDS[key];
    if (this[category.items].length === 0) return;
    const { currentIndex, progress } = readingPosition.openedPosition(this[category.counters]);
    if (currentIndex === this.currentIndex && progress === this.progress) return;
    this.currentIndex = currentIndex;
    this.progress = progress;
    this.emit(new MainChangePageIndexState());
  }

  copyText(items: ItemModel[], context: ScreenContext): Promise<void> {
    const item = readingPosition.currentItem(items, this.currentIndex);
    if (!item) return Promise.resolve();
    return this.copyAndSay(itemSharing.sharedText(item), context, COPIED_TEXT);
  }

  shareText(items: ItemModel[], context: ScreenContext): Promise<void> {
    const item = readingPosition.currentItem(items, this.currentIndex);
    if (!item) return Promise.resolve();
    return this.shareOrCopy(itemSharing.sharedText(item), context);
  }

  /** Counts one repetition of item `currentIndex`, in the list itself (the one this holder keeps). */
  decreaseCounter(counters: number[]): void {
    const i = this.currentIndex;
    if (!counter.canCount(counters, i)) return;
    counters[i] -= 1;
    this.progress = counter.finishedShare(counters);
    this.emit(new MainUpdateCounterState());
  }

  /**
   * The counter button's touch up: restore the press scale, then count one repetition of the
   * current item with a short buzz where the device has a vibrator. A finished item only animates.
   */
  async releaseCounter(counters: number[]): Promise<void> {
    this.restoreButton();
    if (!counter.canCount(counters, this.currentIndex)) return;
    let canVibrate = false;
    try {
      canVibrate = await this.platform.vibration.hasVibrator();
    } catch {
      // An unanswered query counts as no vibrator: the repetition is still counted.
    }
    if (canVibrate) this.platform.vibration.vibrate(counter.COUNT_VIBRATION_MS);
    // Reads the index again: the page may have changed while the query was out.
    this.decreaseCounter(counters);
  }

  // Font

  changeFont(index: number): void {
    if (!fontChoice.isFontIndex(this.fonts, index)) return;
    this.selectedFontIndex = index;
    // The pick holds for this run even if the device fails to store it.
    CacheHelper.saveData(PrefKeys.selectedFontIndex, index).catch(() => {});
    this.emit(new MainChangeFontState());
  }

  /** Another window switched the theme or the font: this one follows, without storing them again. */
  watchLooks(): () => void {
    return CacheHelper.onChangedElsewhere([PrefKeys.isDark, PrefKeys.selectedFontIndex], (key) => {
      if (key === PrefKeys.selectedFontIndex) {
        this.loadFontFromCache();
        return;
      }
      const dark = CacheHelper.getData(PrefKeys.isDark);
      if (typeof dark === 'boolean' && dark !== this.isDark) void this.changeAppMode({ fromShared: dark });
    });
  }

  /** The family index the reading screen takes up when it opens, read without a state. */
  storedFontIndex(): number {
    return fontChoice.storedFontIndex(this.fonts, CacheHelper.getData(PrefKeys.selectedFontIndex));
  }

  loadFontFromCache(): void {
    const index = this.storedFontIndex();
    if (index === this.selectedFontIndex) return;
    this.selectedFontIndex = index;
    this.emit(new MainLoadFontState());
  }

  // Favorites

  /** Starts the open and returns at once; a failed open is left to the runtime's uncaught-error report. */
  createDatabase(): void {
    void this.openFavoritesDatabase();
  }

  /**
   * The open itself; rejects when it fails, after announcing that favorites are off, so the
   * favorites screen and the heart can say so instead of doing nothing.
   */
  async openFavoritesDatabase(): Promise<void> {
    let db: SqlDatabase;
    try {
      const opening = favoritesDatabase.openFavorites(this.platform.database, {
        tableCreated: () => this.log('Database table created'),
        tableFailed: (error) => this.log(`Error creating table: ${failureText(error)}`),
        opened: (opened) => {
          this.database = opened;
          this.getDataFromDatabase();
          this.log('Database opened');
        },
        // Another window marked or unmarked an item: this one reads the table again.
        changedElsewhere: () => this.getDataFromDatabase(),
      });
      this.databaseOpening = opening.catch(() => undefined);
      db = await opening;
    } catch (error) {
      this.databaseFailed = true;
      this.favoritesOffText = favoriteRows.favoritesOffText(error);
      this.emit(new MainDatabaseErrorState());
      throw error;
    }
    this.database = db;
    this.emit(new MainCreateDatabaseState());
  }

  /** Empties `favorites` at once and starts a reread; a failed read is left uncaught. */
  getDataFromDatabase(): void {
    void this.readFavorites();
  }

  /** The reread itself, or the rows a write's request already read after it; rejects when it fails. */
  async readFavorites(rows?: Promise<Row[]>): Promise<void> {
    this.favorites = [];
    const db = this.database;
    if (!db) return;
    try {
      this.favorites = await (rows ?? favoritesDatabase.readFavorites(db));
    } catch (error) {
      // The marks are unknown again and every heart reads "add": a toggle would remove a stored item.
      this.favoritesLoaded = false;
      throw error;
    }
    this.favoritesLoaded = true;
    this.emit(new MainGetFromDatabaseState());
  }

  insertToDatabase(allahName: string, title: string, content: string): Promise<void> {
    const db = this.database;
    if (!db) return Promise.resolve();
    return favoritesDatabase.insertFavorite(
      db,
      allahName,
      title,
      content,
      (id) => this.inserted(id),
      (error) => this.log(`Error inserting: ${failureText(error)}`),
    );
  }

  async deleteFromDatabase(id: number): Promise<void> {
    const db = this.database;
    if (!db) return;
    try {
      await favoritesDatabase.deleteFavorite(db, id);
    } catch (error) {
      this.log(`Error deleting: ${failureText(error)}`);
      return;
    }
    this.deleted();
  }

  isItemFavorited(title: string): boolean {
    return this.favorites.some((row) => row.title === title);
  }

  /**
   * Flips an item's mark without waiting. The toggle decides insert or delete from the table, in the
   * database's queue, so a second quick tap sees the first tap's row even while `favorites` is reread.
   */
  toggleFavorite(allahName: string, title: string, content: string): void {
    const db = this.database;
    if (!db) return;
    toggleByTitle(db, allahName, title, content).then(
      (outcome) =>
        outcome.action === 'insert'
          ? this.inserted(outcome.id, rereadOf(outcome))
          : this.deleted(rereadOf(outcome)),
      (error: unknown) => {
        // When the database failed before deciding, name the step the mark on screen implies.
        const decided = error instanceof ToggleError ? error.action : undefined;
        const step = decided ?? (this.isItemFavorited(title) ? 'delete' : 'insert');
        this.log(`${step === 'delete' ? 'Error deleting: ' : 'Error inserting: '}${failureText(error)}`);
      },
    );
  }

  /** True while a tap made before the table was read waits to mark this title: its heart shows it marked. */
  isMarkKept(title: string): boolean {
    return this.keptMarks.has(title) || this.sentMarks.has(title);
  }

  /**
   * Calls `watcher` whenever a kept tap is taken, taken back or settled; answers the call that stops
   * it. `screen`, the one showing the hearts, is told where the open fails and the kept hearts go back.
   */
  watchKeptMarks(watcher: () => void, screen?: ScreenContext): () => void {
    this.keptWatchers.set(watcher, screen);
    return () => this.keptWatchers.delete(watcher);
  }

  private keptChanged(): void {
    for (const watcher of [...this.keptWatchers.keys()]) watcher();
  }

  /**
   * The reading screen's heart: flips the mark; when favorites could not be opened in this run,
   * says so instead of doing nothing.
   */
  toggleFavoriteOnScreen(allahName: string, title: string, content: string, context: ScreenContext): void {
    if (this.databaseFailed) {
      context.showSnackBar(this.favoritesOffText);
      return;
    }
    const opening = this.databaseOpening;
    if (!this.favoritesLoaded && opening) {
      // The open waits for the page to be idle and can take seconds on a phone: a tap before the
      // table has been read is kept, not dropped, and shows at once. Every heart reads "add" until
      // that read, so the tap adds; a second one takes the kept tap back.
      if (!this.keptMarks.delete(title)) this.keptMarks.set(title, { allahName, content });
      const waiting = this.keptContext !== undefined;
      this.keptContext = context;
      this.keptChanged();
      // One wait for all the kept taps: each title is marked once, as it is kept when the open ends.
      if (!waiting) void opening.then((db) => this.settleKeptMarks(db));
      return;
    }
    this.toggleFavorite(allahName, title, content);
  }

  private settleKeptMarks(db: SqlDatabase | undefined): void {
    const context = this.keptContext;
    this.keptContext = undefined;
    if (!context) return;
    const marks = [...this.keptMarks];
    this.keptMarks.clear();
    if (!db) {
      this.keptChanged();
      // The screen tapped, or one opened since that shows the hearts going back.
      const shown = [context, ...this.keptWatchers.values()].find((screen) => screen?.mounted);
      if (marks.length > 0 && shown) shown.showSnackBar(this.favoritesOffText);
      return;
    }
    for (const [title, { allahName, content }] of marks) {
      this.sentMarks.add(title);
      this.markFavorite(db, allahName, title, content, () => {
        this.sentMarks.delete(title);
        this.keptChanged();
      });
    }
  }

  /**
   * A kept tap's mark; `settled` runs with its outcome. After a success it runs once the reread has
   * been started with the rows already in hand, so no drawing falls between kept and stored.
   */
  private markFavorite(
    db: SqlDatabase,
    allahName: string,
    title: string,
    content: string,
    settled: () => void,
  ): void {
    markByTitle(db, allahName, title, content).then(
      (outcome) => {
        if (outcome.id === undefined) void this.readFavorites(rereadOf(outcome));
        else this.inserted(outcome.id, rereadOf(outcome));
        settled();
      },
      (error: unknown) => {
        settled();
        this.log(`Error inserting: ${failureText(error)}`);
      },
    );
  }

  /** `reread`: the rows the write's own request read after it; else a reread is started. */
  private inserted(id: number, reread?: Promise<Row[]>): void {
    this.log(`Inserted successfully: ${id}`);
    void this.readFavorites(reread);
    this.emit(new MainInsertToDatabaseState());
  }

  private deleted(reread?: Promise<Row[]>): void {
    this.log('Deleted successfully');
    void this.readFavorites(reread);
    this.emit(new MainDeleteFromDatabaseState());
  }

  copyFavoriteText(title: string, context: ScreenContext): Promise<void> {
    const row = favoriteRows.findFavorite(this.favorites, title);
    if (!row) {
      context.showSnackBar(favoriteRows.NOT_FOUND_TEXT);
      return Promise.resolve();
    }
    return this.copyAndSay(itemSharing.sharedText(favoriteRows.rowTexts(row)), context, COPIED_TEXT);
  }

  shareFavoriteText(title: string, context: ScreenContext): Promise<void> {
    const row = favoriteRows.findFavorite(this.favorites, title);
    if (!row) return Promise.resolve();
    return this.shareOrCopy(itemSharing.sharedText(favoriteRows.rowTexts(row)), context);
  }

  /**
   * Hands a text to the share sheet. Where the browser has none, the text is copied instead and the
   * snack bar says so. A dismissed or failed sheet is an ordinary answer: nothing is said.
   */
  async shareOrCopy(text: string, context: ScreenContext): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.platform.share.shareText(text);
    } catch {
      return;
    }
    if (outcome === 'unavailable') await this.copyAndSay(text, context, COPIED_FOR_SHARING_TEXT);
  }

  /**
   * Puts a text on the clipboard and then says how it went: the snack bar waits for the clipboard
   * (it answers within milliseconds), so a refusal is never reported as a copy. A refusal is logged.
   */
  private async copyAndSay(text: string, context: ScreenContext, copied: string): Promise<void> {
    try {
      await this.platform.clipboard.writeText(text);
    } catch (error) {
      this.log(`Error copying: ${failureText(error)}`);
      context.showSnackBar(COPY_FAILED_TEXT);
      return;
    }
    context.showSnackBar(copied);
  }

  // Prayer times

  get prayerTimes(): ReadonlyMap<string, Date> {
    const copy = new Map<string, Date>();
    for (const [name, time] of this._prayerTimes) copy.set(name, new Date(time.getTime()));
    return copy;
  }
  _updatePrayerTimes(times: ReadonlyMap<string, Date>): void {
    this._prayerTimes = new Map(times);
  }
  /** The next day's first prayer for the same place, loaded with the map; the countdown after Isha. */
  private _nextDayPrayer: cardRules.NextPrayer | undefined = undefined;
  _updateNextDayPrayer(next: cardRules.NextPrayer | undefined): void {
    this._nextDayPrayer = next;
  }
  /** The date ("yyyy-MM-dd", in the place's zone) the map's times belong to; '' before a load. */
  prayerDate = '';
  /** The zone the times are shown and counted in: the chosen place's, '' for the device's. */
  prayerZone = '';
  /** The chosen place's name as the card shows it; '' for the device's position. */
  prayerPlace = '';
  /** The last load failed and left no times: the card offers the choice of a city. */
  prayerLoadFailed = false;
  /** Days added to the Hijri date on the card, −2 to +2. */
  hijriOffset = 0;

  /** No day on the card: the times shown were for settings no longer in force. */
  private forgetDay(): void {
    this._updatePrayerTimes(new Map());
    this._updateNextDayPrayer(undefined);
    this.prayerDate = '';
    this.prayerZone = '';
    this.prayerPlace = '';
  }

  private takeDay(day: prayerLoad.ShownDay): void {
    this._updatePrayerTimes(day.times);
    this._updateNextDayPrayer(day.next);
    this.prayerDate = day.date;
    this.prayerZone = day.zone;
    this.prayerPlace = day.computedFor?.place ?? '';
    this.prayerLoadFailed = false;
    prayerLoad.keepZoneSpan(day.zone, this.platform.clock.now());
  }

  /** Counts the loads: only the newest may change the card or the cache. */
  private prayerLoads = 0;

  /**
   * Loads the day to show. `forNewSettings`: the load of a settings change, which computes the day
   * whatever is stored, and whose failure must not leave the old place's times on the card as if
   * they were the new one's.
   */
  async loadPrayerTimes(forNewSettings = false): Promise<void> {
    const load = ++this.prayerLoads;
    // A load overtaken by a newer one, or computed for settings no longer stored (a city chosen
    // while the position was on its way), is dropped: the newest load decides.
    const current = (day?: prayerLoad.ShownDay) =>
      load === this.prayerLoads &&
      (day === undefined || day.computedFor?.settings === prayerLoad.storedSettingsText());
    // Whether this load put its day on the card: a cache write failing after that leaves it there.
    let taken = false;
    // Up to the cache hit nothing is awaited, so cached times are there in the same frame.
    this.emit(new MainPrayerTimesLoading());
    try {
      const now = this.platform.clock.now();
      this.hijriOffset = prayerLoad.storedHijriOffset();
      const cached = forNewSettings ? undefined : this.readCachedDay(now);
      if (cached) {
        this.takeDay(cached);
        this.emit(new MainPrayerTimesLoaded());
        if (cached.nextProblem) void this.repairNextDayPrayer(cached);
        return;
      }
      const { day, problems } = await prayerLoad.computeToday(this.platform.location, now);
      if (!current(day)) return;
      if (problems) this.log(problems);
      this.takeDay(day);
      taken = true;
      if (!(await prayerLoad.storeDay(day, () => current(day)))) return;
      this.emit(new MainPrayerTimesLoaded());
    } catch (error) {
      if (!current()) return;
      this.log(prayerLoad.PRAYER_ERROR_PREFIX + failureText(error));
      if (forNewSettings && !taken) this.forgetDay();
      this.prayerLoadFailed = this._prayerTimes.size === 0;
      this.emit(new MainPrayerTimesError());
    }
  }

  /**
   * The stored day to show at `now`, if any. A damaged one is computed again, as one of another day
   * would be: kept, it would fail every load until midnight, and choosing the city again would not
   * mend it.
   */
  private readCachedDay(now: Date): prayerLoad.CachedDay | undefined {
    try {
      return prayerLoad.cachedToday(now);
    } catch (error) {
      this.log(prayerLoad.DAMAGED_DAY_PREFIX + failureText(error));
      return undefined;
    }
  }

  /** A cached day whose next-day value was damaged keeps its times; only that value is computed again. */
  private async repairNextDayPrayer(cached: prayerLoad.CachedDay): Promise<void> {
    this.log(`${prayerLoad.NEXT_PROBLEM_PREFIX}${cached.nextProblem}`);
    try {
      const next = await prayerLoad.repairNext(this.platform.location, cached);
      if (!next || this.prayerDate !== cached.date) return;
      this._updateNextDayPrayer(next);
      this.emit(new MainPrayerTimesLoaded());
    } catch (error) {
      this.log(prayerLoad.NEXT_PROBLEM_PREFIX + failureText(error));
    }
  }

  /**
   * Stores new prayer settings (their one text) and computes the day for them, whatever day is
   * stored: choosing the same city again mends a stored day that cannot be read. False when the text could not be stored: the settings
   * are then in force for this run only, and their day is loaded all the same.
   */
  async changePrayerSettings(text: string): Promise<boolean> {
    const saved = await prayerLoad.saveSettingsText(text);
    await this.loadPrayerTimes(true);
    return saved;
  }

  /** Stores the Hijri date's offset and shows it; false when it could not be stored. */
  async changeHijriOffset(days: number): Promise<boolean> {
    if (!(await prayerLoad.saveHijriOffset(days))) return false;
    // The times do not depend on it: the day comes from the cache, with the new date.
    await this.loadPrayerTimes();
    return true;
  }

  /**
   * Loads the day again when another window of the profile changes the prayer settings or the
   * Hijri offset, so both show the same place and date; returns the function that stops it.
   */
  watchPrayerSettings(): () => void {
    return prayerLoad.onSettingsChangedElsewhere((settings) => void this.loadPrayerTimes(settings));
  }

  /** The date the card should show now: yesterday's while its Isha is still ahead, else today's. */
  prayerDayKey(): string {
    return prayerLoad.dayToShow(
      this._prayerTimes,
      this.prayerDate,
      this.prayerZone,
      this.platform.clock.now(),
    );
  }
  /** The Hijri date of the shown day, in Arabic. */
  getHijriDate(): string {
    return prayerLoad.hijriOfDay(this.prayerDayKey(), this.hijriOffset);
  }
  getPrayerAsset() {
    return cardRules.getPrayerAsset(this._prayerTimes, this.platform.clock.now());
  }
  getCurrentPrayerName() {
    return cardRules.getCurrentPrayerName(this._prayerTimes, this.platform.clock.now());
  }
  getNextPrayerName() {
    return cardRules.getNextPrayerName(this._prayerTimes, this.platform.clock.now(), this._nextDayPrayer);
  }
  getTimeRemainingToNextPrayer() {
    return cardRules.getTimeRemainingToNextPrayer(
      this._prayerTimes,
      this.platform.clock.now(),
      this._nextDayPrayer,
    );
  }
  formatDuration(microseconds: number) {
    return cardRules.formatDuration(microseconds);
  }

  // Remote content

  /** Starts a download of the advice; a failure keeps the previous advice and emits nothing. */
  getAdvice(): void {
    this.emit(new MainGetAdviceLoadingState());
    advice
      .downloadAdvice(this.platform.http)
      .then((downloaded) => {
        this.advice = downloaded;
        this.emit(new MainGetAdviceState());
      })
      .catch((error: unknown) => this.log(`Error getting advice: ${failureText(error)}`));
  }

  /** The update check, once per run: the flag is set before the request, so rebuilds meanwhile start none. */
  checkForUpdatesOnce(context: ScreenContext): void {
    if (this.hasCheckedForUpdates) return;
    this.hasCheckedForUpdates = true;
    // Its code loads now, not with the first screen: the check waits on the network anyway.
    void import('../features/remote/update_checker').then(
      ({ UpdateChecker }) => UpdateChecker.checkForUpdate(context, this.platform),
      // Offline before the code was stored: the check fails as a request would.
      (error: unknown) => this.log(`Error checking for updates: ${failureText(error)}`),
    );
  }

  // Links

  launchInBrowser(url: string): Promise<void> {
    return externalLaunch.launchOutside(this.platform.links, url);
  }
  launchEmail(): Promise<void> {
    return externalLaunch.launchFeedbackMail(this.platform.links);
  }
}
