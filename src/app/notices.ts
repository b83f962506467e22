// The notices the app shows of itself, once per run: what this browser cannot do for it, and a new
// version that waits for the app's windows to close.
import { CacheHelper } from '../platform/cache_helper';
import { secureContext } from '../platform/secure_context';
import type { ServiceWorkerEvents } from '../platform/service_worker';
import { dismissNotice, showNotice } from '../ui/widgets/notice_strip';

export const NoticeTexts = {
  settingsNotKept: 'تعذر حفظ الإعدادات في هذا المتصفح، فلن تبقى بعد إغلاق التطبيق.',
  insecure:
    'الاتصال بهذا العنوان غير آمن (http)، فلا تعمل فيه المفضلة ولا النسخ ولا المشاركة ولا تحديد الموقع ولا العمل دون اتصال. افتح التطبيق بعنوان https.',
  offlineOff: 'لن يعمل التطبيق دون اتصال: لم يسمح المتصفح بحفظه على الجهاز.',
  updateWaiting: 'نسخة جديدة من التطبيق جاهزة، وتعمل بعد إغلاق كل نوافذه.',
  restartNow: 'إعادة التشغيل الآن',
} as const;

/** Starts the notices that follow the platform: a store that cannot keep settings, an insecure page. */
export function watchNotices(): void {
  if (!secureContext()) showNotice({ id: 'insecure', text: NoticeTexts.insecure });
  CacheHelper.onNotKept(() => showNotice({ id: 'settings', text: NoticeTexts.settingsNotKept }));
}

/** What the service worker's news shows: offline off (said already on an insecure page), a waiting version. */
export const serviceWorkerNotices: ServiceWorkerEvents = {
  offlineOff() {
    if (secureContext()) showNotice({ id: 'offline', text: NoticeTexts.offlineOff });
  },
  updateWaiting(restartAll) {
    showNotice({
      id: 'update',
      text: NoticeTexts.updateWaiting,
      action: {
        label: NoticeTexts.restartNow,
        onPress: () => {
          dismissNotice('update');
          restartAll();
        },
      },
    });
  },
};
