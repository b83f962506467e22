import './drawer_menu.css';
import { useState } from 'react';
import { useMainCubit, useMainSelector } from '../../state/cubit_scope';
import { useScreenContext } from '../../state/use_screen_context';
import { colorSchemes, cssColor, Palette, readableShade } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import { shareAppText } from './share_app_text';
import { SideSheet, type SideSheetKind, sideSheetLabels } from './side_sheets';

interface DrawerEntry {
  key: string;
  icon: string;
  /** Undefined: the icon keeps its own colours. */
  tint: string | undefined;
  label: string;
  labelColor: string;
  onTap: () => void;
}

const onSurface = 'var(--md-on-surface)';

/** `itemBuilder`: the five entries, in order, and the prayer settings after them. */
function itemBuilder(
  openSheet: (kind: SideSheetKind) => void,
  shareApp: () => void,
  feedbackColor: string,
): DrawerEntry[] {
  const sheetEntry = (
    kind: SideSheetKind,
    icon: string,
    tint: string | undefined,
    labelColor = onSurface,
  ) => ({
    key: kind,
    icon,
    tint,
    label: sideSheetLabels[kind],
    labelColor,
    onTap: () => openSheet(kind),
  });
  return [
    sheetEntry('about', 'assets/images/ic_info.svg', onSurface),
    {
      key: 'share',
      icon: 'assets/images/ic_share_app.svg',
      tint: onSurface,
      label: 'مشاركة التطبيق',
      labelColor: onSurface,
      onTap: shareApp,
    },
    sheetEntry('privacy', 'assets/images/ic_privacy.svg', onSurface),
    sheetEntry('terms', 'assets/images/ic_terms.svg', onSurface),
    sheetEntry('feedback', 'assets/images/ic_feedback.svg', undefined, feedbackColor),
    sheetEntry('prayer', 'assets/images/ic_prayer_settings.svg', onSurface),
  ];
}

/**
 * The menu behind the home screen. No entry closes the drawer: a sheet opens over it, and
 * dismissing the sheet leaves the drawer as it was.
 */
export function DrawerMenu() {
  const cubit = useMainCubit();
  const isDark = useMainSelector((c) => c.isDark);
  const [sheet, setSheet] = useState<SideSheetKind | null>(null);
  const context = useScreenContext();
  // Not awaited. A dismissed sheet is said nothing about; a copy in its place is.
  const shareApp = () => void cubit.shareOrCopy(shareAppText(), context);
  // Coral reads on the dark menu; on the light one, only a deeper shade of it does.
  const feedbackColor = readableShade(
    Palette.coral,
    colorSchemes[isDark ? 'dark' : 'light'].surfaceContainer,
  );
  const entries = itemBuilder(setSheet, shareApp, cssColor(feedbackColor));
  return (
    <nav className="drawer-menu" aria-label="القائمة الجانبية">
      <ul className="drawer-menu-list">
        {entries.map((entry) => (
          <li key={entry.key}>
            <button type="button" className="drawer-entry" data-entry={entry.key} onClick={entry.onTap}>
              <TintedIcon src={entry.icon} color={entry.tint} size="calc(22 * var(--u))" />
              <span style={{ ...TextStylesManager.regular12(), color: entry.labelColor }}>{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
      <SideSheet kind={sheet} onClose={() => setSheet(null)} />
    </nav>
  );
}
