import icons from 'virtual:tarvolin-icons';
import { type CSSProperties, createElement } from 'react';

export interface TintedIconProps {
  /** Asset path, "assets/images/ic_back.svg". */
  src: string;
  /** CSS colour the shapes are filled with (source-in tinting). Omit to draw the file's own colours. */
  color?: string;
  /** CSS size, e.g. scaledSize(24) or '24px'. */
  size: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * An icon in one colour of the caller's choice, or in its own colours. The app's SVG icons are drawn
 * inline, one-colour ones in the caller's colour; other files are tinted through a CSS mask, so one
 * file serves every colour. Decorative.
 */
export function TintedIcon({ src, color, size, style, className }: TintedIconProps) {
  const url = `/${src}`;
  const found = icons[src];
  // A one-colour icon takes a colour; without one it stays the file, drawn as it is.
  const inline = found && (color === undefined) === (found.own === true) ? found : undefined;
  if (inline) {
    return (
      <svg
        aria-hidden="true"
        focusable="false"
        data-icon={src}
        className={className}
        viewBox={inline.viewBox}
        style={{ display: 'inline-block', flex: 'none', width: size, height: size, color, ...style }}
        // Markup of the app's own icon files, read at build time.
        dangerouslySetInnerHTML={inline.shapes ? undefined : { __html: inline.body ?? '' }}
      >
        {inline.shapes?.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes }))}
      </svg>
    );
  }
  if (color === undefined) {
    return (
      <img
        src={url}
        alt=""
        aria-hidden="true"
        className={className}
        style={{ width: size, height: size, ...style }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `url("${url}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: `url("${url}")`,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
