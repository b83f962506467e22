import { useMainCubit, useMainState } from '../../state/cubit_scope';
import { rs } from '../../ui/sizes';
import { colourPairs, css, Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';

/** The font sheet's content: the label box, then one preview box per family. */
export function ChangeFont() {
  const cubit = useMainCubit();
  useMainState();
  const foreground = colourPairs(cubit.isDark).foreground;
  return (
    <div className="change-font" style={{ gap: rs(12), padding: `${rs(8)} ${rs(16)} ${rs(24)}` }}>
      <div
        className="change-font-label"
        style={{ width: rs(88), borderRadius: rs(12), background: css(Palette.navy) }}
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
                width: rs(80),
                marginInline: rs(6),
                borderRadius: rs(8),
                background: marked ? css(Palette.navy) : 'transparent',
                border: marked ? '1px solid transparent' : `1px solid ${css(foreground)}`,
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
