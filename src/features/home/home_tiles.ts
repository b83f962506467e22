import { RouteNames } from '../../ui/navigation/route_names';
import { Palette, readableShade } from '../../ui/theme/palette';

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

/** The five category tiles in screen order, by row. */
export const homeTiles: readonly (readonly HomeTile[])[] = [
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
      // Its pale-blue label reads at 3.6:1 on cornflower; the nearest shade reaching 4.5:1 is a little deeper.
      backgroundColor: readableShade(Palette.cornflower, Palette.paleBlue),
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
