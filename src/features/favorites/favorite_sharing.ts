import { failureText } from '../../platform/failure_text';
import type { Row } from '../../platform/types';
import type { MainCubit } from '../../state/main_cubit';
import type { ScreenContext } from '../../state/screen_context';

export const FavoriteTexts = {
  copied: 'تم نسخ النص',
  notFound: 'لم يتم العثور على العنصر',
} as const;

/** The first row with this title, as the reading screen's mark matches it. */
function findFavorite(cubit: MainCubit, title: string): Row | undefined {
  return cubit.favorites.find((row) => row.title === title);
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Heading, text and note, always in five pieces, also when heading or note is empty. */
export function favoriteShareText(row: Row): string {
  return `${text(row.allahName)}\n\n${text(row.title)}\n\n${text(row.content)}`;
}

export function copyFavoriteText(cubit: MainCubit, title: string, context: ScreenContext): void {
  const row = findFavorite(cubit, title);
  if (!row) {
    context.showSnackBar(FavoriteTexts.notFound);
    return;
  }
  cubit.platform.clipboard
    .writeText(favoriteShareText(row))
    .catch((error) => cubit.log(`Error copying: ${failureText(error)}`));
  context.showSnackBar(FavoriteTexts.copied);
}

export function shareFavoriteText(cubit: MainCubit, title: string): void {
  const row = findFavorite(cubit, title);
  if (!row) return;
  // A dismissed sheet is an ordinary answer, not a fault.
  cubit.platform.share.shareText(favoriteShareText(row)).catch(() => undefined);
}
