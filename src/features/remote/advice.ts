import { failureText } from '../../platform/failure_text';
import type { MainCubit } from '../../state/main_cubit';
import { MainGetAdviceLoadingState, MainGetAdviceState } from '../../state/main_states';
import type { ScreenContext } from '../../state/screen_context';
import { AdviceModel } from './advice_model';
import { HttpHelper } from './http_helper';
import { UpdateChecker } from './update_checker';

/** Starts a download of the advice; a failure keeps the previous advice and emits nothing. */
export function getAdvice(cubit: MainCubit): void {
  cubit.emit(new MainGetAdviceLoadingState());
  HttpHelper.getData('advice.json', undefined, cubit.platform.http)
    .then((json) => {
      cubit.advice = AdviceModel.fromJson(json);
      cubit.emit(new MainGetAdviceState());
    })
    .catch((error: unknown) => cubit.log(`Error getting advice: ${failureText(error)}`));
}

/** The update check, once per run: the flag is set before the request, so rebuilds meanwhile start none. */
export function checkForUpdatesOnce(cubit: MainCubit, context: ScreenContext): void {
  if (cubit.hasCheckedForUpdates) return;
  cubit.hasCheckedForUpdates = true;
  void UpdateChecker.checkForUpdate(context, cubit.platform);
}
