import { memo } from 'react';
import type { MainCubit } from '../../state/main_cubit';
import { useNavigator } from '../../ui/navigation/navigator';
import { colorPairs } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { AppBar, BackButton, ThemeToggle } from '../../ui/widgets/app_bar';

export const ReadingAppBar = memo(function ReadingAppBar({
  cubit,
  isDark,
  categoryTitle,
}: {
  cubit: MainCubit;
  isDark: boolean;
  categoryTitle: string;
}) {
  const nav = useNavigator();
  return (
    <AppBar
      leading={<BackButton onBack={() => nav.pop()} />}
      title={<span style={TextStylesManager.bold22(colorPairs(isDark).foreground)}>{categoryTitle}</span>}
      actions={<ThemeToggle isDark={isDark} onToggle={() => cubit.changeAppMode()} />}
    />
  );
});
