import './favorite_screen.css';
import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { Row } from '../../platform/types';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import type { MainCubit } from '../../state/main_cubit';
import {
  MainDeleteFromDatabaseState,
  MainInsertToDatabaseState,
  type MainStates,
} from '../../state/main_states';
import type { ScreenContext } from '../../state/screen_context';
import { useScreenContext } from '../../state/use_screen_context';
import { NavigationExtension, useNavigator } from '../../ui/navigation/navigator';
import { scaledSize } from '../../ui/sizes';
import { colorPairs, cssColor, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { AppBar, BackButton, ThemeToggle } from '../../ui/widgets/app_bar';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import { IconButton } from '../../ui/widgets/icon_button';
import { TintedIcon } from '../../ui/widgets/tinted_icon';
import { rowTexts } from './favorite_rows';

export const FavoriteLabels = {
  title: 'المفضلة',
  remove: 'إزالة من المفضلة',
  copy: 'نسخ',
  share: 'مشاركة',
} as const;

/**
 * The rows to draw. A write's state arrives with `favorites` emptied while its reread runs (a few
 * milliseconds); drawing that gap would blank the whole list for a frame, so the last rows stay
 * until the reread delivers. A removed card disappears when the reread arrives.
 */
function useShownRows(cubit: MainCubit, state: MainStates): Row[] {
  const last = useRef<Row[]>(cubit.favorites);
  const rereading =
    cubit.favorites.length === 0 &&
    (state instanceof MainDeleteFromDatabaseState || state instanceof MainInsertToDatabaseState);
  const rows = rereading ? last.current : cubit.favorites;
  last.current = rows;
  return rows;
}

/**
 * After a remove, keyboard focus would fall to the page: it moves to the card that took the removed
 * one's place, or to the back button when the list is empty.
 */
function useFocusAfterRemove(rows: Row[], root: RefObject<HTMLElement | null>) {
  const pending = useRef<{ id: unknown; index: number } | null>(null);
  useLayoutEffect(() => {
    const removed = pending.current;
    if (!removed || rows.some((r) => r.id === removed.id)) return;
    pending.current = null;
    const el = root.current;
    if (!el || (document.activeElement && document.activeElement !== document.body)) return;
    const buttons = el.querySelectorAll<HTMLButtonElement>('.favorite-remove');
    const next = buttons[Math.min(removed.index, buttons.length - 1)] ?? el.querySelector('button');
    next?.focus();
  });
  return (id: unknown, index: number) => {
    pending.current = { id, index };
  };
}

/** The screen of "/favorite": one card per favorite row, oldest first; nothing when there is none. */
export function FavoriteScreen() {
  const cubit = useMainCubit();
  const state = useMainState();
  const nav = useNavigator();
  const context = useScreenContext();
  const rows = useShownRows(cubit, state);
  const root = useRef<HTMLDivElement>(null);
  const willRemove = useFocusAfterRemove(rows, root);
  const pairs = colorPairs(cubit.isDark);
  return (
    <div className="favorite-screen" ref={root}>
      <AppBar
        leading={<BackButton onBack={() => NavigationExtension.pop(nav)} />}
        title={<span style={TextStylesManager.bold22(pairs.foreground)}>{FavoriteLabels.title}</span>}
        actions={<ThemeToggle isDark={cubit.isDark} onToggle={() => cubit.changeAppMode()} />}
      />
      {cubit.databaseFailed && (
        <p
          className="favorite-unavailable"
          role="status"
          style={TextStylesManager.regular18({ color: pairs.foreground })}
        >
          {cubit.favoritesOffText}
        </p>
      )}
      {/* Until the first read an empty list would say there are none, then fill in under the reader. */}
      {!cubit.databaseFailed && !cubit.favoritesLoaded && rows.length === 0 && <CircularProgress />}
      <ul className="favorite-list">
        {rows.map((row, index) => (
          <li key={String(row.id)}>
            {buildItem(cubit, row, context, () => {
              willRemove(row.id, index);
              void cubit.deleteFromDatabase(Number(row.id));
            })}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The card of one favorite: heading, text, note, and its remove, copy and share tiles. */
export function buildItem(cubit: MainCubit, row: Row, context: ScreenContext, onRemove: () => void) {
  const dark = cubit.isDark;
  const pairs = colorPairs(dark);
  const textColor = dark ? Palette.paleBlue : Palette.darkSurface;
  const { allahName, title, content } = rowTexts(row);
  const tile = { background: cssColor(pairs.inverseForeground) };
  return (
    <article className="favorite-card" style={{ background: cssColor(pairs.inverseForeground) }}>
      {allahName !== '' && (
        <p className="favorite-card__text" style={TextStylesManager.regular18({ color: textColor })}>
          {allahName}
        </p>
      )}
      <p
        className="favorite-card__text"
        style={TextStylesManager.regular18({ color: textColor, height: 1.75 })}
      >
        {title}
      </p>
      {content !== '' && (
        <>
          <hr className="favorite-card__divider" />
          <p
            className="favorite-card__text"
            style={{
              ...TextStylesManager.regular12(),
              color: cssColor(dark ? Palette.white : Palette.black, 0.8),
            }}
          >
            {content}
          </p>
        </>
      )}
      <div
        className="favorite-card__actions"
        style={{ background: cssColor(dark ? Palette.darkSurface : Palette.lightSurface) }}
      >
        <IconButton
          label={FavoriteLabels.remove}
          className="favorite-tile favorite-remove"
          style={tile}
          onTap={onRemove}
        >
          <TintedIcon src="assets/images/ic_fav_red.svg" size={scaledSize(24)} />
        </IconButton>
        <div className="favorite-card__end">
          <IconButton
            label={FavoriteLabels.copy}
            className="favorite-tile"
            style={tile}
            onTap={() => void cubit.copyFavoriteText(title, context)}
          >
            <TintedIcon
              src="assets/images/ic_copy.svg"
              color={cssColor(pairs.foreground)}
              size={scaledSize(24)}
            />
          </IconButton>
          <IconButton
            label={FavoriteLabels.share}
            className="favorite-tile"
            style={tile}
            onTap={() => void cubit.shareFavoriteText(title, context)}
          >
            <TintedIcon
              src="assets/images/ic_share.svg"
              color={cssColor(pairs.foreground)}
              size={scaledSize(24)}
            />
          </IconButton>
        </div>
      </div>
    </article>
  );
}
