import { useMainCubit } from '../../state/cubit_scope';
import { lazyComponent } from '../../ui/lazy_component';
import { BottomSheet } from '../../ui/widgets/bottom_sheet';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import { LoadBoundary } from '../../ui/widgets/load_boundary';

// Sheet contents load on their first opening: neither the start-up bundle nor the drawer carries
// the Markdown renderer or the about and feedback screens.
const MarkdownPolicyBottomSheet = lazyComponent(() =>
  import('./markdown_policy_bottom_sheet').then((m) => m.MarkdownPolicyBottomSheet),
);
const AboutScreen = lazyComponent(() => import('./about_screen').then((m) => m.AboutScreen));
const FeedBackScreen = lazyComponent(() => import('./feedback_screen').then((m) => m.FeedBackScreen));
const PrayerSettings = lazyComponent(() =>
  import('../prayer/prayer_settings_sheet').then((m) => m.PrayerSettings),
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
  const cubit = useMainCubit();
  return (
    <BottomSheet open={kind !== null} onClose={onClose} label={kind ? sideSheetLabels[kind] : ''}>
      {kind ? (
        <LoadBoundary
          fallback={
            <div style={{ display: 'flex', minHeight: 'min(40dvh, 360px)' }}>
              <CircularProgress />
            </div>
          }
          leave={{ label: 'إغلاق', onLeave: onClose }}
          log={cubit.platform.log}
        >
          {content(kind)}
        </LoadBoundary>
      ) : null}
    </BottomSheet>
  );
}
