// The notices the app shows of itself, once per run: what this browser cannot do for it.
import { CacheHelper } from '../platform/cache_helper';
import { secureContext } from '../platform/secure_context';
import { showNotice } from '../ui/widgets/notice_strip';

export const NoticeTexts = {
  settingsNotKept: 'تعذر حفظ الإعدادات في هذا المتصفح، فلن تبقى بعد إغلاق التطبيق.',
  insecure:
    'الاتصال بهذا العنوان غير آمن (http)، فلا تعمل فيه المفضلة ولا النسخ ولا المشاركة ولا تحديد الموقع ولا العمل دون اتصال. افتح التطبيق بعنوان https.',
} as const;

/** Starts the notices that follow the platform: a store that cannot keep settings, an insecure page. */
export function watchNotices(): void {
  if (!secureContext()) showNotice({ id: 'insecure', text: NoticeTexts.insecure });
  CacheHelper.onNotKept(() => showNotice({ id: 'settings', text: NoticeTexts.settingsNotKept }));
}
