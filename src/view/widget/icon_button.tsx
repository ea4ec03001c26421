import type { LucideIcon } from 'lucide-react';
import './icon_button.css';

interface IconButtonProps {
  icon: LucideIcon;
  /** The accessible name: an icon alone says nothing to a screen reader. */
  label: string;
  onPressed?: () => void;
  size?: number;
  color?: string;
  pressed?: boolean;
}

/** A 48 × 48 touch target holding one icon. */
export function IconButton({
  icon: Icon,
  label,
  onPressed,
  size = 24,
  color,
  pressed,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={!onPressed}
      onClick={onPressed}
      style={color ? { color } : undefined}
    >
      <Icon size={size} aria-hidden="true" />
    </button>
  );
}
