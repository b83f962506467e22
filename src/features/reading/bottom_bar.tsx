import { memo } from 'react';
import { useMainCubit } from '../../state/cubit_scope';
import type { MainCubit } from '../../state/main_cubit';
import { useScreenContext } from '../../state/use_screen_context';
import { useReleaseTap } from '../../ui/release_tap';
import { scaledSize } from '../../ui/sizes';
import { colorPairs, cssColor, Palette } from '../../ui/theme/palette';
import { snackBarAnchor } from '../../ui/widgets/snackbar';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import type { ItemModel } from './item_model';

export const BottomBar = memo(function BottomBar({
  cubit,
  items,
  isDark,
  favorited,
  onFonts,
}: {
  cubit: MainCubit;
  items: ItemModel[];
  isDark: boolean;
  favorited: boolean;
  onFonts: () => void;
}) {
  const context = useScreenContext();
  return (
    <div
      {...snackBarAnchor}
      className="azkar-bottom-bar"
      style={{
        borderRadius: '16px 16px 0 0',
        background: cssColor(isDark ? Palette.darkSurface : Palette.lightSurface),
        boxShadow: `0 -2px 8px ${cssColor(isDark ? Palette.white : Palette.black, 0.2)}`,
        padding: `${scaledSize(12)} ${scaledSize(16)} calc(${scaledSize(12)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <ActionButton label="نوع الخط" icon="assets/images/ic_style.svg" onTap={onFonts} />
      <ActionButton
        label={favorited ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        icon={favorited ? 'assets/images/ic_fav_red.svg' : 'assets/images/ic_favorite.svg'}
        ownColors={favorited}
        onTap={() => {
          const item = items[cubit.currentIndex];
          if (item) cubit.toggleFavoriteOnScreen(item.allahName, item.title, item.content, context);
        }}
      />
      <ActionButton
        label="نسخ"
        icon="assets/images/ic_copy.svg"
        onTap={() => void cubit.copyText(items, context)}
      />
      <ActionButton
        label="مشاركة"
        icon="assets/images/ic_share.svg"
        onTap={() => void cubit.shareText(items, context)}
      />
    </div>
  );
});

/** A square action of the bottom bar: a flat card with its icon, tinted unless it has its own colours. */
function ActionButton({
  label,
  icon,
  onTap,
  ownColors = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  ownColors?: boolean;
}) {
  const cubit = useMainCubit();
  const pairs = colorPairs(cubit.isDark);
  const tap = useReleaseTap(onTap);
  return (
    <button
      type="button"
      className="azkar-action"
      aria-label={label}
      title={label}
      {...tap}
      style={{
        background: cssColor(pairs.inverseForeground),
        borderRadius: 8,
        padding: scaledSize(10),
      }}
    >
      <TintedIcon
        src={icon}
        color={ownColors ? undefined : cssColor(pairs.foreground)}
        size={scaledSize(24)}
      />
    </button>
  );
}
