// Placeholder: the favorites work fills these in.
import type { MainCubit } from './main_cubit';
import type { ScreenContext } from './screen_context';

export function createDatabase(_cubit: MainCubit): void {}
export function getDataFromDatabase(cubit: MainCubit): void {
  cubit.favorites = [];
}
export async function insertToDatabase(_c: MainCubit, _a: string, _t: string, _n: string): Promise<void> {}
export async function deleteFromDatabase(_c: MainCubit, _id: number): Promise<void> {}
export function toggleFavorite(_c: MainCubit, _a: string, _t: string, _n: string): void {}
export function copyFavoriteText(_c: MainCubit, _t: string, _ctx: ScreenContext): void {}
export function shareFavoriteText(_c: MainCubit, _t: string): void {}
