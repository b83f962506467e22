// Data the app ships, credited in the licence notices (assets/privacy/third_party_licenses.md).
//
// A dataset added to the app gets an entry here, in the order the app uses them: the cities from
// GeoNames, for one, with its name, address, licence (CC BY 4.0) and the attribution the licence
// asks for, as `noticeFile` (a text file in the repository, shipped as it is written) or `notice`.

/**
 * @typedef {object} DataCredit
 * @property {string} title    what the data is, in Arabic, as a heading
 * @property {string} name     the dataset's own name
 * @property {string} address  where it is published
 * @property {string} licence  the licence's name
 * @property {string} [notice]      a line in Arabic: where the licence's full text is, or what it says
 * @property {string} [noticeFile]  a licence or attribution text to ship in full, relative to the repository
 */

/** @type {DataCredit[]} */
export const dataCredits = [
  {
    title: 'نصوص أذكار الصباح والمساء',
    name: 'Seen-Arabic/Morning-And-Evening-Adhkar-DB',
    address: 'https://github.com/Seen-Arabic/Morning-And-Evening-Adhkar-DB',
    licence: 'MIT',
    notice: 'نص الترخيص في «إشعار الترخيص» من الشروط والأحكام أعلاه.',
  },
  {
    title: 'نصوص أذكار الاستيقاظ والنوم وما بعد الصلاة',
    name: 'osamayy/azkar-db',
    address: 'https://github.com/osamayy/azkar-db',
    licence: 'إذن عام من صاحب المجموعة',
    notice: 'نص الإذن في «نصوص الأذكار ومصادرها» من الشروط والأحكام أعلاه.',
  },
];
