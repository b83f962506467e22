import { memo } from 'react';
import { readableSize, scaledSize } from '../../ui/sizes';
import { colorPairs, cssColor } from '../../ui/theme/palette';
import { TextStylesManager } from '../../ui/theme/text_styles';

function Chevron({ forward, color }: { forward: boolean; color: string }) {
  // Right to left: back points right, forward points left.
  const d = forward
    ? 'M15.5 4.5 8 12l7.5 7.5-1.6 1.6L4.8 12l9.1-9.1z'
    : 'M8.5 4.5 16 12l-7.5 7.5 1.6 1.6 9.1-9.1-9.1-9.1z';
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: scaledSize(12), height: scaledSize(12), flex: 'none' }}
      aria-hidden="true"
    >
      <path fill={color} d={d} />
    </svg>
  );
}

/** Previous and next: an outlined button with its chevron, always enabled. */
export const NavButton = memo(function NavButton({
  isDark,
  forward,
  label,
  onPress,
}: {
  isDark: boolean;
  forward: boolean;
  label: string;
  onPress: () => void;
}) {
  const pairs = colorPairs(isDark);
  const foreground = cssColor(pairs.foreground);
  const text = (
    <span style={{ ...TextStylesManager.regular12({ color: pairs.foreground }), fontSize: readableSize(12) }}>
      {label}
    </span>
  );
  return (
    <button
      type="button"
      className="azkar-nav-button"
      style={{ borderRadius: 10, border: `1px solid ${foreground}`, gap: scaledSize(4) }}
      onClick={onPress}
    >
      {forward ? text : <Chevron forward={false} color={foreground} />}
      {forward ? <Chevron forward={true} color={foreground} /> : text}
    </button>
  );
});
