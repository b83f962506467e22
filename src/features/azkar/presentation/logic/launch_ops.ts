// Placeholder: the side-screens work fills these in.
import type { MainCubit } from './main_cubit';

export async function launchInBrowser(_cubit: MainCubit, _url: string): Promise<void> {}
export async function launchEmail(_cubit: MainCubit): Promise<void> {}
