// Placeholder: the remote-content work fills these in.
import type { MainCubit } from './main_cubit';
import type { ScreenContext } from './screen_context';

export function getAdvice(_cubit: MainCubit): void {}
export function checkForUpdatesOnce(cubit: MainCubit, _context: ScreenContext): void {
  if (cubit.hasCheckedForUpdates) return;
  cubit.hasCheckedForUpdates = true;
}
