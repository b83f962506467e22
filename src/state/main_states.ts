import { StateBase } from './cubit';

/** Base of every state: no data, a new object per emission. */
export abstract class MainStates extends StateBase {}

export class MainInitialStates extends MainStates {
  readonly name = 'MainInitialStates';
}
export class MainChangeModeStates extends MainStates {
  readonly name = 'MainChangeModeStates';
}
export class MainCreateDatabaseState extends MainStates {
  readonly name = 'MainCreateDatabaseState';
}
export class MainGetFromDatabaseState extends MainStates {
  readonly name = 'MainGetFromDatabaseState';
}
export class MainInsertToDatabaseState extends MainStates {
  readonly name = 'MainInsertToDatabaseState';
}
export class MainDeleteFromDatabaseState extends MainStates {
  readonly name = 'MainDeleteFromDatabaseState';
}
/** Opening the favorites database failed: favorites are off for this run, and the screens say so. */
export class MainDatabaseErrorState extends MainStates {
  readonly name = 'MainDatabaseErrorState';
}
export class SunItemsLoadedState extends MainStates {
  readonly name = 'SunItemsLoadedState';
}
export class SunItemsErrorState extends MainStates {
  readonly name = 'SunItemsErrorState';
}
export class MoonItemsLoadedState extends MainStates {
  readonly name = 'MoonItemsLoadedState';
}
export class MoonItemsErrorState extends MainStates {
  readonly name = 'MoonItemsErrorState';
}
export class SleepItemsLoadedState extends MainStates {
  readonly name = 'SleepItemsLoadedState';
}
export class SleepItemsErrorState extends MainStates {
  readonly name = 'SleepItemsErrorState';
}
export class WakeupItemsLoadedState extends MainStates {
  readonly name = 'WakeupItemsLoadedState';
}
export class WakeupItemsErrorState extends MainStates {
  readonly name = 'WakeupItemsErrorState';
}
export class AfterPrayerItemsLoadedState extends MainStates {
  readonly name = 'AfterPrayerItemsLoadedState';
}
export class AfterPrayerItemsErrorState extends MainStates {
  readonly name = 'AfterPrayerItemsErrorState';
}
export class MainChangePageIndexState extends MainStates {
  readonly name = 'MainChangePageIndexState';
}
export class MainUpdateCounterState extends MainStates {
  readonly name = 'MainUpdateCounterState';
}
export class MainChangeFontState extends MainStates {
  readonly name = 'MainChangeFontState';
}
export class MainLoadFontState extends MainStates {
  readonly name = 'MainLoadFontState';
}
export class MainPrayerTimesLoading extends MainStates {
  readonly name = 'MainPrayerTimesLoading';
}
export class MainPrayerTimesLoaded extends MainStates {
  readonly name = 'MainPrayerTimesLoaded';
}
export class MainPrayerTimesError extends MainStates {
  readonly name = 'MainPrayerTimesError';
}
export class MainGetAdviceLoadingState extends MainStates {
  readonly name = 'MainGetAdviceLoadingState';
}
export class MainGetAdviceState extends MainStates {
  readonly name = 'MainGetAdviceState';
}
export class MainStateUpdated extends MainStates {
  readonly name = 'MainStateUpdated';
}
