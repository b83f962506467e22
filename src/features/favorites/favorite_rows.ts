// A favorite row as copy, share and its card see it.
import type { Row } from '../../platform/types';

/** The snack bar of a copy whose title is no longer among the favorites. */
export const NOT_FOUND_TEXT = 'لم يتم العثور على العنصر';

/** The database could not be opened in this run (no storage pool, site data blocked). */
export const FAVORITES_OFF_TEXT = 'المفضلة غير متاحة: لا يمكن حفظها في هذا المتصفح.';

/** The open failed otherwise (its thread did not load, say, on a broken network): a restart may mend it. */
export const FAVORITES_FAILED_TEXT = 'تعذّر فتح المفضلة. أعد تشغيل التطبيق للمحاولة مرة أخرى.';

/** What the favorites screen and the heart say after a failed open, from its error. */
export function favoritesOffText(error: unknown): string {
  const unavailable = (error as { unavailable?: unknown } | null | undefined)?.unavailable === true;
  return unavailable ? FAVORITES_OFF_TEXT : FAVORITES_FAILED_TEXT;
}

/** The first row with this title, as the reading screen's mark matches it. */
export function findFavorite(rows: readonly Row[], title: string): Row | undefined {
  return rows.find((row) => row.title === title);
}

const columnText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A row's heading, text and note as texts; a column the table left NULL is empty text. */
export function rowTexts(row: Row): { allahName: string; title: string; content: string } {
  return {
    allahName: columnText(row.allahName),
    title: columnText(row.title),
    content: columnText(row.content),
  };
}
