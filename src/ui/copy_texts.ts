// What the snack bar says about a text put on the clipboard: after a copy on the reading screen
// and the favorites, and after a share where the browser has no share sheet.

/** The clipboard took the text. */
export const COPIED_TEXT = 'تم نسخ النص';

/** The clipboard refused the text (or the page may not use it at all): nothing was copied. */
export const COPY_FAILED_TEXT = 'تعذر نسخ النص';

/** No share sheet here: the text went to the clipboard instead, to be pasted where it is to go. */
export const COPIED_FOR_SHARING_TEXT = 'تم نسخ النص، الصقه حيث تريد مشاركته';
