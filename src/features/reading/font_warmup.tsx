import { type CSSProperties, useEffect, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { useMainCubit, useMainSelector } from '../../state/cubit_scope';
import { readableSize } from '../../ui/sizes';
import { Palette } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';

// Arabic, the digits of the counter and the percent of the progress: each face of a size.
const SAMPLE = 'ذِكْرٌ 0123456789%';

/** The sizes, weights and families the reading screen's first page draws its texts in. */
function readingFontStyles(family: string): CSSProperties[] {
  // The colour changes no font; any will do.
  const foreground = Palette.paleBlue;
  const readable = (style: CSSProperties, size: number) => ({ ...style, fontSize: readableSize(size) });
  return [
    TextStylesManager.bold22(foreground),
    TextStylesManager.bold48(foreground),
    readable(TextStylesManager.regular18({ changeFontFamily: family }), 18),
    readable(TextStylesManager.regular12({ changeFontFamily: family }), 12),
    readable(TextStylesManager.regular12(), 12),
  ];
}

const box: CSSProperties = {
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  width: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  contain: 'strict',
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
};

/**
 * Unseen texts in the reading screen's fonts, laid out once the home screen is idle. The first
 * layout in a size asks the browser process for the font's strike and render style, a few
 * milliseconds each on a slow phone; done here, a tile's tap no longer waits for them.
 */
export function ReadingFontWarmup() {
  const cubit = useMainCubit();
  // The family the reading screen will take up: the stored choice, and a new pick once made.
  useMainSelector((c) => c.selectedFontIndex);
  const [wanted, setWanted] = useState(false);
  useEffect(() => whenIdle(() => setWanted(true)), []);
  if (!wanted) return null;
  const family = cubit.fonts[cubit.storedFontIndex()] ?? cubit.fonts[0];
  return (
    <div aria-hidden="true" className="reading-font-warmup" style={box}>
      {readingFontStyles(family).map((style, i) => (
        <span key={i} style={style}>
          {SAMPLE}
        </span>
      ))}
    </div>
  );
}
