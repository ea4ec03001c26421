import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import './custom_container.css';

export interface CustomContainerProps {
  title: string;
  icon: LucideIcon;
  onTap?: () => void;
  /** White unless given. */
  titleColor?: string;
}

/** The green menu tile of the account tab. */
export function CustomContainer({
  title,
  icon: Icon,
  onTap,
  titleColor = '#FFFFFF',
}: CustomContainerProps) {
  return (
    <button type="button" className="custom-container" onClick={onTap}>
      <span className="custom-container__title" style={{ color: titleColor }}>
        {title}
      </span>
      <Icon size={18} aria-hidden="true" className="custom-container__icon" />
    </button>
  );
}

export interface CustomSettingContainerProps {
  title: string;
  /** None makes the row inert. */
  onTap?: () => void;
  /** A forward arrow unless given. */
  trailing?: ReactNode;
}

/** An outlined settings row, 60 high. */
export function CustomSettingContainer({ title, onTap, trailing }: CustomSettingContainerProps) {
  const end = trailing ?? (
    <ChevronRight size={24} aria-hidden="true" className="setting-row__arrow" />
  );
  if (onTap && trailing === undefined) {
    return (
      <button type="button" className="setting-row" onClick={onTap}>
        <span className="setting-row__title">{title}</span>
        {end}
      </button>
    );
  }
  // A custom trailing control (a switch, say) keeps its own taps.
  return (
    <div className={`setting-row${onTap ? ' is-tappable' : ''}`} onClick={onTap}>
      <span className="setting-row__title">{title}</span>
      <span className="setting-row__trailing" onClick={(event) => event.stopPropagation()}>
        {end}
      </span>
    </div>
  );
}
