import './azkar_item_card.css';
import { useState } from 'react';
import { useReleaseTap } from '../../ui/release_tap';
import { scaledSize } from '../../ui/sizes';
import { cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';
import { TintedIcon } from '../../ui/widgets/tinted_icon';

export interface AzkarItemCardProps {
  /** Fill of the card, as palette ARGB. */
  backgroundColor: number;
  /** SVG drawn at the top, "assets/images/ic_sun.svg". */
  iconAsset: string;
  iconColor: number;
  /** The category's name, one line. */
  label: string;
  /** Colour of the label and of the forward arrow. */
  labelColor: number;
  /** What a completed tap does. */
  onTap: () => void;
  /** True: an equal share of the row's width; false: the tile's natural width. */
  expand: boolean;
  /** Width and height of the icon, already scaled (a CSS length such as scaledSize(32)). */
  iconSize: string;
}

const PRESSED_SCALE = 0.96;

/** A home-screen category tile: icon, label and forward arrow on a coloured card that dips while pressed. */
export function AzkarItemCard({
  backgroundColor,
  iconAsset,
  iconColor,
  label,
  labelColor,
  onTap,
  expand,
  iconSize,
}: AzkarItemCardProps) {
  const [scale, setScale] = useState(1.0);
  const tap = useReleaseTap(onTap, (down) => setScale(down ? PRESSED_SCALE : 1.0));
  return (
    <button
      type="button"
      className={expand ? 'azkar-item-card azkar-item-card--expand' : 'azkar-item-card'}
      style={{ backgroundColor: cssColor(backgroundColor), transform: `scale(${scale})` }}
      {...tap}
    >
      <TintedIcon src={iconAsset} color={cssColor(iconColor)} size={iconSize} />
      <span className="azkar-item-card-row">
        <span
          className="azkar-item-card-label"
          style={TextStylesManager.regular16({ color: labelColor })}
          elementtiming="home-tile"
        >
          {label}
        </span>
        <ForwardChevron color={cssColor(labelColor)} size={scaledSize(16)} />
      </span>
    </button>
  );
}

/** A chevron pointing in the reading direction: left in right-to-left. */
function ForwardChevron({ color, size }: { color: string; size: string }) {
  return (
    <svg
      className="azkar-item-card-chevron"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ width: size, height: size, color }}
    >
      <path
        fill="currentColor"
        d="M8.3 3.3a1.5 1.5 0 0 1 2.1 0l7.6 7.6a1.5 1.5 0 0 1 0 2.2l-7.6 7.6a1.5 1.5 0 0 1-2.1-2.1L14.8 12 8.3 5.4a1.5 1.5 0 0 1 0-2.1z"
      />
    </svg>
  );
}
