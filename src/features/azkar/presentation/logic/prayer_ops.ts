// Placeholder: the prayer-times work fills these in.
import type { MainCubit } from './main_cubit';

export async function loadPrayerTimes(_cubit: MainCubit): Promise<void> {}
export function getPrayerAsset(_cubit: MainCubit): string {
  return 'assets/images/isha.png';
}
export function getCurrentPrayerName(_cubit: MainCubit): string {
  return 'العشاء';
}
export function getNextPrayerName(_cubit: MainCubit): string {
  return 'الفجر';
}
export function getTimeRemainingToNextPrayer(_cubit: MainCubit): number | undefined {
  return undefined;
}
export function formatDuration(_microseconds: number): string {
  return 'حان الآن';
}
