import { failureText } from '../../platform/failure_text';
import type { MainCubit } from '../../state/main_cubit';
import { MainGetAdviceLoadingState, MainGetAdviceState } from '../../state/main_states';
import { AdviceModel } from './advice_model';
import { HttpHelper } from './http_helper';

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
