import { lazy, Suspense } from 'react';
import { BottomSheet } from '../../ui/widgets/bottom_sheet';
import { CircularProgress } from '../../ui/widgets/circular_progress';

// Sheet contents load on their first opening: neither the start-up bundle nor the drawer carries
// the Markdown renderer or the about and feedback screens.
const MarkdownPolicyBottomSheet = lazy(() =>
  import('./markdown_policy_bottom_sheet').then((m) => ({ default: m.MarkdownPolicyBottomSheet })),
);
const AboutScreen = lazy(() => import('./about_screen').then((m) => ({ default: m.AboutScreen })));
const FeedBackScreen = lazy(() => import('./feedback_screen').then((m) => ({ default: m.FeedBackScreen })));
const PrayerSettings = lazy(() =>
  import('../prayer/prayer_settings_sheet').then((m) => ({ default: m.PrayerSettings })),
);

export type SideSheetKind = 'about' | 'privacy' | 'terms' | 'feedback' | 'prayer';

/** Accessible names of the sheets: the label of the entry that opens each one. */
export const sideSheetLabels: Record<SideSheetKind, string> = {
  about: 'حول التطبيق',
  privacy: 'سياسة الخصوصية',
  terms: 'الشروط والأحكام',
  feedback: 'تعليقات',
  prayer: 'إعدادات الصلاة',
};

function content(kind: SideSheetKind) {
  switch (kind) {
    case 'about':
      return <AboutScreen />;
    case 'feedback':
      return <FeedBackScreen />;
    case 'privacy':
      return <MarkdownPolicyBottomSheet fileName="privacy_policy.md" />;
    case 'terms':
      return <MarkdownPolicyBottomSheet fileName="terms_and_conditions.md" />;
    case 'prayer':
      return <PrayerSettings />;
  }
}

/**
 * The one modal sheet a side screen opens in (null: none). The opener stays below, unchanged,
 * and gets its focus back when the sheet is dismissed.
 */
export function SideSheet({ kind, onClose }: { kind: SideSheetKind | null; onClose: () => void }) {
  return (
    <BottomSheet open={kind !== null} onClose={onClose} label={kind ? sideSheetLabels[kind] : ''}>
      {kind ? (
        <Suspense
          fallback={
            <div style={{ display: 'flex', minHeight: 'min(40dvh, 360px)' }}>
              <CircularProgress />
            </div>
          }
        >
          {content(kind)}
        </Suspense>
      ) : null}
    </BottomSheet>
  );
}
