import * as favoriteSharing from '../features/favorites/favorite_sharing';
import * as favoritesDatabase from '../features/favorites/favorites_database';
import * as externalLaunch from '../features/home/external_launch';
import * as cardRules from '../features/prayer/card_rules';
import * as prayerLoad from '../features/prayer/prayer_load';
import * as catalogue from '../features/reading/catalogue';
import * as counter from '../features/reading/counter';
import * as fontChoice from '../features/reading/font_choice';
import type { ItemModel } from '../features/reading/item_model';
import * as itemSharing from '../features/reading/item_sharing';
import * as readingPosition from '../features/reading/reading_position';
import * as advice from '../features/remote/advice';
import type { AdviceModel } from '../features/remote/advice_model';
import * as updateChecker from '../features/remote/update_checker';
import { webPlatform } from '../platform';
import { CacheHelper, PrefKeys } from '../platform/cache_helper';
import type { Platform, Row, SqlDatabase } from '../platform/types';
import { Cubit } from './cubit';
import { MainChangeModeStates, MainInitialStates, type MainStates, MainStateUpdated } from './main_states';
import type { ScreenContext } from './screen_context';

/** The single holder of all state that outlives a screen. */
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
  favorites: Row[] = [];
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

  changeAppMode({ fromShared }: { fromShared?: boolean } = {}): void {
    if (fromShared !== undefined) {
      this.isDark = fromShared;
      this.emit(new MainChangeModeStates());
      return;
    }
    this.isDark = !this.isDark;
    CacheHelper.saveData(PrefKeys.isDark, this.isDark).then(
      () => this.emit(new MainChangeModeStates()),
      // A failed write keeps the new mode in memory but announces nothing.
      () => {},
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

  // Catalogue, reading, counter and font

  loadItems(key: string, onError: (text: string) => void, onSuccess: (items: ItemModel[]) => void) {
    return catalogue.loadItems(this, key, onError, onSuccess);
  }
  loadSunItems() {
    return catalogue.loadCategory(this, 'sun');
  }
  loadMoonItems() {
    return catalogue.loadCategory(this, 'moon');
  }
  loadSleepItems() {
    return catalogue.loadCategory(this, 'sleep');
  }
  loadWakeupItems() {
    return catalogue.loadCategory(this, 'wakeup');
  }
  loadAfterPrayerItems() {
    return catalogue.loadCategory(this, 'after_prayer');
  }
  changeIndex(index: number) {
    readingPosition.changeIndex(this, index);
  }
  copyText(items: ItemModel[], context: ScreenContext) {
    itemSharing.copyText(this, items, context);
  }
  shareText(items: ItemModel[]) {
    itemSharing.shareText(this, items);
  }
  decreaseCounter(counters: number[]) {
    counter.decreaseCounter(this, counters);
  }
  changeFont(index: number) {
    fontChoice.changeFont(this, index);
  }
  loadFontFromCache() {
    fontChoice.loadFontFromCache(this);
  }

  // Favorites

  createDatabase() {
    favoritesDatabase.createDatabase(this);
  }
  getDataFromDatabase() {
    favoritesDatabase.getDataFromDatabase(this);
  }
  insertToDatabase(allahName: string, title: string, content: string) {
    return favoritesDatabase.insertToDatabase(this, allahName, title, content);
  }
  deleteFromDatabase(id: number) {
    return favoritesDatabase.deleteFromDatabase(this, id);
  }
  isItemFavorited(title: string): boolean {
    return this.favorites.some((row) => row.title === title);
  }
  toggleFavorite(allahName: string, title: string, content: string) {
    favoritesDatabase.toggleFavorite(this, allahName, title, content);
  }
  copyFavoriteText(title: string, context: ScreenContext) {
    favoriteSharing.copyFavoriteText(this, title, context);
  }
  shareFavoriteText(title: string) {
    favoriteSharing.shareFavoriteText(this, title);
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
  /** The next day's Fajr for the same position, loaded with the map; the countdown after Isha. */
  private _nextDayFajr: Date | undefined = undefined;
  get nextDayFajr(): Date | undefined {
    return this._nextDayFajr && new Date(this._nextDayFajr.getTime());
  }
  _updateNextDayFajr(time: Date | undefined): void {
    this._nextDayFajr = time;
  }
  loadPrayerTimes() {
    return prayerLoad.loadPrayerTimes(this);
  }
  getPrayerAsset() {
    return cardRules.getPrayerAsset(this);
  }
  getCurrentPrayerName() {
    return cardRules.getCurrentPrayerName(this);
  }
  getNextPrayerName() {
    return cardRules.getNextPrayerName(this);
  }
  getTimeRemainingToNextPrayer() {
    return cardRules.getTimeRemainingToNextPrayer(this);
  }
  formatDuration(microseconds: number) {
    return cardRules.formatDuration(microseconds);
  }

  // Remote content

  getAdvice() {
    advice.getAdvice(this);
  }
  checkForUpdatesOnce(context: ScreenContext) {
    updateChecker.checkForUpdatesOnce(this, context);
  }

  // Links

  launchInBrowser(url: string) {
    return externalLaunch.launchInBrowser(this, url);
  }
  launchEmail() {
    return externalLaunch.launchEmail(this);
  }
}
