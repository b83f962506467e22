import type { ReactNode } from 'react';
import { scaledSize } from '../sizes';
import { cssColor, Palette } from '../theme/palette';
import { switchTheme } from '../theme/theme_switch';
import { IconButton } from './icon_button';
import { TintedIcon } from './tinted_icon';

/** A Material app bar: leading control, centred title, actions; background the theme surface. */
export function AppBar({
  leading,
  title,
  actions,
}: {
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className="app-bar">
      <div className="app-bar-leading">{leading}</div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

/** The back button of an app bar: ic_back.svg tinted with the foreground pair. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton label="رجوع" onTap={onBack}>
      <TintedIcon src="assets/images/ic_back.svg" color="var(--foreground)" size={scaledSize(24)} />
    </IconButton>
  );
}

/**
 * The theme toggle: the light bitmap in dark mode (paleBlue), the dark vector in light mode (navy).
 * The new theme spreads from the button.
 */
export function ThemeToggle({ isDark, onToggle }: { isDark: boolean; onToggle: () => unknown }) {
  return (
    <IconButton
      label="تبديل المظهر"
      onTap={(button) => {
        const r = button.getBoundingClientRect();
        switchTheme(onToggle, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
      }}
    >
      {isDark ? (
        <TintedIcon
          src="assets/images/ic_light.png"
          color={cssColor(Palette.paleBlue)}
          size={scaledSize(24)}
        />
      ) : (
        <TintedIcon src="assets/images/ic_dark.svg" color={cssColor(Palette.navy)} size={scaledSize(24)} />
      )}
    </IconButton>
  );
}
