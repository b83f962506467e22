import type { HttpClient } from '../../platform/types';
import { AdviceModel } from './advice_model';
import { HttpHelper } from './http_helper';

/** Downloads the advice from the content host; rejects with the reason it could not. */
export async function downloadAdvice(http: HttpClient): Promise<AdviceModel> {
  return AdviceModel.fromJson(await HttpHelper.getData('advice.json', undefined, http));
}
