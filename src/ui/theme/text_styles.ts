import type { CSSProperties } from 'react';
import { scaledTextSize } from '../sizes';
import { cssColor, Palette } from './palette';

const REGULAR = 400;
const BOLD = 700;

type Color = number | undefined;

/** Each style sets only colour, size, weight, family (and one line height); the rest is inherited. */
function style(
  size: number,
  weight: number,
  color: Color,
  family = 'Almarai',
  height?: number,
): CSSProperties {
  const s: CSSProperties = {
    fontSize: scaledTextSize(size),
    fontWeight: weight,
    fontFamily: `'${family}', 'Almarai', sans-serif`,
  };
  if (color !== undefined) s.color = cssColor(color);
  if (height !== undefined) s.lineHeight = height;
  return s;
}

export const TextStylesManager = {
  regular8: () => style(8, REGULAR, Palette.white),
  regular10: () => style(10, REGULAR, Palette.lightSurface),
  regular12: (o: { color?: number; changeFontFamily?: string } = {}) =>
    style(12, REGULAR, o.color, o.changeFontFamily),
  regular14: (color: number) => style(14, REGULAR, color),
  regular16: (o: { color?: number } = {}) => style(16, REGULAR, o.color),
  regular18: (o: { color?: number; height?: number; changeFontFamily?: string } = {}) =>
    style(18, REGULAR, o.color, o.changeFontFamily, o.height),
  regular24: () => style(24, REGULAR, Palette.navy),
  regular40: (color: number) => style(40, REGULAR, color),
  bold16: (color: number) => style(16, BOLD, color),
  bold18: (o: { color?: number } = {}) => style(18, BOLD, o.color),
  bold20: (color: number) => style(20, BOLD, color),
  bold22: (color: number) => style(22, BOLD, color),
  bold24: () => style(24, BOLD, Palette.paleBlue),
  bold48: (color: number) => style(48, BOLD, color),
};
