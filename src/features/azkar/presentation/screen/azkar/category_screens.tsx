import { PlaceholderPage } from '../../../../../core/utils/placeholder_page';

export const SunScreen = () => <PlaceholderPage title="أذكار الصباح" />;
export const MoonScreen = () => <PlaceholderPage title="أذكار المساء" />;
export const SleepScreen = () => <PlaceholderPage title="أذكار النوم" />;
export const WakeupScreen = () => <PlaceholderPage title="أذكار الاستيقاظ" />;
export const AfterPrayerScreen = () => <PlaceholderPage title="أذكار بعد الصلاة" />;
