import './home.css';
import { useContext, useEffect } from 'react';
import { whenIdle } from '../../platform/idle';
import { useMainCubit, useMainSelector } from '../../state/cubit_scope';
import { useScreenContext } from '../../state/use_screen_context';
import { RoutePreloadContext, useNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { scaledSize } from '../../ui/sizes';
import { colorPairs, cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { AppBar, ThemeToggle } from '../../ui/widgets/app_bar';
import { IconButton } from '../../ui/widgets/icon_button';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import { PrayerCard } from '../prayer/prayer_card';
import { AzkarItemCard } from '../reading/azkar_item_card';
import { CATALOGUE_ASSET } from '../reading/catalogue';
import { ReadingFontWarmup } from '../reading/font_warmup';
import { useDrawer } from './drawer_context';
import { FavoritesButton } from './favorites_button';
import { homeTiles } from './home_tiles';

// One element for the life of the module: the home screen's rebuilds hand React the same
// element, so the card is built once (its build starts the prayer-time load).
const prayerCard = <PrayerCard />;

/** The home screen: app bar, prayer card, the five category tiles and the favorites button. */
export function Home() {
  // Home draws the theme and the favorites button's scale; other states change nothing on it.
  useMainSelector((c) => `${c.isDark}:${c.buttonScale}`);
  const cubit = useMainCubit();
  const nav = useNavigator();
  const drawer = useDrawer();
  const screenContext = useScreenContext();
  const preload = useContext(RoutePreloadContext);
  // Every build asks; only the first in a process starts the check.
  useEffect(() => {
    cubit.checkForUpdatesOnce(screenContext);
  });
  // Once the first screen is up and the page idle, fetch what a tile needs (the category screens'
  // code and the catalogue's text, undecoded), so opening a category waits for no network.
  useEffect(
    () =>
      whenIdle(() => {
        preload(RouteNames.sun);
        cubit.platform.assets.loadString(CATALOGUE_ASSET).catch(() => {});
      }),
    [cubit, preload],
  );
  const pairs = colorPairs(cubit.isDark);

  return (
    <div className="home-screen">
      <AppBar
        leading={
          <IconButton label="القائمة" className="drawer-toggle" onTap={() => drawer?.toggle()}>
            <TintedIcon
              src="assets/images/ic_menu.svg"
              color={cssColor(pairs.foreground)}
              size={scaledSize(24)}
            />
          </IconButton>
        }
        title={<span style={TextStylesManager.bold20(pairs.foreground)}>Tarvolin</span>}
        actions={<ThemeToggle isDark={cubit.isDark} onToggle={() => cubit.changeAppMode()} />}
      />
      <main className="home-body">
        {prayerCard}
        {homeTiles.map((row) => (
          <div className="home-row" key={row[0].route}>
            {row.map((tile) => (
              <AzkarItemCard
                key={tile.route}
                backgroundColor={tile.backgroundColor}
                iconAsset={tile.iconAsset}
                iconColor={tile.iconColor}
                label={tile.label}
                labelColor={tile.labelColor}
                iconSize={scaledSize(tile.iconSize)}
                expand={tile.expand}
                onTap={() => nav.push(tile.route)}
              />
            ))}
          </div>
        ))}
        <FavoritesButton cubit={cubit} nav={nav} foreground={pairs.foreground} />
      </main>
      <ReadingFontWarmup />
    </div>
  );
}
