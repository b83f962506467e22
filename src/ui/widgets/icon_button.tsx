import type { CSSProperties, MouseEvent, ReactNode } from 'react';

export interface IconButtonProps {
  /** Arabic accessible name: the control shows only an icon. */
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  pressed?: boolean;
}

/** An icon-only button with a 48 px touch target and its accessible name. */
export function IconButton({ label, onClick, children, style, className, pressed }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}
