import './home.css';
import { useEffect } from 'react';
import { preloadRoute, RouteNames } from '../../app/routes';
import { useMainCubit, useMainSelector } from '../../state/cubit_scope';
import type { MainCubit } from '../../state/main_cubit';
import { usePressScale } from '../../state/use_press_scale';
import { useScreenContext } from '../../state/use_screen_context';
import { type AppNavigator, useNavigator } from '../../ui/navigation/navigator';
import { rs } from '../../ui/sizes';
import { colourPairs, css, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { AppBar, ThemeToggle } from '../../ui/widgets/app_bar';
import { IconButton } from '../../ui/widgets/icon_button';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import { PrayerCard } from '../prayer/prayer_card';
import { AzkarItemCard } from '../reading/azkar_item_card';
import { CATALOGUE_ASSET } from '../reading/catalogue';
import { useDrawer } from './drawer_context';

// One element for the life of the module: the home screen's rebuilds hand React the same
// element, so the card is built once (its build starts the prayer-time load).
const prayerCard = <PrayerCard />;

export interface HomeTile {
  label: string;
  iconAsset: string;
  backgroundColor: number;
  iconColor: number;
  labelColor: number;
  /** Design units, scaled where drawn. */
  iconSize: number;
  expand: boolean;
  route: string;
}

/**
 * The five category tiles in screen order, by row. A function, not a constant: the route table
 * imports this module, so its names are read only once both have loaded.
 */
export function homeTiles(): HomeTile[][] {
  return [
    [
      {
        label: 'الصباح',
        iconAsset: 'assets/images/ic_sun.svg',
        backgroundColor: Palette.paleYellow,
        iconColor: Palette.navy,
        labelColor: Palette.navy,
        iconSize: 32,
        expand: true,
        route: RouteNames.sun,
      },
      {
        label: 'المساء',
        iconAsset: 'assets/images/ic_night.svg',
        backgroundColor: Palette.navy,
        iconColor: Palette.paleBlue,
        labelColor: Palette.paleBlue,
        iconSize: 32,
        expand: true,
        route: RouteNames.moon,
      },
    ],
    [
      {
        label: 'الاستيقاظ',
        iconAsset: 'assets/images/ic_wakeup.svg',
        backgroundColor: Palette.lavender,
        iconColor: Palette.navy,
        labelColor: Palette.navy,
        iconSize: 32,
        expand: true,
        route: RouteNames.wakeup,
      },
      {
        label: 'النوم',
        iconAsset: 'assets/images/ic_moon.svg',
        backgroundColor: Palette.cornflower,
        iconColor: Palette.paleBlue,
        labelColor: Palette.paleBlue,
        iconSize: 28,
        expand: true,
        route: RouteNames.sleep,
      },
    ],
    [
      {
        label: 'بعد الصلاة',
        iconAsset: 'assets/images/ic_pray.svg',
        backgroundColor: Palette.paleBlue,
        iconColor: Palette.navy,
        labelColor: Palette.navy,
        iconSize: 32,
        expand: false,
        route: RouteNames.afterPrayer,
      },
    ],
  ];
}

const FAVORITES_PRESSED_SCALE = 0.96;

/** The home screen: app bar, prayer card, the five category tiles and the favorites button. */
export function Home() {
  // Home draws the theme and the favorites button's scale; other states change nothing on it.
  useMainSelector((c) => `${c.isDark}:${c.buttonScale}`);
  const cubit = useMainCubit();
  const nav = useNavigator();
  const drawer = useDrawer();
  const screenContext = useScreenContext();
  // Every build asks; only the first in a process starts the check.
  useEffect(() => {
    cubit.checkForUpdatesOnce(screenContext);
  });
  // Once the first screen is up and the page idle, fetch what a tile needs (the category screens'
  // code and the catalogue's text, undecoded), so opening a category waits for no network.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 500));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => {
      preloadRoute(RouteNames.sun);
      cubit.platform.assets.loadString(CATALOGUE_ASSET).catch(() => {});
    });
    return () => cancel(id);
  }, [cubit]);
  const pairs = colourPairs(cubit.isDark);

  return (
    <div className="home-screen">
      <AppBar
        leading={
          <IconButton label="القائمة" className="drawer-toggle" onClick={() => drawer?.toggle()}>
            <TintedIcon src="assets/images/ic_menu.svg" color={css(pairs.foreground)} size={rs(24)} />
          </IconButton>
        }
        title={<span style={TextStylesManager.bold20(pairs.foreground)}>Tarvolin</span>}
        actions={<ThemeToggle isDark={cubit.isDark} onToggle={() => cubit.changeAppMode()} />}
      />
      <main className="home-body">
        {prayerCard}
        {homeTiles().map((row) => (
          <div className="home-row" key={row[0].route}>
            {row.map((tile) => (
              <AzkarItemCard
                key={tile.route}
                backgroundColor={tile.backgroundColor}
                iconAsset={tile.iconAsset}
                iconColor={tile.iconColor}
                label={tile.label}
                labelColor={tile.labelColor}
                iconSize={rs(tile.iconSize)}
                expand={tile.expand}
                onTap={() => nav.push(tile.route)}
              />
            ))}
          </div>
        ))}
        <FavoritesButton cubit={cubit} nav={nav} foreground={pairs.foreground} />
      </main>
    </div>
  );
}

/** Drawn at the shared buttonScale, so it dips while pressed and is whole again once released. */
function FavoritesButton({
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
      style={{ transform: `scale(${cubit.buttonScale})`, borderColor: css(foreground) }}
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
