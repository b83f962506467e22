// The family the remembrance texts are drawn in, kept in the preferences.
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { MainCubit } from '../../state/main_cubit';
import { MainChangeFontState, MainLoadFontState } from '../../state/main_states';

function validFontIndex(cubit: MainCubit, value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < cubit.fonts.length;
}

export function changeFont(cubit: MainCubit, index: number): void {
  if (!validFontIndex(cubit, index)) return;
  cubit.selectedFontIndex = index;
  // The pick holds for this run even if the device fails to store it.
  CacheHelper.saveData(PrefKeys.selectedFontIndex, index).catch(() => {});
  cubit.emit(new MainChangeFontState());
}

export function loadFontFromCache(cubit: MainCubit): void {
  const stored = CacheHelper.getData(PrefKeys.selectedFontIndex);
  // A value this app did not write (no such family) reads as the default.
  const index = validFontIndex(cubit, stored) ? stored : 0;
  if (index === cubit.selectedFontIndex) return;
  cubit.selectedFontIndex = index;
  cubit.emit(new MainLoadFontState());
}
