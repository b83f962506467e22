import './azkar_item_card.css';
import { type PointerEvent, useRef, useState } from 'react';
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
/** How far a finger may move and still tap: as far as the home drawer lets it before it drags. */
const TAP_SLOP_PX = 10;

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
  // The press this tile saw begin; `tap` until it is cancelled, slides off or moves into a drag.
  const press = useRef<{ id: number; x: number; y: number; tap: boolean } | null>(null);
  // Set by a release that tapped: the click a browser may still make of it is not a second tap.
  const tapped = useRef(false);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Touch captures the pointer to the tile; releasing it lets a finger that slides off be noticed.
    if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, tap: true };
    tapped.current = false;
    setScale(PRESSED_SCALE);
  };
  const cancel = () => {
    if (press.current) press.current.tap = false;
    setScale(1.0);
  };
  return (
    <button
      type="button"
      className={expand ? 'azkar-item-card azkar-item-card--expand' : 'azkar-item-card'}
      style={{ backgroundColor: cssColor(backgroundColor), transform: `scale(${scale})` }}
      onPointerDown={down}
      // The tap completes on the release, not on the click the browser makes of it a frame or
      // more later: the screen it opens starts drawing at once.
      onPointerUp={(e) => {
        const p = press.current;
        setScale(1.0);
        if (p?.id !== e.pointerId || !p.tap) return;
        p.tap = false;
        tapped.current = true;
        onTap();
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p?.id !== e.pointerId || !p.tap) return;
        if (Math.abs(e.clientX - p.x) > TAP_SLOP_PX || Math.abs(e.clientY - p.y) > TAP_SLOP_PX) cancel();
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // A touch whose press the tile saw has been decided on; its mouse events and click would
      // land on the screen the tap just opened. One that began before the tile was drawn (on the
      // page's first frame) is left its click.
      onTouchEnd={(e) => {
        if (press.current && e.cancelable) {
          e.preventDefault();
          tapped.current = false;
        }
        press.current = null;
      }}
      onClick={() => {
        if (tapped.current) {
          tapped.current = false;
          return;
        }
        // The keyboard's or assistive technology's activation, a replayed early tap, or the click
        // of a touch the tile did not see begin.
        onTap();
      }}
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
