import type { CSSProperties, ReactNode } from 'react';
import { useReleaseTap } from '../release_tap';

export interface IconButtonProps {
  /** Arabic accessible name: the control shows only an icon. */
  label: string;
  /** A completed tap, on the release of the press (the button is handed over for its place). */
  onTap: (button: HTMLButtonElement) => void;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  pressed?: boolean;
}

/** An icon-only button with a 48 px touch target and its accessible name. */
export function IconButton({ label, onTap, children, style, className, pressed }: IconButtonProps) {
  const tap = useReleaseTap(onTap);
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      {...tap}
      style={style}
    >
      {children}
    </button>
  );
}
