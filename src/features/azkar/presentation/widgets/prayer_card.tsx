/** The prayer card at the top of the home screen. */
export function PrayerCard() {
  return <section aria-label="مواقيت الصلاة" />;
}
