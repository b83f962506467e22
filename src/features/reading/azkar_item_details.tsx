import { type CSSProperties, memo } from 'react';
import { useMainCubit, useMainSelector } from '../../state/cubit_scope';
import { readableSize } from '../../ui/sizes';
import { colorPairs, cssColor, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import type { ItemModel } from './item_model';

/**
 * One page of the reading screen: heading, text and note of an item in the chosen family.
 * It draws again whenever the family or the theme changes; every other state leaves the page as
 * it was, so a count does not rebuild the texts of every page.
 */
export const AzkarItemDetails = memo(function AzkarItemDetails({ item }: { item: ItemModel }) {
  const cubit = useMainCubit();
  useMainSelector((c) => `${c.selectedFontIndex} ${c.isDark}`);
  const family = cubit.fonts[cubit.selectedFontIndex] ?? cubit.fonts[0];
  const tone = cssColor(colorPairs(cubit.isDark).borderTone);
  const text = (style: CSSProperties, size: number): CSSProperties => ({
    ...style,
    fontSize: readableSize(size),
    color: tone,
  });
  const noteColor = cssColor(cubit.isDark ? Palette.white : Palette.black, 200 / 255);
  return (
    <div className="item-details">
      {item.allahName !== '' ? (
        <p
          className="item-text"
          data-remembrance-text
          style={text(TextStylesManager.regular18({ changeFontFamily: family }), 18)}
        >
          {item.allahName}
        </p>
      ) : null}
      <div style={{ height: 10, flex: 'none' }} />
      <p
        className="item-text"
        data-remembrance-text
        style={text(TextStylesManager.regular18({ changeFontFamily: family, height: 1.75 }), 18)}
      >
        {item.title}
      </p>
      {item.content !== '' ? (
        <>
          <div style={{ height: 15, flex: 'none' }} />
          <hr className="item-divider" />
          <div style={{ height: 15, flex: 'none' }} />
          <p
            data-remembrance-text
            className="item-text"
            style={{
              ...TextStylesManager.regular12({ changeFontFamily: family }),
              fontSize: readableSize(12),
              color: noteColor,
            }}
          >
            {item.content}
          </p>
        </>
      ) : null}
    </div>
  );
});
