import type { MainCubit } from '../../state/main_cubit';
import { usePressScale } from '../../state/use_press_scale';
import type { AppNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';

const FAVORITES_PRESSED_SCALE = 0.96;

/** Drawn at the shared buttonScale, so it dips while pressed and is whole again once released. */
export function FavoritesButton({
  cubit,
  nav,
  foreground,
}: {
  cubit: MainCubit;
  nav: AppNavigator;
  foreground: number;
}) {
  const pressScale = usePressScale(cubit, FAVORITES_PRESSED_SCALE);
  const release = () => {
    pressScale.end();
  };
  return (
    <button
      type="button"
      className="home-favorites"
      style={{ transform: `scale(${cubit.buttonScale})`, borderColor: cssColor(foreground) }}
      onPointerDown={pressScale.onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        nav.push(RouteNames.favorite);
        cubit.restoreButton();
      }}
    >
      <span style={TextStylesManager.bold16(foreground)}>المفضلة</span>
    </button>
  );
}
