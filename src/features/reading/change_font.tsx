import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { scaledSize } from '../../ui/sizes';
import { colorPairs, cssColor, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';

/** The font sheet's content: the label box, then one preview box per family. */
export function ChangeFont() {
  const cubit = useMainCubit();
  useMainState();
  const foreground = colorPairs(cubit.isDark).foreground;
  return (
    <div
      className="change-font"
      style={{ gap: scaledSize(12), padding: `${scaledSize(8)} ${scaledSize(16)} ${scaledSize(24)}` }}
    >
      <div
        className="change-font-label"
        style={{ width: scaledSize(88), borderRadius: scaledSize(12), background: cssColor(Palette.navy) }}
      >
        <span style={TextStylesManager.regular18({ color: Palette.white })}>النوع</span>
      </div>
      <div className="change-font-options">
        {cubit.fonts.map((family, i) => {
          const marked = i === cubit.selectedFontIndex;
          return (
            <button
              type="button"
              key={family}
              className="change-font-option"
              aria-pressed={marked}
              aria-label={`الله (${family})`}
              data-family={family}
              onClick={() => cubit.changeFont(i)}
              style={{
                width: scaledSize(80),
                marginInline: scaledSize(6),
                borderRadius: scaledSize(8),
                background: marked ? cssColor(Palette.navy) : 'transparent',
                border: marked ? '1px solid transparent' : `1px solid ${cssColor(foreground)}`,
              }}
            >
              <span
                style={TextStylesManager.regular18({
                  color: marked ? Palette.paleBlue : foreground,
                  changeFontFamily: family,
                })}
              >
                الله
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
